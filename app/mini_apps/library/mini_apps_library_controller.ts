import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppEntitlement } from '../mini_app_entitlement';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsSearchScope } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import { MINI_APPS_PAGE_SIZE } from '../mini_apps_api';
import type { MiniAppsEntitlementsPage } from '../mini_apps_entitlements_page';
import { INITIAL_MINI_APPS_LIBRARY_STATE } from './mini_apps_library_state';
import type { MiniAppsLibraryState } from './mini_apps_library_state';

export interface MiniAppsLibraryLoadOptions {
  /** The query to list; none: the present one. Trimmed before use. */
  readonly searchQuery?: string | undefined;
  /** Report the search's start and result under a new search id (a non-empty query only). */
  readonly trackSearch?: boolean;
}

/**
 * The user's own apps, twenty a page, the whole library or a search within it. Creating it
 * fetches nothing. No operation fails outward; an answer of an older load or refresh, or one
 * that arrives after `dispose`, changes nothing.
 */
export class MiniAppsLibraryController extends ChangeNotifier {
  private current: MiniAppsLibraryState = INITIAL_MINI_APPS_LIBRARY_STATE;

  constructor(
    private readonly api: Pick<MiniAppsApi, 'getEntitlements'>,
    private readonly analytics: MiniAppsAnalytics,
    private readonly newSearchId: () => string = () => MiniAppsAnalytics.newSearchId(),
  ) {
    super();
  }

  get state(): MiniAppsLibraryState {
    return this.current;
  }

  /** The list is a search result. */
  get isSearchResult(): boolean {
    return this.current.query !== '';
  }

  /** Starts over from page 1 of `searchQuery` (or of the present query). */
  async load(options: MiniAppsLibraryLoadOptions = {}): Promise<void> {
    if (this.isDisposed) return;
    const trackSearch = options.trackSearch === true;
    const query = (options.searchQuery ?? this.current.query).trim();
    const generation = this.current.generation + 1;
    const searchId = query === '' ? undefined : trackSearch ? this.newSearchId() : this.current.searchId;
    this.setState({ status: 'loading', query, searchId, generation, isRefreshing: this.current.isRefreshing });
    const tracked = trackSearch ? searchId : undefined;
    if (tracked !== undefined) quietly(this.analytics.searchStart(query, MiniAppsSearchScope.owned, tracked));
    let page: MiniAppsEntitlementsPage;
    try {
      page = await this.api.getEntitlements({ page: 1, pageSize: MINI_APPS_PAGE_SIZE, query });
    } catch {
      if (this.isCurrent(generation)) this.setState({ ...commonOf(this.current), status: 'failure' });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.setState(firstPageState(this.current, page, false));
    if (tracked !== undefined) quietly(this.analytics.searchResultCheck(MiniAppsSearchScope.owned, tracked, page.total));
  }

  /** `load` of `query`, tracked as a search when it is not blank. */
  search(query: string): Promise<void> {
    return this.load({ searchQuery: query, trackSearch: query.trim() !== '' });
  }

  /**
   * The page after the last one loaded, with content, nothing loading more and fewer items than
   * the total. A failed next page does not stop it: the next scroll near the end asks again.
   */
  async loadMore(): Promise<void> {
    const state = this.current;
    if (this.isDisposed || state.status !== 'content' || state.isLoadingMore || state.items.length >= state.total) return;
    const generation = state.generation;
    this.setState({ ...state, isLoadingMore: true, loadMoreFailed: false });
    let page: MiniAppsEntitlementsPage;
    try {
      page = await this.api.getEntitlements({ page: state.page + 1, pageSize: MINI_APPS_PAGE_SIZE, query: state.query });
    } catch {
      if (this.isDisposed || this.current.status !== 'content') return;
      this.setState({ ...this.current, isLoadingMore: false, loadMoreFailed: this.isCurrent(generation) });
      return;
    }
    const listed = this.current;
    if (this.isDisposed || listed.status !== 'content') return;
    if (!this.isCurrent(generation)) {
      this.setState({ ...listed, isLoadingMore: false });
      return;
    }
    const known = new Set(listed.items.map((item) => item.appId));
    const added = uniqueByAppId(page.items).filter((item) => !known.has(item.appId));
    this.setState({
      ...listed,
      items: Object.freeze([...listed.items, ...added]),
      total: page.total,
      page: page.page > listed.page ? page.page : listed.page + 1,
      isLoadingMore: false,
    });
  }

  /**
   * Pull-to-refresh of the present query: false at once while one runs, or when it failed or was
   * overtaken; a failure shows only with nothing listed.
   */
  async refresh(): Promise<boolean> {
    if (this.isDisposed || this.current.isRefreshing) return false;
    const generation = this.current.generation + 1;
    this.setState({ ...this.current, isRefreshing: true, generation });
    try {
      let page: MiniAppsEntitlementsPage;
      try {
        page = await this.api.getEntitlements({ page: 1, pageSize: MINI_APPS_PAGE_SIZE, query: this.current.query });
      } catch {
        if (!this.isCurrent(generation)) return false;
        if (this.current.status !== 'content') this.setState({ ...commonOf(this.current), status: 'failure' });
        return false;
      }
      if (!this.isCurrent(generation)) return false;
      const before = this.current;
      this.setState(firstPageState(before, page, before.status === 'content' && before.isLoadingMore));
      return true;
    } finally {
      if (!this.isDisposed && this.current.isRefreshing) this.setState({ ...this.current, isRefreshing: false });
    }
  }

  /** Clears the update mark of the first row of `appId` after its update was sent; nothing for a row without one. */
  markUpdateAccepted(appId: string): void {
    const listed = this.current;
    if (listed.status !== 'content') return;
    const items = listed.items;
    const index = items.findIndex((item) => item.appId === appId);
    const entitlement = index < 0 ? undefined : items[index];
    if (!entitlement || entitlement.updateAvailable !== true) return;
    this.setState({ ...listed, items: Object.freeze(items.map((item, i) => (i === index ? entitlement.withUpdateAvailable() : item))) });
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && this.current.generation === generation;
  }

  private setState(next: MiniAppsLibraryState): void {
    if (this.isDisposed) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function commonOf(state: MiniAppsLibraryState) {
  return { query: state.query, searchId: state.searchId, isRefreshing: state.isRefreshing, generation: state.generation };
}

/** A first page as the list: listed when it holds an app, empty otherwise. */
function firstPageState(before: MiniAppsLibraryState, answer: MiniAppsEntitlementsPage, isLoadingMore: boolean): MiniAppsLibraryState {
  const items = uniqueByAppId(answer.items);
  if (items.length === 0) return { ...commonOf(before), status: 'empty', total: answer.total };
  return { ...commonOf(before), status: 'content', items, total: answer.total, page: answer.page > 0 ? answer.page : 1, isLoadingMore, loadMoreFailed: false };
}

/** The first row of each app id: a service that repeats one across its answer must not list it twice. */
function uniqueByAppId(items: readonly MiniAppEntitlement[]): readonly MiniAppEntitlement[] {
  const seen = new Set<string>();
  return Object.freeze(
    items.filter((item) => {
      if (seen.has(item.appId)) return false;
      seen.add(item.appId);
      return true;
    }),
  );
}

/** Analytics never reach the user as a failure. */
function quietly(report: Promise<void>): void {
  report.catch(() => undefined);
}
