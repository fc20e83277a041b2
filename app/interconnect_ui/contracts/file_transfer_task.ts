import type { InterconnectTransferProgress } from '../../../interconnect/transfer/interconnect_transfer_progress';
import type { FileTransferResult } from './file_transfer_result';

/** The transfers port's handle of one transfer. */
export interface FileTransferTask {
  /** Built when asked. */
  progress(): InterconnectTransferProgress;
  readonly completion: Promise<FileTransferResult>;
  cancel(): Promise<FileTransferResult>;
}
