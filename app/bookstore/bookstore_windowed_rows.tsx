import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { BookstoreScrollController } from './bookstore_scroll_controller';

/** Rows drawn beyond the visible part, above and below, so a fast scroll meets drawn rows. */
const OVERSCAN_PX = 600;
const INITIAL_ROWS = 12;

export interface BookstoreWindowedRowsProps {
  readonly count: number;
  /** The height of every row, the divider after it included. */
  readonly rowHeight: number;
  readonly scroll: BookstoreScrollController;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows are drawn again only when this changes (the list's state, compared by identity), not on every scroll. */
  readonly data: unknown;
  /** Taken off the total height: the divider that the last row does not draw. */
  readonly trimLast?: number;
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * A list of rows of one height that draws only the rows near the visible part of its scroll
 * view, so a list that grows page by page stays smooth however long it gets. A scroll changes
 * what is drawn only when rows enter or leave that band.
 */
export function BookstoreWindowedRows({ count, rowHeight, scroll, renderRow, data, trimLast = 0, className, dataKey }: BookstoreWindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(count, INITIAL_ROWS)]);
  // Where the rows start in the scroll view and how tall the view is, taken when layout changes:
  // a scroll then reads only its offset and forces no layout.
  const geometry = useRef({ top: 0, viewport: 0 });
  const measure = useCallback(() => {
    const scroller = scroll.element;
    if (!scroller) return;
    const { top, viewport } = geometry.current;
    const offset = scroller.scrollTop;
    const first = Math.max(0, Math.floor((offset - top - OVERSCAN_PX) / rowHeight));
    const last = Math.max(first, Math.min(count, Math.ceil((offset + viewport - top + OVERSCAN_PX) / rowHeight)));
    setRange((previous) => (previous[0] === first && previous[1] === last ? previous : [first, last]));
  }, [count, rowHeight, scroll]);
  useLayoutEffect(() => {
    const element = box.current;
    const scroller = scroll.element;
    if (!element || !scroller) return;
    const take = () => {
      geometry.current = { top: element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop, viewport: scroller.clientHeight };
      measure();
    };
    take();
    const observer = new ResizeObserver(take);
    observer.observe(scroller);
    const stop = scroll.addListener(measure);
    return () => {
      observer.disconnect();
      stop();
    };
  }, [measure, scroll]);

  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) rows.push(<WindowedRow key={index} index={index} top={index * rowHeight} height={rowHeight} data={data} render={renderRow} />);
  return (
    <div ref={box} className={className} style={{ position: 'relative', height: Math.max(0, count * rowHeight - trimLast) }} data-key={dataKey} data-rows={`${first}-${last}`}>
      {rows}
    </div>
  );
}

const WindowedRow = memo(
  function WindowedRow({ index, top, height, render }: { index: number; top: number; height: number; data: unknown; render: (index: number) => ReactNode }) {
    // each row lays out and paints on its own: a row entering the view touches no other
    const style = { position: 'absolute', top, left: 0, right: 0, height, contain: 'strict' } as CSSProperties;
    return <div style={style}>{render(index)}</div>;
  },
  (before, after) => before.index === after.index && before.top === after.top && before.data === after.data,
);
