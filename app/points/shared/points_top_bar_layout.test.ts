/*
 * Checks the top bar's layout arithmetic without a DOM: `child` stands in for a slot, clamping a
 * natural size to the limits it is handed. The table pins the title's x and width across the
 * centred, slid and no-room cases, and the later tests pin the side slots, the vertical centring
 * and the limits passed to the trailing slot.
 */
import { describe, expect, it } from 'vitest';
import { layoutPointsTopBar } from './points_top_bar_layout';
import type { PointsTopBarMeasure } from './points_top_bar_layout';

/** A child of a natural size, shrunk to the limits it is given. */
const child =
  (width: number, height = 44): PointsTopBarMeasure =>
  (maxWidth, maxHeight) => ({ width: Math.min(width, maxWidth), height: Math.min(height, maxHeight) });

describe('layoutPointsTopBar', () => {
  // In the third row, left is 16 + 44 + 8 = 68 and right is 390 - 16 - 120 - 8 = 246. Centring
  // would put x at 120, but the title would then end at 270, so x falls back to 246 - 150 = 96. In
  // the last row right (56) lies left of 68, so the title gets width 0 and stays at 68.
  it.each([
    { name: 'no trailing view centres exactly', bar: 390, leading: 44, trailing: 44, title: 100, x: 145, width: 100 },
    { name: 'a long title starts at 16 + leading + 8', bar: 390, leading: 44, trailing: 100, title: 900, x: 68, width: 198 },
    { name: 'a fitting title that cannot be centred slides 8 clear of the wider slot', bar: 390, leading: 44, trailing: 120, title: 150, x: 96, width: 150 },
    { name: 'a wide leading slot pushes the title right', bar: 390, leading: 160, trailing: 44, title: 120, x: 184, width: 120 },
    { name: 'a narrow bar gives the title width 0', bar: 80, leading: 44, trailing: 44, title: 100, x: 68, width: 0 },
  ])('$name', ({ bar, leading, trailing, title, x, width }) => {
    const layout = layoutPointsTopBar({ width: bar, height: 56 }, { leading: child(leading), title: child(title, 24), trailing: child(trailing) });
    expect([layout.title.x, layout.title.width]).toEqual([x, width]);
  });

  it('places the side slots 16 from the edges, each child centred vertically, the title 8 clear of them', () => {
    const layout = layoutPointsTopBar({ width: 390, height: 56 }, { leading: child(44), title: child(900, 24), trailing: child(60, 32) });
    expect(layout).toEqual({
      leading: { x: 16, y: 6, width: 44, height: 44 },
      title: { x: 68, y: 16, width: 390 - 68 - 16 - 60 - 8, height: 24 },
      trailing: { x: 390 - 16 - 60, y: 12, width: 60, height: 32 },
    });
  });

  // In the 60 wide bar the leading slot itself is cut to 60 - 32 = 28, so the trailing limit would
  // be 60 - 32 - 28 - 8 = -8 and is raised to 0.
  it('limits the trailing slot to what the leading one leaves, never below 0', () => {
    const limits: number[] = [];
    const trailing: PointsTopBarMeasure = (maxWidth) => (limits.push(maxWidth), { width: Math.min(200, maxWidth), height: 44 });
    layoutPointsTopBar({ width: 390, height: 56 }, { leading: child(44), title: child(10), trailing });
    layoutPointsTopBar({ width: 60, height: 56 }, { leading: child(44), title: child(10), trailing });
    expect(limits).toEqual([390 - 32 - 44 - 8, 0]);
  });
});
