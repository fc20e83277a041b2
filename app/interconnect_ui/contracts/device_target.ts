import { ArgumentError } from '../../../platform/errors';
import type { DeviceIdentity } from './device_identity';

/**
 * The connection an operation aims at: the device and the connection generation in which the
 * target was taken. Adapters refuse a target of another device or an older generation.
 */
export class DeviceTarget {
  /** @throws ArgumentError unless `generation` is an integer of at least 1. */
  constructor(
    readonly identity: DeviceIdentity,
    readonly generation: number,
  ) {
    if (!Number.isSafeInteger(generation) || generation < 1) throw new ArgumentError(`Cannot target generation ${generation}`);
    Object.freeze(this);
  }

  /** The same connection of the same device: equal generations, and all three identity ids equal. */
  isSameTarget(other: DeviceTarget): boolean {
    const a = this.identity;
    const b = other.identity;
    return this.generation === other.generation && a.cloudId === b.cloudId && a.bluetoothId === b.bluetoothId && a.recordId === b.recordId;
  }
}
