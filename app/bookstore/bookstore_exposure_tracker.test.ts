/*
 * Drives the exposure tracker by hand, with no real time or rendering: frame callbacks wait in an
 * array and timers run on a fake clock. The tests ask for a check, draw the frame and then tick
 * the clock, in that order. Eligibility and the exposure count live in one mutable object that the
 * tracker's ports read and write, so a test can change the answer in the middle of a dwell.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { BookstoreExposureTracker } from './bookstore_exposure_tracker';

/**
 * Change `state.eligible` on the returned object; the port reads it at every call, so a copied
 * value would have no effect on the tracker.
 */
function setUp() {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const state = { eligible: true, exposures: 0 };
  const tracker = new BookstoreExposureTracker({
    afterFrame: (callback) => {
      frames.push(callback);
      // `>>> 0` turns the -1 of a callback that has already run into 4294967295, past the end, so
      // nothing is removed. A plain -1 would make splice drop the last queued frame instead.
      return () => frames.splice(frames.indexOf(callback) >>> 0, 1);
    },
    schedule: (callback, ms) => clock.setTimeout(callback, ms),
    isEligible: () => state.eligible,
    onExposure: () => state.exposures++,
    dwellMs: 1000,
  });
  // The queue is emptied before anything runs, so a callback that asks for another frame waits for
  // the next `drawFrame`.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return { clock, tracker, state, drawFrame, frames };
}

describe('BookstoreExposureTracker', () => {
  it('reports once after a frame and a second of eligible display', () => {
    const { clock, tracker, state, drawFrame } = setUp();
    tracker.scheduleCheck();
    // Two checks before one frame must still add up to a single exposure.
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(999);
    expect(state.exposures).toBe(0);
    clock.tick(1);
    // This check comes after the report, and 2000 ms would be enough for two more dwells, yet the
    // count must stay at 1.
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(2000);
    expect([state.exposures, tracker.hasReported]).toEqual([1, true]);
  });

  it('starts no timer while not eligible, and a later check starts one', () => {
    const { clock, tracker, state, drawFrame } = setUp();
    state.eligible = false;
    tracker.scheduleCheck();
    drawFrame();
    expect(tracker.isDwelling).toBe(false);
    state.eligible = true;
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(1000);
    expect(state.exposures).toBe(1);
  });

  it('reports nothing when the card stopped being eligible during the dwell, and dwells again on the next check', () => {
    const { clock, tracker, state, drawFrame } = setUp();
    tracker.scheduleCheck();
    drawFrame();
    // The tracker is not told of this change, so the test passes only if eligibility is asked
    // again when the dwell ends.
    state.eligible = false;
    clock.tick(1000);
    expect([state.exposures, tracker.isDwelling]).toEqual([0, false]);
    state.eligible = true;
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(1000);
    expect(state.exposures).toBe(1);
  });

  it('cancels the dwell when scrolling starts and counts a full second after it stops', () => {
    const { clock, tracker, state, drawFrame } = setUp();
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(900);
    tracker.cancelTimer();
    // 900 + 500 is past 1000, so a timer that survived the cancel would report here. A dwell
    // resumed with its remaining 100 ms would then report before the 999 below is over.
    clock.tick(500);
    tracker.scheduleCheck();
    drawFrame();
    clock.tick(999);
    expect(state.exposures).toBe(0);
    clock.tick(1);
    expect(state.exposures).toBe(1);
  });

  it('leaves no frame or timer behind once disposed', () => {
    const { clock, tracker, state, drawFrame, frames } = setUp();
    tracker.scheduleCheck();
    // Drawing the frame first means dispose meets a started dwell, while the check after it must
    // not queue a new frame.
    drawFrame();
    tracker.dispose();
    tracker.scheduleCheck();
    expect([clock.pending, frames.length]).toEqual([0, 0]);
    clock.tick(2000);
    expect(state.exposures).toBe(0);
  });
});
