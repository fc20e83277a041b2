/*
 * Checks the stepped band of rows as plain arithmetic, first at chosen offsets and then over a
 * sweep that compares it with the unstepped range.
 */
import { describe, expect, it } from 'vitest';
import { zvWindowedRange, zvWindowedSteppedRange } from './zv_windowed_range';

// a 400 px view of rows of 100 px from the top of the scroll view: 600 px drawn above and below
const geometry = (offset: number, count = 200) => ({ offset, top: 0, viewport: 400, rowHeight: 100, count });

describe('zvWindowedSteppedRange', () => {
  // At 5400 with step 4 the range starts at row 48, already an edge, and the band ends at 48 + 17
  // + 4 = 69, where 17 is the most rows a range can touch. Near the end of the list, `count` cuts
  // it at 200.
  it.each([
    { offset: 5000, step: 1, count: 200, band: [44, 60] },
    { offset: 5000, step: 4, count: 200, band: [44, 65] },
    { offset: 5030, step: 4, count: 200, band: [44, 65] },
    { offset: 5370, step: 4, count: 200, band: [44, 65] },
    { offset: 5400, step: 4, count: 200, band: [48, 69] },
    { offset: 0, step: 6, count: 200, band: [0, 23] },
    { offset: 19_000, step: 6, count: 200, band: [180, 200] },
    { offset: 0, step: 6, count: 0, band: [0, 0] },
  ] as const)('widens the rows at $offset by steps of $step to $band', ({ offset, step, count, band }) => {
    expect(zvWindowedSteppedRange(geometry(offset, count), step)).toEqual(band);
  });

  it('holds the rows near the view and changes only where the first row crosses a step, at any fraction of a row', () => {
    const bands = new Set<string>();
    // Moving by 7 px rather than whole rows lands on many fractions of a row, where the plain
    // range's length varies.
    for (let offset = 4000; offset < 6400; offset += 7) {
      const [first, last] = zvWindowedRange(geometry(offset));
      const band = zvWindowedSteppedRange(geometry(offset), 6);
      expect(band[0] <= first && band[1] >= last).toBe(true);
      expect(band[0]).toBe(Math.floor(first / 6) * 6);
      // The set keeps insertion order and would gain an entry if a band with the same start
      // changed length.
      bands.add(band.join('-'));
    }
    // first rows 34 to 57: the steps at 36, 42, 48 and 54
    expect([...bands]).toEqual(['30-53', '36-59', '42-65', '48-71', '54-77']);
  });

  it.each([0, -1, 1.5])('refuses a step of %s', (step) => {
    expect(() => zvWindowedSteppedRange(geometry(0), step)).toThrow(RangeError);
  });
});
