import type { DeviceFileEntry } from './device_file_entry';
import type { DeviceTarget } from './device_target';
import type { PageReader } from './page_reader';

/** The device's files. Every operation fails with `UiOperationFailure`. */
export interface DeviceFilesPort {
  /** @throws UiOperationFailure (invalidInput, failed) for a path the device path rule refuses. */
  validatePath(path: string): void;
  /** Refused with (busy, failed) while another exclusive file operation runs. */
  list(target: DeviceTarget, path: string): PageReader<DeviceFileEntry>;
  stat(target: DeviceTarget, path: string): Promise<DeviceFileEntry>;
  mkdir(target: DeviceTarget, path: string): Promise<void>;
  rename(target: DeviceTarget, from: string, to: string): Promise<void>;
  deleteFile(target: DeviceTarget, path: string): Promise<void>;
  /** Deletes a folder with its contents; (unsupported, failed) when the device cannot. */
  deleteDirectory(target: DeviceTarget, path: string, progress: (removed: number) => void): Promise<void>;
  /** The target is the connected device and its capability bit 11 is set. */
  canDeleteDirectories(target: DeviceTarget): boolean;
}
