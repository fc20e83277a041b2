/** The attachment of a failed flow that holds its simulated host's log, written by the fixture, read by the failure reporter. */
export const HOST_LOG_ATTACHMENT = 'simulated host log';

/** One line of the host's channel log as "/sim/log" gives it. */
export interface LoggedEntry {
  readonly seq: number;
  readonly timeMs: number;
  readonly kind: string;
  readonly channel: string;
  readonly method?: string;
  readonly status?: string;
  readonly value?: unknown;
}

/** What the attachment's file holds: the entries from the flow's start (`fromMs`) to its end, or why they could not be read. */
export interface KeptHostLog {
  readonly fromMs: number;
  readonly entries: readonly LoggedEntry[];
  /** Set when the host did not answer "/sim/log" (it had exited, say), with its last output. */
  readonly unreadable?: string;
  readonly output?: string;
}
