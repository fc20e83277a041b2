/*
 * Pins the sign rule at its edges: zero and fractions pass, while negatives, NaN and a missing
 * value give undefined.
 */
import { describe, expect, it } from 'vitest';
import { nonNegative } from './non_negative';

describe('nonNegative', () => {
  it.each([
    { value: 0, read: 0 },
    { value: 25, read: 25 },
    { value: 0.5, read: 0.5 },
    { value: -0, read: -0 },
    { value: -1, read: undefined },
    { value: -Infinity, read: undefined },
    { value: Number.NaN, read: undefined },
    { value: undefined, read: undefined },
  ])('reads $value as $read', ({ value, read }) => {
    // `toBe` tells -0 from 0, so the sign of zero must survive.
    expect(nonNegative(value)).toBe(read);
  });
});
