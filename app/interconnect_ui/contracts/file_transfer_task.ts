import type { FileJobDirection } from './file_job_direction';
import type { FileJobSnapshot } from './file_job_snapshot';
import type { FileTransferResult } from './file_transfer_result';

/** The transfers port's handle of one transfer. */
export interface FileTransferTask {
  /**
   * The running transfer as a job snapshot for the given direction, device path and name, with
   * the task's hotspot offer, hotspot set-up time and restarted flag; built when asked.
   */
  progress(direction: FileJobDirection, devicePath: string, name: string): FileJobSnapshot;
  /** Set once; fails only for a download whose phone file was already released (stale). */
  readonly completion: Promise<FileTransferResult>;
  /** Cancels the current transfer; a cancelled task is never restarted. Answers `completion`. */
  cancel(): Promise<FileTransferResult>;
}
