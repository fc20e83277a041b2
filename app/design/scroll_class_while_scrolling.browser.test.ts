/*
 * Checks that a class sits on a scroll view only during a burst of scroll events. Each test builds
 * a bare `div`, dispatches synthetic `scroll` events and moves a `FakeClock` by hand, so the
 * settle time is tested to the millisecond without real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { classWhileScrolling } from './scroll_class_while_scrolling';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from './scroll_pointer_quiet';

function scrollView() {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  return { scroller, scroll: () => scroller.dispatchEvent(new Event('scroll')) };
}

describe('classWhileScrolling', () => {
  afterEach(() => document.body.replaceChildren());

  it('marks the view from its first scroll until it has stood still', () => {
    const clock = new FakeClock();
    const { scroller, scroll } = scrollView();
    classWhileScrolling(scroller, 'moving', clock);
    expect(scroller.className).toBe('');
    scroll();
    expect(scroller.className).toBe('moving');
    // With a settle time of 150, the second scroll comes at 100 and the next check at 249, which
    // is 149 ms of stillness. The class must survive that and go at 250, leaving no timer pending.
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 50);
    scroll();
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 1);
    expect(scroller.className).toBe('moving');
    clock.tick(1);
    expect(scroller.className).toBe('');
    expect(clock.pending).toBe(0);
  });

  it('takes the mark away once undone, even mid-scroll, and marks no more', () => {
    const clock = new FakeClock();
    const { scroller, scroll } = scrollView();
    const undo = classWhileScrolling(scroller, 'moving', clock);
    scroll();
    undo();
    expect(scroller.className).toBe('');
    scroll();
    expect(scroller.className).toBe('');
  });
});
