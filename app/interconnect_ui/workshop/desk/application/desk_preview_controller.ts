import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { InterconnectClock, InterconnectScheduled } from '../../../../../interconnect/ports/interconnect_clock';
import { Disposer, type Unsubscribe } from '../../../../../platform/disposer';
import { log } from '../../../../../platform/log';
import { ChangeNotifier } from '../../../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../../../contracts/device_target';
import { UiOperationFailure } from '../../../contracts/ui_operation_failure';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import type { DeskEditorController } from './desk_editor_controller';
import type { DeskStatusController } from './desk_status_controller';
import { DeskTimers } from './desk_timers';

/**
 * `idle`: no preview wanted or running; `requesting`: a first preview is asked for; `previewing`:
 * the device shows the draft; `busy`: the device stayed busy; `paused`: the draft cannot be shown
 * now, or the device refused it; `unconfirmed`: the link dropped or timed out, so whether the
 * device still shows it is unknown; `unsupported`: the device's desk has no preview.
 */
export type DeskPreviewPhase = 'idle' | 'requesting' | 'previewing' | 'busy' | 'paused' | 'unconfirmed' | 'unsupported';

interface DeskPreviewCommon {
  /** The controller follows the draft. */
  readonly enabled: boolean;
  /** The lock screen is previewed instead of the home screen. */
  readonly lock: boolean;
  /** The device's id of the running preview; 0 when none. */
  readonly previewId: number;
}

/** What the screens read: one frozen value, replaced whole before every notice. */
export type DeskPreviewSnapshot =
  | (DeskPreviewCommon & { readonly phase: 'previewing'; readonly shownConfig: DeskConfig })
  | (DeskPreviewCommon & { readonly phase: Exclude<DeskPreviewPhase, 'previewing'>; readonly shownConfig: DeskConfig | undefined });

export interface DeskPreviewControllerOptions {
  readonly port: DeskDevicePort;
  readonly status: DeskStatusController;
  readonly editor: DeskEditorController;
  /** True while an apply is checked or sent, or another device task than a frame download holds the device. */
  readonly busy: () => boolean;
  /** True while a frame download runs. */
  readonly readActive: () => boolean;
  /** Puts the config's media back on the device; true when all of them are there. */
  readonly repair: (target: DeviceTarget, config: DeskConfig) => Promise<boolean>;
  /** The debounce, renewal and back-off timers run on it. */
  readonly clock: InterconnectClock;
  /** Called after every successful preview. */
  readonly onShown?: () => void;
}

export const DESK_PREVIEW_DEBOUNCE_MS = 250;
/** The lease asked for; the device grants at most this. */
export const DESK_PREVIEW_LEASE_MS = 60_000;
const RENEWAL_FALLBACK_MS = DESK_PREVIEW_LEASE_MS / 2;
const FIRST_BUSY_BACKOFF_MS = 500;
const LATER_BUSY_BACKOFF_MS = 1000;
const BUSY_RETRIES = 2;

const INITIAL: DeskPreviewSnapshot = Object.freeze({ phase: 'idle', enabled: false, lock: false, previewId: 0, shownConfig: undefined });

/**
 * Shows one device's draft live on the device while enabled: draft changes are debounced and sent
 * as previews under a lease that is renewed at half its length; a busy device is asked again
 * after 500 ms and 1 s, and every second while a frame download runs. Port failures end in a
 * phase, never as errors. Owned by the desk feature, which enables at most one device's at a time.
 */
export class DeskPreviewController extends ChangeNotifier {
  private readonly port: DeskDevicePort;
  private readonly status: DeskStatusController;
  private readonly editor: DeskEditorController;
  private readonly busy: () => boolean;
  private readonly readActive: () => boolean;
  private readonly repair: (target: DeviceTarget, config: DeskConfig) => Promise<boolean>;
  private readonly onShown: (() => void) | undefined;
  private readonly timers: DeskTimers;
  private readonly disposer = new Disposer();
  private current: DeskPreviewSnapshot = INITIAL;
  private shownDigest: string | undefined;
  private pending: DeskConfig | undefined;
  private sending = false;
  private busyRetries = 0;
  private repairedDigest: string | undefined;
  private debounce: InterconnectScheduled | undefined;
  private renewal: InterconnectScheduled | undefined;
  private lastDraft: DeskDraft | undefined;
  private stopListening: Unsubscribe | undefined;
  /** Raised by every enable and disable, so an answer to a request of an earlier enabling is known. */
  private enabling = 0;

  constructor(options: DeskPreviewControllerOptions) {
    super();
    this.port = options.port;
    this.status = options.status;
    this.editor = options.editor;
    this.busy = options.busy;
    this.readActive = options.readActive;
    this.repair = options.repair;
    this.onShown = options.onShown;
    this.timers = new DeskTimers(options.clock);
    this.disposer.add(() => this.timers.dispose());
    this.disposer.add(() => this.stopListening?.());
  }

  get snapshot(): DeskPreviewSnapshot {
    return this.current;
  }

  get phase(): DeskPreviewPhase {
    return this.current.phase;
  }

  get enabled(): boolean {
    return this.current.enabled;
  }

  get lock(): boolean {
    return this.current.lock;
  }

  get previewId(): number {
    return this.current.previewId;
  }

  get shownConfig(): DeskConfig | undefined {
    return this.current.shownConfig;
  }

  /** The device is expected to show the draft. */
  get following(): boolean {
    const { phase } = this.current;
    return (
      this.current.enabled &&
      this.status.phase === 'ready' &&
      this.status.capabilities?.preview === true &&
      (this.pending !== undefined || this.sending || phase === 'requesting' || phase === 'previewing')
    );
  }

  enable(): void {
    if (this.isDisposed || this.current.enabled) return;
    this.enabling++;
    this.publish({ enabled: true });
    this.stopListening = this.editor.addListener(() => this.editorChanged());
    this.draftChanged(true);
  }

  /** Stops following the draft and ends the device's preview; failures of the end are ignored. */
  async disable(): Promise<void> {
    if (this.isDisposed || !this.current.enabled) return;
    this.enabling++;
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelDebounce();
    this.cancelRenewal();
    this.pending = undefined;
    const running = this.current.previewId;
    const target = this.status.target;
    this.shownDigest = undefined;
    this.publish({ enabled: false, previewId: 0, phase: 'idle' });
    if (running !== 0 && target !== undefined) {
      try {
        await this.port.previewEnd(target, running);
      } catch {
        // the lease ends it anyway
      }
    }
  }

  setLock(lock: boolean): void {
    if (this.isDisposed || this.current.lock === lock) return;
    // forgotten, so that the same desk is sent again in the other mode
    this.shownDigest = undefined;
    this.publish({ lock });
    this.draftChanged(true);
  }

  /** The device applied a desk, which takes the preview's place: nothing is ended on the device. */
  applied(): void {
    if (this.isDisposed) return;
    this.cancelRenewal();
    this.shownDigest = undefined;
    this.pending = undefined;
    this.publish({ previewId: 0, phase: 'idle' });
  }

  /** Tries again after `busy` or `unconfirmed`. */
  resume(): void {
    if (this.isDisposed || !this.current.enabled) return;
    if (this.current.phase !== 'busy' && this.current.phase !== 'unconfirmed') return;
    this.shownDigest = undefined;
    this.publish({ previewId: 0 });
    this.draftChanged(true);
  }

  /** The link dropped: whether the device still shows the preview cannot be told. */
  markOffline(): void {
    if (this.isDisposed) return;
    if (this.current.previewId === 0 && this.current.phase !== 'requesting') return;
    this.cancelRenewal();
    this.shownDigest = undefined;
    this.publish({ previewId: 0, phase: 'unconfirmed' });
  }

  /** Stops everything here; the device's preview is left to its lease. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.enabling++;
    this.disposer.dispose();
    this.stopListening = undefined;
    this.debounce = undefined;
    this.renewal = undefined;
    this.pending = undefined;
    this.current = Object.freeze({ ...this.current, enabled: false });
    super.dispose();
  }

  private editorChanged(): void {
    this.draftChanged(false);
    // a config held back while the device was not ready goes out once the status (which the
    // editor follows) allows it
    if (this.pending !== undefined && this.debounce === undefined && !this.sending) this.flushSafely();
  }

  private draftChanged(force: boolean): void {
    if (!this.current.enabled || this.isDisposed) return;
    const draft = this.editor.draft;
    if (draft === undefined || (!force && draft === this.lastDraft)) return;
    this.lastDraft = draft;
    const running = this.current.previewId;
    const wanted = running !== 0 || this.current.lock || !this.editor.matchesDevice;
    if (!wanted) {
      if (this.current.phase === 'paused' || this.current.phase === 'requesting') this.publish({ phase: 'idle' });
      return;
    }
    if (draft.isLauncher) {
      this.pending = undefined;
      this.cancelDebounce();
      this.cancelRenewal();
      this.shownDigest = undefined;
      const target = this.status.target;
      this.publish({ previewId: 0, phase: 'idle' });
      if (running !== 0 && target !== undefined) void this.endQuietly(target, running);
      return;
    }
    if (draft.applicable) {
      const config = draft.toConfig();
      if (running !== 0 && config.digestHex === this.shownDigest && this.pending === undefined) return;
      this.pending = config;
      this.restartDebounce(DESK_PREVIEW_DEBOUNCE_MS);
      return;
    }
    // an incomplete widget: a running preview is left to run out, unrenewed
    this.pending = undefined;
    this.cancelDebounce();
    this.publish({ phase: 'paused' });
  }

  private async flush(): Promise<void> {
    if (!this.current.enabled || this.isDisposed || this.sending || this.pending === undefined) return;
    const target = this.status.target;
    if (target === undefined || this.status.phase !== 'ready') return;
    if (this.status.capabilities?.preview !== true) {
      this.pending = undefined;
      this.publish({ phase: 'unsupported' });
      return;
    }
    // a draft judged before the device's desk was read may turn out to be the device's own desk:
    // with nothing running and lock off there is then nothing to preview
    if (this.current.previewId === 0 && !this.current.lock && this.editor.matchesDevice) {
      this.pending = undefined;
      if (this.current.phase === 'paused' || this.current.phase === 'requesting') this.publish({ phase: 'idle' });
      return;
    }
    if (this.busy()) {
      this.restartDebounce(DESK_PREVIEW_DEBOUNCE_MS);
      return;
    }
    const config = this.pending;
    this.pending = undefined;
    this.sending = true;
    const sentId = this.current.previewId;
    const enabling = this.enabling;
    if (sentId === 0) this.publish({ phase: 'requesting' });
    try {
      let answer;
      try {
        answer = await this.port.preview(target, config, DESK_PREVIEW_LEASE_MS, this.current.lock, sentId);
      } catch (error) {
        if (!(error instanceof UiOperationFailure)) throw error;
        await this.failed(target, config, error, enabling);
        return;
      }
      if (this.isDisposed || this.enabling !== enabling) {
        // a preview that this request created outlived its enabling: end it
        if (answer.previewId !== 0 && answer.previewId !== sentId) void this.endQuietly(target, answer.previewId);
        return;
      }
      this.shownDigest = config.digestHex;
      this.busyRetries = 0;
      this.repairedDigest = undefined;
      const half = answer.remainingMs / 2;
      this.restartRenewal(half > 0 ? half : RENEWAL_FALLBACK_MS);
      this.publish({ previewId: answer.previewId, shownConfig: config, phase: 'previewing' });
      this.onShown?.();
    } finally {
      this.sending = false;
      if (this.current.enabled && !this.isDisposed && this.pending !== undefined && this.current.phase !== 'busy' && this.debounce === undefined) {
        this.flushSafely();
      }
    }
  }

  private async failed(target: DeviceTarget, config: DeskConfig, failure: UiOperationFailure, enabling: number): Promise<void> {
    // a failure of a request from before a disable or dispose no longer says anything of the preview
    if (this.isDisposed || this.enabling !== enabling) return;
    const digest = config.digestHex;
    if (failure.kind === 'notFound' && digest !== this.repairedDigest && this.current.enabled) {
      this.repairedDigest = digest;
      let repaired: boolean;
      try {
        repaired = await this.repair(target, config);
      } catch {
        repaired = false;
      }
      if (this.isDisposed || this.enabling !== enabling) return;
      if (repaired && this.current.enabled) {
        this.pending ??= config;
        this.restartDebounce(DESK_PREVIEW_DEBOUNCE_MS);
        return;
      }
    }
    if (failure.kind === 'busy' && this.current.enabled) {
      const downloading = this.readActive();
      if (this.busyRetries < BUSY_RETRIES || downloading) {
        let delayMs: number;
        if (downloading && this.busyRetries >= BUSY_RETRIES) delayMs = LATER_BUSY_BACKOFF_MS;
        else {
          delayMs = this.busyRetries === 0 ? FIRST_BUSY_BACKOFF_MS : LATER_BUSY_BACKOFF_MS;
          this.busyRetries++;
        }
        this.pending ??= config;
        this.restartDebounce(delayMs);
        return;
      }
    }
    this.busyRetries = 0;
    this.cancelRenewal();
    this.shownDigest = undefined;
    this.publish({ previewId: 0, phase: phaseOfFailure(failure) });
  }

  private renew(): void {
    this.renewal = undefined;
    if (!this.current.enabled || this.current.previewId === 0) return;
    const draft = this.editor.draft;
    // an incomplete draft is not sent: the device's lease runs out
    if (draft === undefined || !draft.applicable) return;
    this.pending ??= draft.toConfig();
    this.flushSafely();
  }

  private async endQuietly(target: DeviceTarget, previewId: number): Promise<void> {
    try {
      await this.port.previewEnd(target, previewId);
    } catch {
      // the lease ends it anyway
    }
  }

  /** Runs a send from a timer or a finished send, where nobody waits for it. */
  private flushSafely(): void {
    this.flush().catch((error: unknown) => log.error('[DeskPreview] preview failed', error));
  }

  private restartDebounce(ms: number): void {
    this.debounce?.cancel();
    this.debounce = this.timers.schedule(ms, () => {
      this.debounce = undefined;
      this.flushSafely();
    });
  }

  private cancelDebounce(): void {
    this.debounce?.cancel();
    this.debounce = undefined;
  }

  private restartRenewal(ms: number): void {
    this.renewal?.cancel();
    this.renewal = this.timers.schedule(ms, () => this.renew());
  }

  private cancelRenewal(): void {
    this.renewal?.cancel();
    this.renewal = undefined;
  }

  /** Replaces the snapshot and notifies, when anything in it changed. */
  private publish(changes: Partial<{ phase: DeskPreviewPhase; enabled: boolean; lock: boolean; previewId: number; shownConfig: DeskConfig }>): void {
    if (this.isDisposed) return;
    const before = this.current;
    const next = { ...before, ...changes } as DeskPreviewSnapshot;
    if (next.phase === before.phase && next.enabled === before.enabled && next.lock === before.lock && next.previewId === before.previewId && next.shownConfig === before.shownConfig) {
      return;
    }
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function phaseOfFailure(failure: UiOperationFailure): DeskPreviewPhase {
  switch (failure.kind) {
    case 'busy':
      return 'busy';
    case 'unsupported':
      return 'unsupported';
    case 'closed':
    case 'timeout':
      return 'unconfirmed';
    default:
      return 'paused';
  }
}
