/*
 * Feeds scroll and pointer calls by hand to the pull past a row's end and checks its status,
 * distance, haptics and openings. `setUp` gives a test its own pull, with a frame queue that runs
 * on demand and a fake clock for the cool-down. An armed release merely queues the opening, so
 * `frame` has to run before it shows in the counts, whereas `openViewAll` opens at once.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { BookstoreTrailingPull } from './bookstore_trailing_pull';

function setUp() {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const counts = { haptics: 0, opened: 0 };
  const pull = new BookstoreTrailingPull({
    endOfFrame: (callback) => {
      frames.push(callback);
      return () => {
        // Cancelling after the callback has run finds index -1. Without the guard, `splice(-1, 1)`
        // would remove the last callback of the queue instead.
        const at = frames.indexOf(callback);
        if (at >= 0) frames.splice(at, 1);
      };
    },
    clock,
    haptic: () => counts.haptics++,
    onViewAll: () => counts.opened++,
  });
  // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next frame.
  const frame = () => frames.splice(0).forEach((run) => run());
  const drag = (...distances: number[]) => {
    pull.scrollStart(true, 0);
    for (const distance of distances) pull.scrollUpdate(true, distance);
  };
  return { clock, pull, counts, frame, drag };
}

describe('BookstoreTrailingPull', () => {
  // Arming takes 48 but holds down to 36: back at 40 the release opens, back at 35 it does not,
  // though the haptic has already played.
  it.each([
    { name: 'to 47', distances: [20, 47], opened: 0, haptics: 0 },
    { name: 'to 48 and back to 40', distances: [30, 48, 40], opened: 1, haptics: 1 },
    { name: 'to 48 and back to 35', distances: [48, 35], opened: 0, haptics: 1 },
    { name: 'far past the end', distances: [200], opened: 1, haptics: 1 },
  ])('after a pull $name opens the rank $opened times', ({ distances, opened, haptics }) => {
    const { pull, counts, frame, drag } = setUp();
    drag(...distances);
    pull.pointerUp();
    expect(counts.opened).toBe(0); // the opening waits for the end of the frame
    frame();
    expect(counts).toEqual({ opened, haptics });
    expect([pull.status, pull.distance, pull.progress.value]).toEqual(['idle', 0, 0]);
  });

  it('clamps the distance and drives the progress', () => {
    const { pull, drag } = setUp();
    drag(24);
    expect([pull.status, pull.distance, pull.progress.value]).toEqual(['pulling', 24, 0.5]);
    // The raw 90 decides the status, while the distance is cut to 48 and the progress to 48 / 48 =
    // 1.
    pull.scrollUpdate(true, 90);
    expect([pull.status, pull.distance, pull.progress.value]).toEqual(['armed', 48, 1]);
  });

  it('never arms a drag that began away from the end', () => {
    const { pull, counts, frame } = setUp();
    // A remaining distance of 120 is beyond the 0.5 tolerance, so the drag is not tracked and the
    // later 60 is ignored.
    pull.scrollStart(true, 120);
    pull.scrollUpdate(true, 60);
    pull.pointerUp();
    frame();
    expect([pull.status, counts.opened]).toEqual(['idle', 0]);
  });

  it('ignores scrolls that are no user drag', () => {
    const { pull } = setUp();
    pull.scrollStart(false, 0);
    pull.scrollUpdate(false, 60);
    expect([pull.isTracking, pull.status]).toEqual([false, 'idle']);
  });

  it('opens once for two quick armed releases, or a pull and a tap within 700 ms', () => {
    const { clock, pull, counts, frame, drag } = setUp();
    drag(48);
    pull.pointerUp();
    // This pull arms again, but its release finds an opening already scheduled and adds none.
    drag(48);
    pull.pointerUp();
    frame();
    pull.openViewAll();
    expect(counts.opened).toBe(1);
    // The cool-down began when the frame ran: 699 ms is still inside it, and one more reaches 700.
    clock.tick(699);
    pull.openViewAll();
    expect(counts.opened).toBe(1);
    clock.tick(1);
    pull.openViewAll();
    expect(counts.opened).toBe(2);
  });

  it('drops a pending opening and its cool-down on stop, and opens again afterwards', () => {
    const { clock, pull, counts, frame, drag } = setUp();
    drag(48);
    pull.pointerUp();
    pull.stop();
    frame();
    // The cool-down timer starts when an opening runs, so one cancelled in the queue leaves no
    // timer.
    expect([counts.opened, clock.pending]).toEqual([0, 0]);
    pull.openViewAll();
    expect([counts.opened, clock.pending]).toEqual([1, 1]);
    pull.stop();
    expect(clock.pending).toBe(0);
    pull.openViewAll();
    expect(counts.opened).toBe(2);
  });

  it('resets on a cancelled pointer', () => {
    const { pull, counts, frame, drag } = setUp();
    drag(48);
    pull.pointerCancel();
    // The cancel has already cleared the tracking and the armed status, so a pointer-up that still
    // follows opens nothing.
    pull.pointerUp();
    frame();
    expect([pull.status, counts.opened]).toEqual(['idle', 0]);
  });
});
