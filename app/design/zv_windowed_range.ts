/** Rows drawn beyond the visible part, above and below, so a fast scroll meets drawn rows. */
export const ZV_WINDOWED_OVERSCAN_PX = 600;

export interface ZvWindowedGeometry {
  /** The scroll view's offset. */
  readonly offset: number;
  /** Where the first row starts in the scroll view's content. */
  readonly top: number;
  /** The scroll view's visible height. */
  readonly viewport: number;
  readonly rowHeight: number;
  readonly count: number;
}

/** The rows, first included and last excluded, that lie within the overscan band around the visible part. */
export function zvWindowedRange({ offset, top, viewport, rowHeight, count }: ZvWindowedGeometry): readonly [number, number] {
  const first = Math.min(count, Math.max(0, Math.floor((offset - top - ZV_WINDOWED_OVERSCAN_PX) / rowHeight)));
  const last = Math.max(first, Math.min(count, Math.ceil((offset + viewport - top + ZV_WINDOWED_OVERSCAN_PX) / rowHeight)));
  return [first, last];
}

/**
 * The rows of `zvWindowedRange` widened into a band that moves in whole steps of `step` rows: its
 * first row rounded down to a step's edge, and after it as many rows as the range can hold at
 * any offset plus a step, within `count`. The band holds the range, and it changes only when the
 * range's first row crosses a step's edge: a band as long as the range itself grew and shrank by
 * a row as the offset moved through a row, which drew the page again on nearly every frame.
 */
export function zvWindowedSteppedRange(geometry: ZvWindowedGeometry, step: number): readonly [number, number] {
  if (!Number.isSafeInteger(step) || step < 1) throw new RangeError(`Cannot move the band by ${step} rows`);
  const range = zvWindowedRange(geometry);
  if (step === 1) return range;
  const { viewport, rowHeight, count } = geometry;
  const start = Math.floor(range[0] / step) * step;
  const longest = Math.ceil((viewport + 2 * ZV_WINDOWED_OVERSCAN_PX) / rowHeight) + 1;
  return [start, Math.min(count, Math.max(range[1], start + longest + step))];
}
