/*
 * Checks which pointer boundary events still reach the document while a view scrolls. Listeners on
 * the document record each event as `type:target`, and the code under test stops events earlier,
 * in the window's capture phase, so a quieted event is simply absent from `heard`. The tests send
 * events to a row inside the view and to a button beside it, with a `FakeClock` deciding when the
 * scroll is over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { SCROLL_POINTER_QUIET_SETTLE_MS, quietPointerWhileScrolling } from './scroll_pointer_quiet';

/** A scroll view with one row, an element beside it, and the boundary events the document heard. */
function scrollView() {
  const scroller = document.createElement('div');
  const row = document.createElement('button');
  const beside = document.createElement('button');
  scroller.append(row);
  document.body.append(scroller, beside);
  const heard: string[] = [];
  const hear = (event: Event) => heard.push(`${event.type}:${event.target === row ? 'row' : event.target === beside ? 'beside' : 'other'}`);
  for (const type of ['pointerover', 'pointerout', 'mouseover', 'mouseout']) document.addEventListener(type, hear);
  // `bubbles` is needed for an event sent to a row to reach the listeners on the document.
  // `buttons` defaults to 0, a resting pointer, which is the state that gets quieted; 1 stands for
  // a held button.
  const send = (target: Element, type: string, buttons = 0) => target.dispatchEvent(new PointerEvent(type, { bubbles: true, buttons }));
  return { scroller, row, beside, heard, send, scroll: () => scroller.dispatchEvent(new Event('scroll')) };
}

describe('quietPointerWhileScrolling', () => {
  afterEach(() => document.body.replaceChildren());

  it('stops the over and out events of rows only while the view scrolls', () => {
    const clock = new FakeClock();
    const { scroller, row, beside, heard, send, scroll } = scrollView();
    quietPointerWhileScrolling(scroller, clock);
    send(row, 'pointerover');
    expect(heard).toEqual(['pointerover:row']);

    // Emptied in place, because `hear` keeps pushing to this same array.
    heard.length = 0;
    scroll();
    send(row, 'pointerout');
    send(row, 'mouseover');
    // outside the view, and a pointer with a button down, still heard
    send(beside, 'pointerover');
    send(row, 'pointerout', 1);
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 50);
    scroll();
    // Now at 249, 149 ms after the scroll at 100, so the `mouseout` is still swallowed; one more
    // millisecond reaches the settle time of 150 and the row is heard again.
    clock.tick(SCROLL_POINTER_QUIET_SETTLE_MS - 1);
    send(row, 'mouseout');
    expect(heard).toEqual(['pointerover:beside', 'pointerout:row']);

    clock.tick(1);
    send(row, 'pointerover');
    expect(heard).toEqual(['pointerover:beside', 'pointerout:row', 'pointerover:row']);
  });

  it('lets every event through once undone, even mid-scroll', () => {
    const clock = new FakeClock();
    const { scroller, row, heard, send, scroll } = scrollView();
    const undo = quietPointerWhileScrolling(scroller, clock);
    scroll();
    undo();
    send(row, 'pointerover');
    scroll();
    send(row, 'pointerout');
    expect(heard).toEqual(['pointerover:row', 'pointerout:row']);
  });
});
