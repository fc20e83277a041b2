import { useEffect, useState } from 'react';

/**
 * How many of a list's `total` rows to draw: all of the first ones, and of a shorter list, at
 * once; of rows a next page adds, `perFrame` now and as many again in each frame after, so that
 * no one task lays out and paints a whole page of rows.
 */
export function useRowsInSlices(total: number, perFrame: number): number {
  const [drawn, setDrawn] = useState({ total, count: total });
  let current = drawn;
  if (drawn.total !== total) {
    current = { total, count: total < drawn.total ? total : Math.min(total, drawn.count + perFrame) };
    setDrawn(current);
  }
  const { count } = current;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((last) => ({ total: last.total, count: Math.min(last.total, last.count + perFrame) })));
    return () => cancelAnimationFrame(frame);
  }, [count, total, perFrame]);
  return count;
}
