import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvWindowedRows } from '../../design/zv_windowed_rows';
import type { CommunityListScroll } from './community_list_scroll';
import styles from './community_user_list_parts.module.css';

/** The first load's spinner in the middle of the body. */
export function CommunityListLoading() {
  return (
    <div className={styles.centre} data-key="community-list-loading">
      <ZvProgressRing size={32} stroke={3} />
    </div>
  );
}

export interface CommunityUserListProps {
  readonly scroll: CommunityListScroll;
  readonly count: number;
  /** Every row's height with what follows it (divider or gap). */
  readonly rowPitch: number;
  /** Taken off the list's height after the last row. */
  readonly trimLast: number;
  readonly renderRow: (index: number) => ReactNode;
  /** Rows are drawn again when this changes. */
  readonly data: unknown;
  readonly loadingMore: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly bottomPadding: number;
  readonly dataKey: string;
}

/**
 * A pull-to-refresh list that is always scrollable, drawing only the rows near the viewport and
 * keeping its extent exact (so the distance to the end is true); a spinner row while more loads.
 */
export function CommunityUserList({ scroll, count, rowPitch, trimLast, renderRow, data, loadingMore, onRefresh, bottomPadding, dataKey }: CommunityUserListProps) {
  const attach = useCallback((element: HTMLDivElement | null) => scroll.attach(element), [scroll]);
  return (
    <ZvPullToRefresh scrollElement={() => scroll.element} onRefresh={onRefresh}>
      <div ref={attach} className={styles.list} style={{ paddingBottom: bottomPadding }} data-key={dataKey}>
        <ZvWindowedRows count={count} rowHeight={rowPitch} trimLast={loadingMore ? 0 : trimLast} scroll={scroll} data={data} renderRow={renderRow} />
        {loadingMore && (
          <div className={styles.more} data-key="community-list-loading-more">
            <ZvProgressRing size={20} stroke={2} />
          </div>
        )}
      </div>
    </ZvPullToRefresh>
  );
}
