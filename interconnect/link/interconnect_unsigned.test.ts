/*
 * Checks both uint64 conversions at the edges of their ranges, and that a value put into the
 * signed container comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { interconnectInt64, interconnectUnsigned } from './interconnect_unsigned';

const TOP = (1n << 64n) - 1n;

describe('interconnectUnsigned', () => {
  it.each([
    { value: 0n, unsigned: 0n },
    { value: -1n, unsigned: TOP },
    { value: -(1n << 63n), unsigned: 1n << 63n },
    { value: TOP, unsigned: TOP },
    { value: 42, unsigned: 42n },
  ])('reads $value as $unsigned', ({ value, unsigned }) => {
    expect(interconnectUnsigned(value)).toBe(unsigned);
  });

  // The bigints lie one step outside −2^63 to 2^64−1. The numbers fail earlier, in the
  // safe-integer check: 2 ** 60 would fit in 64 bits, but a number that large may already have
  // been rounded.
  it.each([1n << 64n, -(1n << 63n) - 1n, 1.5, 2 ** 60])('refuses %s', (value) => {
    expect(() => interconnectUnsigned(value)).toThrow(new RangeError('value outside uint64'));
  });
});

describe('interconnectInt64', () => {
  it.each([
    { value: 0n, container: 0n },
    { value: TOP, container: -1n },
    { value: 1n << 63n, container: -(1n << 63n) },
    { value: (1n << 63n) - 1n, container: (1n << 63n) - 1n },
  ])('puts $value into the signed container $container, and back', ({ value, container }) => {
    expect(interconnectInt64(value)).toBe(container);
    expect(interconnectUnsigned(interconnectInt64(value))).toBe(value);
  });

  // Unlike `interconnectUnsigned`, this direction takes no negative input, so −1n is refused
  // rather than read as 2^64−1.
  it.each([-1n, 1n << 64n, -1])('refuses %s', (value) => {
    expect(() => interconnectInt64(value)).toThrow(new RangeError('value outside uint64'));
  });
});
