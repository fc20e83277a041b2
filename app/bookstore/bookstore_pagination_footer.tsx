/*
 * Draws one of two rows from its props and keeps no state: a message with a retry button when
 * `failed`, a spinner with a text otherwise. Whether the row appears is the caller's decision;
 * `BookstorePagedBookRows` mounts it only while `more` is not "idle", so "idle" needs no look
 * here. `accentRetry` touches nothing but the button's class.
 */
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreSpinner } from './bookstore_spinner';
import styles from './bookstore_pagination_footer.module.css';

/** The row after the books while a next page loads, or after it failed with its retry. */
export function BookstorePaginationFooter({ failed, onRetry, accentRetry = true }: { failed: boolean; onRetry: () => void; accentRetry?: boolean }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.footer} data-key="bookstore-pagination-footer" data-state={failed ? 'failed' : 'loading'}>
      {failed ? (
        <>
          <span className={styles.text}>{l10n.t('bookstore_category_load_more_failed')}</span>
          <button type="button" className={`${styles.retry} ${accentRetry ? styles.accent : ''}`} onClick={onRetry} data-key="bookstore-load-more-retry">
            {l10n.t('bookstore_category_retry')}
          </button>
        </>
      ) : (
        <>
          <BookstoreSpinner size={16} stroke={1.5} color="var(--color-text-quaternary)" />
          <span className={styles.text}>{l10n.t('bookstore_category_loading_more')}</span>
        </>
      )}
    </div>
  );
}
