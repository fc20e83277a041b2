import { StandardMessageCodec } from '../../platform/channels/standard_message_codec';
import { StandardMethodCodec } from '../../platform/channels/method_codec';
import { PlatformException } from '../../platform/channels/platform_exception';
import type { TransportFrame } from '../../platform/channels/transport_messenger';
import { describeNativeApiPayload } from './channels/interconnect_native_api/describe_native_api_payload';
import { isNativeApiChannel } from './channels/interconnect_native_api/native_api_calls';
import { redact, redactDeviceBytes } from './redact';

export interface LogEntry {
  readonly seq: number;
  readonly timeMs: number;
  readonly connection: number;
  /** "call": module to host; "callback": host to module; "reply": the answer to either; "note": the host's own line. */
  readonly kind: 'call' | 'callback' | 'reply' | 'note';
  readonly channel: string;
  readonly method?: string;
  readonly status?: 'ok' | 'error' | 'missing';
  readonly value?: unknown;
  readonly elapsedMs?: number;
}

// enough for what one flow reads back after a step: a screen full of cached pictures alone makes
// a thousand file calls in a few seconds, and a flow's own calls would then be gone before it looks
const HISTORY = 20_000;

/** Every call and answer between module and host, redacted, for the shell's log pane. */
export class ChannelLog {
  private readonly entries: LogEntry[] = [];
  private readonly listeners = new Set<(entry: LogEntry) => void>();
  private seq = 0;

  get history(): readonly LogEntry[] {
    return this.entries;
  }

  subscribe(listener: (entry: LogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.entries.length = 0;
  }

  add(entry: Omit<LogEntry, 'seq' | 'timeMs'>): void {
    const full: LogEntry = { ...entry, value: entry.value === undefined ? undefined : redact(entry.value), seq: ++this.seq, timeMs: Date.now() };
    this.entries.push(full);
    if (this.entries.length > HISTORY) this.entries.splice(0, this.entries.length - HISTORY);
    for (const listener of this.listeners) listener(full);
  }

  /** A tap for one connection's messenger on the host side. */
  tap(connection: number): (direction: 'in' | 'out', frame: TransportFrame) => void {
    const open = new Map<string, { channel: string; method?: string; startedMs: number }>();
    return (direction, frame) => {
      const key = `${direction === 'in' ? 'm' : 'h'}${frame.id}`;
      if (frame.kind === 'message') {
        const { method, value } = describeCall(frame.channel, frame.payload);
        open.set(key, { channel: frame.channel, method, startedMs: Date.now() });
        this.add({ connection, kind: direction === 'in' ? 'call' : 'callback', channel: frame.channel, method, value });
        return;
      }
      // a reply answers a message that went the other way
      const asked = open.get(`${direction === 'in' ? 'h' : 'm'}${frame.id}`);
      if (!asked) return;
      open.delete(`${direction === 'in' ? 'h' : 'm'}${frame.id}`);
      const { status, value } = describeReply(asked.channel, frame.payload);
      this.add({ connection, kind: 'reply', channel: asked.channel, method: asked.method, status, value, elapsedMs: Date.now() - asked.startedMs });
    };
  }
}

/** Channels whose byte arrays are the device's own traffic, which may carry passwords and tickets. */
function carriesDeviceBytes(channel: string): boolean {
  return channel === 'platform/tls' || channel.startsWith('platform/tls/');
}

function describeCall(channel: string, payload: Uint8Array | null): { method?: string; value: unknown } {
  if (isNativeApiChannel(channel)) return { value: describeNativeApiPayload(channel, payload, 'request') };
  const described = describePlainCall(payload);
  return carriesDeviceBytes(channel) ? { ...described, value: redactDeviceBytes(described.value) } : described;
}

function describeReply(channel: string, payload: Uint8Array | null): { status: 'ok' | 'error' | 'missing'; value?: unknown } {
  if (isNativeApiChannel(channel)) {
    if (payload === null) return { status: 'missing' };
    // the native API answers a list: one element or none is a result, three or more an error
    const value = describeNativeApiPayload(channel, payload, 'reply');
    return { status: Array.isArray(value) && value.length >= 3 ? 'error' : 'ok', value };
  }
  const described = describePlainReply(payload);
  return carriesDeviceBytes(channel) ? { ...described, value: redactDeviceBytes(described.value) } : described;
}

function describePlainCall(payload: Uint8Array | null): { method?: string; value: unknown } {
  if (payload === null) return { value: null };
  try {
    const call = StandardMethodCodec.instance.decodeMethodCall(payload);
    return { method: call.method, value: call.arguments };
  } catch {
    // not a method call: a plain message, or a channel with records of its own
  }
  try {
    return { value: StandardMessageCodec.instance.decodeMessage(payload) };
  } catch {
    return { value: payload };
  }
}

function describePlainReply(payload: Uint8Array | null): { status: 'ok' | 'error' | 'missing'; value?: unknown } {
  if (payload === null) return { status: 'missing' };
  try {
    return { status: 'ok', value: StandardMethodCodec.instance.decodeEnvelope(payload) };
  } catch (error) {
    if (error instanceof PlatformException) return { status: 'error', value: { code: error.code, message: error.hostMessage, details: error.details } };
  }
  try {
    return { status: 'ok', value: StandardMessageCodec.instance.decodeMessage(payload) };
  } catch {
    return { status: 'ok', value: payload };
  }
}
