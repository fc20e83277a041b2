import { StateError } from '../../platform/errors';
import type * as pb from '../../interconnect_core/generated/interconnect_pb';
import { interconnectUnsigned } from './interconnect_unsigned';

const EPOCH_BYTES = 16;

/**
 * Revisions of the device's wallpaper, desk and account and its visual epoch, from a
 * `DeviceChanged` event or a `Snapshot`: they tell the visuals, desk and account features when to
 * refresh.
 */
export class InterconnectDeviceChange {
  private readonly epoch: Uint8Array;

  private constructor(
    epoch: Uint8Array,
    readonly wallpaperRevision: bigint,
    readonly deskRevision: bigint,
    readonly accountRevision: bigint,
    /** The device's foreground is busy; false for a snapshot. */
    readonly busy: boolean,
    /** Taken from a `Snapshot`, not from a `DeviceChanged` event. */
    readonly snapshot: boolean,
  ) {
    this.epoch = epoch.slice();
    Object.freeze(this);
  }

  /** @throws StateError "invalid DeviceChanged epoch" unless `visualEpoch` has exactly 16 bytes. */
  static fromEvent(message: pb.DeviceChanged): InterconnectDeviceChange {
    if (message.visualEpoch.length !== EPOCH_BYTES) throw new StateError('invalid DeviceChanged epoch');
    return new InterconnectDeviceChange(
      message.visualEpoch,
      interconnectUnsigned(message.wallpaperRevision),
      interconnectUnsigned(message.deskRevision),
      interconnectUnsigned(message.accountRevision),
      message.foregroundBusy,
      false,
    );
  }

  /** The change a snapshot reports, or none unless its `visualEpoch` has exactly 16 bytes. */
  static tryFromSnapshot(message: pb.Snapshot): InterconnectDeviceChange | undefined {
    if (message.visualEpoch.length !== EPOCH_BYTES) return undefined;
    return new InterconnectDeviceChange(
      message.visualEpoch,
      interconnectUnsigned(message.wallpaperRevision),
      interconnectUnsigned(message.deskRevision),
      0n,
      false,
      true,
    );
  }

  /** The 16-byte visual epoch, a new copy on every read. */
  get visualEpoch(): Uint8Array {
    return this.epoch.slice();
  }

  /** The epoch as 32 lowercase hex digits, in byte order. */
  get epochHex(): string {
    let hex = '';
    for (const byte of this.epoch) hex += byte.toString(16).padStart(2, '0');
    return hex;
  }

  toString(): string {
    return (
      `InterconnectDeviceChange(epoch=${this.epochHex.slice(0, 8)}…, wallpaper=${this.wallpaperRevision}, ` +
      `desk=${this.deskRevision}, busy=${this.busy}, account=${this.accountRevision}, snapshot=${this.snapshot})`
    );
  }
}
