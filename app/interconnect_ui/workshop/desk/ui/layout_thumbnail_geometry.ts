import { DeskGrid } from '../../../../../desk_core/model/grid';
import type { DeskRegion } from '../../../../../desk_core/model/region';

/** The card thumbnail's width; every length below is given at this width. */
export const LAYOUT_THUMBNAIL_CARD_WIDTH = 52.8;
/** The manage page's thumbnail width. */
export const LAYOUT_THUMBNAIL_MANAGE_WIDTH = 76;

const PITCH = 26.4;
const CELL = 23.76;
const GAP = 2.64;
const MARGIN = 1.32;
const BORDER = 0.33;
const BAR_THICKNESS = 1.65;
const WIDE_BARS = [21.12, 14.52] as const;
const NARROW_BARS = [9.24, 6.6] as const;

/** One drawn region of a thumbnail, in CSS pixels. */
export interface LayoutThumbnailBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly border: number;
  /** The long and the short bar, centred one above the other. */
  readonly bars: readonly [number, number];
  readonly barThickness: number;
  readonly barGap: number;
}

export interface LayoutThumbnailGeometry {
  readonly width: number;
  readonly height: number;
  /** In the given order, later ones over earlier ones. */
  readonly boxes: readonly LayoutThumbnailBox[];
}

const insideGrid = (r: DeskRegion) => r.col >= 0 && r.row >= 0 && r.w >= 1 && r.h >= 1 && r.col + r.w <= DeskGrid.cols && r.row + r.h <= DeskGrid.rows;

/** The miniature of a 2 × 3 grid at `width`; a region outside the grid or of no size is left out. */
export function layoutThumbnailGeometry(regions: Iterable<DeskRegion>, width: number): LayoutThumbnailGeometry {
  const s = width / LAYOUT_THUMBNAIL_CARD_WIDTH;
  const boxes = [...regions].filter(insideGrid).map(
    (r): LayoutThumbnailBox =>
      Object.freeze({
        left: (PITCH * r.col + MARGIN) * s,
        top: (PITCH * r.row + MARGIN) * s,
        width: (CELL * r.w + GAP * (r.w - 1)) * s,
        height: (CELL * r.h + GAP * (r.h - 1)) * s,
        border: BORDER * s,
        bars: (r.w >= 2 ? WIDE_BARS : NARROW_BARS).map((bar) => bar * s) as unknown as readonly [number, number],
        barThickness: BAR_THICKNESS * s,
        barGap: GAP * s,
      }),
  );
  return Object.freeze({ width, height: PITCH * DeskGrid.rows * s, boxes: Object.freeze(boxes) });
}
