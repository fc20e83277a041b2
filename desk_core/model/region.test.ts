/*
 * Checks the value equality, sort order, cell numbers and text form of a grid rectangle.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from './region';

describe('DeskRegion', () => {
  it('equals a region of the same four fields only', () => {
    const region = new DeskRegion(0, 1, 2, 1);
    expect(region.equals(new DeskRegion(0, 1, 2, 1))).toBe(true);
    expect(region.equals(new DeskRegion(0, 1, 1, 1))).toBe(false);
    expect(region.equals(new DeskRegion(0, 1, 2, 2))).toBe(false);
    // A plain object with the same four numbers is not equal, because `equals` first asks for a
    // `DeskRegion` instance.
    expect(region.equals({ col: 0, row: 1, w: 2, h: 1 })).toBe(false);
  });

  it('orders by row, then column, ignoring the size', () => {
    // The 2x2 region at row 1 sorts between rows 0 and 2, and within row 2 column 0 precedes
    // column 1.
    const regions = [new DeskRegion(1, 2, 1, 1), new DeskRegion(0, 2, 2, 1), new DeskRegion(1, 0, 1, 1), new DeskRegion(0, 1, 2, 2)];
    expect(regions.sort((a, b) => a.compareTo(b)).map(String)).toEqual([
      'DeskRegion(1,0 1x1)',
      'DeskRegion(0,1 2x2)',
      'DeskRegion(0,2 2x1)',
      'DeskRegion(1,2 1x1)',
    ]);
    // A result of 0 means the same top-left cell, not equal regions: `equals` would be false here.
    expect(new DeskRegion(0, 0, 1, 1).compareTo(new DeskRegion(0, 0, 2, 2))).toBe(0);
  });

  // A cell number is row * 2 + col, so column 1 of row 2 is 5. The last row covers columns 1 and 2
  // of row 0, and its 2 is also the number of column 0 in row 1.
  it.each([
    { region: new DeskRegion(0, 0, 1, 1), cells: [0] },
    { region: new DeskRegion(1, 2, 1, 1), cells: [5] },
    { region: new DeskRegion(0, 1, 2, 1), cells: [2, 3] },
    { region: new DeskRegion(0, 1, 2, 2), cells: [2, 3, 4, 5] },
    // beyond the grid a column 2 folds into the next row's numbers
    { region: new DeskRegion(1, 0, 2, 1), cells: [1, 2] },
  ])('$region covers the cells $cells', ({ region, cells }) => {
    expect([...region.cells]).toEqual(cells);
  });

  it('reads as DeskRegion(col,row wxh)', () => {
    expect(`${new DeskRegion(0, 1, 2, 1)}`).toBe('DeskRegion(0,1 2x1)');
  });
});
