/*
 * Checks that rows stop being hit targets while their view scrolls and become targets again after
 * the settle time or the undo. The tests probe one point of a real layout with `elementFromPoint`,
 * and drive the pause with dispatched `scroll` events and a `FakeClock`, so no real scrolling or
 * waiting takes part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { SCROLL_POINTER_PAUSE_SETTLE_MS, pausePointerWhileScrolling } from './scroll_pointer_pause';

function scrollView(): { scroller: HTMLElement; row: HTMLElement; rowHit: () => boolean; scrollerHit: () => boolean } {
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:200px;overflow-y:auto';
  const row = document.createElement('button');
  row.style.cssText = 'display:block;width:200px;height:1000px';
  scroller.append(row);
  document.body.append(scroller);
  const hit = () => document.elementFromPoint(100, 100);
  return { scroller, row, rowHit: () => hit() === row, scrollerHit: () => hit() === scroller };
}

describe('pausePointerWhileScrolling', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the rows take pointer events again only once the scroll has stood still', () => {
    const clock = new FakeClock();
    const { scroller, rowHit, scrollerHit } = scrollView();
    pausePointerWhileScrolling(scroller, clock);
    expect(rowHit()).toBe(true);

    scroller.dispatchEvent(new Event('scroll'));
    // the scroll view itself still takes the pointer, so wheels and touches keep scrolling it
    expect(scrollerHit()).toBe(true);
    // Scrolls at 0 and 100 with a settle time of 150 put the end of the pause at 250. The check at
    // 249 fails if the second scroll does not extend the pause, since the first alone would end it
    // at 150.
    clock.tick(SCROLL_POINTER_PAUSE_SETTLE_MS - 50);
    scroller.dispatchEvent(new Event('scroll'));
    clock.tick(SCROLL_POINTER_PAUSE_SETTLE_MS - 1);
    expect(scrollerHit()).toBe(true);
    clock.tick(1);
    expect(rowHit()).toBe(true);

    // A new scroll after settling must pause again. This holds only because the settled timer
    // clears `cancelSettle`; otherwise `onScroll` would return before adding the class.
    scroller.dispatchEvent(new Event('scroll'));
    expect(scrollerHit()).toBe(true);
  });

  it('gives the rows their pointer events back when undone mid-scroll, and hears no scroll after', () => {
    const clock = new FakeClock();
    const { scroller, rowHit } = scrollView();
    const undo = pausePointerWhileScrolling(scroller, clock);
    scroller.dispatchEvent(new Event('scroll'));
    undo();
    expect(rowHit()).toBe(true);
    scroller.dispatchEvent(new Event('scroll'));
    expect(rowHit()).toBe(true);
    // Runs past the moment when the cancelled timer would have fired, to show that the rows stay
    // reachable.
    clock.tick(SCROLL_POINTER_PAUSE_SETTLE_MS);
    expect(rowHit()).toBe(true);
  });
});
