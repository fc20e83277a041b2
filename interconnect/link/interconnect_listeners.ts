import type { Unsubscribe } from '../../platform/disposer';

interface Entry<L> {
  readonly listener: L;
}

/**
 * The listeners of one event of the device link, in the order they subscribed. The owner decides
 * how a call treats a failing listener; `current` is a list that a call may loop over while a
 * listener unsubscribes itself or another.
 */
export class InterconnectListeners<L extends (...args: never[]) => unknown> {
  // replaced, never mutated: a loop over `current` sees a stable list
  private entries: readonly Entry<L>[] = [];
  private listed: readonly Entry<L>[] = this.entries;
  private listeners: readonly L[] = [];

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** The listeners now, oldest first. */
  get current(): readonly L[] {
    // asked for every DATA frame of a transfer: made once per change of the list
    if (this.listed !== this.entries) {
      this.listed = this.entries;
      this.listeners = Object.freeze(this.entries.map((entry) => entry.listener));
    }
    return this.listeners;
  }

  /** Adds `listener` after the others; the result removes it, and a second call does nothing. */
  add(listener: L): Unsubscribe {
    // an entry of its own, so that the same function subscribed twice is removed once per unsubscribe
    const entry: Entry<L> = { listener };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Removes every listener; their unsubscribes then do nothing. */
  clear(): void {
    this.entries = [];
  }
}
