import { useCallback, useReducer, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { AppSearchEmptyState, AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { AppSearchNavigation } from '../design/app_search_navigation';
import { FocusNode } from '../design/focus_node';
import { PointsLoadingIndicator } from '../design/points_loading';
import { TextEditingController } from '../design/text_editing_controller';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreAnalytics, reportQuietly } from './bookstore_analytics';
import { BookstoreBookRow } from './bookstore_book_row';
import type { BookstoreSearchBook } from './bookstore_list_book';
import { useBookstoreBack, useBookstorePush } from './bookstore_navigation';
import { BookstorePullToRefresh } from './bookstore_pull_to_refresh';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';
import { BookstoreScrollController } from './bookstore_scroll_controller';
import { BookstoreSearchController } from './bookstore_search_controller';
import { BookstoreSpinner } from './bookstore_spinner';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';
import { BookstoreWindowedRows } from './bookstore_windowed_rows';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';
import { useBookstoreToast } from './use_bookstore_toast';
import { useLoadMoreTrigger } from './use_load_more_trigger';
import { useOwned } from './use_owned';
import styles from './bookstore_search_page.module.css';

/** The pause after the last key before a typed search is sent. */
export const BOOKSTORE_SEARCH_DELAY_MS = 300;
const ROW_PITCH = 133;

export interface BookstoreSearchPageProps {
  readonly createController?: () => BookstoreSearchController;
}

/** Searches the bookstore: typing searches after a pause, submitting at once, clearing returns to the prompt. */
export function BookstoreSearchPage({ createController }: BookstoreSearchPageProps) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const back = useBookstoreBack();
  const [pageVisitId] = useState(() => BookstoreAnalytics.newPageVisitId());
  const controller = useOwned(
    () => createController?.() ?? new BookstoreSearchController(),
    (owned) => owned.dispose(),
  );
  const scroll = useOwned(
    () => new BookstoreScrollController(),
    (owned) => owned.dispose(),
  );
  const field = useOwned(
    () => new TextEditingController(),
    (owned) => owned.dispose(),
  );
  const focus = useOwned(
    () => new FocusNode(),
    (owned) => owned.dispose(),
  );
  useListenable(controller, () => controller.version);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const toTop = () => {
    if (scroll.hasClients) scroll.jumpTo(0);
  };
  const onChanged = (text: string) => {
    if (normalizeBookstoreSearchQuery(text) !== '') {
      toTop();
      void controller.search(text, BOOKSTORE_SEARCH_DELAY_MS);
    } else controller.clear();
  };
  const clearSearch = () => {
    field.clear();
    controller.clear();
    focus.requestFocus();
    rebuild();
  };
  const onSubmitted = (text: string) => {
    const query = normalizeBookstoreSearchQuery(text);
    if (query === '') {
      clearSearch();
      return;
    }
    setFieldText(field, query);
    focus.unfocus();
    toTop();
    void controller.search(query);
  };
  // a tap that no control takes leaves the field
  const onBackgroundTap = (event: MouseEvent) => {
    if (!(event.target as Element).closest('button, input, [role="button"], a')) focus.unfocus();
  };

  let body: ReactNode;
  switch (controller.status) {
    case 'idle':
      body = field.text === '' ? <SearchPrompt /> : <div className={styles.fill} data-key="bookstore-search-input-state" />;
      break;
    case 'loading':
      body = (
        <div className={styles.loading} data-key="bookstore-search-loading">
          <span data-key="bookstore-search-loading-indicator">
            <PointsLoadingIndicator size={60} color="var(--color-text-primary)" />
          </span>
          <span className={styles.loadingText}>{l10n.t('bookstore_search_loading')}</span>
        </div>
      );
      break;
    case 'content':
      body = <SearchResults controller={controller} scroll={scroll} pageVisitId={pageVisitId} bottomInset={padding.bottom} beforeOpen={() => focus.unfocus()} />;
      break;
    case 'empty':
      body = <AppSearchEmptyState title={l10n.t('bookstore_search_empty_title')} description={l10n.t('bookstore_search_empty_subtitle')} contentKey="bookstore-search-empty-state" artworkKey="bookstore-search-empty-icon" />;
      break;
    case 'failure':
      body = (
        <AppSpecialState
          kind={AppSpecialStateKind.networkUnavailable}
          description={l10n.t('bookstore_search_failed')}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void controller.retry()}
          alignment={{ x: 0, y: -0.16 }}
          contentKey="bookstore-search-network-state"
          artworkKey="bookstore-search-network-icon"
        />
      );
      break;
  }
  const style = { paddingTop: padding.top } as CSSProperties;
  return (
    <div className={styles.page} style={style} onClick={onBackgroundTap} data-key="bookstore-search-page" data-status={controller.status}>
      <AppSearchNavigation idPrefix="bookstore" controller={field} focusNode={focus} hintText={l10n.t('bookstore_search_hint')} showClear={field.text !== ''} onBack={back} onChanged={onChanged} onSubmitted={onSubmitted} onClear={clearSearch} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

// the field's text with the caret at its end; not a user edit, so no search starts from it
function setFieldText(field: TextEditingController, text: string): void {
  field.text = text;
}

function SearchPrompt() {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  return (
    <AppSpecialState
      kind={AppSpecialStateKind.empty}
      title={l10n.t('bookstore_search_prompt_title')}
      titleWidth={264}
      description={l10n.t('bookstore_search_prompt_subtitle')}
      artworkAsset="assets/mini_apps/search_prompt.svg"
      artworkColorFilter={palette.isDark ? { tint: 'var(--color-text-primary)' } : undefined}
      alignment={{ x: 0, y: -0.2 }}
      contentKey="bookstore-search-prompt"
      artworkKey="bookstore-search-prompt-icon"
    />
  );
}

function SearchResults({ controller, scroll, pageVisitId, bottomInset, beforeOpen }: { controller: BookstoreSearchController; scroll: BookstoreScrollController; pageVisitId: string; bottomInset: number; beforeOpen: () => void }) {
  const l10n = useZvLocalizations();
  const push = useBookstorePush();
  const toast = useBookstoreToast();
  const element = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      return node ? scroll.attach(node) : undefined;
    },
    [scroll],
  );
  const end = useRef<HTMLDivElement>(null);
  useLoadMoreTrigger(scroll, end, controller.version, useCallback(() => void controller.loadMore(), [controller]));
  const books = controller.books;
  const openDetail = (book: BookstoreSearchBook) => {
    beforeOpen();
    reportQuietly(BookstoreAnalytics.instance.bookCardClick(book.bookId, 'velmor', 'search'));
    push(bookstoreRouteWithQuery('/bookstore/detail', [['book_id', book.bookId], ['title', book.title], ['entry_source', 'search']]));
  };
  const refresh = async () => {
    const refreshed = await controller.refresh();
    if (!refreshed && !controller.isDisposed && controller.books.length > 0) toast(l10n.t('bookstore_load_failed'));
  };
  return (
    <BookstorePullToRefresh scrollElement={() => element.current} onRefresh={refresh} displacement={40}>
      <div ref={attach} className={styles.results} data-key="bookstore-search-results">
        <div className={styles.count} data-key="bookstore-search-results-count">
          {l10n.t('bookstore_search_results_count', { arg1: controller.total })}
        </div>
        <div className={styles.card}>
          <BookstoreWindowedRows
            count={books.length}
            rowHeight={ROW_PITCH}
            trimLast={1}
            scroll={scroll}
            version={controller.version}
            renderRow={(index) => {
              const book = books[index]!;
              const exposureKey = `search:${pageVisitId}:${book.bookId}:${index}`;
              return (
                <BookstoreTrackedExposure exposureKey={exposureKey} onExposure={() => reportQuietly(BookstoreAnalytics.instance.bookCardCheck(book.bookId, 'velmor', exposureKey, 'search'))}>
                  <BookstoreBookRow book={book} onTap={() => openDetail(book)} dataKey={`bookstore-search-item-${book.bookId}`} divider={index < books.length - 1} insetSingleLineTitle />
                </BookstoreTrackedExposure>
              );
            }}
          />
        </div>
        {controller.isLoadingMore && (
          <div className={styles.more} data-key="bookstore-search-loading-more">
            <BookstoreSpinner size={20} stroke={2} color="var(--color-text-quaternary)" />
          </div>
        )}
        {controller.loadMoreFailed && (
          <div className={styles.more}>
            <button type="button" className={styles.reload} onClick={() => void controller.retryLoadMore()} data-key="bookstore-search-load-more-retry">
              {l10n.t('community_general_reload')}
            </button>
          </div>
        )}
        <div style={{ height: bottomInset + 24 }} />
        <div ref={end} style={{ height: 1, marginTop: -1 }} aria-hidden="true" />
      </div>
    </BookstorePullToRefresh>
  );
}
