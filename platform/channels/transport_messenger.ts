import type { Unsubscribe } from '../disposer';
import { FormatError, StateError } from '../errors';
import { log } from '../log';
import type { BinaryMessageHandler, BinaryMessenger } from './binary_messenger';
import type { FrameTransport } from './frame_transport';

const KIND_MESSAGE = 0;
const KIND_REPLY = 1;
const FLAG_EMPTY = 0;
const FLAG_PAYLOAD = 1;
const MAX_CHANNEL_NAME_BYTES = 0xffff;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** One frame of the transport: a message on a channel, or the reply to message `id`. */
export type TransportFrame =
  | { readonly kind: 'message'; readonly id: number; readonly channel: string; readonly payload: Uint8Array | null }
  | { readonly kind: 'reply'; readonly id: number; readonly payload: Uint8Array | null };

/**
 * Frame layout, little-endian: kind (0 message, 1 reply), id (uint32), for a message the channel
 * name (uint16 length, UTF-8), then a flag (0 empty, 1 payload) and the payload to the end.
 */
export function encodeTransportFrame(frame: TransportFrame): Uint8Array {
  const name = frame.kind === 'message' ? encoder.encode(frame.channel) : new Uint8Array(0);
  if (name.length > MAX_CHANNEL_NAME_BYTES) throw new RangeError(`Cannot send on a channel name of ${name.length} bytes`);
  const head = frame.kind === 'message' ? 7 + name.length : 5;
  const payload = frame.payload;
  const bytes = new Uint8Array(head + 1 + (payload?.length ?? 0));
  const view = new DataView(bytes.buffer);
  view.setUint8(0, frame.kind === 'message' ? KIND_MESSAGE : KIND_REPLY);
  view.setUint32(1, frame.id, true);
  if (frame.kind === 'message') {
    view.setUint16(5, name.length, true);
    bytes.set(name, 7);
  }
  view.setUint8(head, payload === null ? FLAG_EMPTY : FLAG_PAYLOAD);
  if (payload !== null) bytes.set(payload, head + 1);
  return bytes;
}

/** @throws FormatError for a frame that is not of the layout above. */
export function decodeTransportFrame(bytes: Uint8Array): TransportFrame {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 6) throw new FormatError(`Cannot read transport frame of ${bytes.length} bytes: it is shorter than its header`);
  const kind = view.getUint8(0);
  const id = view.getUint32(1, true);
  let at = 5;
  let channel = '';
  if (kind === KIND_MESSAGE) {
    if (bytes.length < 8) throw new FormatError('Cannot read transport frame: the channel name is cut off');
    const nameLength = view.getUint16(5, true);
    if (7 + nameLength + 1 > bytes.length) throw new FormatError(`Cannot read transport frame: a channel name of ${nameLength} bytes runs past its end`);
    try {
      channel = decoder.decode(bytes.subarray(7, 7 + nameLength));
    } catch (cause) {
      throw new FormatError('Cannot read transport frame: the channel name is not UTF-8', { cause });
    }
    at = 7 + nameLength;
  } else if (kind !== KIND_REPLY) {
    throw new FormatError(`Cannot read transport frame: unknown kind ${kind}`);
  }
  const flag = view.getUint8(at);
  if (flag !== FLAG_EMPTY && flag !== FLAG_PAYLOAD) throw new FormatError(`Cannot read transport frame: unknown payload flag ${flag}`);
  if (flag === FLAG_EMPTY && at + 1 !== bytes.length) throw new FormatError('Cannot read transport frame: an empty reply carries bytes');
  const payload = flag === FLAG_EMPTY ? null : bytes.slice(at + 1);
  return kind === KIND_MESSAGE ? { kind: 'message', id, channel, payload } : { kind: 'reply', id, payload };
}

interface Pending {
  readonly channel: string;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * A messenger over a frame transport. Every message gets a reply frame, an explicit empty one when
 * no handler is set, so a caller never waits on a channel nobody answers. A bad frame is logged and
 * dropped; the messenger stays usable.
 */
export class TransportMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closedBy: Error | undefined;
  private readonly unsubscribe: Unsubscribe;

  /** Sees every frame in and out (the simulator's channel log). */
  onTraffic: ((direction: 'in' | 'out', frame: TransportFrame) => void) | undefined;

  constructor(private readonly transport: FrameTransport) {
    this.unsubscribe = transport.subscribe(
      (bytes) => this.onFrame(bytes),
      (reason) => this.onClose(reason),
    );
  }

  get isClosed(): boolean {
    return this.closedBy !== undefined;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closedBy) return Promise.reject(this.closedBy);
    const id = this.nextId;
    this.nextId = this.nextId >= 0xffffffff ? 1 : this.nextId + 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, resolve, reject });
      this.write({ kind: 'message', id, channel, payload: message });
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Closes the transport; pending sends reject. Idempotent. */
  close(): void {
    this.transport.close();
    this.onClose(new StateError('Cannot deliver the message: the host transport closed'));
  }

  private write(frame: TransportFrame): void {
    this.onTraffic?.('out', frame);
    this.transport.send(encodeTransportFrame(frame));
  }

  private onFrame(bytes: Uint8Array): void {
    let frame: TransportFrame;
    try {
      frame = decodeTransportFrame(bytes);
    } catch (error) {
      log.warn(`[channels] dropped a bad transport frame: ${(error as Error).message}`);
      return;
    }
    this.onTraffic?.('in', frame);
    if (frame.kind === 'reply') {
      const pending = this.pending.get(frame.id);
      if (!pending) return; // a late reply after a close, or one we never asked for
      this.pending.delete(frame.id);
      pending.resolve(frame.payload);
      return;
    }
    void this.answer(frame.id, frame.channel, frame.payload);
  }

  private async answer(id: number, channel: string, payload: Uint8Array | null): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(payload);
      } catch (error) {
        log.warn(`[channels] handler of ${channel} failed`, error);
        reply = null;
      }
    }
    if (this.closedBy) return;
    this.write({ kind: 'reply', id, payload: reply });
  }

  private onClose(reason?: Error): void {
    if (this.closedBy) return;
    this.closedBy = reason ?? new StateError('Cannot deliver the message: the host transport closed');
    this.unsubscribe();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(this.closedBy);
  }
}
