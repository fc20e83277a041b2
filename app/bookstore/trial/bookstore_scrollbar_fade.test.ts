/*
 * Drives the scrollbar fade with a fake clock and a bare event target standing in for a column, so
 * no layout or real waiting is involved. The fade follows the scroll controller only while it has
 * a listener, so each case subscribes one before the moves it checks. The outcome is read as a
 * pair: whether the thumb shows, and how many timers are still pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BOOKSTORE_SCROLLBAR_IDLE_MS, BookstoreScrollbarFade } from './bookstore_scrollbar_fade';

/** A column that scrolls: just its offset and its scroll events. */
function column() {
  const element = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 });
  const scrollTo = (offset: number) => {
    element.scrollTop = offset;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element: element as unknown as HTMLElement, scrollTo };
}

function setUp() {
  const clock = new FakeClock();
  const scroll = new BookstoreScrollController();
  const { element, scrollTo } = column();
  scroll.attach(element);
  const fade = new BookstoreScrollbarFade(scroll, clock);
  return { clock, scroll, fade, scrollTo };
}

describe('BookstoreScrollbarFade', () => {
  it('shows from the first scroll and fades 1200 ms after the last one', () => {
    const { clock, fade, scrollTo } = setUp();
    fade.addListener(() => undefined);
    expect(fade.isShown).toBe(false);
    scrollTo(100);
    clock.tick(BOOKSTORE_SCROLLBAR_IDLE_MS - 1);
    // This second scroll, at 1199 ms, restarts the wait: the thumb still shows at 2398 ms and
    // fades at 1199 + 1200 = 2399 ms.
    scrollTo(140);
    clock.tick(BOOKSTORE_SCROLLBAR_IDLE_MS - 1);
    expect(fade.isShown).toBe(true);
    clock.tick(1);
    expect([fade.isShown, clock.pending]).toEqual([false, 0]);
  });

  it('stays hidden for a notice that moved nothing, where the column rests', () => {
    const { clock, scroll, fade, scrollTo } = setUp();
    // Moved before anyone watches, so watching begins with 300 as the resting offset and a notice
    // at 300 starts no timer.
    scrollTo(300);
    fade.addListener(() => undefined);
    scroll.jumpTo(300);
    scrollTo(300);
    expect([fade.isShown, clock.pending]).toEqual([false, 0]);
  });

  it('follows the column only while watched, leaving no timer behind', () => {
    const { clock, fade, scrollTo } = setUp();
    const stop = fade.addListener(() => undefined);
    scrollTo(100);
    // Dropping the last listener cancels the running timer and hides the thumb at once.
    stop();
    expect([fade.isShown, clock.pending]).toEqual([false, 0]);
    scrollTo(200);
    expect([fade.isShown, clock.pending]).toEqual([false, 0]);
  });
});
