export type DeskSizeKey = 'S1x1' | 'S2x1' | 'S2x2';

/** A region size; its code selects bit `code - 1` of a device's size masks. */
export class DeskSizeDef {
  constructor(
    readonly key: DeskSizeKey,
    readonly code: number,
    readonly w: number,
    readonly h: number,
  ) {}

  /** The mask bit of this size in a device's size masks. */
  get bit(): number {
    return 1 << (this.code - 1);
  }
}

const SIZES: readonly DeskSizeDef[] = Object.freeze([
  new DeskSizeDef('S1x1', 1, 1, 1),
  new DeskSizeDef('S2x1', 2, 2, 1),
  new DeskSizeDef('S2x2', 3, 2, 2),
]);

/** The desk grid of 2 columns by 3 rows and its three region sizes. */
export class DeskGrid {
  static readonly cols = 2;
  static readonly rows = 3;
  static readonly sizes = SIZES;

  private constructor() {}

  /** The size of that width and height, else undefined. */
  static sizeOf(w: number, h: number): DeskSizeDef | undefined {
    return SIZES.find((size) => size.w === w && size.h === h);
  }

  /** The size of that key, else undefined. */
  static sizeByKey(key: string): DeskSizeDef | undefined {
    return SIZES.find((size) => size.key === key);
  }
}
