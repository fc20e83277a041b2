/*
 * Carries a stream of events over a messenger. The listening side installs its handler and then
 * sends "listen"; the answering side hands its handler a sink, and what the sink gets travels back
 * as envelopes on the same channel name. Each side has its own guard against late traffic: a flag
 * per subscription here, a generation number there.
 */
import type { Unsubscribe } from '../disposer';
import { log } from '../log';
import type { BinaryMessenger } from './binary_messenger';
import type { MethodCodec } from './method_codec';
import { StandardMethodCodec } from './method_codec';
import type { PlatformException } from './platform_exception';
import { MissingPluginException } from './platform_exception';

export interface EventSubscriber {
  onEvent(event: unknown): void;
  /**
   * Gets error envelopes, events that cannot be decoded, a failed "listen", and whatever `onEvent`
   * itself throws.
   */
  onError?(error: PlatformException | MissingPluginException | Error): void;
  onDone?(): void;
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  /**
   * The reply to "listen" waits for the returned promise, but the sink may be used before it
   * settles.
   */
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel?(args: unknown): void | Promise<void>;
}

/**
 * A stream of events from the other side, started with "listen" and stopped with "cancel". Events
 * arrive as success envelopes on the channel's name, an error as an error envelope, the end as an
 * empty message.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly messenger: BinaryMessenger,
    readonly codec: MethodCodec = StandardMethodCodec.instance,
  ) {}

  /** Listens; the returned function cancels. A failed "listen" reaches `onError`. */
  listen(subscriber: EventSubscriber, args?: unknown): Unsubscribe {
    // Turns false once, on the end of the stream or on cancel, whichever comes first.
    let active = true;
    // Installed before "listen" is sent, because events can arrive ahead of the reply to it.
    this.messenger.setMessageHandler(this.name, (message) => {
      if (!active) return null;
      if (message === null || message.length === 0) {
        // Cleared before `onDone`, so a subscriber that cancels from there sends no "cancel" for a
        // finished stream.
        active = false;
        this.messenger.setMessageHandler(this.name, null);
        subscriber.onDone?.();
        return null;
      }
      try {
        subscriber.onEvent(this.codec.decodeEnvelope(message));
      } catch (error) {
        subscriber.onError?.(error instanceof Error ? error : new Error(String(error)));
      }
      return null;
    });
    // A failure that arrives after cancel or the end is dropped. A failed "listen" leaves the
    // subscription active, so the returned function still removes the handler.
    void this.call('listen', args).catch((error: Error) => {
      if (active) subscriber.onError?.(error);
    });
    return () => {
      if (!active) return;
      active = false;
      this.messenger.setMessageHandler(this.name, null);
      void this.call('cancel', args).catch((error: unknown) => log.debug(`[channels] cancel of ${this.name} failed: ${String(error)}`));
    };
  }

  private async call(method: string, args: unknown): Promise<void> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall({ method, arguments: args ?? null }));
    if (reply === null) throw new MissingPluginException(`No implementation found for ${method} on event channel ${this.name}`);
    // The result is discarded; decoding matters because it throws when the reply is an error
    // envelope.
    this.codec.decodeEnvelope(reply);
  }

  /** The answering side: runs `handler` on "listen" and "cancel" and sends what its sink gets. */
  setStreamHandler(handler: StreamHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    // Marks which sink may still send. The first "listen" makes it 1 and that sink holds 1; a
    // "cancel" makes it 2, so the old sink falls silent. A second "listen" without a cancel
    // retires the first sink in the same way.
    let generation = 0;
    this.messenger.setMessageHandler(this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      if (call.method === 'listen') {
        const mine = ++generation;
        const live = () => mine === generation;
        const sink: EventSink = {
          success: (event) => {
            if (live()) void this.messenger.send(this.name, this.codec.encodeSuccessEnvelope(event)).catch(() => undefined);
          },
          error: (code, text, details) => {
            if (live()) void this.messenger.send(this.name, this.codec.encodeErrorEnvelope(code, text, details)).catch(() => undefined);
          },
          endOfStream: () => {
            if (!live()) return;
            // Raised before the empty message goes out, so the sink can send nothing after the
            // end.
            generation++;
            void this.messenger.send(this.name, null).catch(() => undefined);
          },
        };
        try {
          await handler.onListen(call.arguments, sink);
          return this.codec.encodeSuccessEnvelope(null);
        } catch (error) {
          return this.codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error));
        }
      }
      if (call.method === 'cancel') {
        // Raised before `onCancel` runs, so events produced during the clean-up are dropped.
        generation++;
        try {
          await handler.onCancel?.(call.arguments);
          return this.codec.encodeSuccessEnvelope(null);
        } catch (error) {
          return this.codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error));
        }
      }
      // An unknown method gets the empty reply, which `call` turns into MissingPluginException.
      return null;
    });
  }
}
