import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef } from 'react';
import type { RefObject, UIEvent } from 'react';
import type { Clock } from '../../platform/clock';
import type { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import { BookstoreTrackedExposure } from '../bookstore/bookstore_tracked_exposure';
import { OpenableRow } from '../design/openable_row';
import { PointsLoadingIndicator } from '../design/points_loading';
import { useQuietPointerScrollRef } from '../design/scroll_pointer_quiet';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReadingBookCover } from '../reading/reading_book_cover';
import type { JdReadingBook } from './jd_reading_book';
import { jdReadingAnchorOf } from './jd_reading_page_controller';
import styles from './jd_reading_book_list.module.css';

/** Less than this left to scroll below the visible part asks for the next page. */
export const JD_READING_LOAD_MORE_EXTENT = 160;

export interface JdReadingBookListProps {
  readonly books: readonly JdReadingBook[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreError: string | undefined;
  readonly pushingEbookIds: ReadonlySet<string>;
  /** False while the device picker opens or shows: neither cards nor push buttons react. */
  readonly actionsEnabled: boolean;
  readonly onLoadMore: () => void;
  /** A card's push button, with the card's anchor. */
  readonly onPush: (book: JdReadingBook, anchor: string) => void;
  /** The list itself started or went on scrolling. */
  readonly onScrollActivity: () => void;
  readonly onOpen: (book: JdReadingBook) => void;
  /** The cards touch and form one panel (shelf and free books); else they stand 12 apart. */
  readonly grouped: boolean;
  readonly scene: BookstoreCardScene;
  readonly pageVisitId: string;
  readonly showFreeLabel: boolean;
  /** A card stayed in sight long enough: its exposure id. */
  readonly onExposure: (book: JdReadingBook, exposureId: string) => void;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** Times the pause after a scroll before the pointer's over and out events count again. */
  readonly clock: Clock;
  readonly dataKey?: string;
}

/** The actions every row shares, the same for the list's life: a next page draws only its own rows. */
interface JdReadingRowActions {
  readonly onPush: (book: JdReadingBook, anchor: string) => void;
  readonly onOpen: (book: JdReadingBook) => void;
  readonly onExposure: (book: JdReadingBook, exposureId: string) => void;
}

/** The shelf, search or free-books list: a card per book, then the footer while a page loads or failed. */
export function JdReadingBookList(props: JdReadingBookListProps) {
  const { books, hasMore, loadingMore, loadMoreError, grouped, scene, pageVisitId, scrollRef } = props;
  const live = useRef(props);

  const checkExtent = () => {
    const now = live.current;
    const element = now.scrollRef.current;
    if (!element || !now.hasMore || now.loadingMore || now.loadMoreError !== undefined) return;
    const left = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
    if (left < JD_READING_LOAD_MORE_EXTENT) now.onLoadMore();
  };
  useLayoutEffect(() => {
    live.current = props;
  });
  // a list shorter than its area asks for more without a scroll; measured only when the list or
  // its paging changed, as reading its height forces a layout in the render's task
  useLayoutEffect(checkExtent, [books.length, hasMore, loadingMore, loadMoreError]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) props.onScrollActivity();
    checkExtent();
  };
  // each action reads the latest props when used
  const actions = useMemo<JdReadingRowActions>(
    () => ({
      onPush: (book, anchor) => live.current.onPush(book, anchor),
      onOpen: (book) => live.current.onOpen(book),
      onExposure: (book, exposureId) => live.current.onExposure(book, exposureId),
    }),
    [],
  );
  const scrollViewRef = useQuietPointerScrollRef<HTMLDivElement>(
    props.clock,
    useCallback(
      (element: HTMLDivElement | null) => {
        scrollRef.current = element;
      },
      [scrollRef],
    ),
  );
  const showFooter = loadingMore || loadMoreError !== undefined;
  return (
    <div
      ref={scrollViewRef}
      className={grouped ? `${styles.scroll} ${styles.grouped}` : styles.scroll}
      onScroll={onScroll}
      // a drag of the list hides the keyboard
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      data-key={props.dataKey}
      data-grouped={grouped}
    >
      <div className={styles.list}>
        {books.map((book, index) => {
          const anchor = jdReadingAnchorOf(book, index);
          const isLast = index === books.length - 1;
          return (
            <JdReadingBookRow
              key={anchor}
              book={book}
              anchor={anchor}
              exposureId={`${scene}:${pageVisitId}:${book.ebookId}:${index}`}
              pushing={props.pushingEbookIds.has(book.ebookId)}
              actionsEnabled={props.actionsEnabled}
              actions={actions}
              grouped={grouped}
              showDivider={grouped && !isLast}
              isFirst={index === 0}
              isLast={isLast}
              showFreeLabel={props.showFreeLabel}
            />
          );
        })}
        {showFooter && <JdReadingBookListFooter error={loadMoreError} onRetry={props.onLoadMore} />}
        {!showFooter && hasMore && <div className={styles.endSpace} />}
      </div>
    </div>
  );
}

interface JdReadingBookRowProps extends Omit<JdReadingBookCardProps, 'onPush' | 'onOpen'> {
  readonly exposureId: string;
  readonly actions: JdReadingRowActions;
}

/** One book's card in its exposure tracker; it draws again only when its own props change (a next page's rows leave it alone). */
const JdReadingBookRow = memo(function JdReadingBookRow({ exposureId, actions, ...card }: JdReadingBookRowProps) {
  const { book, anchor } = card;
  return (
    <BookstoreTrackedExposure exposureKey={exposureId} onExposure={() => actions.onExposure(book, exposureId)} className={styles.row}>
      <JdReadingBookCard {...card} onPush={() => actions.onPush(book, anchor)} onOpen={() => actions.onOpen(book)} />
    </BookstoreTrackedExposure>
  );
});

interface JdReadingBookCardProps {
  readonly book: JdReadingBook;
  readonly anchor: string;
  readonly pushing: boolean;
  readonly actionsEnabled: boolean;
  readonly onPush: () => void;
  readonly onOpen: () => void;
  readonly grouped: boolean;
  readonly showDivider: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly showFreeLabel: boolean;
}

function JdReadingBookCard({ book, anchor, pushing, actionsEnabled, onPush, onOpen, grouped, showDivider, isFirst, isLast, showFreeLabel }: JdReadingBookCardProps) {
  const l10n = useZvLocalizations();
  const title = book.title === '' ? l10n.t('reading_general_untitled_book') : book.title;
  const author = book.author === '' ? l10n.t('app_detail_unknown_author') : book.author;
  const classes = [styles.card, grouped ? styles.cardGrouped : styles.cardSeparate, grouped && isFirst ? styles.first : '', grouped && isLast ? styles.last : ''].filter(Boolean).join(' ');
  const texts = useId();
  return (
    <OpenableRow
      className={classes}
      onOpen={onOpen}
      isDisabled={!actionsEnabled}
      labelledBy={texts}
      data-key={`jd-reading-book-row-${book.ebookId}`}
      data-anchor={anchor}
      data-first={isFirst}
      data-last={isLast}
    >
      <JdReadingBookCover book={book} large={grouped} />
      <div className={styles.texts} id={texts}>
        <span className={styles.title} data-key={`jd-reading-book-title-${book.ebookId}`}>
          {title}
        </span>
        <span className={styles.author} data-key={`jd-reading-book-author-${book.ebookId}`}>
          {author}
        </span>
        <span className={showFreeLabel ? `${styles.label} ${styles.free}` : styles.label}>{l10n.t(showFreeLabel ? 'bookstore_category_free' : 'bookstore_owned_status')}</span>
      </div>
      <button
        type="button"
        className={styles.push}
        disabled={pushing}
        aria-disabled={pushing || !actionsEnabled}
        onClick={(event) => {
          // the card under the button opens nothing
          event.stopPropagation();
          if (!pushing && actionsEnabled) onPush();
        }}
        data-key={`jd-reading-push-${book.ebookId}`}
        data-anchor={anchor}
        data-pushing={pushing}
      >
        {l10n.t(pushing ? 'reading_general_downloading' : 'reading_navigation_push')}
      </button>
      {showDivider && <span className={styles.divider} data-key={`jd-reading-book-divider-${book.ebookId}`} />}
    </OpenableRow>
  );
}

/** A book's cover with slightly rounded corners: 70 × 100 in a grouped list, 56 × 78 otherwise. */
function JdReadingBookCover({ book, large }: { book: JdReadingBook; large: boolean }) {
  return (
    <span className={large ? `${styles.cover} ${styles.coverLarge}` : styles.cover} data-key={`jd-reading-book-cover-${book.ebookId}`}>
      <ReadingBookCover coverUrl={book.coverUrl} title={book.title} fit="cover" fallbackFit="contain" />
    </span>
  );
}

/** A spinner while the next page loads; after a failure, the retry (the failure's own text is not shown). */
function JdReadingBookListFooter({ error, onRetry }: { error: string | undefined; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  if (error === undefined) {
    return (
      <div className={styles.footer} data-key="jd-reading-list-footer-loading">
        <PointsLoadingIndicator size={20} />
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.retry} onClick={onRetry} data-key="jd-reading-list-footer-retry">
        {l10n.t('app_error_failed_to_load_tap_to_retry')}
      </button>
    </div>
  );
}
