/*
 * Checks the bar, region and focus rectangles of the desk screen against numbers worked out by
 * hand from the screen table. The grid is 668 high (3 cells of 212 and 2 gaps of 16), and what is
 * left above the bottom margin is split evenly around it.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskScreenGeometry } from './desk_screen_geometry';

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const R21 = new DeskRegion(1, 2, 1, 1);

describe('DeskScreenGeometry', () => {
  // With only the status bar on "k8_pro" the grid area starts at 20 + 28 + 15 = 63, which leaves
  // 800 - 20 - 63 - 668 = 49 free, so the grid top is 63 + 24.5 = 87.5. With both bars it starts
  // at 112 and nothing is left to share.
  it.each([
    { key: 'k8_pro', status: true, title: true, gridTop: 112, bars: rect(20, 20, 460, 97) },
    { key: 'k8_pro', status: true, title: false, gridTop: 87.5, bars: rect(20, 20, 460, 48) },
    { key: 'k8_pro', status: false, title: true, gridTop: 91.5, bars: rect(20, 20, 460, 56) },
    { key: 'k8_pro', status: false, title: false, gridTop: 66, bars: undefined },
    // the Classic draws no title bar: it takes no room
    { key: 'k8_classic', status: true, title: true, gridTop: 63, bars: rect(20, 20, 460, 48) },
    { key: 'k8_classic', status: true, title: false, gridTop: 63, bars: rect(20, 20, 460, 48) },
    { key: 'k8_classic', status: false, title: true, gridTop: 41.5, bars: undefined },
    { key: 'k8_classic', status: false, title: false, gridTop: 41.5, bars: undefined },
    { key: 'k9_unknown', status: true, title: true, gridTop: 112, bars: rect(20, 20, 460, 97) },
    { key: undefined, status: false, title: false, gridTop: 66, bars: undefined },
    { key: 'toString', status: false, title: false, gridTop: 66, bars: undefined },
  ])('on $key with status bar $status and title bar $title: grid top $gridTop', ({ key, status, title, gridTop, bars }) => {
    // 'toString' must get the default entry too: a lookup not limited to own keys would find the
    // inherited function.
    const geometry = DeskScreenGeometry.of(key);
    expect(geometry.gridTop(status, title)).toBe(gridTop);
    expect(geometry.barsRect(status, title)).toEqual(bars);
    // the lowest row's 1x1 region on the right: 212 square, rows 228 apart
    expect(geometry.regionRect(R21, status, title)).toEqual(rect(248, gridTop + 456, 460, gridTop + 668));
  });

  it.each([
    { region: new DeskRegion(0, 0, 1, 1), expected: rect(20, 112, 232, 324) },
    { region: R21, expected: rect(248, 568, 460, 780) },
    { region: new DeskRegion(0, 1, 2, 1), expected: rect(20, 340, 460, 552) },
    { region: new DeskRegion(0, 0, 2, 2), expected: rect(20, 112, 460, 552) },
  ])('puts $region at its cells on "k8_pro" with both bars', ({ region, expected }) => {
    expect(DeskScreenGeometry.of('k8_pro').regionRect(region, true, true)).toEqual(expected);
  });

  // The region's 248, 568, 460, 780 grows by 14 at the sides and below and by 30 above, giving
  // 234, 538, 474, 794.
  it.each([
    { screen: rect(0, 0, 1, 1), expected: rect(234 / 480, 538 / 800, 474 / 480, 794 / 800) },
    { screen: rect(0.1, 0.2, 0.6, 0.7), expected: rect(0.1 + (234 / 480) * 0.5, 0.2 + (538 / 800) * 0.5, 0.1 + (474 / 480) * 0.5, 0.2 + (794 / 800) * 0.5) },
  ])('frames a region with room for its badge in fractions of the picture $screen', ({ screen, expected }) => {
    const focus = DeskScreenGeometry.of('k8_pro').focusFraction(R21, screen, true, true);
    // Compared to 12 digits, since floating-point results can differ in their last bits with the
    // order of the steps.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(focus[side]).toBeCloseTo(expected[side], 12);
  });
});
