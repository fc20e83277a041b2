import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { log } from '../../../platform/log';
import { interconnectDelay } from '../../../interconnect/link/interconnect_delay';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { DeviceVisualCachePort } from './device_visual_cache_port';
import type { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualKind } from './device_visual_kind';
import type { DeviceVisualsPort } from './device_visuals_port';
import type { ScreenMirror } from './screen_mirror';
import { INITIAL_SCREEN_MIRROR_STATE, type ScreenMirrorState } from './screen_mirror_state';
import { whenCoordinatorFree, type VisualTaskCoordinator } from './when_coordinator_free';

/** Waits after the first and the second busy answer; a third busy answer ends the request. */
export const SCREEN_MIRROR_RETRY_DELAYS_MS: readonly number[] = Object.freeze([500, 1500]);

export interface ScreenMirrorControllerOptions {
  /** The key of the device's cache folder. */
  readonly deviceId: string;
  readonly target: DeviceTarget;
  readonly visuals: DeviceVisualsPort;
  readonly cache: DeviceVisualCachePort;
  readonly coordinator: VisualTaskCoordinator;
  readonly clock: InterconnectClock;
}

type Fetched = DeviceVisualFrame | undefined;

/**
 * The phone's copy of one device's screen: shows the cached frame at once and downloads a fresh
 * one on request, one download at a time, as a coordinator task. Of the requests that arrive
 * while a download runs only the last is served, after the longest of their delays.
 */
export class ScreenMirrorController extends ChangeNotifier implements ScreenMirror {
  private current: ScreenMirrorState = INITIAL_SCREEN_MIRROR_STATE;
  private target: DeviceTarget;
  /** Raised by a retarget and by dispose: a download of an older generation is dropped. */
  private generation = 0;
  private pumping = false;
  private pendingKind: DeviceVisualKind | undefined;
  private pendingToken: unknown;
  private pendingDelayMs = 0;
  /** Aborted by dispose; wakes a wait for the coordinator. */
  private readonly stopped = new AbortController();

  constructor(private readonly options: ScreenMirrorControllerOptions) {
    super();
    this.target = options.target;
    options.cache.load(options.deviceId).then(
      (frame) => this.onCachedFrame(frame),
      (error: unknown) => log.warn('[ScreenMirror] cache load failed', error),
    );
  }

  get state(): ScreenMirrorState {
    return this.current;
  }

  request(kind: DeviceVisualKind, token: unknown, delayMs = 0): void {
    if (this.ended) return;
    this.pendingKind = kind;
    this.pendingToken = token;
    this.pendingDelayMs = Math.max(this.pendingDelayMs, delayMs);
    if (!this.pumping) void this.pump();
  }

  retarget(target: DeviceTarget): void {
    if (target === this.target) return;
    this.target = target;
    this.generation += 1;
  }

  private get ended(): boolean {
    return this.stopped.signal.aborted;
  }

  override dispose(): void {
    if (this.ended) return;
    this.generation += 1;
    this.pendingKind = undefined;
    this.pendingToken = undefined;
    this.stopped.abort();
    super.dispose();
  }

  private onCachedFrame(frame: DeviceVisualFrame | undefined): void {
    // a frame that already came (downloaded) is newer than the cache's
    if (frame === undefined || this.ended || this.current.frame !== undefined) return;
    this.publish({ phase: this.current.phase, frame, fromCache: true, token: undefined });
  }

  private publish(next: ScreenMirrorState): void {
    if (this.ended) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }

  /** Takes the pending request, or none. */
  private takePending(): { kind: DeviceVisualKind; token: unknown; delayMs: number } | undefined {
    const kind = this.pendingKind;
    if (kind === undefined) return undefined;
    const taken = { kind, token: this.pendingToken, delayMs: this.pendingDelayMs };
    this.pendingKind = undefined;
    this.pendingToken = undefined;
    this.pendingDelayMs = 0;
    return taken;
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      for (let taken = this.takePending(); taken !== undefined && !this.ended; taken = this.takePending()) {
        let { kind, token } = taken;
        if (taken.delayMs > 0) {
          await interconnectDelay(this.options.clock, taken.delayMs);
          if (this.ended) return;
        }
        await this.waitForCoordinator();
        if (this.ended) return;
        // a request that came while we waited replaces this one; its delay is not waited again
        const newer = this.takePending();
        if (newer !== undefined) ({ kind, token } = newer);
        await this.synchroniseOnce(kind, token);
      }
    } catch (error) {
      log.error('[ScreenMirror] request loop failed', error);
    } finally {
      this.pumping = false;
    }
  }

  private async waitForCoordinator(): Promise<void> {
    const { coordinator } = this.options;
    if (coordinator.idle) return;
    this.publish({ ...this.current, phase: 'queued', token: undefined });
    await whenCoordinatorFree(coordinator, this.stopped.signal);
  }

  private async synchroniseOnce(kind: DeviceVisualKind, token: unknown): Promise<void> {
    const { coordinator } = this.options;
    const generation = this.generation;
    const target = this.target;
    this.publish({ ...this.current, phase: 'syncing', token: undefined });
    const shown = this.current.frame;
    const knownDigest = shown?.kind === kind ? shown.digest : undefined;
    let handle;
    try {
      handle = coordinator.startResult<Fetched>({ target, kind: 'visualDownload', run: (aimed) => this.fetchWithRetry(aimed, kind, knownDigest) });
    } catch (error) {
      if (!(error instanceof UiOperationFailure)) throw error;
      if (error.kind === 'busy' && !coordinator.idle) {
        // the loop waits for the coordinator and asks again, unless a newer request takes over
        if (this.pendingKind === undefined) this.request(kind, token, 0);
        return;
      }
      this.publish({ ...this.current, phase: 'failed', token });
      return;
    }
    const result = await handle.result;
    coordinator.dismiss(handle.id);
    if (this.ended) return;
    if (generation !== this.generation) {
      this.publish({ ...this.current, phase: 'idle', token });
      return;
    }
    const { failure, value } = result;
    if (failure !== undefined) {
      this.publish({ ...this.current, phase: failure.kind === 'busy' ? 'busy' : 'failed', token });
      return;
    }
    if (value === undefined) {
      this.publish({ ...this.current, phase: 'synced', token });
      return;
    }
    this.publish({ phase: 'synced', frame: value, fromCache: false, token });
    this.options.cache.save(this.options.deviceId, value).catch((error: unknown) => log.warn('[ScreenMirror] cache save failed', error));
  }

  private async fetchWithRetry(target: DeviceTarget, kind: DeviceVisualKind, knownDigest: Uint8Array | undefined): Promise<DeviceTaskResult<Fetched>> {
    const { visuals, coordinator, clock } = this.options;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return DeviceTaskResult.success<Fetched>(await visuals.fetch(target, kind, knownDigest));
      } catch (error) {
        if (!(error instanceof UiOperationFailure)) return DeviceTaskResult.failed(new UiOperationFailure('unknown', 'failed'));
        const delayMs = SCREEN_MIRROR_RETRY_DELAYS_MS[attempt];
        // a waiting start (a settings save, say) goes first rather than behind our retries
        if (error.kind !== 'busy' || delayMs === undefined || this.ended || coordinator.hasQueuedStart) {
          return DeviceTaskResult.failed(new UiOperationFailure(error.kind, 'failed'));
        }
        await interconnectDelay(clock, delayMs);
        // nobody would see the answer any more
        if (this.ended) return DeviceTaskResult.failed(new UiOperationFailure(error.kind, 'failed'));
      }
    }
  }
}
