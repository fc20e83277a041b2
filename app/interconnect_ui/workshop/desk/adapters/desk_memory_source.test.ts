/*
 * Checks DeskMemorySource over five bytes: a read is cut at the end, offset 5 gives nothing, and
 * offsets outside 0 to 5 reject.
 */
import { describe, expect, it } from 'vitest';
import { DeskMemorySource } from './desk_memory_source';

describe('DeskMemorySource', () => {
  const source = new DeskMemorySource(Uint8Array.of(1, 2, 3, 4, 5));

  // Asking for 10 bytes at offset 3 stops at min(5, 13), leaving 4 and 5.
  it.each([
    [0n, 2, [1, 2]],
    [3n, 10, [4, 5]],
    [5n, 4, []],
  ])('reads at %s for %s bytes', async (offset, length, bytes) => {
    expect(Array.from(await source.read(offset, length))).toEqual(bytes);
  });

  it.each([6n, -1n])('raises a range error at offset %s', async (offset) => {
    await expect(source.read(offset, 1)).rejects.toThrow(RangeError);
  });

  it('has the byte count as size', () => {
    expect(source.size).toBe(5n);
  });
});
