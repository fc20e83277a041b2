/*
 * Draws the mini apps home and ties its screen model to React, the navigator, toasts and
 * scrolling. The page makes one model for its life and gives it ports that look up the current
 * navigator and texts when called. The parts below read the model's controller through a selector
 * that keeps its last value, so a notice redraws them only when that value changes. The content is
 * a spinner, a skeleton, a failure state or the pager. In the pager, category taps go to the
 * model, which drives the horizontal box through an attached object, and page changes are reported
 * back to it.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { MiniAppsLoadFailedState } from '../mini_apps_load_failed_state';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useClock } from '../../../platform/ui/clock_scope';
import type { Clock } from '../../../platform/clock';
import { afterFrameEnd, browserTicker } from '../../design/animation_controller';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { Curves } from '../../design/curves';
import { VectorPicture } from '../../design/vector_picture';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { NativeEntryRoutes } from '../../native_entry/native_entry_route_match';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { useMiniAppsServices } from '../mini_apps_services_scope';
import { useMiniAppsQuietScroller } from '../use_mini_apps_quiet_scroller';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppCatalogCard, MiniAppCatalogCardSkeleton } from './mini_app_catalog_card';
import { MiniAppsBannerCard } from './mini_apps_banner_card';
import { MiniAppsBannerCarousel } from './mini_apps_banner_carousel';
import { MiniAppsBannerSection } from './mini_apps_banner_section';
import type { MiniAppsCategoryViewState } from './mini_apps_category_view_state';
import type { MiniAppsHomeController } from './mini_apps_home_controller';
import { MiniAppsHomeScreenModel, miniAppsHomeContent, storefrontTabBarObstruction } from './mini_apps_home_screen_model';
import type { MiniAppsHomePager, MiniAppsHomeScreenPorts } from './mini_apps_home_screen_model';
import { miniAppsRowKeys } from './mini_apps_row_keys';
import styles from './mini_apps_page.module.css';

/** Under this much list left, the selected page asks for its next one. */
const LOAD_MORE_EXTENT_PX = 520;
/** How long the home waits for the detail's covering route to land after its pop. */
const DETAIL_RETURN_WAIT_MS = 730;

/**
 * Rebuilds its part only when the selected value changes by `equals`; every notice of the
 * controller computes it again.
 */
function useControllerSelector<T>(controller: MiniAppsHomeController, select: (controller: MiniAppsHomeController) => T, equals: (a: T, b: T) => boolean): T {
  // The last value handed to React, with the controller it came from. A selector such as
  // selectContent builds a new object on each call, and useSyncExternalStore needs the same
  // reference while nothing has changed, or it would keep rendering again.
  const held = useRef<{ controller: MiniAppsHomeController; value: T } | undefined>(undefined);
  const read = useCallback(() => {
    const next = select(controller);
    const last = held.current;
    // An equal value is answered with the old reference, which is what stops the redraw. The
    // controller is compared too, so a value held from a replaced controller is not handed out for
    // the new one.
    if (last && last.controller === controller && equals(last.value, next)) return last.value;
    held.current = { controller, value: next };
    return next;
    // the selector and comparison are fixed per call site
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Keyed on the controller like the read above, so a new controller drops the old listener and
  // adds one of its own. React calls what addListener returns to unsubscribe.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Walks the keys of the first object only, which is enough because both come from the same
 * selector and have the same keys. Values are compared by identity: a new array counts as a change
 * even with equal contents, and an array changed in place would go unnoticed.
 */
const shallowEqual = <T extends object>(a: T, b: T) => (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));

/** The mini apps store's home: the header, the banners, the category bar and one catalogue page per category. */
export function MiniAppsPage() {
  const services = useMiniAppsServices();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  const media = useMediaQuery();
  const clock = useClock();
  // what the ports reach is read when they run, so the latest navigator and texts are the ones used
  const [live] = useState(() => new LivePorts({ navigator, overlay, brightness, l10n, clock }));
  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the passive effects of that commit, so the locale effect below already finds the new texts in
  // the ports.
  useLayoutEffect(() => live.follow({ navigator, overlay, brightness, l10n, clock }));
  // Made once, from the services of the first render. The model holds the ports object and not a
  // navigator or a text, so it need not be made again when those change.
  const [model] = useState(() => new MiniAppsHomeScreenModel({ api: services.api, analytics: services.analytics }, live));
  const screen = useListenable(model, () => model.state);
  // Runs once after mounting as well, so the model is told the starting locale and not just later
  // changes.
  useEffect(() => model.onLocale(l10n.locale), [model, l10n.locale]);
  const controller = screen.controller;
  // One measure serves both the backdrop and the lists, so the last card can scroll clear of the
  // tab bar. An obstruction of 80 gives a backdrop 112 high and a bottom padding of 96 under the
  // cards.
  const obstruction = storefrontTabBarObstruction(media.padding.bottom);
  const hasUpdates = useControllerSelector(controller, (c) => c.state.hasAcquiredUpdates, Object.is);

  return (
    <div className={styles.page} data-key="mini-apps-page" style={{ paddingTop: media.padding.top } as CSSProperties}>
      <div className={styles.headerGap} />
      <Header hasUpdates={hasUpdates} onSearch={() => void model.openHomeRoute('search')} onLibrary={() => void model.openHomeRoute('library')} />
      <div className={styles.headerAfter} />
      <div className={styles.content}>
        <Content model={model} controller={controller} isRetrying={screen.isRetrying} obstruction={obstruction} />
      </div>
      <div className={styles.backdrop} data-key="mini-apps-tab-bar-backdrop" style={{ height: obstruction + 32 } as CSSProperties}>
        <div className={styles.backdropGradient} data-key="mini-apps-tab-bar-backdrop-gradient" />
      </div>
    </div>
  );
}

interface LiveInputs {
  readonly navigator: ReturnType<typeof useNavigator>;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly brightness: ReturnType<typeof useThemeBrightness>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly clock: Clock;
}

/** The screen model's ports over the latest render's navigator, overlay and texts. */
class LivePorts implements MiniAppsHomeScreenPorts {
  constructor(private inputs: LiveInputs) {}

  /**
   * Swaps all the inputs at once, so a port never mixes the overlay of one render with the texts
   * of another. Each port reads the field when it is called, not when the model was built.
   */
  follow(inputs: LiveInputs): void {
    this.inputs = inputs;
  }

  afterFrame(callback: () => void): () => void {
    return afterFrameEnd(browserTicker, this.inputs.clock, callback);
  }

  pushNamed(name: string): Promise<unknown> {
    return this.inputs.navigator.pushNamed(name);
  }

  /**
   * The key is translated at the moment of showing, so a request begun before a language change
   * still reports its failure in the current language.
   */
  showToast(key: 'mini_apps_load_failed'): void {
    ZvToast.show(this.inputs.overlay, this.inputs.l10n.t(key), { brightness: this.inputs.brightness });
  }
}

function Header({ hasUpdates, onSearch, onLibrary }: { hasUpdates: boolean; onSearch: () => void; onLibrary: () => void }) {
  const l10n = useZvLocalizations();
  const hint = l10n.t('mini_apps_search_hint');
  const library = l10n.t('mini_apps_library_title');
  return (
    <div className={styles.header}>
      <button type="button" className={styles.search} aria-label={hint} onClick={onSearch} data-key="mini-apps-search-entry">
        <VectorPicture asset="assets/mini_apps/search.svg" width={24} height={24} tint="var(--color-text-primary)" />
        <span className={styles.searchHint}>{hint}</span>
      </button>
      <button type="button" className={styles.round} aria-label={library} title={library} onClick={onLibrary} data-key="mini-apps-library-button">
        <VectorPicture asset="assets/mini_apps/library.svg" width={24} height={24} tint="var(--color-text-primary)" className={styles.roundIcon} />
        {hasUpdates ? <span className={styles.dot} data-key="mini-apps-library-update-dot" /> : null}
      </button>
    </div>
  );
}

/**
 * What the content draws from, kept flat so that shallowEqual can compare it field by field. The
 * last five fields belong to the selected category alone: a notice that touches just another
 * category's view leaves this value equal and causes no redraw here.
 */
interface ContentValue {
  readonly status: MiniAppsHomeController['state']['status'];
  readonly categories: MiniAppsHomeController['state']['categories'];
  readonly selectedCategoryId: string | undefined;
  readonly bannerStatus: MiniAppsHomeController['state']['bannerStatus'];
  readonly banners: MiniAppsHomeController['state']['banners'];
  readonly items: readonly MiniAppCatalogItem[];
  readonly isLoadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly hasMore: boolean;
  readonly reachedEnd: boolean;
}

function selectContent(controller: MiniAppsHomeController): ContentValue {
  const { status, categories, selectedCategoryId, bannerStatus, banners } = controller.state;
  // The view's fields are copied out one by one. Held as a nested object, the view would count as
  // changed whenever the controller replaced it, even with the same items and flags.
  const view = controller.categoryView(selectedCategoryId);
  return { status, categories, selectedCategoryId, bannerStatus, banners, items: view.items, isLoadingMore: view.isLoadingMore, loadMoreFailed: view.loadMoreFailed, hasMore: view.hasMore, reachedEnd: view.reachedEnd };
}

function Content({ model, controller, isRetrying, obstruction }: { model: MiniAppsHomeScreenModel; controller: MiniAppsHomeController; isRetrying: boolean; obstruction: number }) {
  const value = useControllerSelector(controller, selectContent, shallowEqual);
  const content = miniAppsHomeContent(value, isRetrying);
  switch (content.kind) {
    case 'retryLoading':
      return (
        <div className={styles.centred}>
          <ZvProgressRing size={28} stroke={2.4} color="var(--mini-apps-accent)" dataKey="mini-apps-retry-loading-indicator" />
        </div>
      );
    case 'skeleton':
      return <HomeSkeleton />;
    case 'networkFailure':
      return (
        <div className={styles.centred}>
          <MiniAppsLoadFailedState onRetry={() => void model.retryInitialLoad()} contentKey="mini-apps-network-state" artworkKey="mini-apps-network-icon" />
        </div>
      );
    case 'pager':
      return <Pager model={model} controller={controller} value={value} obstruction={obstruction} />;
    default:
      // Every kind has its case above, so content has the type never here. A kind added to the
      // model's union fails to compile until it gets a case.
      return assertNever(content);
  }
}

function HomeSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true" data-key="mini-apps-home-skeleton">
      <div className={styles.categoryHeader}>
        <CategorySkeleton />
      </div>
      <div className={styles.skeletonCards}>
        {[0, 1, 2, 3].map((i) => (
          <MiniAppCatalogCardSkeleton key={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Stands in for the chips in two places: inside the whole home's skeleton, and in the category bar
 * while it has no categories and the status is not a failure.
 */
function CategorySkeleton() {
  return (
    <div className={styles.categorySkeleton} data-key="mini-apps-category-skeleton">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <span key={i} className={styles.chipSkeleton} />
      ))}
    </div>
  );
}

/**
 * The page of all categories has no id, so it becomes "all" wherever a string is needed: React
 * keys, data keys, saved offsets and card tracking. A category whose own id was "all" would
 * collide with it.
 */
const idKey = (id: string | undefined) => id ?? 'all';

/** The outer scroll: banners, the pinned category bar, and the pager of catalogue pages. */
function Pager({ model, controller, value, obstruction }: { model: MiniAppsHomeScreenModel; controller: MiniAppsHomeController; value: ContentValue; obstruction: number }) {
  const clock = useClock();
  const navigator = useNavigator();
  const media = useMediaQuery();
  const outer = useRef<HTMLDivElement>(null);
  const outerRef = useMiniAppsQuietScroller(outer);
  const pagerRef = useRef<HTMLDivElement>(null);
  // How far the pull has moved the banners and the category bar. A distance within 0.01 px of the
  // held one returns the held number, and React then has nothing to redraw.
  const [pull, setPull] = useState(0);
  // Page order, with the page of all categories first, so a category's page is its place in the
  // list plus one. Categories a and b give [undefined, a, b], and selecting b means page 2.
  const ids = [undefined, ...value.categories.map((category) => category.id)];
  // An id that is not in the list gives -1, which becomes 0 and so shows the page of all
  // categories.
  const selectedIndex = Math.max(0, ids.indexOf(value.selectedCategoryId));
  // Scroll offsets of categories left earlier, by idKey. All pages share the one outer scroll box,
  // so without this map they would share one position too.
  const offsets = useRef(new Map<string, number>());
  // Undefined just until the first run of the effect below, since idKey always gives a string.
  // That first run records the selection and has no offset to save.
  const lastSelected = useRef<string | undefined>(undefined);

  usePagerPosition(model, pagerRef);

  // each category keeps its own scroll offset below the pinned bar
  useLayoutEffect(() => {
    const element = outer.current;
    const key = idKey(value.selectedCategoryId);
    if (!element || lastSelected.current === key) return;
    const header = element.querySelector<HTMLElement>('[data-key="mini-apps-category-header"]');
    const pinned = header ? header.offsetTop : 0;
    // The offset must be stored under the old key before the next line overwrites that key.
    if (lastSelected.current !== undefined) offsets.current.set(lastSelected.current, element.scrollTop);
    lastSelected.current = key;
    const saved = offsets.current.get(key);
    // Moves only when the scroll is beyond the bar, so a switch made with the banners in view
    // leaves them there. With pinned at 300 and the scroll at 900, a first visit goes to 300, a
    // saved 1200 goes to 1200 and a saved 120 is raised to 300.
    if (element.scrollTop > pinned) element.scrollTop = Math.max(pinned, saved ?? pinned);
  }, [value.selectedCategoryId]);

  const onScroll = () => {
    const element = outer.current;
    if (!element) return;
    // The list left below the screen. A height of 3000 in a box of 800 scrolled to 1700 leaves
    // 500, under the limit of 520, so the next page is asked for; at 1680 exactly 520 is left and
    // nothing happens. The floor of 0 covers a scroll that overshoots the end.
    const remaining = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
    // Taken from the controller and not from the render's value, because a scroll event can arrive
    // before React has drawn the newest state.
    const view = controller.categoryView(controller.state.selectedCategoryId);
    // Scroll events keep coming near the end, so a running load must block another. A failed load
    // blocks it as well: from then on the footer's button asks again, not each further scroll.
    if (remaining < LOAD_MORE_EXTENT_PX && view.status === 'content' && view.hasMore && !view.isLoadingMore && !view.loadMoreFailed) void controller.loadMore();
  };

  const openDetail = async (item: MiniAppCatalogItem, coverUsable: boolean, detail: MiniAppDetail | undefined) => {
    const seed = MiniAppsDetailTransitionSeed.fromCatalogItem(item, coverUsable, media.animationsDisabled);
    const popped = navigator.pushNamed(NativeEntryRoutes.miniAppsDetailFor(item.appId), new MiniAppsDetailRouteArguments('sharedElement', seed, 'home', detail));
    // Read straight after the push and before the await, because once the detail has been popped
    // the current route is a different one. With no route here the race below settles at once and
    // the home does not wait.
    const route = navigator.currentRoute;
    await popped;
    // the home counts as uncovered once the detail has left, at most 730 ms after its pop
    await Promise.race([route?.completed ?? Promise.resolve(), new Promise<void>((resolve) => clock.setTimeout(resolve, DETAIL_RETURN_WAIT_MS))]);
    // Comes last so that the acquired updates are read after the visit to the detail, where they
    // may have changed.
    await controller.refreshAcquiredUpdates();
  };

  // the cards keep these for their life: each call reaches the latest render's navigator and controller
  const latest = useRef({ openDetail, controller });
  // Runs after every commit, before the browser handles another tap, so the fixed functions below
  // never call an openDetail left from an older render.
  useLayoutEffect(() => {
    latest.current = { openDetail, controller };
  });
  // Created once and never replaced. Functions made anew in each render would change the props of
  // every HomeCard and defeat its memo, drawing all cards again on each pull step or new page.
  const [cardActions] = useState<HomeCardActions>(() => ({
    open: (item, coverUsable, detail) => latest.current.openDetail(item, coverUsable, detail),
    prepareDetail: (item) => latest.current.controller.prepareDetail(item),
  }));

  // A transform shifts what is drawn without changing the layout, so the scroll height and the
  // offsets read above stay as they were during a pull.
  const pullStyle = { transform: `translateY(${pull}px)` } as CSSProperties;
  return (
    <ZvPullToRefresh scrollElement={() => outer.current} onRefresh={() => model.refreshCurrentCategory()} onPull={(distance) => setPull((held) => (Math.abs(held - distance) > 0.01 ? distance : held))} dataKey="mini-apps-top-refresh-control">
      <div ref={outerRef} className={styles.outer} data-key="mini-apps-nested-scroll-view" onScroll={onScroll}>
        {value.bannerStatus === 'loading' || value.bannerStatus === 'content' ? <HomeBanners status={value.bannerStatus} banners={value.banners} pull={pull} model={model} controller={controller} /> : null}
        <div className={styles.categoryHeader} data-key="mini-apps-category-header">
          <div style={pullStyle} data-key="mini-apps-category-pull-translation">
            <CategoryBar value={value} onSelected={(id) => model.handleCategorySelected(id)} />
          </div>
        </div>
        <div ref={pagerRef} className={styles.pager} data-key="mini-apps-category-page-view">
          {ids.map((id, index) => (
            <div key={idKey(id)} className={`${styles.pagerPage} ${index === selectedIndex ? '' : styles.pagerPageAside}`}>
              <CategoryPage
                categoryId={id}
                view={controller.categoryView(id)}
                isSelected={index === selectedIndex}
                bottomPadding={obstruction + 16}
                pageVisitId={model.pageVisitId}
                onRetry={() => void controller.selectCategory(id)}
                onRetryLoadMore={() => void controller.retryLoadMore()}
                actions={cardActions}
              />
            </div>
          ))}
        </div>
      </div>
    </ZvPullToRefresh>
  );
}

/** The pager as the model drives it: a horizontal scroll box snapping to pages, its page under the middle. */
function usePagerPosition(model: MiniAppsHomeScreenModel, ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let touching = false;
    // Starts from where the box already is, so attaching does not report a page change that never
    // took place.
    let lastPage = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    let cancelAnimation: (() => void) | undefined;
    // Never below 1, so a box that has no width yet does not cause a division by zero.
    const width = () => Math.max(1, element.clientWidth);
    const pager: MiniAppsHomePager = {
      // Without a width every page lies at offset 0, so neither the page nor a jump would mean
      // anything yet.
      get hasPosition() {
        return element.isConnected && element.clientWidth > 0;
      },
      get isUserScrolling() {
        return touching;
      },
      // Fractional between pages: a scroll of 585 in a box 390 wide is page 1.5.
      get page() {
        return element.scrollLeft / width();
      },
      jumpToPage(index) {
        // A running animation would otherwise write its own position over the jump on its next
        // frame.
        cancelAnimation?.();
        element.scrollLeft = index * width();
      },
      // Moves by frames from the present offset, which may lie between two pages. The elapsed time
      // is divided by ms, so ms must be above 0.
      animateToPage(index, ms) {
        cancelAnimation?.();
        const from = element.scrollLeft;
        const to = index * width();
        const start = browserTicker.now();
        // With snapping on, the browser could pull each step of the animation to the nearest page.
        // Both ways out, the end and a cancel, go through finish, which gives the stylesheet's
        // snapping back.
        element.style.scrollSnapType = 'none';
        let cancelFrame = browserTicker.requestFrame(function step() {
          const t = Math.min(1, (browserTicker.now() - start) / ms);
          element.scrollLeft = from + (to - from) * Curves.easeOutCubic(t);
          // Replaced on each frame, so a cancel always stops the frame that is pending now and not
          // the first one.
          if (t < 1) cancelFrame = browserTicker.requestFrame(step);
          else finish();
        });
        // Defined after step, which uses it. That works because step first runs in a later frame;
        // a ticker calling it at once would reach finish before it exists.
        const finish = () => {
          element.style.scrollSnapType = '';
          cancelAnimation = undefined;
        };
        cancelAnimation = () => {
          cancelFrame();
          finish();
        };
      },
    };
    // Tells the model once per page crossed, when the page's middle passes: at width 390 a scroll
    // of 194 is still page 0 and 195 is page 1. Jumps and animations raise scroll events too, so
    // on the way from page 0 to 2 the model may also hear of page 1.
    const onScroll = () => {
      const page = Math.round(element.scrollLeft / width());
      if (page === lastPage) return;
      lastPage = page;
      model.handleCategoryPageChanged(page);
    };
    const down = () => {
      touching = true;
      // The user's hand wins over a running animation, which would otherwise keep pulling the box
      // away from the finger.
      cancelAnimation?.();
    };
    // Listened for on the window, since a drag can end outside the pager. The touch event is
    // needed beside the pointer one: when the browser takes over a touch to scroll, it cancels the
    // pointer and sends no pointerup.
    const up = () => {
      touching = false;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('pointerdown', down);
    element.addEventListener('touchstart', down, { passive: true });
    window.addEventListener('pointerup', up);
    window.addEventListener('touchend', up);
    const detach = model.attachPager(pager);
    return () => {
      // The model lets go of the pager first, so it cannot start a new animation on a box that is
      // being taken down.
      detach();
      cancelAnimation?.();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('touchstart', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('touchend', up);
    };
  }, [model, ref]);
}

function CategoryBar({ value, onSelected }: { value: ContentValue; onSelected: (id: string | undefined) => void }) {
  const l10n = useZvLocalizations();
  const list = useRef<HTMLDivElement>(null);
  // Wrapped in an object because undefined is a real selection, the chip for all categories. The
  // empty ref means that the bar has not been placed yet.
  const synced = useRef<{ id: string | undefined } | undefined>(undefined);
  useLayoutEffect(() => {
    if (synced.current && synced.current.id === value.selectedCategoryId) return;
    const first = synced.current === undefined;
    synced.current = { id: value.selectedCategoryId };
    const selected = value.selectedCategoryId;
    // Waits for a frame before measuring. The returned function cancels that frame when the
    // selection changes again or the bar unmounts, so only the latest selection scrolls the bar.
    return browserTicker.requestFrame(() => {
      const bar = list.current;
      // The bar is not in the document while the skeleton or the empty bar stands in its place.
      if (!bar || synced.current?.id !== selected) return;
      const chip = bar.querySelector<HTMLElement>(`[data-key="mini-apps-category-${idKey(selected)}"]`);
      if (!chip) return;
      // Brings the chip's middle to the bar's middle. For a bar 390 wide at the screen's left
      // edge, scrolled by 100, a chip 80 wide at 300 has its middle at 340, which is 145 past 195,
      // so the target is 245.
      const target = bar.scrollLeft + (chip.getBoundingClientRect().left + chip.offsetWidth / 2 - (bar.getBoundingClientRect().left + bar.clientWidth / 2));
      // Keeps the target within the scroll range: with chips 600 wide in that bar, 245 becomes
      // 210. When all chips fit, the range is 0 and the bar stays put.
      const clamped = Math.max(0, Math.min(bar.scrollWidth - bar.clientWidth, target));
      // The first placement is instant, so the bar opens on its chip without visibly travelling
      // there.
      bar.scrollTo({ left: clamped, behavior: first || matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth' });
    });
  }, [value.selectedCategoryId]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (value.categories.length === 0) return value.status === 'failure' ? <div className={styles.categoryBarEmpty} /> : <CategorySkeleton />;
  // Same order as the pager's ids, so the chip at a given place stands for the page at that place.
  const chips: readonly { id: string | undefined; label: string }[] = [{ id: undefined, label: l10n.t('mini_apps_category_all') }, ...value.categories.map((category) => ({ id: category.id as string | undefined, label: category.name }))];
  return (
    <div ref={list} className={styles.categoryBar} data-key="mini-apps-category-list" role="tablist">
      {chips.map((chip) => {
        const selected = chip.id === value.selectedCategoryId;
        return (
          <button key={idKey(chip.id)} type="button" role="tab" aria-selected={selected} className={`${styles.chip} ${selected ? styles.chipSelected : ''}`} data-key={`mini-apps-category-${idKey(chip.id)}`} onClick={() => onSelected(chip.id)}>
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

interface CategoryPageProps {
  readonly categoryId: string | undefined;
  readonly view: MiniAppsCategoryViewState;
  readonly isSelected: boolean;
  readonly bottomPadding: number;
  readonly pageVisitId: string;
  readonly onRetry: () => void;
  readonly onRetryLoadMore: () => void;
  readonly actions: HomeCardActions;
}

function CategoryPage({ categoryId, view, isSelected, bottomPadding, pageVisitId, onRetry, onRetryLoadMore, actions }: CategoryPageProps) {
  const l10n = useZvLocalizations();
  const key = idKey(categoryId);
  // Called as a function and not used as a component. A component defined inside the render would
  // be a new type each time, and React would mount all the cards afresh.
  const body = (): ReactNode => {
    switch (view.status) {
      case 'loading':
        return (
          <div className={styles.loadingCards}>
            <MiniAppCatalogCardSkeleton />
            <MiniAppCatalogCardSkeleton />
          </div>
        );
      case 'failure':
        return (
          <div className={styles.pageState}>
            <MiniAppsLoadFailedState onRetry={onRetry} contentKey={`mini-apps-category-network-${key}`} artworkKey={`mini-apps-category-network-icon-${key}`} />
          </div>
        );
      case 'empty':
        return (
          <div className={styles.pageState}>
            <AppSpecialState kind={AppSpecialStateKind.empty} description={l10n.t('mini_apps_empty')} contentKey="mini-apps-empty-state" artworkKey="mini-apps-empty-icon" />
          </div>
        );
      case 'content': {
        // One key per item, in the same order. The appId alone would not do, since an app can
        // appear twice in the list, and keys of rows already shown must hold when a page is added,
        // or their cards would mount again.
        const rowKeys = miniAppsRowKeys(view.items);
        // With none of the three there is more to load but nothing running, so the list ends
        // without a footer.
        const showFooter = view.isLoadingMore || view.loadMoreFailed || view.reachedEnd;
        return (
          <div className={styles.list} style={{ paddingBottom: bottomPadding } as CSSProperties} data-key={`mini-apps-catalog-list-${key}`}>
            {view.items.map((item, i) => (
              <HomeCard key={rowKeys[i]} item={item} position={i + 1} categoryKey={key} pageVisitId={pageVisitId} actions={actions} />
            ))}
            {showFooter ? <PaginationFooter loading={view.isLoadingMore} failed={view.loadMoreFailed} onRetry={onRetryLoadMore} /> : null}
          </div>
        );
      }
      default:
        return assertNever(view.status);
    }
  };
  return (
    <div className={styles.categoryPage} data-key={`mini-apps-category-page-${key}`} aria-hidden={!isSelected} data-selected={isSelected}>
      <div className={styles.catalogPadding} data-key={`mini-apps-catalog-padding-${key}`}>
        {body()}
      </div>
    </div>
  );
}

/** What every card of the home does on a tap, one object for the page's life. */
interface HomeCardActions {
  readonly open: (item: MiniAppCatalogItem, coverUsable: boolean, detail: MiniAppDetail | undefined) => Promise<void>;
  readonly prepareDetail: (item: MiniAppCatalogItem) => Promise<MiniAppDetail | undefined>;
}

/**
 * Memo compares each of these by identity, so a new field has to be a plain value or an object
 * that keeps its reference between renders. Otherwise every card draws again with its page.
 */
interface HomeCardProps {
  readonly item: MiniAppCatalogItem;
  /** Counted from 1. */
  readonly position: number;
  readonly categoryKey: string;
  readonly pageVisitId: string;
  readonly actions: HomeCardActions;
}

/**
 * One card of a catalogue page. A next page arriving draws only its own cards: a card already
 * drawn keeps its props, so it draws again only when its item or its place changes.
 */
const HomeCard = memo(function HomeCard({ item, position, categoryKey, pageVisitId, actions }: HomeCardProps) {
  const services = useMiniAppsServices();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const l10n = useZvLocalizations();
  // Tested against undefined, so a recommendPosition of 0 still counts as present and gives 4.
  const recommendKind = item.recommendPosition === undefined ? 2 : 4;
  // Keeps one tracking object while its inputs stay the same, even when a theme or language change
  // draws the card again.
  const trackingContext = useMemo(() => new MiniAppsCardTrackingContext({ scene: 'home', pageVisitId, position, categoryId: categoryKey, recommendKind }), [pageVisitId, position, categoryKey, recommendKind]);
  return (
    <MiniAppCatalogCard
      item={item}
      analytics={services.analytics}
      trackingContext={trackingContext}
      prepareDetail={actions.prepareDetail}
      onPrepareFailed={() => ZvToast.show(overlay, l10n.t('mini_apps_load_failed'), { brightness })}
      onOpen={(coverUsable, detail) => actions.open(item, coverUsable, detail)}
    />
  );
});

interface HomeBannersProps {
  readonly status: 'loading' | 'content';
  readonly banners: MiniAppsHomeController['state']['banners'];
  /** The pull-to-refresh's distance, which the banners follow. */
  readonly pull: number;
  readonly model: MiniAppsHomeScreenModel;
  readonly controller: MiniAppsHomeController;
}

/** The banners above the categories; a next page of the catalogue leaves them as they are. */
const HomeBanners = memo(function HomeBanners({ status, banners, pull, model, controller }: HomeBannersProps) {
  const services = useMiniAppsServices();
  const clock = useClock();
  // The same shift as the category bar's, so that the two move down together without a gap opening
  // between them.
  const pullStyle = { transform: `translateY(${pull}px)` } as CSSProperties;
  return (
    <div className={styles.bannerSliver} data-key="mini-apps-banner-sliver">
      <div style={pullStyle} data-key="mini-apps-banner-pull-translation">
        <MiniAppsBannerSection
          status={status}
          carousel={() => (
            <MiniAppsBannerCarousel
              banners={banners}
              returnAction={() => controller.refreshAcquiredUpdates()}
              pageVisitId={model.pageVisitId}
              analytics={services.analytics}
              clock={clock}
              card={(props) => <MiniAppsBannerCard {...props} />}
            />
          )}
        />
      </div>
    </div>
  );
});

/**
 * Loading is tested before failure, so a retry shows the ring even if the failure flag is still
 * set.
 */
function PaginationFooter({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  if (loading)
    return (
      <div className={styles.footer} data-key="mini-apps-pagination-loading">
        <ZvProgressRing size={16} stroke={1.8} color="var(--mini-apps-footer-grey)" />
        <span>{l10n.t('community_detail_loading')}</span>
      </div>
    );
  if (failed)
    return (
      <div className={styles.footer}>
        <button type="button" className={styles.footerRetry} onClick={onRetry} data-key="mini-apps-pagination-retry">
          {l10n.t('feedback_load_failed_retry')}
        </button>
      </div>
    );
  // Reached with neither flag set, and since the caller draws a footer just for one of three
  // reasons, what remains is the end of the list.
  return (
    <div className={styles.footer} data-key="mini-apps-pagination-end">
      {l10n.t('points_general_no_more')}
    </div>
  );
}
