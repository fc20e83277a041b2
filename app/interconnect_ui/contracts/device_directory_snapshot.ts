import type { CloudDeviceEntry } from './cloud_device_entry';

/** The host's list of the account's devices: known (`cached`) or not yet (`unknown`, always empty). */
export class DeviceDirectorySnapshot {
  readonly devices: readonly CloudDeviceEntry[];

  constructor(
    readonly source: 'cached' | 'unknown',
    devices: readonly CloudDeviceEntry[],
  ) {
    this.devices = Object.freeze(source === 'unknown' ? [] : [...devices]);
    Object.freeze(this);
  }
}
