/*
 * Checks where the header buttons are placed, when they hide and when the host is told. The header
 * runs over a fake clock and a hand-driven frame queue, so a test first reports a build, then runs
 * the frame, then reads the log and the shared notice obstruction. Placement also starts a settle
 * timer, which matters wherever a test counts calls or pending timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { interconnectNoticeObstruction } from '../components/interconnect_notice_obstruction';
import { HEADER_SETTLE_MS, ProductHeader } from './product_header';
import type { ProductRect } from './product_rect';
import { SUPPORTED_ENTRY as SUPPORTED } from './testing/product_entries';


// The obstruction is module-level state, so a value left by one test would leak into the next.
afterEach(() => {
  interconnectNoticeObstruction.value = undefined;
});

/** A header over the overview of a supported reader; frames come when the test ticks. */
function headerOver() {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const world = { covered: false, slot: { left: 10, top: 20, width: 100, height: 40 } as ProductRect | undefined };
  const told: { frame: readonly number[]; visible: boolean }[] = [];
  const header = new ProductHeader({
    page: { isShown: () => true, selected: () => SUPPORTED, selectedLinked: () => true, changed: () => undefined, notice: () => undefined, error: () => undefined },
    clock,
    ticker: {
      now: () => clock.now(),
      requestFrame: (callback) => {
        frames.push(callback);
        return () => undefined;
      },
    },
    selection: { moving: undefined, preview: undefined },
    headerActions: async (frame, visible) => void told.push({ frame, visible }),
    slotRect: () => world.slot,
    covered: () => world.covered,
  });
  // Emptying the queue before running it leaves a callback requested meanwhile for the next frame.
  // Advancing by zero then lets the promise behind the frame reach the header's placement.
  const frame = async () => {
    for (const callback of frames.splice(0)) callback();
    await clock.advance(0);
  };
  return { clock, world, told, header, frame };
}

describe('ProductHeader', () => {
  it('places the buttons in the slot after the frame, tells the host once per place, and keeps notices clear of them', async () => {
    const { told, header, frame } = headerOver();
    header.built(true);
    await frame();
    header.built(true);
    await frame();
    // The second build yields the same signature, so the host hears of it once.
    expect(told).toEqual([{ frame: [10, 20, 100, 40], visible: true }]);
    // Edges, not sizes: right is 10 + 100 = 110 and bottom is 20 + 40 = 60.
    expect(interconnectNoticeObstruction.value).toEqual({ left: 10, top: 20, right: 110, bottom: 60 });
  });

  it.each([
    { name: 'something covers the overview', overview: true, covered: true },
    { name: 'another scene is drawn', overview: false, covered: false },
  ])('hides the buttons while $name', async ({ overview, covered }) => {
    const { world, told, header, frame } = headerOver();
    world.covered = covered;
    header.built(overview);
    await frame();
    expect([told, interconnectNoticeObstruction.value]).toEqual([[{ frame: [0, 0, 0, 0], visible: false }], undefined]);
  });

  it('places them again once the layout settled after the metrics changed, and leaves no timer after dispose', async () => {
    const { clock, world, told, header, frame } = headerOver();
    header.built(true);
    await frame();
    // Uses up the settle begun by the first placement; the slot has not moved, so nothing new is
    // told.
    await clock.advance(HEADER_SETTLE_MS);
    world.slot = { left: 10, top: 30, width: 100, height: 40 };
    header.metricsChanged();
    // One millisecond short of the settle time, the moved slot must still be unreported.
    await clock.advance(HEADER_SETTLE_MS - 1);
    expect(told.length).toBe(1);
    await clock.advance(1);
    expect(told.at(-1)).toEqual({ frame: [10, 30, 100, 40], visible: true });
    // Telling the new place started another settle, which dispose has to cancel.
    header.dispose();
    expect(clock.pending).toBe(0);
  });
});
