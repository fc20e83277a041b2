/**
 * The messages between a TLS channel and its worker: small lists whose first element names the
 * message; byte blocks cross as transferred buffers. The worker's first message is its send port,
 * bare; the channel's first is the start list.
 */

/** What the channel sends first: host, port, pin and the connect time limit in milliseconds. */
export type InterconnectTlsWorkerStart = readonly [host: string, port: number, pin: readonly number[], connectTimeoutMs: number];

/** Channel to worker. */
export type InterconnectTlsToWorker = readonly ['write', number, Uint8Array] | readonly ['ack', number] | readonly ['close'];

/** How the worker's connection failed. */
export type InterconnectTlsConnectErrorKind = 'pin' | 'handshake' | 'socket' | 'other';

/** Worker to channel, after its send port. */
export type InterconnectTlsFromWorker =
  | readonly ['ready']
  | readonly ['connectError', InterconnectTlsConnectErrorKind, string]
  | readonly ['connectError', 'socket', string, number | null]
  | readonly ['data', Uint8Array]
  | readonly ['eof']
  | readonly ['error', string]
  | readonly ['written', number]
  | readonly ['writeError', number, string]
  | readonly ['closed'];

/** The worker pauses its socket once this many bytes wait unacknowledged in the channel. */
export const INTERCONNECT_TLS_HOLD_BACK_BYTES = 262_144;
/** Socket data is batched into messages of at least this size when it arrives fast. */
export const INTERCONNECT_TLS_BATCH_BYTES = 65_536;

/** The end of a message port, as both Node's and the browser's ports offer it. */
export interface InterconnectTlsPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start(): void;
  close(): void;
}

export function isInterconnectTlsPort(value: unknown): value is InterconnectTlsPort {
  return typeof value === 'object' && value !== null && typeof (value as { postMessage?: unknown }).postMessage === 'function' && typeof (value as { start?: unknown }).start === 'function';
}
