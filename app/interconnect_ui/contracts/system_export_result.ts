/**
 * How an export ended; cancelling is an ordinary result, not an error.
 */
export type SystemExportResult = 'exported' | 'cancelled';
