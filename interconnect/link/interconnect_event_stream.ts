import { StateError } from '../../platform/errors';
import { InterconnectSubscription } from './interconnect_subscription';

/**
 * A broadcast stream of device events: each event reaches, in a later microtask, the listeners
 * registered when it was added; a listener that joins later gets only later events. A listener
 * that throws does not stop the others. Nothing is added once the stream is closed.
 */
export class InterconnectEventStream<T> {
  private readonly listeners = new Map<number, (event: T) => void>();
  private lastSubscription = 0;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** @throws StateError "event stream closed" after close. */
  listen(callback: (event: T) => void): InterconnectSubscription {
    if (this.closed) throw new StateError('event stream closed');
    const id = ++this.lastSubscription;
    this.listeners.set(id, callback);
    return new InterconnectSubscription(() => this.listeners.delete(id));
  }

  /** Delivers `event` to the current listeners; ignored once closed. */
  add(event: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const [id, callback] of targets) {
        if (!this.listeners.has(id)) continue;
        try {
          callback(event);
        } catch {
          // a failing listener must not keep the others from the event
        }
      }
    });
  }

  /** Closes for good: events added before still reach their listeners, then every listener is removed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // queued after the deliveries still pending, which run first
    queueMicrotask(() => this.listeners.clear());
  }
}
