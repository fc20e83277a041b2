/*
 * Checks that the size lookup treats width and height as an ordered pair: 2 x 1 gives a size,
 * while its turned form 1 x 2 gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { DeskGrid } from './grid';

describe('DeskGrid.sizeOf', () => {
  it.each([
    { w: 1, h: 1, key: 'S1x1', code: 1 },
    { w: 2, h: 1, key: 'S2x1', code: 2 },
    { w: 2, h: 2, key: 'S2x2', code: 3 },
  ])('gives $key (code $code) for $w x $h', ({ w, h, key, code }) => {
    expect(DeskGrid.sizeOf(w, h)).toMatchObject({ key, code, w, h });
  });

  it.each([
    [1, 2],
    [3, 1],
    [0, 0],
    [2, 3],
    [1, 3],
  ])('gives none for %i x %i', (w, h) => {
    expect(DeskGrid.sizeOf(w, h)).toBeUndefined();
  });
});
