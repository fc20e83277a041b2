import { useCallback, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { PointsBackButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreAnalytics, reportQuietly } from './bookstore_analytics';
import { BookstoreBookRow } from './bookstore_book_row';
import { BookstoreCategoryController } from './bookstore_category_controller';
import { BOOKSTORE_CATEGORY_SORTS, BOOKSTORE_WORD_BANDS } from './bookstore_category_filters';
import type { BookstoreFilterOption } from './bookstore_category_filters';
import type { BookstoreCategoryNode } from './bookstore_category_node';
import { BookstoreCategoryListSkeleton, BookstoreCategoryTabsSkeleton } from './bookstore_category_skeleton';
import { showBookstoreFilterMenu } from './bookstore_filter_menu';
import type { BookstoreCategoryBook } from './bookstore_list_book';
import { useBookstoreBack, useBookstorePush } from './bookstore_navigation';
import { BookstorePaginationFooter } from './bookstore_pagination_footer';
import { BookstorePullToRefresh } from './bookstore_pull_to_refresh';
import { bookstoreRouteParameter } from './bookstore_route_parameter';
import { bookstoreRouteWithQuery } from './bookstore_route_with_query';
import { BookstoreScrollController } from './bookstore_scroll_controller';
import { BookstoreTrackedExposure } from './bookstore_tracked_exposure';
import { BookstoreWindowedRows } from './bookstore_windowed_rows';
import { animateChildToCentre } from './animate_scroll_left';
import { useBookstoreToast } from './use_bookstore_toast';
import { useLoadMoreTrigger } from './use_load_more_trigger';
import { useOwned } from './use_owned';
import styles from './bookstore_category_page.module.css';

const ROW_PITCH = 133;
const STATE_ALIGNMENT = { x: 0, y: -0.16 };

export interface BookstoreCategoryPageProps {
  /** The whole location with its query ("category_id", "title"), as the route table received it. */
  readonly routeName: string | undefined;
  readonly createController?: (rootCategoryId: string, title: string | undefined) => BookstoreCategoryController;
}

/** The books of one first-level category: its tabs, the word-band and sort filters, pull-to-refresh and endless paging. */
export function BookstoreCategoryPage({ routeName, createController }: BookstoreCategoryPageProps) {
  const { padding } = useMediaQuery();
  const back = useBookstoreBack();
  const [pageVisitId] = useState(() => BookstoreAnalytics.newPageVisitId());
  const controller = useOwned(
    () => {
      const rootId = bookstoreRouteParameter(routeName, 'category_id') ?? '';
      const title = bookstoreRouteParameter(routeName, 'title');
      return createController?.(rootId, title) ?? new BookstoreCategoryController(rootId, title);
    },
    (owned) => owned.dispose(),
    (owned) => {
      if (owned.status === 'loading') void owned.load();
    },
  );
  const scroll = useOwned(
    () => new BookstoreScrollController(),
    (owned) => owned.dispose(),
  );
  useListenable(controller, () => controller.version);

  const title = controller.rootCategory?.name ?? controller.title ?? '';
  const style = { paddingTop: padding.top } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="bookstore-category-page" data-status={controller.status}>
      <div className={styles.navigation} data-key="bookstore-category-navigation">
        <div className={styles.title}>{title}</div>
        <div className={styles.back}>
          <PointsBackButton onPressed={back} dataKey="bookstore-category-back" />
        </div>
      </div>
      <CategoryTabs controller={controller} />
      <div className={styles.body}>
        <CategoryBody controller={controller} scroll={scroll} pageVisitId={pageVisitId} bottomInset={padding.bottom} />
      </div>
    </div>
  );
}

function CategoryBody({ controller: c, scroll, pageVisitId, bottomInset }: { controller: BookstoreCategoryController; scroll: BookstoreScrollController; pageVisitId: string; bottomInset: number }) {
  const l10n = useZvLocalizations();
  switch (c.status) {
    case 'loading':
      return <BookstoreCategoryListSkeleton />;
    case 'content':
      return <CategoryContent controller={c} scroll={scroll} pageVisitId={pageVisitId} bottomInset={bottomInset} />;
    case 'empty':
      return <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_category_empty')} alignment={STATE_ALIGNMENT} contentKey="bookstore-category-empty-state" artworkKey="bookstore-category-empty-icon" />;
    case 'failure':
      return (
        <AppSpecialState
          kind={AppSpecialStateKind.networkUnavailable}
          description={l10n.t('bookstore_category_load_failed')}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void c.retry()}
          alignment={STATE_ALIGNMENT}
          contentKey="bookstore-category-network-state"
          artworkKey="bookstore-category-network-icon"
        />
      );
  }
}

function CategoryTabs({ controller }: { controller: BookstoreCategoryController }) {
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  const list = useRef<HTMLDivElement>(null);
  const tabs = controller.tabs;
  const selectedId = controller.selectedCategory?.id;
  const select = (node: BookstoreCategoryNode, tab: HTMLElement) => {
    void controller.selectCategory(node);
    // after the next frame, the selected tab slides to the centre
    requestAnimationFrame(() => {
      const element = list.current;
      if (!element || !tab.isConnected || controller.selectedCategory?.id !== node.id) return;
      animateChildToCentre(element, tab, 260, reducedMotion);
    });
  };
  if (tabs.length === 0) return <BookstoreCategoryTabsSkeleton />;
  return (
    <div ref={list} className={styles.tabs} data-key="bookstore-category-tabs">
      {tabs.map((node, index) => (
        <button
          key={node.id}
          type="button"
          className={`${styles.tab} ${node.id === selectedId ? styles.tabSelected : ''}`}
          aria-pressed={node.id === selectedId}
          onClick={(event) => select(node, event.currentTarget)}
          data-key={`bookstore-category-tab-${node.id}`}
        >
          {index === 0 ? l10n.t('bookstore_category_all') : node.name}
        </button>
      ))}
    </div>
  );
}

function CategoryContent({ controller, scroll, pageVisitId, bottomInset }: { controller: BookstoreCategoryController; scroll: BookstoreScrollController; pageVisitId: string; bottomInset: number }) {
  const l10n = useZvLocalizations();
  const push = useBookstorePush();
  const toast = useBookstoreToast();
  const scrollElement = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      return element ? scroll.attach(element) : undefined;
    },
    [scroll],
  );
  const end = useRef<HTMLDivElement>(null);
  useLoadMoreTrigger(scroll, end, controller.version, useCallback(() => void controller.loadMore(), [controller]));
  const books = controller.books;
  const footer = controller.isLoadingMore || controller.loadMoreFailed;
  const openDetail = (book: BookstoreCategoryBook) => {
    reportQuietly(BookstoreAnalytics.instance.bookCardClick(book.bookId, 'velmor', 'category'));
    push(bookstoreRouteWithQuery('/bookstore/detail', [['book_id', book.bookId], ['title', book.title], ['entry_source', 'category']]));
  };
  const refresh = async () => {
    const refreshed = await controller.refresh();
    if (!refreshed && !controller.isDisposed && controller.books.length > 0) toast(l10n.t('bookstore_load_failed'));
  };
  return (
    <div className={styles.content} data-key="bookstore-category-list-card">
      <CategoryFilters controller={controller} />
      <BookstorePullToRefresh scrollElement={() => scrollElement.current} onRefresh={refresh} displacement={40}>
        <div ref={attach} className={styles.list} data-key="bookstore-category-list">
          <div className={styles.lowerCard} data-key="bookstore-category-scroll-card">
            <BookstoreWindowedRows
              count={books.length}
              rowHeight={ROW_PITCH}
              trimLast={footer ? 0 : 1}
              scroll={scroll}
              version={controller.version}
              renderRow={(index) => {
                const book = books[index]!;
                const exposureKey = `category:${pageVisitId}:${book.bookId}:${index}`;
                return (
                  <BookstoreTrackedExposure exposureKey={exposureKey} onExposure={() => reportQuietly(BookstoreAnalytics.instance.bookCardCheck(book.bookId, 'velmor', exposureKey, 'category'))}>
                    <BookstoreBookRow book={book} onTap={() => openDetail(book)} dataKey={`bookstore-category-item-${book.bookId}`} divider={index < books.length - 1 || footer} />
                  </BookstoreTrackedExposure>
                );
              }}
            />
            {footer && <BookstorePaginationFooter failed={controller.loadMoreFailed} onRetry={() => void controller.retryLoadMore()} />}
          </div>
          <div className={styles.bottomInset} style={{ height: bottomInset + 16 }} data-key="bookstore-category-bottom-inset" />
          <div ref={end} style={{ height: 1, marginTop: -1 }} aria-hidden="true" />
        </div>
      </BookstorePullToRefresh>
    </div>
  );
}

function CategoryFilters({ controller }: { controller: BookstoreCategoryController }) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const { padding } = useMediaQuery();
  const brightness = useThemeBrightness();
  const block = useRef<HTMLDivElement>(null);
  const open = async <T extends BookstoreFilterOption>(button: HTMLElement, options: readonly T[], current: T, minWidth: number, apply: (value: T) => Promise<void>) => {
    if (!navigator || !block.current) return;
    const chosen = await showBookstoreFilterMenu({ navigator, button, anchor: block.current, options, current, label: (option) => l10n.t(option.labelKey), minWidth, insets: padding, brightness });
    if (chosen !== undefined) void apply(chosen);
  };
  return (
    <div ref={block} className={styles.filters}>
      <div className={styles.filterRow}>
        <FilterButton dataKey="bookstore-word-filter" label={l10n.t(controller.wordBand.labelKey)} onTap={(button) => void open(button, BOOKSTORE_WORD_BANDS, controller.wordBand, 143, (band) => controller.selectWordBand(band))} />
        <FilterButton dataKey="bookstore-sort-filter" label={l10n.t(controller.sort.labelKey)} onTap={(button) => void open(button, BOOKSTORE_CATEGORY_SORTS, controller.sort, 128, (sort) => controller.selectSort(sort))} />
      </div>
      <div className={styles.filterDivider} data-key="bookstore-category-filters-divider" />
    </div>
  );
}

function FilterButton({ dataKey, label, onTap }: { dataKey: string; label: string; onTap: (button: HTMLElement) => void }) {
  return (
    <button type="button" className={styles.filter} onClick={(event) => onTap(event.currentTarget)} data-key={dataKey}>
      <span className={styles.filterLabel}>{label}</span>
      <VectorPicture asset="assets/bookstore/search_chevron_right.svg" width={18} height={18} tint="var(--color-text-quaternary)" />
    </button>
  );
}
