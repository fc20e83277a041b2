import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { Unsubscribe } from '../../platform/disposer';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useQuietPointerScrollRef } from '../design/scroll_pointer_quiet';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { ZvWindowedRows } from '../design/zv_windowed_rows';
import type { ZvWindowedScroll } from '../design/zv_windowed_rows';
import styles from './opds_list_region.module.css';
import { OpdsLoadingStatus } from './opds_status_views';

/** The list's scroll element, as the windowed rows and the layer's scroll reset read it. */
export class OpdsListScroll implements ZvWindowedScroll {
  private attached: HTMLElement | undefined;
  private listeners: readonly (() => void)[] = [];
  private readonly onScroll = () => {
    for (const listener of this.listeners) listener();
  };

  get element(): HTMLElement | undefined {
    return this.attached;
  }

  attach(element: HTMLElement | null): void {
    this.attached?.removeEventListener('scroll', this.onScroll);
    this.attached = element ?? undefined;
    this.attached?.addEventListener('scroll', this.onScroll, { passive: true });
    if (element) this.onScroll();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((kept) => kept !== listener);
    };
  }

  jumpToTop(): void {
    if (this.attached) this.attached.scrollTop = 0;
  }
}

/** One slot of the windowed entry rows: its height and what it draws. */
export interface OpdsWindowedItems {
  readonly count: number;
  /** Every row's height, the gap after it included. */
  readonly rowHeight: number;
  readonly render: (index: number) => ReactNode;
  /** Rows are drawn again when this changes. */
  readonly data: unknown;
}

export interface OpdsListRegionProps {
  readonly active: boolean;
  readonly showsLoading: boolean;
  /** Above the list, when the region has content. */
  readonly banner: ReactNode;
  /** Items before the windowed rows (the error card first, when there is one). */
  readonly leading: readonly ReactNode[];
  readonly windowed?: OpdsWindowedItems;
  readonly trailing?: readonly ReactNode[];
  readonly scroll: OpdsListScroll;
  readonly onRefresh: () => Promise<void>;
}

/** The list region that the home and every catalogue layer share: loading line, banner, and the list that pulls to refresh. */
export function OpdsListRegion({ active, showsLoading, banner, leading, windowed, trailing = [], scroll, onRefresh }: OpdsListRegionProps) {
  const { padding } = useMediaQuery();
  const attachList = useQuietPointerScrollRef<HTMLDivElement>(useClock(), useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]));
  const style = { '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.region} data-key="opds-list-region">
      {active && showsLoading && <OpdsLoadingStatus />}
      {banner && <div className={styles.banner}>{banner}</div>}
      <ZvPullToRefresh scrollElement={() => scroll.element} onRefresh={() => (active ? onRefresh() : Promise.resolve())} displacement={40} strokeWidth={2.5} enabled={active}>
        <div ref={attachList} className={styles.list} style={style} data-key="opds-content-list">
          {leading.map((item, index) => (
            <div key={index} className={styles.item}>
              {item}
            </div>
          ))}
          {windowed && windowed.count > 0 && (
            <ZvWindowedRows
              count={windowed.count}
              rowHeight={windowed.rowHeight}
              trimLast={GAP}
              className={styles.rows}
              scroll={scroll}
              data={windowed.data}
              bandStepRows={ROWS_BAND_STEP}
              renderRow={(index) => (
                <div className={styles.slot} style={{ height: windowed.rowHeight - GAP }}>
                  {windowed.render(index)}
                </div>
              )}
            />
          )}
          {trailing.map((item, index) => (
            <div key={`t${index}`} className={styles.item}>
              {item}
            </div>
          ))}
        </div>
      </ZvPullToRefresh>
    </div>
  );
}

/** The space between the list's items. */
export const GAP = 12;

// A wheel step moves the list by one or two cards: a band moving card by card changed the page on
// nearly every step of a scroll.
const ROWS_BAND_STEP = 6;

/** A catalogue layer's page: one scroll position for as long as the page lives, back at the top when the token changes. */
export function OpdsScrollableLayer({ scrollResetCount, children }: { scrollResetCount: number; children: (scroll: OpdsListScroll) => ReactNode }) {
  const [scroll] = useState(() => new OpdsListScroll());
  const shown = useRef(scrollResetCount);
  useLayoutEffect(() => {
    if (shown.current === scrollResetCount) return;
    shown.current = scrollResetCount;
    scroll.jumpToTop();
  }, [scroll, scrollResetCount]);
  return <>{children(scroll)}</>;
}
