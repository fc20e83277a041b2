import type { FileJobSnapshot } from './file_job_snapshot';
import type { UiSubscription } from './ui_subscription';

/** The file-jobs port's handle of one job. */
export interface ObservedFileJob {
  readonly snapshot: FileJobSnapshot;
  /** The final snapshot, once the transfer has ended; never fails. */
  readonly completion: Promise<FileJobSnapshot>;
  /** The listener receives every new snapshot. */
  observe(listener: (snapshot: FileJobSnapshot) => void): UiSubscription;
  /** Cancels the transfer and waits for the job's end. */
  cancel(): Promise<void>;
  /** The latest snapshot; an upload whose outcome was lost is settled first by reading the device. */
  reconcile(): Promise<FileJobSnapshot>;
}
