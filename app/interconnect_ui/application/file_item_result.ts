import type { UiOperationFailure } from '../contracts/ui_operation_failure';

/** How one item of a move or delete batch ended; `notExecuted` after the batch stopped. */
export type FileItemOutcome = 'succeeded' | 'failed' | 'needsConfirmation' | 'notExecuted';

/** One item of a batch: the entry's name, its outcome, the failure of a failed or unconfirmed item, and a move's last destination. */
export class FileItemResult {
  constructor(
    readonly name: string,
    readonly outcome: FileItemOutcome,
    readonly failure?: UiOperationFailure,
    /** The full destination path of the last attempt, for a move. */
    readonly destination?: string,
  ) {
    Object.freeze(this);
  }
}
