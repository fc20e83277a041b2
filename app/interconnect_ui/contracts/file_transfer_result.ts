import type { OperationOutcome } from './operation_outcome';
import type { PreparedFileReference } from './prepared_file_reference';
import type { UiOperationFailure } from './ui_operation_failure';

/** The end of one transfer as the file jobs see it. */
export class FileTransferResult {
  constructor(
    readonly outcome: OperationOutcome,
    readonly download: PreparedFileReference | undefined,
    readonly failure: UiOperationFailure | undefined,
    /** Releasing the phone file failed. */
    readonly cleanupFailure: UiOperationFailure | undefined,
  ) {
    Object.freeze(this);
  }

  /** What the job reports: the failure, else the cleanup failure. */
  get jobFailure(): UiOperationFailure | undefined {
    return this.failure ?? this.cleanupFailure;
  }
}
