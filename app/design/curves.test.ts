/*
 * Checks the ease-in-out cubic against hand-computed numbers: its midpoint, its slow ends and its
 * exact end values.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './curves';

describe('Curves.easeInOutCubic', () => {
  it('passes through the curve point of its control points (0.645, 0.045, 0.355, 1) at half time', () => {
    // at parameter 0.5 the Bézier's x is exactly 0.5 and its y 3·0.045/8 + 3/8 + 1/8
    expect(Curves.easeInOutCubic(0.5)).toBeCloseTo(0.516875, 5);
  });

  it('starts and ends slower than a straight line', () => {
    expect(Curves.easeInOutCubic(0.1)).toBeLessThan(0.05);
    expect(Curves.easeInOutCubic(0.9)).toBeGreaterThan(0.95);
    // Exact equality holds because the curve returns 0 and 1 directly at the ends, without solving
    // for x.
    expect([Curves.easeInOutCubic(0), Curves.easeInOutCubic(1)]).toEqual([0, 1]);
  });
});
