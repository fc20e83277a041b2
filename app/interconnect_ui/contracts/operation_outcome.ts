/** How a device operation ended; `inProgress` only in task summaries. */
export type OperationOutcome = 'inProgress' | 'succeeded' | 'failed' | 'cancelled' | 'needsConfirmation';
