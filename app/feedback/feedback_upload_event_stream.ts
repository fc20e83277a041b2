import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { EventChannel } from '../../platform/channels/event_channel';
import type { Unsubscribe } from '../../platform/disposer';
import { log } from '../../platform/log';

export const FEEDBACK_UPLOAD_EVENTS_CHANNEL = 'com.velmor.lumenpad/feedback_upload_events';

export interface FeedbackRawEventListener {
  onEvent(event: unknown): void;
  onError(error: Error): void;
}

/**
 * The host's upload events as one broadcast stream: the host is asked to send when the first
 * listener comes and to stop when the last one leaves; every listener sees every event.
 */
export class FeedbackUploadEventStream {
  private readonly channel: EventChannel;
  private listeners: readonly FeedbackRawEventListener[] = [];
  private cancel: Unsubscribe | undefined;

  private constructor(messenger: BinaryMessenger) {
    this.channel = new EventChannel(FEEDBACK_UPLOAD_EVENTS_CHANNEL, messenger);
  }

  private static readonly shared = new WeakMap<BinaryMessenger, FeedbackUploadEventStream>();

  /** The one stream of `messenger`, made by the first bridge on it and kept for its life. */
  static of(messenger: BinaryMessenger): FeedbackUploadEventStream {
    let stream = FeedbackUploadEventStream.shared.get(messenger);
    if (stream === undefined) {
      stream = new FeedbackUploadEventStream(messenger);
      FeedbackUploadEventStream.shared.set(messenger, stream);
    }
    return stream;
  }

  listen(listener: FeedbackRawEventListener): Unsubscribe {
    // a copy of its own, so one listener added twice is still two subscriptions
    const own: FeedbackRawEventListener = { onEvent: (event) => listener.onEvent(event), onError: (error) => listener.onError(error) };
    this.listeners = [...this.listeners, own];
    if (this.cancel === undefined) {
      this.cancel = this.channel.listen({
        onEvent: (event) => this.deliver((each) => each.onEvent(event)),
        onError: (error) => this.deliver((each) => each.onError(error)),
        // the host ended the stream: the next listener asks again
        onDone: () => {
          this.cancel = undefined;
        },
      });
    }
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.listeners = this.listeners.filter((each) => each !== own);
      if (this.listeners.length === 0) {
        const cancel = this.cancel;
        this.cancel = undefined;
        cancel?.();
      }
    };
  }

  /** One listener that throws does not keep the event from the others. */
  private deliver(send: (listener: FeedbackRawEventListener) => void): void {
    for (const each of this.listeners) {
      try {
        send(each);
      } catch (error) {
        log.warn(`[feedback] an upload event listener failed: ${error instanceof Error ? error.name : typeof error}`);
      }
    }
  }
}
