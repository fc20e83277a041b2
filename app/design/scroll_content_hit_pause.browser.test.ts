/*
 * Checks in a real layout that a scrolling view's content drops out of hit testing while the view
 * itself stays in it. Each test asks `document.elementFromPoint` what lies at one fixed point,
 * before, during and after a burst of synthetic scroll events timed by a `FakeClock`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { pauseContentHitsWhileScrolling } from './scroll_content_hit_pause';
import { SCROLL_POINTER_QUIET_SETTLE_MS } from './scroll_pointer_quiet';

/** A scroll view of 200 px holding a tall row, and what the pointer finds at the view's middle. */
function scrollView() {
  const scroller = document.createElement('div');
  // Fixed at the corner and 200 px square, the view has its middle at (100, 100), the point `hit`
  // probes. The 1000 px row covers it, and a dispatched `scroll` event moves nothing, so only the
  // pause can change the answer.
  scroller.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;overflow-y:scroll';
  const row = document.createElement('button');
  row.style.cssText = 'display:block;width:100%;height:1000px';
  scroller.append(row);
  document.body.append(scroller);
  const hit = () => {
    const found = document.elementFromPoint(100, 100);
    return found === row ? 'row' : found === scroller ? 'view' : 'other';
  };
  return { scroller, hit, scroll: () => scroller.dispatchEvent(new Event('scroll')) };
}

describe('pauseContentHitsWhileScrolling', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the pointer find the view, not its content, until the view has stood still', () => {
    const clock = new FakeClock();
    const { scroller, hit, scroll } = scrollView();
    pauseContentHitsWhileScrolling(scroller, clock);
    expect(hit()).toBe('row');
    scroll();
    expect(hit()).toBe('view');
    // The timer set at 0 is due at 150, just 50 ms after the second scroll at 100, so it has to be
    // set again for the remainder. The row returns at 250, not before.
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 50);
    scroll();
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 1);
    expect(hit()).toBe('view');
    clock.tick(1);
    expect(hit()).toBe('row');
  });

  it('gives the content the pointer back once undone, even mid-scroll', () => {
    const clock = new FakeClock();
    const { scroller, hit, scroll } = scrollView();
    const undo = pauseContentHitsWhileScrolling(scroller, clock);
    scroll();
    undo();
    expect(hit()).toBe('row');
    scroll();
    expect(hit()).toBe('row');
    expect(scroller.className).toBe('');
  });
});
