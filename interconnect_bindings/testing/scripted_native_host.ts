import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { INTERCONNECT_NATIVE_CHANNEL_PREFIX, type InterconnectNativeCall } from '../interconnect_native_api';
import { InterconnectNativeCodec } from '../interconnect_native_codec';

/** What a scripted call answers: the whole reply list, or raw reply bytes. */
export type ScriptedReply = unknown[] | { readonly raw: Uint8Array | null };

/** One request the scripted host received: its decoded value and its bytes. */
export interface ScriptedRequest {
  readonly call: InterconnectNativeCall;
  readonly value: unknown;
  readonly bytes: Uint8Array | null;
}

/**
 * A native side for tests: each call answers what its script returns, and a call without a script
 * has no handler at all. The module's side is `messenger`.
 */
export class ScriptedNativeHost {
  readonly messenger: BinaryMessenger;
  readonly requests: ScriptedRequest[] = [];
  private readonly host: BinaryMessenger;
  private readonly codec = InterconnectNativeCodec.instance;

  constructor() {
    const [module, host] = createInMemoryMessengerPair();
    this.messenger = module;
    this.host = host;
  }

  /** Answers `call` with the script's reply from now on. */
  on(call: InterconnectNativeCall, script: (request: unknown) => ScriptedReply | Promise<ScriptedReply>): void {
    this.host.setMessageHandler(`${INTERCONNECT_NATIVE_CHANNEL_PREFIX}.${call}`, async (bytes) => {
      const value = this.codec.decodeMessage(bytes);
      this.requests.push({ call, value, bytes });
      const reply = await script(value);
      return Array.isArray(reply) ? this.codec.encodeMessage(reply) : reply.raw;
    });
  }

  /** Answers `call` with success and `value` (nothing for undefined). */
  answer(call: InterconnectNativeCall, value?: unknown): void {
    this.on(call, () => (value === undefined ? [] : [value]));
  }

  /** The arguments of every request of `call`, in order. */
  argumentsOf(call: InterconnectNativeCall): unknown[] {
    return this.requests.filter((request) => request.call === call).map((request) => request.value);
  }
}
