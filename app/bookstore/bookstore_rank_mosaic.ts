/** The tilt of the rank backdrop's mosaic. */
export const RANK_MOSAIC_ANGLE = Math.PI / 6;
export const RANK_TILE_WIDTH = 101;
export const RANK_TILE_HEIGHT = 144;
const GAP = 6;

export interface BookstoreRankMosaic {
  readonly columns: number;
  readonly rows: number;
  /** The grid box before rotation. */
  readonly width: number;
  readonly height: number;
  /** Where the covers fade: 40 % opacity down to `fadeStart`, gone at `fadeEnd` (fractions of the height). */
  readonly fadeStart: number;
  readonly fadeEnd: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The grid of tiles that covers a `width` by `height` backdrop once turned 30 degrees. */
export function bookstoreRankMosaic(width: number, height: number): BookstoreRankMosaic {
  const cos = Math.cos(RANK_MOSAIC_ANGLE);
  const sin = Math.sin(RANK_MOSAIC_ANGLE);
  const columns = Math.ceil((width * cos + height * sin + 4 + GAP) / (RANK_TILE_WIDTH + GAP));
  const rows = Math.ceil((width * sin + height * cos + 4 + GAP) / (RANK_TILE_HEIGHT + GAP));
  const fadeStart = height > 0 ? clamp(29 / height, 0, 1) : 0;
  const fadeEnd = height > 0 ? clamp(199 / height, fadeStart, 1) : 1;
  return { columns, rows, width: columns * RANK_TILE_WIDTH + (columns - 1) * GAP, height: rows * RANK_TILE_HEIGHT + (rows - 1) * GAP, fadeStart, fadeEnd };
}

/** The header's collapse over the first 74 of scrolling: 0 expanded, 1 collapsed. */
export function bookstoreRankCollapse(shrinkOffset: number): { readonly t: number; readonly expandedOpacity: number; readonly collapsedOpacity: number; readonly opaque: boolean } {
  const t = clamp(shrinkOffset / 74, 0, 1);
  return { t, expandedOpacity: clamp(1 - t / 0.65, 0, 1), collapsedOpacity: clamp(10 * t - 9, 0, 1), opaque: t >= 0.9 };
}
