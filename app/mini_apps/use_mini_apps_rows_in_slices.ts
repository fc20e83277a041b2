import { useEffect, useState } from 'react';

/** Rows of a next page a mini apps list draws at once, and then in each frame after. */
export const MINI_APPS_ROWS_PER_FRAME = 5;

/**
 * How many of `total` rows to draw: all of the first ones, and of a shorter list, at once; of rows
 * a next page adds, `MINI_APPS_ROWS_PER_FRAME` now and as many again in each frame after. Drawn in
 * the task of the page's answer, a page of rows with their picture loaders made one task of 130 to
 * 200 ms at 4x CPU throttling.
 */
export function useMiniAppsRowsInSlices(total: number): number {
  const [drawn, setDrawn] = useState({ total, count: total });
  let current = drawn;
  if (drawn.total !== total) {
    current = { total, count: total < drawn.total ? total : Math.min(total, drawn.count + MINI_APPS_ROWS_PER_FRAME) };
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((last) => ({ total: last.total, count: Math.min(last.total, last.count + MINI_APPS_ROWS_PER_FRAME) })));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}
