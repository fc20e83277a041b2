/*
 * Draws the plain pieces around the reading record's content: the ticket bar, the failure views
 * with their reload buttons, the loading circles and the timeline's end marker. None of them keeps
 * state; what they show follows from their props, the localised texts and, for the ticket bar, the
 * media padding. A press goes straight to the caller's callback, so the caller decides what loads
 * again and when one view replaces another.
 */
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import styles from './reading_record_states.module.css';

/** The ticket button on the page background, above the bottom safe area. */
export function TicketBottomBar({ onPressed }: { readonly onPressed: () => void }) {
  const l10n = useZvLocalizations();
  // The 12 is added to the bottom inset, not compared with it: an inset of 34 gives 46, and
  // without an inset the button still keeps 12 of room.
  const { padding } = useMediaQuery();
  return (
    <div className={styles.ticketBar} style={{ paddingBottom: padding.bottom + 12 }}>
      <button type="button" className={styles.ticketButton} onClick={onPressed} data-key="reading-book-view-ticket">
        {l10n.t('reading_book_detail_view_ticket')}
      </button>
    </div>
  );
}

/** The full-page failure with its reload button. */
export function ReadingLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.pageFailure} data-key="reading-book-load-failed">
      <span className={styles.failureText}>{l10n.t('reading_book_detail_load_failed')}</span>
      <button type="button" className={styles.reload} onClick={onRetry} data-key="reading-book-retry">
        {l10n.t('community_general_reload')}
      </button>
    </div>
  );
}

/** A region's failure card (160 high) with reload, or its loading box (216 high). */
export function RegionFailure({ failed, onRetry, dataKey }: { readonly failed: boolean; readonly onRetry: () => void; readonly dataKey?: string }) {
  const l10n = useZvLocalizations();
  // There is no third state for loaded content: anything not failed is drawn as loading, so the
  // caller must stop rendering this once its data is there.
  if (!failed) {
    return (
      <div className={styles.regionLoading} data-key={dataKey} data-state="loading" aria-busy="true">
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  // Both states carry the same data-key, and data-state tells them apart. The button's key is
  // derived from it, and left out when there is none, so no "undefined-retry" appears.
  return (
    <div className={styles.regionFailed} data-key={dataKey} data-state="failed">
      <span className={styles.failureText}>{l10n.t('reading_book_detail_load_failed')}</span>
      <button type="button" className={styles.reload} onClick={onRetry} data-key={dataKey === undefined ? undefined : `${dataKey}-retry`}>
        {l10n.t('community_general_reload')}
      </button>
    </div>
  );
}

/** The end marker of the timeline. */
export function ReachedEnd() {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.end} data-key="reading-book-reached-end">
      <span className={styles.endLine} />
      <span className={styles.endText}>{l10n.t('reading_book_detail_reached_end')}</span>
      <span className={styles.endLine} />
    </div>
  );
}

/** The small progress circle while the next page loads. */
export function NextPageLoading() {
  // Uses the same spinner class as the region's loading box, so a change to that style reaches
  // both.
  return (
    <div className={styles.nextPage} data-key="reading-book-next-page-loading">
      <span className={styles.spinner} role="progressbar" />
    </div>
  );
}
