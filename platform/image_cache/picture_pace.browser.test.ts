/*
 * Drives a PicturePace by hand, through a fixture that moves the list, the clock and the frames,
 * and records which loads and landings ran and in what order. Callbacks push names or numbers into
 * an array, so what is held shows up as missing and what is released shows its order. The pace
 * listens for scrolls only from its first `start` or `land` on, so the tests make one such call
 * before they scroll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PICTURE_PACE_FAR_STARTS_PER_FRAME, PICTURE_PACE_LANDINGS_PER_FRAME, PICTURE_PACE_STILL_MS } from './picture_pace';
import { pacedScroller } from '../testing/picture_pace_fixture';

/** A picture's place, `top` CSS pixels from the top of the viewport. */
function placeAt(top: number): () => Element {
  const element = document.createElement('div');
  // Fixed, so its rectangle stays put whatever scrolls. It must also be in the document, since an
  // unconnected element counts as infinitely far.
  element.style.cssText = `position: fixed; top: ${top}px; height: 10px; width: 10px`;
  document.body.append(element);
  return () => element;
}

describe('PicturePace', () => {
  afterEach(() => document.body.replaceChildren());

  it('holds nothing while no list scrolls, nor while one moves slower than a viewport a second', () => {
    const { pace, scrollAt } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => ran.push('load'));
    pace.land(() => ran.push('land'));
    scrollAt(0.5, 400);
    pace.start(() => ran.push('slow load'));
    pace.land(() => ran.push('slow land'));
    expect([ran, pace.isFast()]).toEqual([['load', 'land', 'slow load', 'slow land'], false]);
  });

  it.each([
    { how: 'a fling', speed: 3, fast: true },
    { how: 'a run of wheel steps', speed: 1.5, fast: true },
    { how: 'a reader dragging', speed: 0.4, fast: false },
  ])('tells $how at $speed viewports a second', ({ speed, fast }) => {
    const { pace, scrollAt } = pacedScroller();
    // An empty load, only to install the scroll listener; without it the scrolling would go
    // unheard and no speed would count as fast.
    pace.start(() => undefined);
    scrollAt(speed);
    expect(pace.isFast()).toBe(fast);
  });

  it('counts one large jump after standing still as fast: it moved within a frame', () => {
    const { pace, move } = pacedScroller();
    pace.start(() => undefined);
    // The first event only records where the list is and counts as slow, so the jump needs this
    // one to be measured against.
    move(0);
    // The elapsed time is capped at the 100 ms span: 0.3 viewports in 0.1 s is 3 a second, where
    // 5000 ms would give 0.06.
    move(0.3, 5000);
    expect(pace.isFast()).toBe(true);
  });

  it('starts the held loads near the viewport once the page stands still, then the far ones a few a frame, nearest first', () => {
    const { pace, scrollAt, clock, viewport, runFrame } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => undefined);
    scrollAt(3);
    // Distances from the viewport are 900 here, 1000 for the far unmounted one, 1190 for the far
    // above one (its bottom edge is at -1190) and 2000; the unplaced load sorts last.
    pace.start(() => ran.push('far below'), placeAt(viewport.height + 900));
    pace.start(() => ran.push('unplaced'));
    pace.start(() => ran.push('on screen'), placeAt(20));
    const drop = pace.start(() => ran.push('unmounted'), placeAt(40));
    pace.start(() => ran.push('just above'), placeAt(-50));
    pace.start(() => ran.push('farther below'), placeAt(viewport.height + 2000));
    const dropFar = pace.start(() => ran.push('far, unmounted'), placeAt(viewport.height + 1000));
    pace.start(() => ran.push('far above'), placeAt(-1200));
    drop();
    clock.tick(PICTURE_PACE_STILL_MS - 1);
    expect(ran).toEqual([]);
    clock.tick(1);
    expect([ran, pace.isFast()]).toEqual([['on screen', 'just above'], false]);
    // Dropped after the release had queued it: the frame skips it without counting it, so two
    // others still start.
    dropFar();
    runFrame();
    expect(ran.slice(2)).toEqual(['far below', 'far above'].slice(0, PICTURE_PACE_FAR_STARTS_PER_FRAME));
    // moving fast again holds the rest, which start at the next stop
    scrollAt(3);
    // A frame that comes while the list is fast starts nothing and asks for no other; the next
    // stop measures the remaining loads again.
    runFrame();
    clock.tick(PICTURE_PACE_STILL_MS);
    for (let frame = 0; frame < 4; frame++) runFrame();
    expect(ran.slice(2)).toEqual(['far below', 'far above', 'farther below', 'unplaced']);
  });

  it('waits for a pause of its full length, not from the first scroll event', () => {
    const { pace, scrollAt, move, clock } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => undefined);
    scrollAt(3);
    pace.start(() => ran.push('load'), placeAt(0));
    // the next wheel step, just before the pause would have been long enough
    move(0.5, PICTURE_PACE_STILL_MS - 20);
    // More than a full pause since the fling by now, but 1 ms short of one since the wheel step.
    clock.tick(PICTURE_PACE_STILL_MS - 1);
    expect(ran).toEqual([]);
    clock.tick(1);
    expect(ran).toEqual(['load']);
  });

  it('counts a pause in which the list moved unheard as no stop', () => {
    const { pace, scrollAt, move, moveUnheard, clock } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => undefined);
    scrollAt(3);
    pace.start(() => ran.push('load'), placeAt(0));
    // the page's thread is busy: the view moved, its scroll event comes with the next frame
    moveUnheard(0.2);
    // The pause runs out, but the position differs from the last sample, so the wait begins anew.
    // Then 0.2 viewports over 250 ms is 0.8 a second, still above the 0.5 that counts as slowed.
    clock.tick(PICTURE_PACE_STILL_MS + 100);
    move(0, 0);
    expect([ran, pace.isFast()]).toEqual([[], true]);
    clock.tick(PICTURE_PACE_STILL_MS);
    expect([ran, pace.isFast()]).toEqual([['load'], false]);
  });

  it('lets the held loads go as soon as the list slows, before it stands still', () => {
    const { pace, scrollAt } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => undefined);
    scrollAt(3);
    pace.start(() => ran.push('load'), placeAt(0));
    // between the two speeds it has not slowed yet
    scrollAt(0.7, 240);
    expect(ran).toEqual([]);
    scrollAt(0.3, 240);
    // Near loads run within the scroll event that finds the list slowed, with no clock tick or
    // frame needed.
    expect(ran).toEqual(['load']);
  });

  it('sets held arrivals a few a frame once the list slows, and stops again when it speeds up', () => {
    const { pace, scrollAt, clock, runFrame, pendingFrames } = pacedScroller();
    const landed: number[] = [];
    pace.start(() => undefined);
    scrollAt(3);
    // Three full frames and one more: 10 arrivals, numbered 0 to 9. Number 1 is dropped, so the
    // first frame sets 0, 2 and 3.
    const count = 3 * PICTURE_PACE_LANDINGS_PER_FRAME + 1;
    const drops = Array.from({ length: count }, (_, index) => pace.land(() => landed.push(index)));
    drops[1]!();
    expect(pendingFrames()).toBe(0);
    clock.tick(PICTURE_PACE_STILL_MS);
    runFrame();
    expect(landed).toEqual([0, ...Array.from({ length: PICTURE_PACE_LANDINGS_PER_FRAME - 1 }, (_, index) => index + 2)]);
    // a new arrival while the rest wait goes behind them
    pace.land(() => landed.push(100));
    scrollAt(3);
    runFrame();
    expect(landed.length).toBe(PICTURE_PACE_LANDINGS_PER_FRAME);
    clock.tick(PICTURE_PACE_STILL_MS);
    // Seven still wait, 4 to 9 and then 100, which takes three frames; the spare ones must change
    // nothing.
    for (let frame = 0; frame < 5; frame++) runFrame();
    expect(landed).toEqual([0, ...Array.from({ length: count - 2 }, (_, index) => index + 2), 100]);
    expect(pendingFrames()).toBe(0);
  });

  it("hears the page's own scroll too, and drops what waits when disposed", () => {
    const { pace, clock, doc, viewport } = pacedScroller();
    const ran: string[] = [];
    pace.start(() => undefined);
    for (let step = 0; step < 5; step++) {
      clock.tick(16);
      // An own property stands in for the real scroll position, which the pace reads from
      // `scrollingElement` when the document is the target. Steps of 0.2 viewports every 16 ms
      // make 12.5 a second.
      Object.defineProperty(doc.scrollingElement!, 'scrollTop', { value: step * viewport.height * 0.2, configurable: true });
      doc.dispatchEvent(new Event('scroll'));
    }
    expect(pace.isFast()).toBe(true);
    pace.start(() => ran.push('held'));
    pace.dispose();
    // Disposing also forgets which lists were fast, so a new load runs at once while the held one
    // never does.
    pace.start(() => ran.push('after'));
    expect(ran).toEqual(['after']);
  });
});
