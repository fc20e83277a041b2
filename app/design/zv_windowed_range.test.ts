import { describe, expect, it } from 'vitest';
import { zvWindowedSteppedRange } from './zv_windowed_range';

describe('zvWindowedSteppedRange', () => {
  it.each([
    { range: [44, 60], step: 1, count: 200, band: [44, 60] },
    { range: [44, 60], step: 4, count: 200, band: [44, 64] },
    { range: [47, 63], step: 4, count: 200, band: [44, 64] },
    { range: [48, 64], step: 4, count: 200, band: [48, 68] },
    { range: [0, 10], step: 6, count: 200, band: [0, 16] },
    { range: [190, 200], step: 6, count: 200, band: [186, 200] },
    { range: [0, 0], step: 6, count: 0, band: [0, 0] },
  ] as const)('widens $range by steps of $step to $band', ({ range, step, count, band }) => {
    expect(zvWindowedSteppedRange(range, step, count)).toEqual(band);
  });

  it.each([0, -1, 1.5])('refuses a step of %s', (step) => {
    expect(() => zvWindowedSteppedRange([0, 10], step, 100)).toThrow(RangeError);
  });
});
