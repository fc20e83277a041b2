/*
 * Drives one tracker per case through down, move and up, and checks the tap result, the vertical
 * deltas and the return to idle. Most cases go through one helper that plays a whole gesture; the
 * two-pointer case calls the tracker directly because the helper knows a single id.
 */
import { describe, expect, it } from 'vitest';
import { PanelPointerTracker } from './panel_pointer_tracker';

/**
 * The press lands at y 100 and x stays 0, so a move's distance from the press is |y − 100|.
 */
function run(moves: readonly number[], draggable: boolean, behind = false) {
  const tracker = new PanelPointerTracker();
  const drags: number[] = [];
  tracker.down(1, 0, 100, behind, draggable);
  for (const y of moves) tracker.move(1, 0, y, (dy) => drags.push(dy));
  return { drags, up: tracker.up(1), tracker };
}

describe('PanelPointerTracker', () => {
  it.each([
    { name: 'a still press is a tap', moves: [], draggable: true, tap: true, drags: [] },
    { name: 'travel of exactly the slop is still a tap', moves: [106], draggable: true, tap: true, drags: [] },
    { name: 'past the slop in the drag area drags from the press', moves: [103, 90, 80], draggable: true, tap: false, drags: [-10, -10] },
    { name: 'past the slop in the body is a scroll: no tap, no drag', moves: [120, 160], draggable: false, tap: false, drags: [] },
  ])('$name', ({ moves, draggable, tap, drags }) => {
    // With moves 103, 90, 80 the first lies within the slop of 6 and reports nothing; 90 then
    // reports the full −10 from the press, and 80 another −10.
    const result = run(moves, draggable);
    expect(result.up.tap).toBe(tap);
    expect(result.drags).toEqual(drags);
    expect(result.tracker.state.kind).toBe('idle');
  });

  it('reports whether the panel lay behind when the tap began', () => {
    expect(run([], false, true).up).toEqual({ tap: true, behind: true });
  });

  it('swallows the one click of a tap that began behind, even once the panel is on top', () => {
    const { tracker } = run([], false, true);
    expect(tracker.takeSwallowedClick()).toBe(true);
    expect(tracker.takeSwallowedClick()).toBe(false);
    expect(run([], false, false).tracker.takeSwallowedClick()).toBe(false);
    // A scroll sets the tracker idle before the up, so no click is marked for swallowing.
    expect(run([120], false, true).tracker.takeSwallowedClick()).toBe(false);
  });

  it('follows only its first pointer and forgets a cancelled one', () => {
    const tracker = new PanelPointerTracker();
    const drags: number[] = [];
    tracker.down(1, 0, 0, false, true);
    // The second down is ignored while pointer 1 is pressed, so later calls with id 2 match
    // nothing.
    tracker.down(2, 0, 0, false, true);
    tracker.move(2, 0, 50, (dy) => drags.push(dy));
    expect(drags).toEqual([]);
    expect(tracker.up(2).tap).toBe(false);
    tracker.cancel(1);
    expect(tracker.state.kind).toBe('idle');
    expect(tracker.up(1).tap).toBe(false);
  });
});
