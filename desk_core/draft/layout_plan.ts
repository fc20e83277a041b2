import { DeskGrid, type DeskSizeDef } from '../model/grid';
import { DeskRegion } from '../model/region';

const CELL_COUNT = DeskGrid.cols * DeskGrid.rows;

/**
 * A division of the desk grid into regions, without widgets. The regions are kept sorted by row,
 * then column (regions on one cell keep their given order); bounds and overlaps are not checked here,
 * as `place` only ever adds regions that fit.
 */
export class DeskLayoutPlan {
  static readonly empty: DeskLayoutPlan = new DeskLayoutPlan([]);

  readonly regions: readonly DeskRegion[];

  constructor(regions: Iterable<DeskRegion>) {
    // sort is stable, which keeps the given order of regions on one cell
    this.regions = Object.freeze([...regions].sort((a, b) => a.compareTo(b)));
  }

  /** The cell numbers (`row * 2 + col`) the regions cover; a new set on each call. */
  get usedCells(): Set<number> {
    const cells = new Set<number>();
    for (const region of this.regions) for (const cell of region.cells) cells.add(cell);
    return cells;
  }

  /** Covered cells, not regions. */
  get usedCount(): number {
    return this.usedCells.size;
  }

  get freeCount(): number {
    return CELL_COUNT - this.usedCount;
  }

  get full(): boolean {
    return this.freeCount === 0;
  }

  /** The regions of `size` that could be added, row by row and within a row left to right. */
  startsFor(size: DeskSizeDef): readonly DeskRegion[] {
    if (this.regions.length >= CELL_COUNT) return [];
    const used = this.usedCells;
    const starts: DeskRegion[] = [];
    for (let row = 0; row < DeskGrid.rows; row++) {
      for (let col = 0; col < DeskGrid.cols; col++) {
        if (col + size.w > DeskGrid.cols || row + size.h > DeskGrid.rows) continue;
        const region = new DeskRegion(col, row, size.w, size.h);
        if ([...region.cells].every((cell) => !used.has(cell))) starts.push(region);
      }
    }
    return starts;
  }

  canPlace(size: DeskSizeDef): boolean {
    return this.startsFor(size).length > 0;
  }

  /** The plan with `region` added, or undefined when it has no catalogue size or does not fit. */
  place(region: DeskRegion): DeskLayoutPlan | undefined {
    const size = DeskGrid.sizeOf(region.w, region.h);
    if (size === undefined || !this.startsFor(size).some((start) => start.equals(region))) return undefined;
    return new DeskLayoutPlan([...this.regions, region]);
  }

  /** The plan without every region equal to `region`. */
  remove(region: DeskRegion): DeskLayoutPlan {
    return new DeskLayoutPlan(this.regions.filter((r) => !r.equals(region)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeskLayoutPlan &&
      other.regions.length === this.regions.length &&
      other.regions.every((region, i) => region.equals(this.regions[i]))
    );
  }

  toString(): string {
    return `DeskLayoutPlan(${this.regions.map((r) => `${r.col},${r.row} ${r.w}x${r.h}`).join('; ')})`;
  }
}
