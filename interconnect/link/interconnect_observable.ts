import { StateError } from '../../platform/errors';
import { InterconnectSubscription } from './interconnect_subscription';

/** Most listeners one observable holds at a time. */
export const INTERCONNECT_OBSERVABLE_LISTENERS_MAX = 32;

/**
 * A current value with change notices. A publication is delivered later, as a microtask, never
 * inside `publish`; publications before that delivery collapse into one notice of the latest
 * value. A listener that throws does not stop the others (its failure is swallowed); a listener may
 * publish, listen or cancel during a delivery.
 */
export class InterconnectObservable<T> {
  private current: T;
  private readonly listeners = new Map<number, (value: T) => void>();
  private lastSubscription = 0;
  private closed = false;
  private scheduled = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Makes `value` current and schedules one delivery unless one is scheduled; ignored after close. */
  publish(value: T): void {
    if (this.closed) return;
    this.current = value;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (!this.closed) this.deliver();
    });
  }

  /**
   * Adds a listener for later deliveries.
   * @throws StateError "observation closed" after close, "subscription capacity reached" when 32
   * listeners are registered.
   */
  listen(callback: (value: T) => void): InterconnectSubscription {
    if (this.closed) throw new StateError('observation closed');
    if (this.listeners.size >= INTERCONNECT_OBSERVABLE_LISTENERS_MAX) throw new StateError('subscription capacity reached');
    const id = ++this.lastSubscription;
    this.listeners.set(id, callback);
    return new InterconnectSubscription(() => this.listeners.delete(id));
  }

  /** Closes for good: a delivery still scheduled is made now, then every listener is removed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.scheduled) this.deliver();
    this.listeners.clear();
  }

  private deliver(): void {
    const value = this.current;
    // the listeners of this moment, in subscription order; one cancelled meanwhile is skipped
    for (const [id, callback] of [...this.listeners]) {
      if (!this.listeners.has(id)) continue;
      try {
        callback(value);
      } catch {
        // a failing listener must not keep the others from the notice
      }
    }
  }
}
