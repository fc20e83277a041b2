/*
 * Turns what is typed in the search field into calls on the search controller and draws the state
 * that comes back. Typed and submitted text is normalised first, to decide between searching and
 * clearing; the controller's list state then picks the body. `SearchResults` draws the content
 * state and takes over paging, refreshing and opening a book. The field's text and the
 * controller's query are separate: the field can hold text while the query is empty, so a handler
 * that changes one has to keep the other in step.
 */
import { useState } from 'react';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { AppSearchEmptyState, AppSearchPrompt, AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { AppSearchNavigation } from '../design/app_search_navigation';
import { FocusNode } from '../design/focus_node';
import { PointsLoadingIndicator } from '../design/points_loading';
import { TextEditingController } from '../design/text_editing_controller';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { l10nKey } from '../localization/l10n_key';
import { bookstoreCountText } from './bookstore_count_text';
import type { BookstoreSearchBook } from './bookstore_list_book';
import { useBookstoreBack } from './bookstore_navigation';
import { BookstorePagedBookRows, useBookstorePagedList, useBookstorePagedScreen } from './bookstore_paged_book_list';
import type { BookstorePagedState } from './bookstore_paged_books_controller';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import type { BookstoreScrollController } from './bookstore_scroll_controller';
import { BookstoreSearchController } from './bookstore_search_controller';
import type { BookstoreServices } from './bookstore_services';
import { BookstoreSpinner } from './bookstore_spinner';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';
import styles from './bookstore_search_page.module.css';

/** The pause after the last key before a typed search is sent. */
export const BOOKSTORE_SEARCH_DELAY_MS = 300;

export interface BookstoreSearchPageProps {
  readonly services: BookstoreServices;
}

/** Searches the bookstore: typing searches after a pause, submitting at once, clearing returns to the prompt. */
export function BookstoreSearchPage({ services }: BookstoreSearchPageProps) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const back = useBookstoreBack();
  const { controller, state, scroll } = useBookstorePagedScreen(() => new BookstoreSearchController(services));
  // Lazy initialisers keep one field and one focus node for as long as the page is mounted; a new
  // one on a later render would lose the text being typed.
  const [field] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  const text = useListenable(field, () => field.text);

  const toTop = () => {
    if (scroll.hasClients) scroll.jumpTo(0);
  };
  const onChanged = (typed: string) => {
    // The same normalising as in the controller, so text that comes to nothing clears at once and
    // also ends a search still waiting out its delay.
    if (normalizeBookstoreSearchQuery(typed) !== '') {
      toTop();
      // Each key ends the wait of the one before: keys at 0, 200 and 400 ms lead to a single
      // request, at about 700 ms.
      void controller.search(typed, BOOKSTORE_SEARCH_DELAY_MS);
    } else controller.clear();
  };
  const clearSearch = () => {
    field.clear();
    controller.clear();
    // Focus returns to the field so that typing can go on after the clear control was pressed.
    focus.requestFocus();
  };
  const onSubmitted = (submitted: string) => {
    const query = normalizeBookstoreSearchQuery(submitted);
    // Submitting nothing acts like the clear control and keeps focus in the field.
    if (query === '') {
      clearSearch();
      return;
    }
    setFieldText(field, query);
    focus.unfocus();
    toTop();
    // With no delay given, this ends any typed search still waiting and loads straight away.
    void controller.search(query);
  };
  // a tap that no control takes leaves the field
  const onBackgroundTap = (event: MouseEvent) => {
    // `closest` also finds a control when the tap lands on an icon or text inside it.
    if (!(event.target as Element).closest('button, input, [role="button"], a')) focus.unfocus();
  };

  const { list } = state;
  let body: ReactNode;
  switch (list.kind) {
    case 'idle':
      // Idle with text in the field means the text normalises to nothing; a blank area then stands
      // in for the prompt.
      body = text === '' ? <SearchPrompt /> : <div className={styles.fill} data-key="bookstore-search-input-state" />;
      break;
    case 'loading':
      // Shown during the typing delay too, since the controller reports loading before it starts
      // to wait.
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
      body = <SearchResults controller={controller} list={list} scroll={scroll} bottomInset={padding.bottom} beforeOpen={() => focus.unfocus()} />;
      break;
    case 'empty':
      body = <AppSearchEmptyState title={l10n.t('bookstore_search_empty_title')} description={l10n.t('bookstore_search_empty_subtitle')} contentKey="bookstore-search-empty-state" artworkKey="bookstore-search-empty-icon" />;
      break;
    case 'failure':
      // Retrying repeats the controller's query rather than reading the field again.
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
    default:
      body = assertNever(list);
  }
  const style = { paddingTop: padding.top } as CSSProperties;
  // The top inset pads the page, while the bottom one goes to the results so that it scrolls with
  // them. `data-status` exposes the list's kind, which the browser previews wait on.
  return (
    <div className={styles.page} style={style} onClick={onBackgroundTap} data-key="bookstore-search-page" data-status={list.kind}>
      <AppSearchNavigation idPrefix="bookstore" controller={field} focusNode={focus} hintText={l10n.t('bookstore_search_hint')} showClear={text !== ''} onBack={back} onChanged={onChanged} onSubmitted={onSubmitted} onClear={clearSearch} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

// the field shows the query as sent, caret at its end; not a user edit, so no search starts from it
function setFieldText(field: TextEditingController, text: string): void {
  field.text = text;
}

function SearchPrompt() {
  const l10n = useZvLocalizations();
  return <AppSearchPrompt title={l10n.t('bookstore_search_prompt_title')} description={l10n.t('bookstore_search_prompt_subtitle')} contentKey="bookstore-search-prompt" artworkKey="bookstore-search-prompt-icon" />;
}

/**
 * Draws the rows, a footer for the next page and a bottom gap of the inset plus 24, so an inset of
 * 34 leaves 58 pixels. The `end` marker is 1 pixel high with a top margin of -1, so it sits at the
 * bottom without adding height.
 */
function SearchResults({ controller, list, scroll, bottomInset, beforeOpen }: { controller: BookstoreSearchController; list: Extract<BookstorePagedState<BookstoreSearchBook>, { kind: 'content' }>; scroll: BookstoreScrollController; bottomInset: number; beforeOpen: () => void }) {
  const l10n = useZvLocalizations();
  const { attach, scrollElement, end, openDetail, refresh } = useBookstorePagedList(controller, scroll, list, 'search', beforeOpen);
  // The scroll element is looked up when asked for, since during the first render the div below is
  // not attached yet.
  return (
    <ZvPullToRefresh scrollElement={() => scrollElement.current} onRefresh={refresh} displacement={40}>
      <div ref={attach} className={styles.results} data-key="bookstore-search-results">
        <div className={styles.count} data-key="bookstore-search-results-count">
          {bookstoreCountText(l10n, l10nKey('bookstore_search_results_count'), list.total)}
        </div>
        <div className={styles.card}>
          <BookstorePagedBookRows controller={controller} list={list} scroll={scroll} scene="search" itemKey="bookstore-search-item-" onOpen={openDetail} insetSingleLineTitle />
        </div>
        {list.more === 'loading' && (
          <div className={styles.more} data-key="bookstore-search-loading-more">
            <BookstoreSpinner size={20} stroke={2} color="var(--color-text-quaternary)" />
          </div>
        )}
        {list.more === 'failed' && (
          <div className={styles.more}>
            <button type="button" className={styles.reload} onClick={() => void controller.retryLoadMore()} data-key="bookstore-search-load-more-retry">
              {l10n.t('community_general_reload')}
            </button>
          </div>
        )}
        <div style={{ height: bottomInset + 24 }} />
        <div ref={end} style={{ height: 1, marginTop: -1 }} aria-hidden="true" />
      </div>
    </ZvPullToRefresh>
  );
}
