/*
 * Checks that chunks are joined in order into one array and that a lone chunk skips the copy.
 */
import { describe, expect, it } from 'vitest';
import { joinBytes } from './join_bytes';

describe('joinBytes', () => {
  it.each([
    { name: 'no chunk', chunks: [], joined: [] },
    { name: 'chunks in order, empty ones too', chunks: [[1, 2], [], [3], [4, 5, 6]], joined: [1, 2, 3, 4, 5, 6] },
  ])('joins $name', ({ chunks, joined }) => {
    const parts = chunks.map((chunk) => Uint8Array.from(chunk));
    expect(Array.from(joinBytes(parts, joined.length))).toEqual(joined);
  });

  it('hands a single chunk back uncopied', () => {
    const only = Uint8Array.from([7, 8]);
    // `toBe` compares identity, so a copy with equal bytes would fail here.
    expect(joinBytes([only], 2)).toBe(only);
  });
});
