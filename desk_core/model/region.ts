/** Columns of the desk grid: the factor of the cell numbers. */
const GRID_COLS = 2;

/** A rectangle of whole cells on the desk grid: left column, top row, width and height in cells. */
export class DeskRegion {
  constructor(
    readonly col: number,
    readonly row: number,
    readonly w: number,
    readonly h: number,
  ) {}

  /** The cell numbers (`row * 2 + col`) the rectangle covers; a new set on each call. Beyond the grid they are not real cells. */
  get cells(): Set<number> {
    const cells = new Set<number>();
    for (let row = this.row; row < this.row + this.h; row++) {
      for (let col = this.col; col < this.col + this.w; col++) cells.add(row * GRID_COLS + col);
    }
    return cells;
  }

  /** Orders by row, then column; width and height take no part. */
  compareTo(other: DeskRegion): number {
    return this.row !== other.row ? this.row - other.row : this.col - other.col;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeskRegion &&
      other.col === this.col &&
      other.row === this.row &&
      other.w === this.w &&
      other.h === this.h
    );
  }

  toString(): string {
    return `DeskRegion(${this.col},${this.row} ${this.w}x${this.h})`;
  }
}
