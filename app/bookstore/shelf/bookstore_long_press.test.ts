/*
 * Drives the long press with a hand-moved clock and a counter as its callback, checking when it
 * fires and whether the following click still counts as a tap.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { BOOKSTORE_LONG_PRESS_MS, BookstoreLongPress } from './bookstore_long_press';

function setUp() {
  const clock = new FakeClock();
  let fired = 0;
  const press = new BookstoreLongPress(clock, () => fired++);
  return { clock, press, fired: () => fired };
}

describe('BookstoreLongPress', () => {
  it('fires once after 500 ms held, and swallows the click that ends the press, once', () => {
    const { clock, press, fired } = setUp();
    press.down();
    clock.tick(BOOKSTORE_LONG_PRESS_MS - 1);
    expect(fired()).toBe(0);
    clock.tick(1);
    // Releasing after the press fired clears the timer only; the fired mark stays for the click.
    press.cancel();
    // Order matters: the first takeClick uses up the mark, so the second is a tap again.
    expect([fired(), press.takeClick(), press.takeClick()]).toEqual([1, false, true]);
  });

  it('fires nothing when released (or dropped with its card) early, and the click is a tap', () => {
    const { clock, press, fired } = setUp();
    press.down();
    clock.tick(BOOKSTORE_LONG_PRESS_MS - 1);
    press.cancel();
    clock.tick(BOOKSTORE_LONG_PRESS_MS);
    expect([fired(), clock.pending, press.takeClick()]).toEqual([0, 0, true]);
  });

  it('fires on a context menu at once, but not again after a held press fired', () => {
    const { clock, press, fired } = setUp();
    press.down();
    press.contextMenu();
    expect([fired(), clock.pending]).toEqual([1, 0]);
    // A new press clears the mark, so this one fires by time and the context menu adds nothing.
    press.down();
    clock.tick(BOOKSTORE_LONG_PRESS_MS);
    press.contextMenu();
    expect(fired()).toBe(2);
  });
});
