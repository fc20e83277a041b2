import { log } from '../log';
import type { BinaryMessenger } from './binary_messenger';
import type { MethodCall, MethodCodec } from './method_codec';
import { StandardMethodCodec } from './method_codec';
import { MissingPluginException, PlatformException } from './platform_exception';

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A named channel of method calls, in both directions, with the standard method codec by default. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
  ) {}

  /**
   * Calls `method` on the other side.
   * @throws MissingPluginException when nobody handles it, PlatformException for a host error,
   * FormatError for a reply that cannot be read.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, arguments: args ?? null }));
    if (reply === null) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return this.codec.decodeEnvelope(reply) as T;
  }

  /**
   * Handles calls from the other side. A handler that throws `MissingPluginException` gives the
   * empty reply; a `PlatformException` travels as itself; any other failure as code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message) => {
      let call: MethodCall;
      try {
        call = this.codec.decodeMethodCall(message);
      } catch (error) {
        return this.codec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : String(error));
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginException) return null;
        if (error instanceof PlatformException) return this.codec.encodeErrorEnvelope(error.code, error.hostMessage, error.details);
        log.warn(`[channels] handler of ${this.name}.${call.method} failed`, error);
        return this.codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error));
      }
    });
  }
}

/** Thrown by a handler for a method it does not know, so the caller sees the missing-handler error. */
export function notImplemented(call: MethodCall, channel: string): never {
  throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
}
