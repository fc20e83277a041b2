/*
 * Checks in a real browser layout that a scroll position's listeners are told through the clock's
 * zero-delay timeout, once for several scroll events, and no more after unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { DomCommentScrollHost } from './dom_comment_scroll_host';

/** A scroll box 200 px high over a section 2000 px high. */
function scrolledSection() {
  const box = document.createElement('div');
  box.style.cssText = 'height:200px;overflow-y:auto';
  const section = document.createElement('div');
  section.style.height = '2000px';
  box.append(section);
  // The section must be in the document before `position()` is asked, which otherwise gives
  // undefined.
  document.body.append(box);
  return { box, section };
}

describe('DomCommentScrollHost', () => {
  afterEach(() => document.body.replaceChildren());

  it('tells the listeners once, in the task after the scroll events that came together', async () => {
    const clock = new FakeClock(0);
    const { box, section } = scrolledSection();
    const host = new DomCommentScrollHost({ clock });
    host.attach(section);
    const told = vi.fn();
    const stop = host.position()!.addListener(told);
    // Within the extent of 2000 - 200 = 1800, so the browser keeps 300 unclamped.
    box.scrollTop = 300;
    // the resize observer's first notice and the scroll's own event go the same way: let them pass
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await clock.advance(0);
    told.mockClear();
    // The first event sets the timeout; the other two find it pending and add none.
    for (let events = 0; events < 3; events++) box.dispatchEvent(new Event('scroll'));
    expect(told).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(host.position()!.offset).toBe(300);
    // Leaves a timeout pending, so `stop` has to cancel it as well as remove the scroll listener.
    box.dispatchEvent(new Event('scroll'));
    stop();
    await clock.advance(0);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
