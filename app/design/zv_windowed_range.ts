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
 * `range` widened so that it moves in whole steps of `step` rows: its first row rounded down to a
 * step's edge, and as many rows after it as the range holds plus a step, within `count`. The
 * widened band holds the range, and it changes only when the range's first row crosses a step's
 * edge (or the range's length changes).
 */
export function zvWindowedSteppedRange(range: readonly [number, number], step: number, count: number): readonly [number, number] {
  if (!Number.isSafeInteger(step) || step < 1) throw new RangeError(`Cannot move the band by ${step} rows`);
  if (step === 1) return range;
  const [first, last] = range;
  const start = Math.floor(first / step) * step;
  return [start, Math.min(count, start + (last - first) + step)];
}
