/*
 * Pins fileSize at the unit borders, at the rounding border and above the last unit.
 */
import { describe, expect, it } from 'vitest';
import { fileSize } from './file_size';

describe('fileSize', () => {
  // 1075 bytes give (10750 + 512) / 1024 = 10 tenths, 1076 give 11, hence "1.0 KB" and "1.1 KB".
  it.each([
    { size: 0n, text: '0 B' },
    { size: 1023n, text: '1023 B' },
    { size: 1024n, text: '1.0 KB' },
    { size: 1536n, text: '1.5 KB' },
    // the unit is chosen before rounding
    { size: 1048575n, text: '1024.0 KB' },
    { size: 1048576n, text: '1.0 MB' },
    { size: 1024n ** 5n, text: '1024.0 TB' },
    // half up, on unbounded integers
    { size: 1024n + 51n, text: '1.0 KB' },
    { size: 1024n + 52n, text: '1.1 KB' },
    { size: 2n ** 64n - 1n, text: '16777216.0 TB' },
  ])('$size bytes read "$text"', ({ size, text }) => {
    expect(fileSize(size)).toBe(text);
  });
});
