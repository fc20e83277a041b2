import type { DeviceVisualFrame } from './device_visual_frame';

/** A wallpaper picture with the epoch and revision at which the device confirmed it. */
export class CachedWallpaper {
  private readonly syncedAtMs: number;

  constructor(
    /** Of kind `shutdownWallpaper`. */
    readonly frame: DeviceVisualFrame,
    /** The visual epoch as `DeviceVisualChange` writes it. */
    readonly epoch: string,
    /** Unsigned 64-bit. */
    readonly revision: bigint,
    syncedAt: Date,
  ) {
    this.syncedAtMs = syncedAt.getTime();
    Object.freeze(this);
  }

  /** When the phone last confirmed the picture with the device; a new `Date` on every read. */
  get syncedAt(): Date {
    return new Date(this.syncedAtMs);
  }

  /** The same frame, confirmed again at another epoch and revision. */
  withRevision(epoch: string, revision: bigint, syncedAt: Date): CachedWallpaper {
    return new CachedWallpaper(this.frame, epoch, revision, syncedAt);
  }

  toString(): string {
    return `CachedWallpaper(${this.frame}, epoch=${this.epoch}, revision=${this.revision})`;
  }
}
