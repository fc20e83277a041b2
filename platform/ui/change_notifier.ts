import type { Unsubscribe } from '../disposer';
import { StateError } from '../errors';
import { log } from '../log';

/**
 * Notifies listeners of a change. A listener may unsubscribe itself or another during a notice; a
 * throwing listener is logged and the rest still run; nothing is sent after `dispose()`.
 * Ours rather than a state package: React's useSyncExternalStore reads a controller directly, with no store beside it.
 */
export class ChangeNotifier {
  private listeners: readonly (() => void)[] = []; // replaced, never mutated: loops see a stable list
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): Unsubscribe {
    if (this.disposed) throw new StateError('Cannot add a listener: the notifier is disposed');
    this.listeners = [...this.listeners, listener];
    if (this.listeners.length === 1) this.onActive();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.removeListener(listener);
    };
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
    if (this.listeners.length === 0 && !this.disposed) this.onInactive();
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of this.listeners) {
      if (!this.listeners.includes(listener)) continue; // removed by an earlier listener of this notice
      try {
        listener();
      } catch (error) {
        log.error('[ChangeNotifier] listener failed', error);
      }
    }
  }

  /** First listener added: start work that matters only while watched. */
  protected onActive(): void {}

  /** Last listener removed: stop it. The pair may repeat. */
  protected onInactive(): void {}

  dispose(): void {
    if (this.disposed) return;
    const wasActive = this.listeners.length > 0;
    this.disposed = true;
    this.listeners = [];
    if (wasActive) this.onInactive();
  }
}

/** A notifier holding one value; setting an equal value (`Object.is`) sends no notice. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Anything with `addListener` returning an unsubscribe: notifiers and our own observables. */
export interface Listenable {
  addListener(listener: () => void): Unsubscribe;
}
