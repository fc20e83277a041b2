import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeskMediaUpload } from './desk_media_upload';

/**
 * The device's side of desk media. Every operation first checks that the target is the connected,
 * ready device and fails with `UiOperationFailure` (closed, failed) otherwise.
 */
export interface DeskMediaPort {
  /** A folder that exists counts as made. */
  ensureDirectory(target: DeviceTarget, path: string): Promise<void>;
  /** Refuses a path that exists with exists, so nothing on the device is overwritten. */
  upload(target: DeviceTarget, path: string, bytes: Uint8Array): Promise<DeskMediaUpload>;
  importImage(target: DeviceTarget, asset: Uint8Array, path: string): Promise<void>;
  putText(target: DeviceTarget, text: string, asset: Uint8Array): Promise<void>;
  /** Whether the device holds the picture asset already. */
  hasImage(target: DeviceTarget, asset: Uint8Array): Promise<boolean>;
  /** Never fails. */
  discard(target: DeviceTarget, path: string): Promise<void>;
}
