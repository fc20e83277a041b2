import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { observeResize } from '../../../platform/ui/shared_resize_observer';
import styles from './reading_dotted_lines.module.css';

type Axis = 'horizontal' | 'vertical';

/** floor(length / spacing) dashes 3 long spread evenly over the line: their count and the distance from one to the next (0 for none). */
export function dottedLineLayout(length: number, spacing: number): { readonly count: number; readonly pitch: number } {
  const count = Math.max(0, Math.floor(length / spacing));
  // the first dash at the start, the last one at the end, as space-between spreads them
  const pitch = count > 1 ? (length - 3) / (count - 1) : count * length;
  return { count, pitch };
}

const SPACING: Record<Axis, number> = { horizontal: 5, vertical: 6 };

/**
 * Follows the line's length: the page's one resize observer writes the pitch of the painted dashes
 * straight into the element, so a long list mounts its lines without a layout forced per line, and
 * a new length repaints a line without a render.
 */
function useDashes(ref: RefObject<HTMLDivElement | null>, axis: Axis): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    return observeResize(element, (entry) => {
      const { width, height } = entry.contentRect;
      const { count, pitch } = dottedLineLayout(axis === 'horizontal' ? width : height, SPACING[axis]);
      element.style.setProperty('--dash-pitch', `${pitch}px`);
      element.dataset.dashes = String(count);
    });
  }, [ref, axis]);
}

/** floor(width / 5) dashes of 3 × 1, spread evenly over the width, in the primary colour. */
export function DottedHorizontalLine({ dataKey }: { readonly dataKey?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useDashes(ref, 'horizontal');
  return <div ref={ref} className={styles.horizontal} data-key={dataKey} />;
}

/** floor(height / 6) dashes of 1 × 3, spread evenly over the height, in the primary colour. */
export function DottedVerticalLine({ dataKey }: { readonly dataKey?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useDashes(ref, 'vertical');
  return <div ref={ref} className={styles.vertical} data-key={dataKey} />;
}
