import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../../platform/ui/use_listenable';
import type { BookstoreScrollController } from './bookstore_scroll_controller';

/** Rows drawn beyond the visible part, above and below, so a fast scroll meets drawn rows. */
const OVERSCAN_PX = 600;

export interface BookstoreWindowedRowsProps {
  readonly count: number;
  /** The height of every row, the divider after it included. */
  readonly rowHeight: number;
  readonly scroll: BookstoreScrollController;
  readonly renderRow: (index: number) => ReactNode;
  /** Taken off the total height: the divider that the last row does not draw. */
  readonly trimLast?: number;
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * A list of rows of one height that draws only the rows near the visible part of its scroll
 * view, so a list that grows page by page stays smooth however long it gets.
 */
export function BookstoreWindowedRows({ count, rowHeight, scroll, renderRow, trimLast = 0, className, dataKey }: BookstoreWindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(count, 12)]);
  const offset = useListenable(scroll, () => scroll.offset);
  const clients = useListenable(scroll, () => scroll.clientCount);

  useLayoutEffect(() => {
    const element = box.current;
    const scroller = scroll.element;
    if (!element || !scroller) return;
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const first = Math.max(0, Math.floor((scroller.scrollTop - top - OVERSCAN_PX) / rowHeight));
    const last = Math.min(count, Math.ceil((scroller.scrollTop + scroller.clientHeight - top + OVERSCAN_PX) / rowHeight));
    setRange((previous) => (previous[0] === first && previous[1] === last ? previous : [first, Math.max(first, last)]));
  }, [offset, clients, count, rowHeight, scroll]);

  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const style = { position: 'absolute', top: index * rowHeight, left: 0, right: 0 } as CSSProperties;
    rows.push(
      <div key={index} style={style}>
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={box} className={className} style={{ position: 'relative', height: Math.max(0, count * rowHeight - trimLast) }} data-key={dataKey} data-rows={`${first}-${last}`}>
      {rows}
    </div>
  );
}
