/*
 * Turns a route with a category id and title into a screen drawn from one controller's state. The
 * controller holds the tree, the filters and the list, while the components here keep only element
 * refs. Taps call its select methods or its retry, and the resulting state comes down again from
 * the page. Tabs and body wait separately: the tabs show a skeleton while there are none, the body
 * while the list is idle or loading, so loaded tabs can stay on screen during a list reload.
 */
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useThemeBrightness } from '../../platform/ui/theme';
import { AppSpecialState, AppSpecialStateKind } from '../design/app_special_state';
import { PointsBackButton } from '../design/points_glass_buttons';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { BookstoreCategoryController } from './bookstore_category_controller';
import type { BookstoreCategoryState } from './bookstore_category_controller';
import { BOOKSTORE_CATEGORY_SORTS, BOOKSTORE_WORD_BANDS } from './bookstore_category_filters';
import type { BookstoreFilterOption } from './bookstore_category_filters';
import type { BookstoreCategoryNode } from './bookstore_category_node';
import { BookstoreCategoryListSkeleton, BookstoreCategoryTabsSkeleton } from './bookstore_category_skeleton';
import { showBookstoreFilterMenu } from './bookstore_filter_menu';
import type { BookstoreCategoryBook } from './bookstore_list_book';
import { useBookstoreBack } from './bookstore_navigation';
import { BookstorePagedBookRows, useBookstorePagedList, useBookstorePagedScreen } from './bookstore_paged_book_list';
import type { BookstorePagedState } from './bookstore_paged_books_controller';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { bookstoreRouteParameter } from './bookstore_route_parameter';
import type { BookstoreScrollController } from './bookstore_scroll_controller';
import type { BookstoreServices } from './bookstore_services';
import { animateChildToCentre } from './animate_scroll_left';
import styles from './bookstore_category_page.module.css';

/**
 * Shared by the empty and failure states, so both messages get the same placement.
 */
const STATE_ALIGNMENT = { x: 0, y: -0.16 };

export interface BookstoreCategoryPageProps {
  /** The whole location with its query ("category_id", "title"), as the route table received it. */
  readonly routeName: string | undefined;
  /**
   * Goes to the controller, whose constructor asks only for the api and analytics parts.
   */
  readonly services: BookstoreServices;
}

/** The books of one first-level category: its tabs, the word-band and sort filters, pull-to-refresh and endless paging. */
export function BookstoreCategoryPage({ routeName, services }: BookstoreCategoryPageProps) {
  const { padding } = useMediaQuery();
  const back = useBookstoreBack();
  // The hook receives a factory, so the page itself does not construct a controller on each
  // render. A missing "category_id" becomes '', which the controller's load turns into a failure
  // before it requests the tree.
  const { controller, state, scroll } = useBookstorePagedScreen(() => new BookstoreCategoryController(services, bookstoreRouteParameter(routeName, 'category_id') ?? '', bookstoreRouteParameter(routeName, 'title')));

  // The tree's own name wins once loaded; until then the title from the route stands in, and
  // without one the bar stays blank. Only null or undefined falls through here, so a name of ''
  // would be kept.
  const title = state.root?.name ?? controller.title ?? '';
  // The top inset is applied to the whole page, but the bottom inset is handed down to the list,
  // which adds it as space after the last row.
  const style = { paddingTop: padding.top } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="bookstore-category-page" data-status={state.list.kind}>
      <div className={styles.navigation} data-key="bookstore-category-navigation">
        <div className={styles.title}>{title}</div>
        <div className={styles.back}>
          <PointsBackButton onPressed={back} dataKey="bookstore-category-back" />
        </div>
      </div>
      <CategoryTabs controller={controller} state={state} />
      <div className={styles.body}>
        <CategoryBody controller={controller} state={state} scroll={scroll} bottomInset={padding.bottom} />
      </div>
    </div>
  );
}

/**
 * Chooses the area below the tabs from the list's kind alone; the tree may be present or absent in
 * any of these cases.
 */
function CategoryBody({ controller, state, scroll, bottomInset }: { controller: BookstoreCategoryController; state: BookstoreCategoryState; scroll: BookstoreScrollController; bottomInset: number }) {
  const l10n = useZvLocalizations();
  // Switching on this local narrows its type, which is how the 'content' branch can pass the list
  // variant that CategoryContent requires.
  const { list } = state;
  switch (list.kind) {
    case 'idle':
    case 'loading':
      return <BookstoreCategoryListSkeleton />;
    case 'content':
      return <CategoryContent controller={controller} state={state} list={list} scroll={scroll} bottomInset={bottomInset} />;
    case 'empty':
      return <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('bookstore_category_empty')} alignment={STATE_ALIGNMENT} contentKey="bookstore-category-empty-state" artworkKey="bookstore-category-empty-icon" />;
    // Covers a failed tree as well as a failed first page. The same button serves both, because
    // retry loads the tree again when it is missing and otherwise only the selected category's
    // books.
    case 'failure':
      return (
        <AppSpecialState
          kind={AppSpecialStateKind.networkUnavailable}
          description={l10n.t('bookstore_category_load_failed')}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void controller.retry()}
          alignment={STATE_ALIGNMENT}
          contentKey="bookstore-category-network-state"
          artworkKey="bookstore-category-network-icon"
        />
      );
    // Keeps the switch exhaustive: a new list kind without its own case no longer type-checks
    // here.
    default:
      return assertNever(list);
  }
}

/**
 * Draws the root and its children as one row of toggle buttons. The highlight follows the
 * controller's selected id, not the tap itself.
 */
function CategoryTabs({ controller, state }: { controller: BookstoreCategoryController; state: BookstoreCategoryState }) {
  const l10n = useZvLocalizations();
  const { reducedMotion } = useMediaQuery();
  const list = useRef<HTMLDivElement>(null);
  const { tabs } = state;
  const selectedId = state.selected?.id;
  // The tab element is taken from the event during the click, since React clears currentTarget
  // once the handler is over and the frame callback runs later. Tapping the tab already selected
  // loads nothing, as selectCategory returns at once, but still slides it to the centre.
  const select = (node: BookstoreCategoryNode, tab: HTMLElement) => {
    void controller.selectCategory(node);
    // after the next frame, the selected tab slides to the centre
    requestAnimationFrame(() => {
      const element = list.current;
      // By the time the frame runs, the row may be unmounted, the tab removed or another tab
      // selected. Without these checks an outdated tap could pull the row away from the current
      // selection.
      if (!element || !tab.isConnected || controller.state.selected?.id !== node.id) return;
      animateChildToCentre(element, tab, 260, reducedMotion);
    });
  };
  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on each render, with or without tabs.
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

/**
 * Places the filters outside the pull-to-refresh area and its list, so they are not part of the
 * rows' scrolling content.
 */
function CategoryContent({ controller, state, list, scroll, bottomInset }: { controller: BookstoreCategoryController; state: BookstoreCategoryState; list: Extract<BookstorePagedState<BookstoreCategoryBook>, { kind: 'content' }>; scroll: BookstoreScrollController; bottomInset: number }) {
  // The hook supplies the refs and actions that tie the list to the controller. The element given
  // to `end` is 1 high with a top margin of -1, so it marks the bottom without lengthening the
  // content. The spacer before it is the bottom inset plus 16: an inset of 34 gives 50.
  const { attach, scrollElement, end, openDetail, refresh } = useBookstorePagedList(controller, scroll, list, 'category');
  return (
    <div className={styles.content} data-key="bookstore-category-list-card">
      <CategoryFilters controller={controller} state={state} />
      <ZvPullToRefresh scrollElement={() => scrollElement.current} onRefresh={refresh} displacement={40}>
        <div ref={attach} className={styles.list} data-key="bookstore-category-list">
          <div className={styles.lowerCard} data-key="bookstore-category-scroll-card">
            <BookstorePagedBookRows controller={controller} list={list} scroll={scroll} scene="category" itemKey="bookstore-category-item-" onOpen={openDetail} footer={{ accentRetry: true }} />
          </div>
          <div className={styles.bottomInset} style={{ height: bottomInset + 16 }} data-key="bookstore-category-bottom-inset" />
          <div ref={end} style={{ height: 1, marginTop: -1 }} aria-hidden="true" />
        </div>
      </ZvPullToRefresh>
    </div>
  );
}

/**
 * Shows the current word band and sort order as two buttons that share one menu routine.
 */
function CategoryFilters({ controller, state }: { controller: BookstoreCategoryController; state: BookstoreCategoryState }) {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  const { padding } = useMediaQuery();
  const brightness = useThemeBrightness();
  const block = useRef<HTMLDivElement>(null);
  // The type parameter ties the options, the current value and `apply` together, so a sort option
  // cannot reach selectWordBand. Both menus are anchored to the whole filter block, while the
  // tapped button is passed separately.
  const open = async <T extends BookstoreFilterOption>(button: HTMLElement, options: readonly T[], current: T, minWidth: number, apply: (value: T) => Promise<void>) => {
    // Without a surrounding navigator or a mounted block there is nothing to show the menu in or
    // anchor it to, so the tap does nothing.
    if (!navigator || !block.current) return;
    const chosen = await showBookstoreFilterMenu({ navigator, button, anchor: block.current, options, current, label: (option) => l10n.t(option.labelKey), minWidth, insets: padding, brightness });
    // Undefined means no choice was made and leaves the list alone. Choosing the current option
    // again does not reload either: the controller compares by identity, and the options are the
    // same frozen objects it keeps in its state.
    if (chosen !== undefined) void apply(chosen);
  };
  return (
    <div ref={block} className={styles.filters}>
      <div className={styles.filterRow}>
        <FilterButton dataKey="bookstore-word-filter" label={l10n.t(state.wordBand.labelKey)} onTap={(button) => void open(button, BOOKSTORE_WORD_BANDS, state.wordBand, 143, (band) => controller.selectWordBand(band))} />
        <FilterButton dataKey="bookstore-sort-filter" label={l10n.t(state.sort.labelKey)} onTap={(button) => void open(button, BOOKSTORE_CATEGORY_SORTS, state.sort, 128, (sort) => controller.selectSort(sort))} />
      </div>
      <div className={styles.filterDivider} data-key="bookstore-category-filters-divider" />
    </div>
  );
}

/**
 * Passes its own element to the tap handler, because the menu needs the button that opened it.
 */
function FilterButton({ dataKey, label, onTap }: { dataKey: string; label: string; onTap: (button: HTMLElement) => void }) {
  return (
    <button type="button" className={styles.filter} onClick={(event) => onTap(event.currentTarget)} data-key={dataKey}>
      <span className={styles.filterLabel}>{label}</span>
      <VectorPicture asset="assets/bookstore/search_chevron_right.svg" width={18} height={18} tint="var(--color-text-quaternary)" />
    </button>
  );
}
