/*
 * Exercises the division of a desk grid of two columns and three rows into regions. Plans are
 * built either through the constructor, which accepts overlaps, or through `place`, which answers
 * undefined for a region that does not fit. Most cases read back positions from `regions` or
 * `startsFor`, so they also fix the row-then-column order. Changes return new plans, which is why
 * results are compared with `equals` and not by identity.
 */
import { describe, expect, it } from 'vitest';
import { DeskGrid, type DeskSizeKey } from '../model/grid';
import { DeskRegion } from '../model/region';
import { DeskLayoutPlan } from './layout_plan';

const size = (key: DeskSizeKey) => DeskGrid.sizeByKey(key)!;
/**
 * Keeps only the positions; width and height are not compared by the cases that use it.
 */
const at = (list: readonly DeskRegion[]) => list.map((r) => [r.col, r.row]);
/**
 * Six single cells, row by row, that together cover the whole grid.
 */
const ones = () => [0, 1, 2].flatMap((row) => [0, 1].map((col) => new DeskRegion(col, row, 1, 1)));

describe('DeskLayoutPlan', () => {
  it('sorts the regions it is given by row, then column', () => {
    const plan = new DeskLayoutPlan([new DeskRegion(1, 2, 1, 1), new DeskRegion(0, 0, 2, 1), new DeskRegion(0, 2, 1, 1)]);
    expect(at(plan.regions)).toEqual([[0, 0], [0, 2], [1, 2]]);
    expect(Object.isFrozen(plan.regions)).toBe(true);
  });

  // A region must end inside the grid: a 2x2 one cannot start in column 1 or in row 2, which
  // leaves two starts.
  it.each([
    { key: 'S1x1' as const, starts: [[0, 0], [1, 0], [0, 1], [1, 1], [0, 2], [1, 2]] },
    { key: 'S2x1' as const, starts: [[0, 0], [0, 1], [0, 2]] },
    { key: 'S2x2' as const, starts: [[0, 0], [0, 1]] },
  ])('offers $key on the empty plan in row order', ({ key, starts }) => {
    expect(at(DeskLayoutPlan.empty.startsFor(size(key)))).toEqual(starts);
  });

  it('counts cells, not regions, and offers only what is still free', () => {
    // The 2x2 region covers cells 0 to 3 (`row * 2 + col`), so just cells 4 and 5 of the last row
    // stay free and one 2x1 region still fits.
    const plan = DeskLayoutPlan.empty.place(new DeskRegion(0, 0, 2, 2))!;
    expect([plan.usedCount, plan.freeCount, plan.full]).toEqual([4, 2, false]);
    // The default sort compares as text, which matches number order here because the cell numbers
    // have one digit.
    expect([...plan.usedCells].sort()).toEqual([0, 1, 2, 3]);
    expect(plan.startsFor(size('S2x2'))).toEqual([]);
    expect(plan.canPlace(size('S2x2'))).toBe(false);
    expect(at(plan.startsFor(size('S2x1')))).toEqual([[0, 2]]);
  });

  it('is full with six single cells and then offers nothing of any size', () => {
    const plan = new DeskLayoutPlan(ones());
    expect(plan.full).toBe(true);
    expect(DeskGrid.sizes.map((s) => plan.startsFor(s))).toEqual([[], [], []]);
  });

  // All six regions lie on cell 0, so one cell is used and five are free. The limit on the number
  // of regions answers before any cell is looked at.
  it('offers nothing once it holds six regions, even overlapping ones', () => {
    const stacked = new DeskLayoutPlan(Array.from({ length: 6 }, () => new DeskRegion(0, 0, 1, 1)));
    expect(stacked.freeCount).toBe(5);
    expect(stacked.startsFor(size('S1x1'))).toEqual([]);
  });

  it.each([
    { what: 'a 2x1 region at column 1', region: new DeskRegion(1, 0, 2, 1) },
    { what: 'a 1x2 region (no catalogue size)', region: new DeskRegion(0, 0, 1, 2) },
    { what: 'a region below the grid', region: new DeskRegion(0, 3, 1, 1) },
    { what: 'a region on a used cell', region: new DeskRegion(0, 0, 1, 1) },
  ])('refuses to place $what', ({ region }) => {
    // The used cell is (0, 0), so the first three rows must fail for their own reason: past the
    // right edge, no such size, past the last row.
    expect(new DeskLayoutPlan([new DeskRegion(0, 0, 1, 1)]).place(region)).toBeUndefined();
  });

  it('removes every region equal to the one given, and nothing for a region it lacks', () => {
    const twice = new DeskLayoutPlan([new DeskRegion(0, 0, 1, 1), new DeskRegion(0, 0, 1, 1), new DeskRegion(1, 0, 1, 1)]);
    // Both equal regions go, though the argument is a third object: the match is by value.
    expect(at(twice.remove(new DeskRegion(0, 0, 1, 1)).regions)).toEqual([[1, 0]]);
    expect(twice.remove(new DeskRegion(0, 1, 2, 1)).equals(twice)).toBe(true);
  });

  it('compares by the regions in order, all four fields', () => {
    const plan = new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]);
    expect(plan.equals(new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1)]))).toBe(true);
    expect(plan.equals(new DeskLayoutPlan([new DeskRegion(0, 0, 1, 1)]))).toBe(false);
    expect(plan.equals(DeskLayoutPlan.empty)).toBe(false);
  });
});
