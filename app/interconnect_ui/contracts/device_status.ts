import type { ObservedValue } from './observed_value';

/** Battery and charging as known about a device. */
export class DeviceStatus {
  constructor(
    /** Percent, 0 to 100; unknown when the device reports none. */
    readonly battery: ObservedValue<number>,
    readonly charging: ObservedValue<boolean>,
  ) {
    Object.freeze(this);
  }
}
