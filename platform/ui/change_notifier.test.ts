/*
 * Exercises the notifiers without any UI. A small subclass opens up the protected notice and
 * counts the active and inactive hooks, so the cases can check both who was called and how often
 * watching started or stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../errors';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  active = 0;
  inactive = 0;
  bump(): void {
    this.notifyListeners();
  }
  protected override onActive(): void {
    this.active++;
  }
  protected override onInactive(): void {
    this.inactive++;
  }
}

describe('ChangeNotifier', () => {
  it('lets a listener remove itself and another during a notice', () => {
    const notifier = new Counter();
    const calls: string[] = [];
    const offB = notifier.addListener(() => calls.push('b'));
    // `offC` is declared further down, which works because this body first runs at `bump`. The
    // first notice calls b, then a, and skips c, already removed; the second finds only b, giving
    // b, a, b.
    const offA = notifier.addListener(() => {
      calls.push('a');
      offA();
      offC();
    });
    const offC = notifier.addListener(() => calls.push('c'));
    notifier.bump();
    notifier.bump();
    expect(calls).toEqual(['b', 'a', 'b']);
    offB();
  });

  it('runs the other listeners when one throws', () => {
    const notifier = new Counter();
    const second = vi.fn();
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    notifier.addListener(second);
    notifier.bump();
    expect(second).toHaveBeenCalledOnce();
  });

  it('marks the first listener added and the last removed, repeatedly', () => {
    const notifier = new Counter();
    const off1 = notifier.addListener(() => undefined);
    const off2 = notifier.addListener(() => undefined);
    off1();
    // A repeated unsubscribe does nothing, so the second listener stays and `inactive` is still 0.
    off1();
    expect([notifier.active, notifier.inactive]).toEqual([1, 0]);
    off2();
    // Adds and removes in one go, a second full cycle that takes both counts to 2.
    notifier.addListener(() => undefined)();
    expect([notifier.active, notifier.inactive]).toEqual([2, 2]);
  });

  it('sends nothing after dispose and refuses new listeners', () => {
    const notifier = new Counter();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.bump();
    expect(listener).not.toHaveBeenCalled();
    // Disposing while a listener is present counts as the last removal.
    expect(notifier.inactive).toBe(1);
    expect(() => notifier.addListener(listener)).toThrow(StateError);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 1;
    notifier.value = 2;
    // Going from 2 to NaN is a change, but NaN to NaN is not under `Object.is`; with `===` there
    // would be a third notice.
    notifier.value = Number.NaN;
    notifier.value = Number.NaN;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
