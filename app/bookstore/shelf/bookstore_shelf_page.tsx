/*
 * The page shows the reader's shelf and hands each user action to one controller, whose state
 * decides whether a loading, content, empty or failure body is drawn. The search field's text
 * lives in a separate editing controller, and the page combines both to tell search results from
 * the plain shelf. Handlers in the page component own navigation, dialogs, toasts and analytics,
 * while the content component lays out the grid and passes events back up through callbacks. Each
 * card measures its own width for the cover and tells a tap from a long press. Work that resumes
 * after an await checks that the controller is still active before it touches the page.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { readPageStorage, writePageStorage } from '../../../platform/ui/page_storage';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSearchEmptyState, AppSpecialState } from '../../design/app_special_state';
import { AppExpandableSearchNavigation } from '../../design/app_search_navigation';
import { FocusNode } from '../../design/focus_node';
import { PointsLoadingIndicator } from '../../design/points_loading';
import { TextEditingController } from '../../design/text_editing_controller';
import { VectorPicture } from '../../design/vector_picture';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { l10nKey } from '../../localization/l10n_key';
import { bookstoreCountText } from '../bookstore_count_text';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreBookSource, BookstoreCardScene } from '../bookstore_analytics_vocabulary';
import { BookstoreCover } from '../bookstore_cover';
import { BookstoreFilterMenuLayout } from '../bookstore_filter_menu_layout';
import { BookstoreLatest } from '../bookstore_latest';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import type { BookstoreServices } from '../bookstore_services';
import type { BookstoreShelfBook } from '../bookstore_shelf_page_data';
import { BookstoreTrackedExposure } from '../bookstore_tracked_exposure';
import { normalizeBookstoreSearchQuery } from '../normalize_bookstore_search_query';
import { BookstoreShelfController, bookstoreShelfBooksInOrder } from './bookstore_shelf_controller';
import type { BookstoreShelfList, BookstoreShelfSort } from './bookstore_shelf_controller';
import { BookstoreLongPress } from './bookstore_long_press';
import { showBookstoreShelfSortMenu } from './bookstore_shelf_sort_menu';
import styles from './bookstore_shelf_page.module.css';

/**
 * The scroll offset is stored under this key for the current route: written on each scroll event
 * and read when the content body is built.
 */
const SCROLL_KEY = 'bookstore-shelf-scroll';
/**
 * In CSS pixels, measured from the bottom edge of the visible area to the end of the content.
 */
const LOAD_MORE_DISTANCE = 360;
/**
 * Applies to typing only; submitting the field searches without passing a delay.
 */
const SEARCH_DELAY_MS = 300;
/**
 * Typed over the sort union, so adding a sort order without a label fails to compile. The button
 * and the menu both read their labels here.
 */
const SORT_LABEL_KEYS: Readonly<Record<BookstoreShelfSort, string>> = { acquired: 'bookstore_shelf_sort_acquired', title: 'bookstore_shelf_sort_title' };

/** The height of every grid cell: the cover at 163/114 of the column, 8, a 14-point line and a 12-point line, rounded up. */
export function bookstoreShelfGridItemExtent(gridWidth: number): number {
  // 24 comes off the width before it is split into three columns. For a width of 384 the column is
  // 120, the cover 171.58, and the cell 171.58 + 8 + 20 + 17 = 216.58, rounded up to 217.
  const column = (gridWidth - 24) / 3;
  // The fractions are line heights over font sizes, so the two text terms come to 20 and 17.
  // Rounding up keeps the cell from being a fraction shorter than its content. The 163/114 ratio
  // must match the cover height in the card, or covers and cells drift apart.
  return Math.ceil(column * (163 / 114) + 8 + 14 * (20 / 14) + 12 * (17 / 12));
}

/**
 * The services are read into the controller once, at mount; passing a different object later does
 * not rebuild it.
 */
export interface BookstoreShelfPageProps {
  readonly services: BookstoreServices;
}

/** The books the user owns: a grid with a total, sorting, a search over them, paging and removal by a long press. */
export function BookstoreShelfPage({ services }: BookstoreShelfPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const { padding, reducedMotion } = useMediaQuery();
  // The initializer form creates one controller for the life of the mounted page. Building it in
  // the render body would drop the loaded list and any waiting search on each render.
  const [controller] = useState(() => new BookstoreShelfController(services));
  const state = useListenable(controller, () => controller.state);
  const [input] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // Fixed for one mount, so exposure keys from the same visit share it and a new visit gets fresh
  // ones.
  const [pageVisitId] = useState(() => BookstoreAnalytics.newPageVisitId());
  const text = useListenable(input, () => input.text);
  // Filled only while the content body is mounted, so code that uses it has to cope with null
  // during loading, empty and failure.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sortButton = useRef<HTMLButtonElement>(null);

  // An open field is not enough: until its text normalizes to something, the plain shelf stays
  // with its total and sort button. This flag also picks the texts for loading, empty and failure.
  const searching = state.searchOpen && normalizeBookstoreSearchQuery(text) !== '';
  const toast = (key: string) => ZvToast.show(overlay, l10n.t(key), { brightness });
  const jumpToTop = () => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  // Leaves search altogether: the field collapses through the controller's state. Clearing the
  // text as well means the next opening starts with an empty field.
  const exitSearch = () => {
    input.clear();
    focus.unfocus();
    controller.closeSearch();
  };
  // Runs for each edit. The list goes to the top first, since an offset from the old list means
  // nothing in the new one. Typing "moo" quickly calls search three times, and the delay lets only
  // the last one become a request.
  const onInputChanged = (value: string) => {
    jumpToTop();
    if (normalizeBookstoreSearchQuery(value) !== '') void controller.search(value, SEARCH_DELAY_MS);
    else controller.restoreShelf();
  };
  // Unlike leaving search, this keeps the field open and gives it focus again, so the reader can
  // type a new query at once.
  const clearSearch = () => {
    input.clear();
    controller.restoreShelf();
    focus.requestFocus();
  };
  // A submitted query skips the typing delay. A text that normalizes to nothing counts as clearing
  // the field, so no empty search is sent.
  const submitSearch = (value: string) => {
    const query = normalizeBookstoreSearchQuery(value);
    if (query === '') {
      clearSearch();
      return;
    }
    setFieldText(input, query);
    focus.unfocus();
    jumpToTop();
    void controller.search(query);
  };

  // Success shows itself in the list, so only a failure gets a toast. The active check stops a
  // late answer from raising one after the reader has left.
  const refresh = async () => {
    const ok = await controller.refresh();
    if (!ok && controller.isActive) toast('bookstore_shelf_refresh_failed');
  };
  const handleScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    writePageStorage(route, SCROLL_KEY, element.scrollTop);
    // With a scroll height of 2000 and a visible height of 800, this starts once the offset passes
    // 840. It runs again for each scroll event in that range, so whether a page is really due is
    // for the controller to decide.
    if (element.scrollHeight - element.clientHeight - element.scrollTop < LOAD_MORE_DISTANCE) void controller.loadMore();
  };
  // Popping returns to whatever opened the shelf. When the shelf is the only route, popping is
  // impossible, so it gives its place to the bookstore home and leaves no shelf behind it.
  const goToBookstore = () => {
    if (navigator.canPop) navigator.pop();
    else navigator.replace(route, navigator.generate({ name: '/bookstore/home' }));
  };
  const openDetail = (book: BookstoreShelfBook) => {
    void services.analytics.bookCardClick(book.bookId, BookstoreBookSource.velmor, BookstoreCardScene.owned);
    // Id and title are encoded because they travel inside a route string: in "Fish & chips" a raw
    // "&" would end the title after "Fish ".
    void navigator.pushNamed(`/bookstore/detail?book_id=${encodeURIComponent(book.bookId)}&title=${encodeURIComponent(book.title)}&entry_source=owned`);
  };
  // Nothing is removed until the dialog is confirmed. The title is put into the message so the
  // reader sees which book was pressed.
  const confirmHide = async (book: BookstoreShelfBook) => {
    const yes = await showZvConfirmDialog(navigator, {
      title: l10n.t('bookstore_shelf_remove_title'),
      message: l10n.t('bookstore_shelf_remove_message', { arg1: book.title }),
      cancelLabel: l10n.t('common_dialog_cancel'),
      confirmLabel: l10n.t('bookstore_shelf_remove_action'),
      brightness,
    });
    // The page may have gone while the dialog was open, so a confirmation alone is not enough to
    // go on.
    if (!yes || !controller.isActive) return;
    const removed = await controller.hide(book);
    // Checked a second time because the removal is another await, during which the reader may
    // leave.
    if (controller.isActive) toast(removed ? 'bookstore_shelf_remove_success' : 'bookstore_shelf_remove_failed');
  };
  const showSortMenu = async () => {
    const anchor = sortButton.current;
    const stack = anchor?.closest('[data-navigator]');
    // The button is absent while search results show, and the menu has no place to hang without it
    // and the navigator element.
    if (!anchor || !stack) return;
    const stackBox = stack.getBoundingClientRect();
    const anchorBox = anchor.getBoundingClientRect();
    // Both labels are measured, not just the chosen one, so the width does not depend on the
    // current order.
    const width = BookstoreFilterMenuLayout.widthFor([l10n.t(SORT_LABEL_KEYS.acquired), l10n.t(SORT_LABEL_KEYS.title)], 175, stackBox.width);
    // Positions are relative to the navigator element, not the window, hence the subtraction of
    // its top. With a navigator 390 wide, no right padding and a menu 175 wide, left is 390 - 16 -
    // 175 = 199, and the menu ends 16 from the right edge.
    const chosen = await showBookstoreShelfSortMenu(navigator, {
      current: controller.state.sort,
      labels: { acquired: l10n.t(SORT_LABEL_KEYS.acquired), title: l10n.t(SORT_LABEL_KEYS.title) },
      left: stackBox.width - padding.right - 16 - width,
      top: anchorBox.bottom - stackBox.top + 10,
      width,
      brightness,
    });
    // Closing the menu without a choice gives a falsy result and leaves the order as it is.
    if (chosen) controller.selectSort(chosen);
  };

  const { list } = state;
  let body;
  switch (list.kind) {
    case 'loading':
      body = <ShelfLoading text={l10n.t(searching ? 'bookstore_search_loading' : 'bookstore_shelf_loading')} />;
      break;
    case 'content':
      body = (
        <ShelfContent
          controller={controller}
          clock={services.clock}
          list={list}
          sort={state.sort}
          searching={searching}
          pageVisitId={pageVisitId}
          bottomInset={padding.bottom}
          scrollRef={scrollRef}
          sortButton={sortButton}
          restoredOffset={readPageStorage<number>(route, SCROLL_KEY)}
          onScroll={handleScroll}
          onRefresh={refresh}
          onSort={() => void showSortMenu()}
          onOpen={openDetail}
          onExposed={(book, exposureKey) => void services.analytics.bookCardCheck(book.bookId, BookstoreBookSource.velmor, exposureKey, BookstoreCardScene.owned)}
          onHide={(book) => void confirmHide(book)}
        />
      );
      break;
    case 'empty':
      body = searching ? (
        <AppSearchEmptyState title={l10n.t('bookstore_search_empty_title')} description={l10n.t('bookstore_search_empty_subtitle')} contentKey="bookstore-shelf-search-empty-state" artworkKey="bookstore-shelf-search-empty-icon" />
      ) : (
        <AppSpecialState kind="empty" description={l10n.t('bookstore_shelf_empty')} actionLabel={l10n.t('bookstore_shelf_browse')} onAction={goToBookstore} contentKey="bookstore-shelf-empty-state" artworkKey="bookstore-shelf-empty-icon" alignment={{ x: 0, y: -0.16 }} />
      );
      break;
    case 'failure':
      body = (
        <AppSpecialState
          kind="networkUnavailable"
          description={l10n.t(searching ? 'bookstore_search_failed' : 'bookstore_shelf_load_failed')}
          actionLabel={l10n.t('bookstore_shelf_retry')}
          onAction={() => void controller.retry()}
          contentKey="bookstore-shelf-network-state"
          artworkKey="bookstore-shelf-network-icon"
          alignment={{ x: 0, y: -0.16 }}
        />
      );
      break;
    default:
      // Reached by no known kind. If a new one joins the union, this call stops compiling until
      // the switch handles it.
      body = assertNever(list);
  }
  // Used as the React key, so switching between shelf and results unmounts the old body and mounts
  // a new one. That starts the entry animation again and reruns the mount-only effects of the
  // content.
  const bodyKey = searching ? 'bookstore-shelf-search-body' : 'bookstore-shelf-library-body';
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top } as CSSProperties} data-key="bookstore-shelf-page" data-status={list.kind}>
      <AppExpandableSearchNavigation
        idPrefix="bookstore-shelf"
        title={l10n.t('bookstore_purchased_title')}
        expanded={state.searchOpen}
        controller={input}
        focusNode={focus}
        hintText={l10n.t('bookstore_shelf_search_hint')}
        showClear={false}
        showCloseButton={true}
        onBack={() => void navigator.maybePop()}
        onExpand={() => controller.openSearch()}
        onCollapse={exitSearch}
        onChanged={onInputChanged}
        onSubmitted={submitSearch}
      />
      <div className={styles.bodyArea}>
        <div key={bodyKey} className={`${styles.body} ${reducedMotion ? '' : searching ? styles.searchIn : styles.libraryIn}`} data-key={bodyKey}>
          {body}
        </div>
      </div>
    </div>
  );
}

// the field shows the query as sent, caret at its end; not a user edit, so no search starts from it
function setFieldText(field: TextEditingController, text: string): void {
  field.text = text;
}

/**
 * The text comes from the caller because the same indicator serves the first shelf load and a
 * search.
 */
function ShelfLoading({ text }: { text: string }) {
  return (
    <div className={styles.loading} data-key="bookstore-shelf-loading">
      <span data-key="bookstore-shelf-loading-indicator">
        <PointsLoadingIndicator size={60} />
      </span>
      <div className={styles.loadingText}>{text}</div>
    </div>
  );
}

/**
 * The content component keeps no list or sort state of its own. What it shows arrives here from
 * the page, and it calls the controller directly only to retry a failed page.
 */
interface ShelfContentProps {
  readonly controller: BookstoreShelfController;
  /** Times the long press of a card. */
  readonly clock: Clock;
  /**
   * Narrowed to the content variant, so books, total and the paging state can be read without
   * further checks.
   */
  readonly list: Extract<BookstoreShelfList, { kind: 'content' }>;
  readonly sort: BookstoreShelfSort;
  readonly searching: boolean;
  readonly pageVisitId: string;
  readonly bottomInset: number;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly sortButton: RefObject<HTMLButtonElement | null>;
  /**
   * Undefined when no offset is stored for the route; the scroll position is then left alone.
   */
  readonly restoredOffset: number | undefined;
  readonly onScroll: () => void;
  /**
   * The promise settles normally after a failed refresh too, because the controller reports
   * failure as false and the page turns that into a toast.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onSort: () => void;
  readonly onOpen: (book: BookstoreShelfBook) => void;
  /**
   * The key is handed over with the book so that the analytics report carries the same key the
   * exposure was tracked under.
   */
  readonly onExposed: (book: BookstoreShelfBook, exposureKey: string) => void;
  readonly onHide: (book: BookstoreShelfBook) => void;
}

function ShelfContent({ controller, clock, list, sort, searching, pageVisitId, bottomInset, scrollRef, sortButton, restoredOffset, onScroll, onRefresh, onSort, onOpen, onExposed, onHide }: ShelfContentProps) {
  const l10n = useZvLocalizations();
  // Sorting works on the books loaded so far and is repeated only when the list or the order
  // changes, not on renders caused by measuring or paging status.
  const books = useMemo(() => bookstoreShelfBooksInOrder(list.books, sort), [list.books, sort]);
  const grid = useRef<HTMLDivElement>(null);
  // Undefined until the grid has been measured; the cells use an automatic height for that first
  // pass.
  const [extent, setExtent] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the automatic height is not seen. The
  // observer then follows later width changes such as a rotated screen, and is disconnected on
  // unmount.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => setExtent(bookstoreShelfGridItemExtent(element.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element && restoredOffset !== undefined) element.scrollTop = restoredOffset;
    // restored once, when the list first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ZvPullToRefresh scrollElement={() => scrollRef.current} onRefresh={onRefresh} dataKey="bookstore-shelf-refresh">
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-key="bookstore-shelf-scroll">
        <div className={styles.list}>
          <div className={styles.header}>
            <div className={styles.total} data-key="bookstore-shelf-total">
              {bookstoreCountText(l10n, searching ? l10nKey('bookstore_search_results_count') : l10nKey('bookstore_shelf_total'), list.total)}
            </div>
            {!searching && (
              <button ref={sortButton} type="button" className={styles.sort} onClick={onSort} data-key="bookstore-shelf-sort">
                <span>{l10n.t(SORT_LABEL_KEYS[sort])}</span>
                <VectorPicture asset="assets/bookstore/sort_arrows.svg" width={16} height={16} tint="var(--color-text-quaternary)" dataKey="bookstore-shelf-sort-icon" />
              </button>
            )}
          </div>
          <div ref={grid} className={styles.grid} style={{ '--cell-height': extent === undefined ? 'auto' : `${extent}px` } as CSSProperties} data-key="bookstore-shelf-grid">
            {books.map((book, index) => {
              // The index is part of the key, so a book that sorting moves gets a new one: b2 at
              // the top of visit v1 is "owned:v1:b2:0", and "owned:v1:b2:1" one place later. The
              // React key is the book id alone, so a moved card keeps its state; ids must
              // therefore be unique within the list.
              const exposureKey = `owned:${pageVisitId}:${book.bookId}:${index}`;
              return (
                <BookstoreTrackedExposure key={book.bookId} exposureKey={exposureKey} onExposure={() => onExposed(book, exposureKey)} className={styles.cell}>
                  <ShelfBookCard book={book} onOpen={() => onOpen(book)} onHide={() => onHide(book)} clock={clock} />
                </BookstoreTrackedExposure>
              );
            })}
          </div>
          {list.more === 'loading' && (
            <div className={styles.pagination} data-key="bookstore-shelf-pagination-loading">
              <PointsLoadingIndicator size={20} />
              <span>{l10n.t('bookstore_shelf_loading_more')}</span>
            </div>
          )}
          {list.more === 'failed' && (
            <div className={styles.pagination} data-key="bookstore-shelf-pagination-failure">
              <span>{l10n.t('bookstore_shelf_load_more_failed')}</span>
              <button type="button" className={styles.paginationRetry} onClick={() => void controller.retryLoadMore()} data-key="bookstore-shelf-pagination-retry">
                {l10n.t('bookstore_shelf_retry')}
              </button>
            </div>
          )}
          <div style={{ blockSize: bottomInset + 24 }} />
        </div>
      </div>
    </ZvPullToRefresh>
  );
}

/**
 * The whole card is one button, so a tap, a long press and a context menu all arrive at the same
 * element and have to be told apart by the press object.
 */
function ShelfBookCard({ book, onOpen, onHide, clock }: { book: BookstoreShelfBook; onOpen: () => void; onHide: () => void; clock: Clock }) {
  // Zero means not measured yet, and the cover is left out until then because its size is computed
  // from this width.
  const [width, setWidth] = useState(0);
  const card = useRef<HTMLButtonElement>(null);
  // The press object is created once and would otherwise keep calling the hide callback of the
  // first render. It reads the callback through this holder at the moment it fires.
  const [latestHide] = useState(() => new BookstoreLatest(onHide));
  // No dependency list on purpose: it runs after each render, as the parent passes a new closure
  // each time.
  useEffect(() => latestHide.set(onHide));
  const [press] = useState(() => new BookstoreLongPress(clock, () => latestHide.get()()));
  // a press still held when the card goes fires nothing
  useEffect(() => () => press.cancel(), [press]);
  // Each card follows its own width, since the cover needs it in pixels: a width of 114 gives a
  // cover 163 high.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <button
      ref={card}
      type="button"
      className={styles.card}
      data-key={`bookstore-shelf-item-${book.bookId}`}
      onPointerDown={() => press.down()}
      onPointerUp={() => press.cancel()}
      onPointerLeave={() => press.cancel()}
      onPointerCancel={() => press.cancel()}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the confirm dialog.
        event.preventDefault();
        press.contextMenu();
      }}
      onClick={() => {
        // A click can also follow the release of a long press. The press object decides whether
        // this one counts as a tap, so that removing a book does not open its detail as well.
        if (press.takeClick()) onOpen();
      }}
    >
      {width > 0 && <BookstoreCover coverUrl={book.coverUrl} title={book.title} width={width} height={(width * 163) / 114} radius={4} />}
      <span className={styles.title} data-key={`bookstore-shelf-title-${book.bookId}`}>
        {book.title}
      </span>
      <span className={styles.author}>{book.author ?? '-'}</span>
    </button>
  );
}
