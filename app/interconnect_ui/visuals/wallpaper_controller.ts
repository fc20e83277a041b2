import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { DeviceTarget } from '../contracts/device_target';
import { DeviceTaskResult } from '../contracts/device_task_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { CachedWallpaper } from './cached_wallpaper';
import type { DeviceVisualChange } from './device_visual_change';
import type { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualsPort } from './device_visuals_port';
import type { DeviceWallpaper } from './device_wallpaper';
import type { WallpaperCachePort } from './wallpaper_cache_port';
import { INITIAL_WALLPAPER_STATE, type WallpaperState } from './wallpaper_state';
import { whenCoordinatorFree, type VisualTaskCoordinator } from './when_coordinator_free';

export interface WallpaperControllerOptions {
  /** The device, and the key of its cache folder. */
  readonly bluetoothId: string;
  readonly visuals: DeviceVisualsPort;
  readonly cache: WallpaperCachePort;
  readonly coordinator: VisualTaskCoordinator;
  /** The phone's local time, for `syncedAt`. */
  readonly now: () => Date;
}

interface PendingChange {
  readonly target: DeviceTarget;
  readonly change: DeviceVisualChange;
}

type Fetched = DeviceVisualFrame | undefined;

/**
 * The shutdown wallpaper of one device: the cached one at once, a download only when the device's
 * epoch or wallpaper revision differs from the one held. Only the newest pending change is acted on.
 */
export class WallpaperController extends ChangeNotifier implements DeviceWallpaper {
  private current: WallpaperState = INITIAL_WALLPAPER_STATE;
  private pending: PendingChange | undefined;
  private pumping = false;
  /** Every change waits for it: a download must know the cached wallpaper's revision. */
  private readonly loading: Promise<void>;
  /** Aborted by dispose; wakes a wait for the coordinator. */
  private readonly stopped = new AbortController();

  constructor(private readonly options: WallpaperControllerOptions) {
    super();
    this.loading = options.cache.load(options.bluetoothId).then(
      (wallpaper) => this.onCachedWallpaper(wallpaper),
      (error: unknown) => log.warn('[Wallpaper] cache load failed', error),
    );
  }

  get state(): WallpaperState {
    return this.current;
  }

  handle(target: DeviceTarget, change: DeviceVisualChange): void {
    if (this.ended) return;
    this.pending = { target, change };
    if (!this.pumping) void this.pump();
  }

  /** The device went away: a picture that was being kept up to date now says when it last was. */
  markOffline(): void {
    if (this.ended || this.current.phase === 'idle') return;
    this.publish({ phase: 'failed', wallpaper: this.current.wallpaper });
  }

  private get ended(): boolean {
    return this.stopped.signal.aborted;
  }

  override dispose(): void {
    if (this.ended) return;
    this.pending = undefined;
    this.stopped.abort();
    super.dispose();
  }

  private onCachedWallpaper(wallpaper: CachedWallpaper | undefined): void {
    if (wallpaper === undefined || this.ended || this.current.wallpaper !== undefined) return;
    this.publish({ phase: this.current.phase, wallpaper });
  }

  private publish(next: WallpaperState): void {
    if (this.ended) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      await this.loading;
      while (!this.ended && this.pending !== undefined) {
        const { target, change } = this.pending;
        this.pending = undefined;
        await this.synchronise(target, change);
      }
    } catch (error) {
      log.error('[Wallpaper] sync loop failed', error);
    } finally {
      this.pumping = false;
    }
  }

  private async synchronise(target: DeviceTarget, change: DeviceVisualChange): Promise<void> {
    const { coordinator, visuals, cache, bluetoothId, now } = this.options;
    const held = this.current.wallpaper;
    if (change.foregroundBusy) {
      this.publish({ phase: 'busy', wallpaper: held });
      return;
    }
    const due = held === undefined || held.epoch !== change.epoch || held.revision !== change.wallpaperRevision;
    if (!due) {
      this.publish({ phase: 'synced', wallpaper: held });
      return;
    }
    this.publish({ phase: 'syncing', wallpaper: held });
    await whenCoordinatorFree(coordinator, this.stopped.signal);
    if (this.ended || this.pending !== undefined) return;
    const knownDigest = this.current.wallpaper?.frame.digest;
    let handle;
    try {
      handle = coordinator.startResult<Fetched>({ target, kind: 'visualDownload', run: (aimed) => fetchOnce(visuals, aimed, knownDigest) });
    } catch (error) {
      if (!(error instanceof UiOperationFailure)) throw error;
      if (error.kind === 'busy' && !coordinator.idle) {
        // someone took the coordinator between its notice and our start: wait for it again
        this.pending ??= { target, change };
        return;
      }
      this.publish({ phase: error.kind === 'busy' ? 'busy' : 'failed', wallpaper: this.current.wallpaper });
      return;
    }
    const result = await handle.result;
    coordinator.dismiss(handle.id);
    if (this.ended) return;
    const kept = this.current.wallpaper;
    if (result.failure !== undefined) {
      this.publish({ phase: result.failure.kind === 'busy' ? 'busy' : 'failed', wallpaper: kept });
      return;
    }
    let next: CachedWallpaper;
    if (result.value !== undefined) {
      next = new CachedWallpaper(result.value, change.epoch, change.wallpaperRevision, now());
    } else if (kept !== undefined) {
      next = kept.withRevision(change.epoch, change.wallpaperRevision, now());
    } else {
      // unchanged, yet we hold nothing it could be unchanged from
      this.publish({ phase: 'failed', wallpaper: undefined });
      return;
    }
    this.publish({ phase: 'synced', wallpaper: next });
    cache.save(bluetoothId, next).catch((error: unknown) => log.warn('[Wallpaper] cache save failed', error));
  }
}

/** One fetch of the shutdown wallpaper; no retry: the next device change asks again. */
async function fetchOnce(visuals: DeviceVisualsPort, target: DeviceTarget, knownDigest: Uint8Array | undefined): Promise<DeviceTaskResult<Fetched>> {
  try {
    return DeviceTaskResult.success<Fetched>(await visuals.fetch(target, 'shutdownWallpaper', knownDigest));
  } catch (error) {
    return DeviceTaskResult.failed(error instanceof UiOperationFailure ? new UiOperationFailure(error.kind, 'failed') : new UiOperationFailure('unknown', 'failed'));
  }
}
