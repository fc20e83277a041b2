/*
 * Turns the state of a record list into its view, shared by the ledger and earnings pages. Retry
 * and pull both call the controller's load, whose state changes come back here through the page
 * that watches it.
 */
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { PointsLoadingView } from '../../design/points_loading';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { PointsEmptyState } from '../shared/points_empty_state';
import { PointsErrorState } from '../shared/points_error_state';
import type { PointsRecordListController, PointsRecordListState } from './points_record_list_controller';
import styles from './points_record_pages.module.css';

export const POINTS_EMPTY_ICON = 'assets/points/points_empty_icon.png';

/** A record list's body by its state: loading, the error with a retry, the empty view, or the pullable list. */
export function PointsRecordListBody<T>({ controller, state, emptyText, list }: { controller: PointsRecordListController<T>; state: PointsRecordListState<T>; emptyText: string; list: (items: readonly T[]) => ReactNode }) {
  // Passed on as a getter, since the element does not exist until the list has been mounted.
  const scroll = useRef<HTMLDivElement>(null);
  const { padding } = useMediaQuery();
  switch (state.kind) {
    case 'loading':
      return <PointsLoadingView indicatorSize={60} />;
    case 'failed':
      return <PointsErrorState message={state.message} onRetry={() => void controller.load()} dataKey="points-records-error" />;
    case 'empty':
      return <PointsEmptyState message={emptyText} asset={POINTS_EMPTY_ICON} dataKey="points-records-empty" />;
    case 'content':
      // A pull calls load, which sets the loading state at once, so this branch with its scroll
      // position is unmounted while the request runs. The bottom space is the device's inset plus
      // 10 pixels, 44 for an inset of 34.
      return (
        <div className={styles.refresh}>
          <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={() => controller.load()} displacement={40} strokeWidth={2.5} dataKey="points-records-refresh">
            <div ref={scroll} className={styles.scroll} style={{ '--bottom-space': `${padding.bottom + 10}px` } as CSSProperties} tabIndex={0} data-key="points-records-scroll">
              {list(state.items)}
            </div>
          </ZvPullToRefresh>
        </div>
      );
    // A new kind of state without a case above fails type checking here.
    default:
      return assertNever(state);
  }
}
