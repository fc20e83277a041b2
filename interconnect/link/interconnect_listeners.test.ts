/*
 * Exercises the listener list on its own, looping over `current` as an owner would. The cases
 * depend on entries being replaced rather than mutated and on each subscription having its own
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { InterconnectListeners } from './interconnect_listeners';

describe('InterconnectListeners', () => {
  it('keeps listeners in the order they subscribed, and a loop over them stable while one unsubscribes another', () => {
    const listeners = new InterconnectListeners<(n: number) => void>();
    const calls: string[] = [];
    const second = (n: number) => {
      calls.push(`second ${n}`);
    };
    // This listener may name `unsubscribeSecond` before its declaration because it first runs in
    // the loop below, when the constant is set.
    listeners.add((n) => {
      calls.push(`first ${n}`);
      unsubscribeSecond();
    });
    const unsubscribeSecond = listeners.add(second);
    listeners.add((n) => void calls.push(`third ${n}`));
    // This loop holds the list taken before the removal, so the second listener still gets 1; the
    // next loop reads `current` again and finds two listeners.
    for (const listener of listeners.current) listener(1);
    for (const listener of listeners.current) listener(2);
    expect(calls).toEqual(['first 1', 'second 1', 'third 1', 'first 2', 'third 2']);
  });

  it('removes one subscription of a function subscribed twice per unsubscribe, once', () => {
    const listeners = new InterconnectListeners<() => void>();
    const listener = () => undefined;
    const first = listeners.add(listener);
    listeners.add(listener);
    first();
    // The repeated call finds its entry gone. Removal by function instead of by entry would have
    // dropped both subscriptions.
    first();
    expect(listeners.current).toEqual([listener]);
    expect(listeners.isEmpty).toBe(false);
  });

  it('is empty after clear, and a later unsubscribe does nothing', () => {
    const listeners = new InterconnectListeners<() => void>();
    const unsubscribe = listeners.add(() => undefined);
    listeners.clear();
    unsubscribe();
    expect(listeners.isEmpty).toBe(true);
    expect(listeners.current).toEqual([]);
  });
});
