/*
 * Checks how `fixedPointText` rounds and pads, including the largest safe integer. The fractional
 * 1075.25 takes the floating-point branch instead of the BigInt one.
 */
import { describe, expect, it } from 'vitest';
import { fixedPointText } from './fixed_point_text';

describe('fixedPointText', () => {
  // 1536 / 1024 is 1.5 and 2560 / 1024 is 2.5; the results 2 and 3 show halves going up, not to
  // the even neighbour.
  it.each([
    // 1.005 is stored below itself: (1.005).toFixed(2) gives "1.00"
    { numerator: 1005, divisor: 1000, decimals: 2, text: '1.01' },
    { numerator: 1536, divisor: 1024, decimals: 0, text: '2' },
    { numerator: 2560, divisor: 1024, decimals: 0, text: '3' },
    { numerator: 1535, divisor: 1024, decimals: 0, text: '1' },
    { numerator: 5, divisor: 1000, decimals: 2, text: '0.01' },
    { numerator: 0, divisor: 1024, decimals: 1, text: '0.0' },
    { numerator: 2 ** 53 - 1, divisor: 1, decimals: 1, text: '9007199254740991.0' },
    { numerator: 1075.25, divisor: 1024, decimals: 2, text: '1.05' },
  ])('writes $numerator / $divisor with $decimals places as $text', ({ numerator, divisor, decimals, text }) => {
    expect(fixedPointText(numerator, divisor, decimals)).toBe(text);
  });
});
