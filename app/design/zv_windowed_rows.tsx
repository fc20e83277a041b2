import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Unsubscribe } from '../../platform/disposer';
import { zvWindowedSteppedRange } from './zv_windowed_range';
import { ZvWindowedSlots } from './zv_windowed_slots';

const INITIAL_ROWS = 12;

/** The list's scroll view as the rows read it: its element once attached, and a notice on every scroll. */
export interface ZvWindowedScroll {
  readonly element: HTMLElement | undefined;
  addListener(listener: () => void): Unsubscribe;
}

export interface ZvWindowedRowsProps {
  readonly count: number;
  /** The height of every row, the divider after it included. */
  readonly rowHeight: number;
  readonly scroll: ZvWindowedScroll;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows are drawn again only when this changes (the list's state, compared by identity), not on every scroll. */
  readonly data: unknown;
  /** Taken off the total height: the divider that the last row does not draw. */
  readonly trimLast?: number;
  readonly className?: string;
  readonly dataKey?: string;
  /**
   * The band moves in steps of this many rows (1 unless told), each step drawing that many rows
   * at once: a frame that changes the page costs the browser a pass over the whole page besides
   * the rows, which a long list scrolled fast pays on nearly every frame when the band moves row
   * by row.
   */
  readonly bandStepRows?: number;
}

/**
 * A list of rows of one height that draws only the rows near the visible part of its scroll
 * view, so a list that grows page by page stays smooth however long it gets. A scroll changes
 * what is drawn only when rows enter or leave that band; a row that leaves hands its element
 * (and the cover and exposure tracking inside) to the row that enters.
 */
export function ZvWindowedRows({ count, rowHeight, scroll, renderRow, data, trimLast = 0, className, dataKey, bandStepRows = 1 }: ZvWindowedRowsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>(() => [0, Math.min(count, INITIAL_ROWS)]);
  const [slots] = useState(() => new ZvWindowedSlots());
  const live = useRef({ count, rowHeight, bandStepRows });
  // the band last asked for: the one drawn, or about to be
  const asked = useRef(range);
  const remeasure = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    live.current = { count, rowHeight, bandStepRows };
  });
  // more rows (a next page) or another height: the band is the same, the rows in it are not
  useLayoutEffect(() => remeasure.current?.(), [count, rowHeight]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The scroll element is attached by an ancestor, whose ref comes after this effect: bound
    // when the controller reports it. Where the rows start in it and how tall it is are taken
    // when its layout changes.
    let scroller: HTMLElement | undefined;
    let observer: ResizeObserver | undefined;
    let top = 0;
    let viewport = 0;
    // the offset last read; every change of it comes with a scroll event, which reads it again
    let offset = 0;
    let frame: number | undefined;
    const measure = (sync: boolean, known = false) => {
      if (!scroller) return;
      if (!known) offset = scroller.scrollTop;
      const { count: rows, rowHeight: height, bandStepRows: step } = live.current;
      const [first, last] = zvWindowedSteppedRange({ offset, top, viewport, rowHeight: height, count: rows }, step);
      // the band asked for already: no update at all, not even one that React would drop (a
      // resize observer's first call lands outside any render)
      if (asked.current[0] === first && asked.current[1] === last) return;
      const next = [first, last] as const;
      asked.current = next;
      const update = () => setRange(next);
      // committed before the frame's own layout, so rows that enter are laid out once, with the frame
      if (sync) flushSync(update);
      else update();
    };
    const take = () => {
      if (!scroller) return;
      top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      viewport = scroller.clientHeight;
      measure(false);
    };
    const bind = () => {
      if (scroll.element === scroller) return;
      observer?.disconnect();
      observer = undefined;
      scroller = scroll.element;
      if (!scroller) return;
      take();
      observer = new ResizeObserver(take);
      observer.observe(scroller);
    };
    bind();
    // Rows that came or went leave the offset as it was: read here, after their commit, it would
    // force a layout of the grown page that its frame then does again.
    remeasure.current = () => measure(false, true);
    // The offset is read at the start of a frame, before anything changed the page: read in the
    // scroll event, after the last rows' commit, it forced a layout every time.
    const stop = scroll.addListener(() => {
      bind();
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure(true);
      });
    });
    return () => {
      remeasure.current = undefined;
      observer?.disconnect();
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroll]);

  // a list that shrank or grew is measured again at the next frame; until then the range is clipped
  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (const [index, slot] of slots.assign(first, last)) rows.push(<WindowedRow key={slot} index={index} top={index * rowHeight} height={rowHeight} data={data} render={renderRow} />);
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
    return (
      <div style={style} data-row={index}>
        {render(index)}
      </div>
    );
  },
  (before, after) => before.index === after.index && before.top === after.top && before.data === after.data,
);
