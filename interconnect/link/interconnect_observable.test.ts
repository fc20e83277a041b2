/*
 * Follows values from `publish` through the queued delivery to the listeners, and checks what
 * cancelling, throwing, listening or closing does around that delivery. Most cases publish, let
 * the microtasks run, and then compare a log of calls, so the order of calls is checked as well as
 * their content.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../platform/errors';
import { InterconnectObservable } from './interconnect_observable';

/** Lets queued microtasks run: deliveries are microtasks, so no clock is needed. */
async function settle(): Promise<void> {
  // The longest chain here is a listener that publishes again, which takes two turns of the queue;
  // four leave room.
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

describe('InterconnectObservable', () => {
  it('delivers later, once, the latest of several publications', async () => {
    const observable = new InterconnectObservable('idle');
    const seen: string[] = [];
    observable.listen((v) => seen.push(`a:${v}`));
    observable.listen((v) => seen.push(`b:${v}`));
    // The first publication queues the delivery and the next two only replace the value, which is
    // read when the delivery runs; hence one notice, of "closing".
    observable.publish('connecting');
    observable.publish('ready');
    observable.publish('closing');
    expect(seen).toEqual([]);
    expect(observable.value).toBe('closing');
    await settle();
    expect(seen).toEqual(['a:closing', 'b:closing']);
  });

  it('skips a listener that an earlier one cancelled during the same delivery', async () => {
    const observable = new InterconnectObservable(0);
    const seen: string[] = [];
    const subscriptions: { cancel(): void }[] = [];
    observable.listen(() => {
      seen.push('first');
      // The delivery loops over a copy that still contains the second listener; it is skipped
      // because its id is looked up again just before the call.
      subscriptions[0]?.cancel();
    });
    subscriptions.push(observable.listen(() => seen.push('second')));
    observable.publish(1);
    await settle();
    expect(seen).toEqual(['first']);
  });

  it('keeps delivering when a listener throws, and lets a listener publish again', async () => {
    const observable = new InterconnectObservable(0);
    const seen: number[] = [];
    observable.listen(() => {
      throw new Error('listener broke');
    });
    observable.listen((v) => {
      seen.push(v);
      // The condition keeps the listener from publishing forever. The nested publication gets a
      // delivery of its own because the scheduled mark is cleared before the listeners run;
      // cleared afterwards, 2 would never arrive.
      if (v === 1) observable.publish(2);
    });
    observable.publish(1);
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('calls a listener added during a delivery only from the next one', async () => {
    const observable = new InterconnectObservable(0);
    const seen: string[] = [];
    observable.listen((v) => {
      // Looping over the live map would also visit an entry added during the loop, and the late
      // listener would then see 1.
      if (v === 1) observable.listen((w) => seen.push(`late:${w}`));
    });
    observable.publish(1);
    await settle();
    expect(seen).toEqual([]);
    observable.publish(2);
    await settle();
    expect(seen).toEqual(['late:2']);
  });

  it('holds 32 listeners; the 33rd fails until one is cancelled', () => {
    const observable = new InterconnectObservable(0);
    const subscriptions = Array.from({ length: 32 }, () => observable.listen(() => {}));
    expect(() => observable.listen(() => {})).toThrow(new StateError('subscription capacity reached'));
    subscriptions[5]!.cancel();
    // The repeated cancel must not free a second place: 32 listeners drop to 31, the next `listen`
    // fills the place again, and the one after it fails.
    subscriptions[5]!.cancel();
    expect(() => observable.listen(() => {})).not.toThrow();
    expect(() => observable.listen(() => {})).toThrow(StateError);
  });

  it('delivers a scheduled publication during close, then ignores everything', async () => {
    const observable = new InterconnectObservable('a');
    const seen: string[] = [];
    observable.listen((v) => seen.push(v));
    observable.publish('b');
    // The check follows without a wait, so "b" must be delivered inside `close`. The microtask
    // queued by `publish` still runs later but finds the observable closed, so "b" is not logged
    // twice.
    observable.close();
    expect(seen).toEqual(['b']);
    observable.publish('c');
    expect(observable.value).toBe('b');
    expect(() => observable.listen(() => {})).toThrow(new StateError('observation closed'));
    observable.close();
    await settle();
    expect(seen).toEqual(['b']);
  });

  it('delivers nothing at close when nothing was published', () => {
    const observable = new InterconnectObservable(1);
    const seen: number[] = [];
    observable.listen((v) => seen.push(v));
    // Closing flushes only a delivery that is still due; the initial value is not announced by
    // itself.
    observable.close();
    expect(seen).toEqual([]);
  });
});
