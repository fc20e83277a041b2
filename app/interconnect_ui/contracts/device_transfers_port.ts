/*
 * Declares how one file is sent to or fetched from a targeted device, each call promising the task
 * of its transfer.
 */
import type { DeviceTarget } from './device_target';
import type { FileTransferTask } from './file_transfer_task';
import type { PreparedFileReference } from './prepared_file_reference';

/** Single transfers, over the best carrier. */
export interface DeviceTransfersPort {
  upload(target: DeviceTarget, path: string, reference: PreparedFileReference): Promise<FileTransferTask>;
  download(target: DeviceTarget, path: string, name: string): Promise<FileTransferTask>;
}
