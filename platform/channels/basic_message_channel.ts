import type { BinaryMessenger } from './binary_messenger';
import type { MessageCodec } from './standard_message_codec';
import { StandardMessageCodec } from './standard_message_codec';

/** A named channel of plain values with replies, in both directions. */
export class BasicMessageChannel<T = unknown> {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: MessageCodec<T> = StandardMessageCodec.instance as MessageCodec<T>,
  ) {}

  /** Sends `message`; resolves with the reply value (null also for "no handler"). */
  async send(message: T): Promise<T> {
    return this.codec.decodeMessage(await this.messenger.send(this.name, this.codec.encodeMessage(message)));
  }

  /** Raw send: `null` means the other side has no handler. */
  async sendRaw(message: T): Promise<Uint8Array | null> {
    return this.messenger.send(this.name, this.codec.encodeMessage(message));
  }

  setMessageHandler(handler: ((message: T) => Promise<T> | T) | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (bytes) => this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes))));
  }
}
