import type { BinaryMessageHandler, BinaryMessenger } from '../channels/binary_messenger';
import type { Unsubscribe } from '../disposer';
import { StateError } from '../errors';
import { log } from '../log';

/** What the relay needs of a message port: Node's and the browser's both fit behind this. */
export interface PortLike {
  post(message: unknown, transfer: Transferable[]): void;
  listen(onMessage: (message: unknown) => void): Unsubscribe;
  close(): void;
}

type RelayMessage =
  | { readonly t: 'send'; readonly id: number; readonly channel: string; readonly payload: Uint8Array | null }
  | { readonly t: 'reply'; readonly id: number; readonly payload: Uint8Array | null; readonly error?: string }
  | { readonly t: 'handle'; readonly channel: string; readonly on: boolean }
  | { readonly t: 'message'; readonly id: number; readonly channel: string; readonly payload: Uint8Array | null }
  | { readonly t: 'answer'; readonly id: number; readonly payload: Uint8Array | null };

/** The payload as a buffer of its own, so it can be transferred without taking a shared one away. */
function owned(payload: Uint8Array | null): { payload: Uint8Array | null; transfer: Transferable[] } {
  if (payload === null) return { payload, transfer: [] };
  const whole = payload.byteOffset === 0 && payload.byteLength === payload.buffer.byteLength && payload.buffer instanceof ArrayBuffer;
  const bytes = whole ? payload : payload.slice();
  return { payload: bytes, transfer: [bytes.buffer as ArrayBuffer] };
}

function isRelayMessage(value: unknown): value is RelayMessage {
  return typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string';
}

/**
 * The worker's messenger to the host: every message goes over the port to the page, which sends
 * it on its own host messenger; handlers set here are set there too, so host calls come back.
 * Ours rather than an RPC package over postMessage: this relays channel messages and empty replies unchanged, not calls.
 */
export class PortMessenger implements BinaryMessenger {
  private readonly pending = new Map<number, { resolve: (reply: Uint8Array | null) => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<string, BinaryMessageHandler>();
  private nextId = 1;
  private closed = false;
  private readonly unsubscribe: Unsubscribe;

  constructor(private readonly port: PortLike) {
    this.unsubscribe = port.listen((message) => this.receive(message));
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new StateError('Cannot deliver the message: the host relay closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const { payload, transfer } = owned(message);
      this.port.post({ t: 'send', id, channel, payload }, transfer);
    });
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (this.closed) return;
    const had = this.handlers.has(channel);
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (had !== (handler !== null)) this.port.post({ t: 'handle', channel, on: handler !== null }, []);
  }

  /** Idempotent; pending sends reject. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    this.port.close();
    const error = new StateError('Cannot deliver the message: the host relay closed');
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }

  private receive(message: unknown): void {
    if (!isRelayMessage(message)) return;
    if (message.t === 'reply') {
      const entry = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error !== undefined) entry?.reject(new StateError(message.error));
      else entry?.resolve(message.payload);
      return;
    }
    if (message.t === 'message') void this.answer(message.id, message.channel, message.payload);
  }

  private async answer(id: number, channel: string, payload: Uint8Array | null): Promise<void> {
    let reply: Uint8Array | null = null;
    const handler = this.handlers.get(channel);
    if (handler) {
      try {
        reply = await handler(payload);
      } catch (error) {
        log.warn(`[worker] handler of ${channel} failed`, error);
      }
    }
    if (this.closed) return;
    const { payload: bytes, transfer } = owned(reply);
    this.port.post({ t: 'answer', id, payload: bytes }, transfer);
  }
}

/**
 * The page's side of a worker's `PortMessenger`: sends what the worker sends on `host`, and
 * installs on `host` the handlers the worker asks for. The returned function ends the relay and
 * removes those handlers.
 */
export function relayHostMessenger(port: PortLike, host: BinaryMessenger): Unsubscribe {
  const channels = new Set<string>();
  const waiting = new Map<number, (reply: Uint8Array | null) => void>();
  let nextId = 1;
  let ended = false;
  const stop = port.listen((message) => {
    if (ended || !isRelayMessage(message)) return;
    switch (message.t) {
      case 'send':
        host.send(message.channel, message.payload).then(
          (reply) => {
            if (ended) return;
            const { payload, transfer } = owned(reply);
            port.post({ t: 'reply', id: message.id, payload }, transfer);
          },
          (error: Error) => {
            if (!ended) port.post({ t: 'reply', id: message.id, payload: null, error: error.message }, []);
          },
        );
        return;
      case 'handle':
        if (message.on) {
          channels.add(message.channel);
          host.setMessageHandler(message.channel, (payload) => {
            if (ended) return null;
            const id = nextId++;
            return new Promise<Uint8Array | null>((resolve) => {
              waiting.set(id, resolve);
              const { payload: bytes, transfer } = owned(payload);
              port.post({ t: 'message', id, channel: message.channel, payload: bytes }, transfer);
            });
          });
        } else {
          channels.delete(message.channel);
          host.setMessageHandler(message.channel, null);
        }
        return;
      case 'answer': {
        const resolve = waiting.get(message.id);
        waiting.delete(message.id);
        resolve?.(message.payload);
        return;
      }
      default:
        return;
    }
  });
  return () => {
    if (ended) return;
    ended = true;
    stop();
    for (const channel of channels) host.setMessageHandler(channel, null);
    channels.clear();
    for (const resolve of waiting.values()) resolve(null); // nobody answers for a gone worker
    waiting.clear();
    port.close();
  };
}
