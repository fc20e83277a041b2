/*
 * Compares the exact text for numbers and one bigint too large for a number to hold safely; 12.9
 * tells truncation from rounding, and -0 must lose its sign.
 */
import { describe, expect, it } from 'vitest';
import { formatPointNumber } from './format_point_number';

describe('formatPointNumber', () => {
  it.each([
    { points: 1234567, text: '1,234,567' },
    { points: -1000, text: '-1,000' },
    { points: 999, text: '999' },
    { points: 0, text: '0' },
    { points: -0, text: '0' },
    { points: 100000, text: '100,000' },
    { points: 12.9, text: '12' },
    { points: 2n ** 64n, text: '18,446,744,073,709,551,616' },
  ])('writes $points as "$text"', ({ points, text }) => {
    expect(formatPointNumber(points)).toBe(text);
  });
});
