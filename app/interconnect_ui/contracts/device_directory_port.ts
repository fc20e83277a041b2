import type { DeviceDirectorySnapshot } from './device_directory_snapshot';

/** The host's list of the account's devices. */
export interface DeviceDirectoryPort {
  readCached(): Promise<DeviceDirectorySnapshot>;
}
