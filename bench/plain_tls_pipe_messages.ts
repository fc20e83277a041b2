/**
 * The messages between `PlainTlsPipe` and the worker that holds its far socket. The starter sends
 * ['start', window, bytes] once and ['send'] for every download; the worker answers the start with
 * ['listening', port] or ['failed', message].
 */
export type PlainTlsPipeRequest = readonly ['start', number, Uint8Array] | readonly ['send'];
export type PlainTlsPipeReply = readonly ['listening', number] | readonly ['failed', string];

/** Every piece of a move is handed to the socket in writes of at most this many bytes. */
export const PLAIN_PIPE_PIECE_BYTES = 65_536;
/** The receiver's credit: one byte per half window it took in (upload), or per step of grant (download). */
export const PLAIN_PIPE_CREDIT = new Uint8Array(1);

/**
 * The download receiver's write step, as the module's: half a window, at most 64 KiB. Its grant
 * moves in whole steps, one credit byte each.
 */
export function plainPipeStep(window: number): number {
  return Math.min(Math.floor(window / 2), 65_536);
}
