import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsBannerItem } from '../mini_apps_banner_item';
import type { MiniAppsCatalogPage } from '../mini_apps_catalog_page';
import type { MiniAppsCategory } from '../mini_apps_category';
import { miniAppsStableImageCacheKey } from '../mini_apps_image_keys';
import type { MiniAppsCategoryViewState } from './mini_apps_category_view_state';
import type { MiniAppsBannerStatus, MiniAppsHomeStatus } from './mini_apps_home_status';

/** What the home asks of the store. */
export type MiniAppsHomeApi = Pick<MiniAppsApi, 'getCategories' | 'getCatalog' | 'getBanners' | 'getHasAcquiredUpdates' | 'getDetail'>;

/** The loaded pages of one category; replaced whole when any field changes. */
export interface MiniAppsCategoryPageState {
  readonly items: readonly MiniAppCatalogItem[];
  /** The service's total for the category. */
  readonly total: number;
  readonly loadMoreFailed: boolean;
}

/** Category id to its pages; none is the whole catalogue. */
export type MiniAppsCategoryPages = ReadonlyMap<string | undefined, MiniAppsCategoryPageState>;

/** Everything the home shows, one frozen value replaced on every change. */
export interface MiniAppsHomeState {
  /** Always describes the selected category. */
  readonly status: MiniAppsHomeStatus;
  readonly bannerStatus: MiniAppsBannerStatus;
  readonly banners: readonly MiniAppsBannerItem[];
  /** In the service's order; kept while a reload runs, so the old bar shows meanwhile. */
  readonly categories: readonly MiniAppsCategory[];
  /** None: the whole catalogue. */
  readonly selectedCategoryId: string | undefined;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasAcquiredUpdates: boolean;
  readonly loadGeneration: number;
  readonly bannerGeneration: number;
  readonly acquiredUpdatesGeneration: number;
  /** In insertion order: least recently applied or selected first. */
  readonly categoryPages: MiniAppsCategoryPages;
}

/** Category pages kept beside the whole catalogue's. */
const CACHED_CATEGORY_PAGES = 3;
/** Details kept for the detail screen. */
const PREPARED_DETAILS = 12;

const NO_ITEMS: readonly MiniAppCatalogItem[] = Object.freeze([]);
const NO_BANNERS: readonly MiniAppsBannerItem[] = Object.freeze([]);
const NO_CATEGORIES: readonly MiniAppsCategory[] = Object.freeze([]);

const INITIAL_STATE: MiniAppsHomeState = Object.freeze({
  status: 'loading',
  bannerStatus: 'loading',
  banners: NO_BANNERS,
  categories: NO_CATEGORIES,
  selectedCategoryId: undefined,
  isRefreshing: false,
  isLoadingMore: false,
  hasAcquiredUpdates: false,
  loadGeneration: 0,
  bannerGeneration: 0,
  acquiredUpdatesGeneration: 0,
  categoryPages: new Map(),
});

/**
 * The mini apps home: categories, catalogue pages per category with a small cache, the editorial
 * banners and the owned apps' updates flag. Every late answer is dropped by its generation; after
 * `dispose` nobody hears of anything.
 */
export class MiniAppsHomeController extends ChangeNotifier {
  private current: MiniAppsHomeState = INITIAL_STATE;
  private closed = false;
  private acquiredUpdatesRequest: Promise<void> | undefined;
  /** App id to detail, least recently used first. */
  private readonly preparedDetails = new Map<string, MiniAppDetail>();
  private readonly preparedDetailRequests = new Map<string, Promise<MiniAppDetail | undefined>>();

  constructor(private readonly api: MiniAppsHomeApi) {
    super();
  }

  get state(): MiniAppsHomeState {
    return this.current;
  }

  get isDisposedController(): boolean {
    return this.closed;
  }

  load(): Promise<void> {
    return this.loadHome(undefined);
  }

  reloadLocalizedContent(): Promise<void> {
    this.preparedDetails.clear();
    return this.loadHome(this.current.selectedCategoryId);
  }

  /** Shows a category's page, from the cache or the service; the same one while it shows content does nothing. */
  async selectCategory(id: string | undefined): Promise<void> {
    const state = this.current;
    if (id === state.selectedCategoryId && state.status !== 'failure') return;
    const generation = state.loadGeneration + 1;
    const cached = state.categoryPages.get(id);
    const base = { loadGeneration: generation, selectedCategoryId: id, isRefreshing: false, isLoadingMore: false };
    if (cached) {
      const pages = new Map(state.categoryPages);
      pages.delete(id);
      pages.set(id, cached);
      this.update({ ...base, categoryPages: pages, status: cached.items.length > 0 ? 'content' : 'empty' });
      this.notify();
      return;
    }
    this.update({ ...base, status: 'loading' });
    this.notify();
    try {
      const page = await this.api.getCatalog({ categoryId: id });
      if (!this.isCurrent(generation)) return;
      this.applyPage(id, page, true);
    } catch {
      if (!this.isCurrent(generation)) return;
      this.update({ status: 'failure' });
      this.notify();
    }
  }

  /**
   * The pull to refresh: the categories and the selected category's first page, and the banners
   * when the whole catalogue is selected. True at once while one runs; false when the categories
   * or the page failed.
   */
  async refresh(): Promise<boolean> {
    const state = this.current;
    if (state.isRefreshing) return true;
    const selected = state.selectedCategoryId;
    const generation = state.loadGeneration + 1;
    const wholeCatalogue = selected === undefined;
    const bannerGeneration = wholeCatalogue ? state.bannerGeneration + 1 : state.bannerGeneration;
    const flagWasSet = state.categoryPages.get(selected)?.loadMoreFailed === true;
    this.update({ loadGeneration: generation, bannerGeneration, isRefreshing: true, isLoadingMore: false });
    this.setLoadMoreFailed(selected, false);
    if (flagWasSet) this.notify();

    const banners = wholeCatalogue ? this.loadBanners(bannerGeneration) : Promise.resolve();
    const updates = this.refreshAcquiredUpdates();
    let categories: readonly MiniAppsCategory[] | undefined;
    try {
      categories = await this.api.getCategories();
    } catch {
      categories = undefined; // only the old categories stay
    }
    const stale = () => !this.isCurrent(generation) || this.current.selectedCategoryId !== selected;
    if (stale()) {
      this.finishRefresh(generation);
      return true;
    }
    const loadId = categories !== undefined && selected !== undefined && !categories.some((category) => category.id === selected) ? undefined : selected;
    let answer: boolean;
    try {
      const page = await this.api.getCatalog({ categoryId: loadId });
      if (stale()) {
        this.finishRefresh(generation);
        return true;
      }
      if (categories !== undefined) {
        const known = new Set(categories.map((category) => category.id));
        const pages = new Map([...this.current.categoryPages].filter(([id]) => id === undefined || known.has(id)));
        this.update({ categories, categoryPages: pages });
      }
      this.update({ selectedCategoryId: loadId });
      this.applyPage(loadId, page, true, false);
      answer = categories !== undefined;
    } catch {
      // a page on screen stays; one never loaded turns into the failure
      if (!stale() && !this.current.categoryPages.has(selected)) this.update({ status: 'failure' });
      answer = false;
    }
    this.finishRefresh(generation);
    await Promise.all([banners, updates]);
    return answer;
  }

  /** Refreshes the owned apps' updates flag; callers meanwhile share one request. Never fails. */
  refreshAcquiredUpdates(): Promise<void> {
    if (this.acquiredUpdatesRequest) return this.acquiredUpdatesRequest;
    const request: Promise<void> = this.fetchAcquiredUpdates().finally(() => {
      if (this.acquiredUpdatesRequest === request) this.acquiredUpdatesRequest = undefined;
    });
    this.acquiredUpdatesRequest = request;
    return request;
  }

  /** The view of one category's page. */
  categoryView(id: string | undefined): MiniAppsCategoryViewState {
    const state = this.current;
    const entry = state.categoryPages.get(id);
    const items = entry?.items ?? NO_ITEMS;
    const hasMore = entry !== undefined && items.length < entry.total;
    const selected = id === state.selectedCategoryId;
    return {
      status: selected ? state.status : entry === undefined ? 'loading' : items.length > 0 ? 'content' : 'empty',
      items,
      isLoadingMore: selected && state.isLoadingMore,
      loadMoreFailed: selected && entry?.loadMoreFailed === true,
      hasMore,
      reachedEnd: items.length > 0 && !hasMore,
    };
  }

  /** The app ids of the prepared details, least recently used first. */
  get preparedDetailIds(): readonly string[] {
    return [...this.preparedDetails.keys()];
  }

  /**
   * The detail to open for a catalogue item: its own included one, a kept one, or one request
   * per app shared by every caller. Never fails: nothing when there is none.
   */
  prepareDetail(item: MiniAppCatalogItem): Promise<MiniAppDetail | undefined> {
    if (item.detail !== undefined && item.detail.appId === item.appId) return Promise.resolve(item.detail);
    const id = item.appId.trim();
    if (id === '') return Promise.resolve(undefined);
    const kept = this.preparedDetails.get(id);
    if (kept) {
      this.preparedDetails.delete(id);
      this.preparedDetails.set(id, kept);
      return Promise.resolve(kept);
    }
    const running = this.preparedDetailRequests.get(id);
    if (running) return running;
    const request = this.fetchPreparedDetail(this.api, id);
    this.preparedDetailRequests.set(id, request);
    return request;
  }

  /** The selected category's next page, when it has more and nothing else loads. */
  async loadMore(): Promise<void> {
    const state = this.current;
    const id = state.selectedCategoryId;
    const page = state.categoryPages.get(id);
    if (!page || state.isLoadingMore || state.isRefreshing || page.loadMoreFailed || page.items.length >= page.total || state.status !== 'content') return;
    const generation = state.loadGeneration;
    this.update({ isLoadingMore: true });
    this.notify();
    const stillAsked = () => this.isCurrent(generation) && this.current.selectedCategoryId === id;
    try {
      const next = await this.api.getCatalog({ categoryId: id, offset: page.items.length });
      // repeats across pages stay: the offsets count every item the service sent
      if (stillAsked()) this.applyPage(id, next, false, false);
    } catch {
      if (stillAsked()) this.setLoadMoreFailed(id, true);
    }
    if (!stillAsked()) return; // the load, refresh or switch that moved on already cleared the flag
    this.update({ isLoadingMore: false });
    this.notify();
  }

  /** Clears the failure of the selected category's next page and asks for it again. */
  async retryLoadMore(): Promise<void> {
    this.setLoadMoreFailed(this.current.selectedCategoryId, false);
    await this.loadMore();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearPreparedDetails();
    super.dispose();
  }

  private clearPreparedDetails(): void {
    this.preparedDetails.clear();
    this.preparedDetailRequests.clear();
  }

  private async fetchPreparedDetail(api: MiniAppsHomeApi, id: string): Promise<MiniAppDetail | undefined> {
    try {
      const detail = await api.getDetail(id);
      if (this.closed || detail.appId !== id) return undefined;
      this.preparedDetails.set(id, detail);
      while (this.preparedDetails.size > PREPARED_DETAILS) this.preparedDetails.delete(this.preparedDetails.keys().next().value!);
      return detail;
    } catch {
      return undefined; // the card decides what the user sees
    } finally {
      this.preparedDetailRequests.delete(id);
    }
  }

  private update(patch: Partial<MiniAppsHomeState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  /** Every notice goes through here: silent once disposed. */
  private notify(): void {
    if (this.closed) return;
    this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return !this.closed && this.current.loadGeneration === generation;
  }

  private async loadHome(categoryId: string | undefined): Promise<void> {
    const generation = this.current.loadGeneration + 1;
    const bannerGeneration = this.current.bannerGeneration + 1;
    this.update({
      loadGeneration: generation,
      bannerGeneration,
      status: 'loading',
      bannerStatus: 'loading',
      banners: NO_BANNERS,
      categoryPages: new Map(),
      isRefreshing: false,
      isLoadingMore: false,
      selectedCategoryId: categoryId,
    });
    this.notify();
    const banners = this.loadBanners(bannerGeneration);
    const updates = this.refreshAcquiredUpdates();
    try {
      const [categories, page] = await Promise.all([this.api.getCategories(), this.api.getCatalog({ categoryId })]);
      if (!this.isCurrent(generation)) return;
      this.update({ categories });
      if (categoryId !== undefined && !categories.some((category) => category.id === categoryId)) {
        const whole = await this.api.getCatalog({});
        if (!this.isCurrent(generation)) return;
        this.update({ selectedCategoryId: undefined });
        this.applyPage(undefined, whole, true);
      } else {
        this.applyPage(categoryId, page, true);
      }
    } catch {
      if (this.isCurrent(generation)) {
        this.update({ status: 'failure' });
        this.notify();
      }
    } finally {
      await Promise.all([banners, updates]);
    }
  }

  /** Replaces or extends a category's entry, moving it to the recent end, and trims the cache. */
  private applyPage(categoryId: string | undefined, page: MiniAppsCatalogPage, replace: boolean, notify = true): void {
    const pages = new Map(this.current.categoryPages);
    const old = pages.get(categoryId);
    const items = replace ? page.items : Object.freeze([...(old?.items ?? NO_ITEMS), ...page.items]);
    pages.delete(categoryId);
    pages.set(categoryId, Object.freeze({ items, total: page.total, loadMoreFailed: false }));
    trimCategoryCache(pages, this.current.selectedCategoryId);
    const patch: Partial<MiniAppsHomeState> = { categoryPages: pages };
    if (categoryId === this.current.selectedCategoryId) this.update({ ...patch, status: items.length > 0 ? 'content' : 'empty' });
    else this.update(patch);
    if (notify) this.notify();
  }

  /** Sets an entry's load-more flag without a notice. */
  private setLoadMoreFailed(categoryId: string | undefined, value: boolean): void {
    const entry = this.current.categoryPages.get(categoryId);
    if (!entry || entry.loadMoreFailed === value) return;
    const pages = new Map(this.current.categoryPages);
    pages.set(categoryId, Object.freeze({ ...entry, loadMoreFailed: value }));
    this.update({ categoryPages: pages });
  }

  private finishRefresh(generation: number): void {
    if (!this.isCurrent(generation)) return;
    this.update({ isRefreshing: false });
    this.notify();
  }

  private async loadBanners(generation: number): Promise<void> {
    const isCurrent = () => !this.closed && this.current.bannerGeneration === generation;
    try {
      const banners = await this.api.getBanners();
      if (!isCurrent()) return;
      const state = this.current;
      // re-signed covers of the same banners must not restart the carousel
      if (state.bannerStatus === 'content' && sameBannerContent(state.banners, banners)) return;
      this.update({ banners, bannerStatus: banners.length > 0 ? 'content' : 'empty' });
      this.notify();
    } catch {
      if (!isCurrent()) return;
      this.update({ banners: NO_BANNERS, bannerStatus: 'failure' });
      this.notify();
    }
  }

  private async fetchAcquiredUpdates(): Promise<void> {
    const generation = this.current.acquiredUpdatesGeneration + 1;
    this.update({ acquiredUpdatesGeneration: generation });
    try {
      const hasUpdates = await this.api.getHasAcquiredUpdates();
      if (this.closed || this.current.acquiredUpdatesGeneration !== generation) return;
      if (hasUpdates === this.current.hasAcquiredUpdates) return;
      this.update({ hasAcquiredUpdates: hasUpdates });
      this.notify();
    } catch {
      // the dot stays as it was; nothing is shown for it
    }
  }
}

/** At most three category entries beside the whole catalogue's, the least recent first out, never the selected one. */
function trimCategoryCache(pages: Map<string | undefined, MiniAppsCategoryPageState>, selected: string | undefined): void {
  const categoryIds = () => [...pages.keys()].filter((id): id is string => id !== undefined);
  while (categoryIds().length > CACHED_CATEGORY_PAGES) {
    const victim = categoryIds().find((id) => id !== selected);
    if (victim === undefined) return;
    pages.delete(victim);
  }
}

/** Whether two banner lists show the same thing; covers compare by their stable key, so a new signature is no change. */
export function sameBannerContent(a: readonly MiniAppsBannerItem[], b: readonly MiniAppsBannerItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((left, i) => {
    const right = b[i]!;
    return (
      left.storyId === right.storyId &&
      left.kind === right.kind &&
      left.title === right.title &&
      left.summary === right.summary &&
      left.authorName === right.authorName &&
      miniAppsStableImageCacheKey(left.coverUrl) === miniAppsStableImageCacheKey(right.coverUrl)
    );
  });
}
