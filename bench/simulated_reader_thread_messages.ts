/**
 * The messages between `SimulatedReaderThread` and its worker: a list whose first element names
 * the request and whose second is its id; the worker answers every request once, by that id.
 */
export type ReaderThreadRequest =
  /** The host messenger's relay port, and the ids of the readers to put in range. */
  | readonly ['start', number, unknown, readonly string[]]
  | readonly ['putFile', number, string, string, Uint8Array]
  | readonly ['removeFile', number, string, string]
  | readonly ['stats', number, string]
  | readonly ['close', number];

export type ReaderThreadReply = readonly ['done', number, unknown] | readonly ['failed', number, string];

/** What the reader thread measured so far: totals, to be compared before and after a transfer. */
export interface ReaderThreadStats {
  /** The reader's own handling of the bytes it received, its TLS endpoint and the tunnel not counted. */
  readonly handlingMs: number;
  /** The reader's largest transfer window. */
  readonly window: number;
  /** The thread's event loop: time busy and time idle since it started. */
  readonly activeMs: number;
  readonly idleMs: number;
}
