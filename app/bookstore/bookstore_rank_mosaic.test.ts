/*
 * Pins the numbers of the backdrop grid and the header collapse, so a changed constant in either
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { bookstoreRankCollapse, bookstoreRankMosaic } from './bookstore_rank_mosaic';

describe('the rank backdrop and header', () => {
  it('covers a 390-wide backdrop with 5 columns and 4 rows', () => {
    // Across: (390 * 0.866 + 286 * 0.5 + 10) / 107 is about 4.59, so 5 columns; down: (390 * 0.5 +
    // 286 * 0.866 + 10) / 150 is about 3.02, so 4 rows.
    const mosaic = bookstoreRankMosaic(390, 286);
    expect([mosaic.columns, mosaic.rows, mosaic.width, mosaic.height]).toEqual([5, 4, 5 * 101 + 4 * 6, 4 * 144 + 3 * 6]);
    expect(mosaic.fadeStart).toBeCloseTo(29 / 286, 6);
    expect(mosaic.fadeEnd).toBeCloseTo(199 / 286, 6);
  });

  it.each([
    { offset: 0, expanded: 1, collapsed: 0, opaque: false },
    { offset: 66, expanded: 0, collapsed: 0, opaque: false },
    { offset: 74, expanded: 0, collapsed: 1, opaque: true },
    { offset: 200, expanded: 0, collapsed: 1, opaque: true },
    { offset: -20, expanded: 1, collapsed: 0, opaque: false },
  ])('at an offset of $offset shows the expanded title at $expanded and the collapsed one at $collapsed', ({ offset, expanded, collapsed, opaque }) => {
    // 66 / 74 is about 0.892, just short of the 0.9 where the header turns opaque; -20 clamps to
    // 0.
    const collapse = bookstoreRankCollapse(offset);
    expect([collapse.expandedOpacity, collapse.collapsedOpacity, collapse.opaque]).toEqual([expanded, collapsed, opaque]);
  });

  it('fades the expanded title out by 65 percent of the collapse', () => {
    expect(bookstoreRankCollapse(74 * 0.325).expandedOpacity).toBeCloseTo(0.5, 6);
    expect(bookstoreRankCollapse(74 * 0.95).collapsedOpacity).toBeCloseTo(0.5, 6);
  });
});
