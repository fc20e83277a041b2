/*
 * Pins down the numbers behind the layout miniature: the frame's height for a given width, the
 * edges and bars of each region, and which regions are dropped. Expected values are written out
 * for a width of 52.8, and the larger width is checked by scaling those same values.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { layoutThumbnailGeometry } from './layout_thumbnail_geometry';

const region = (col: number, row: number, w: number, h: number) => new DeskRegion(col, row, w, h);

/** Edges and bars of each box, rounded past float noise. */
const edges = (regions: DeskRegion[], width: number) =>
  layoutThumbnailGeometry(regions, width).boxes.map((box) => {
    const r = (n: number) => Math.round(n * 1e6) / 1e6;
    return { x: [r(box.left), r(box.left + box.width)], y: [r(box.top), r(box.top + box.height)], bars: box.bars.map(r), thickness: r(box.barThickness), border: r(box.border) };
  });

describe('layoutThumbnailGeometry', () => {
  it('draws a 52.8 card thumbnail 79.2 high, the full 2x2 region with long bars and a 1x1 one with short bars', () => {
    const geometry = layoutThumbnailGeometry([region(0, 0, 2, 2), region(1, 2, 1, 1)], 52.8);
    expect([geometry.width, Math.round(geometry.height * 1e6) / 1e6]).toEqual([52.8, 79.2]);
    // The height is 1.5 times the width. One column is 23.76 wide with 1.32 around it, so
    // neighbours lie 2.64 apart: the second column starts at 1.32 + 23.76 + 2.64 = 27.72.
    expect(edges([region(0, 0, 2, 2), region(1, 2, 1, 1)], 52.8)).toEqual([
      { x: [1.32, 51.48], y: [1.32, 51.48], bars: [21.12, 14.52], thickness: 1.65, border: 0.33 },
      { x: [27.72, 51.48], y: [54.12, 77.88], bars: [9.24, 6.6], thickness: 1.65, border: 0.33 },
    ]);
  });

  it('scales every length by 76 / 52.8 on the manage page, 114 high', () => {
    const s = 76 / 52.8;
    // Scales a reference length before rounding, so 1.32 becomes 1.9 at width 76.
    const r = (n: number) => Math.round(n * s * 1e6) / 1e6;
    expect(Math.round(layoutThumbnailGeometry([], 76).height * 1e6) / 1e6).toBe(114);
    expect(edges([region(0, 0, 2, 2), region(1, 2, 1, 1)], 76)).toEqual([
      { x: [r(1.32), r(51.48)], y: [r(1.32), r(51.48)], bars: [r(21.12), r(14.52)], thickness: r(1.65), border: r(0.33) },
      { x: [r(27.72), r(51.48)], y: [r(54.12), r(77.88)], bars: [r(9.24), r(6.6)], thickness: r(1.65), border: r(0.33) },
    ]);
  });

  it('leaves out regions outside the grid or of no size and keeps the rest in order', () => {
    // The region in the lower row comes first, so sorting by position would be noticed.
    const kept = [region(0, 1, 2, 1), region(0, 0, 1, 1)];
    // In turn: left of the grid, above it, past the right column, past the last row, no width, no
    // height, negative height.
    const bad = [region(-1, 0, 1, 1), region(0, -1, 1, 1), region(1, 0, 2, 1), region(0, 2, 1, 2), region(0, 0, 0, 1), region(0, 0, 1, 0), region(0, 0, 1, -1)];
    // Mixes the bad regions before and between the kept ones, so dropping them must not disturb
    // the order.
    expect(edges([bad[0]!, kept[0]!, ...bad.slice(1), kept[1]!], 52.8)).toEqual(edges(kept, 52.8));
    expect(layoutThumbnailGeometry(bad, 52.8).boxes).toEqual([]);
  });
});
