import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsSearchScope } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsCatalogPage } from '../mini_apps_catalog_page';
import { INITIAL_MINI_APPS_SEARCH_STATE, miniAppsSearchItems, miniAppsSearchShouldShowNoMore } from './mini_apps_search_state';
import type { MiniAppsSearchState } from './mini_apps_search_state';

/** What the search reports of itself. */
export type MiniAppsSearchAnalytics = Pick<MiniAppsAnalytics, 'searchStart' | 'searchResultCheck'>;

export interface MiniAppsSearchControllerDependencies {
  readonly api: Pick<MiniAppsApi, 'getCatalog'>;
  readonly analytics: MiniAppsSearchAnalytics;
  readonly clock: Clock;
  /** A new analytics id per search; the reporter's own unless given. */
  readonly newSearchId?: () => string;
}

interface PendingDelay {
  readonly cancel: Unsubscribe;
  /** Ends the wait early; the search behind it then finds itself outdated. */
  readonly release: () => void;
}

/**
 * The store's search: a query's first page of 20, more as the list nears its end, pull to
 * refresh. A search may wait a pause first; a newer search, `clear` or `dispose` ends that wait.
 * Nothing fails outward, and an answer of an older search, clear or refresh, or one after
 * `dispose`, changes nothing.
 */
export class MiniAppsSearchController extends ChangeNotifier {
  private current: MiniAppsSearchState = INITIAL_MINI_APPS_SEARCH_STATE;
  private pendingDelay: PendingDelay | undefined;
  private readonly newSearchId: () => string;

  constructor(private readonly deps: MiniAppsSearchControllerDependencies) {
    super();
    this.newSearchId = deps.newSearchId ?? (() => MiniAppsAnalytics.newSearchId());
  }

  get state(): MiniAppsSearchState {
    return this.current;
  }

  /** At least one full page is shown and nothing more is to come. */
  get shouldShowNoMore(): boolean {
    return miniAppsSearchShouldShowNoMore(this.current);
  }

  /** Searches `query` (trimmed) under a new search id after `delayMs`; a blank query returns to idle. Settles when the search step ends. */
  search(query: string, delayMs = 0): Promise<void> {
    return this.runSearch(query, delayMs, false);
  }

  /** The present query again, at once, under the same search id. */
  retry(): Promise<void> {
    return this.runSearch(this.current.query, 0, true);
  }

  /** Back to idle, ending a waiting search; nothing when already idle with no query. */
  clear(): void {
    this.endDelay();
    if (this.isDisposed) return;
    if (this.current.status === 'idle' && this.current.query === '') return;
    this.setState({ ...INITIAL_MINI_APPS_SEARCH_STATE, generation: this.current.generation + 1 });
  }

  /**
   * Reloads the present query's first page, keeping the shown results until it answers and the
   * search id; reports no search events. False only when the request failed.
   */
  async refresh(): Promise<boolean> {
    const state = this.current;
    if (this.isDisposed || state.query === '' || state.isRefreshing) return true;
    const generation = state.generation + 1;
    this.setState(state.status === 'content' ? { ...state, generation, isRefreshing: true, isLoadingMore: false, loadMoreFailed: false } : { ...state, generation, isRefreshing: true });
    let answered = true;
    try {
      const page = await this.deps.api.getCatalog({ query: state.query, offset: 0 });
      if (this.isCurrent(generation)) this.applyPage(page, true, false);
    } catch {
      if (this.isCurrent(generation)) {
        answered = false;
        if (this.current.status !== 'content') this.current = Object.freeze({ ...commonOf(this.current), status: 'failure' });
      }
    }
    if (this.isCurrent(generation)) this.setState({ ...this.current, isRefreshing: false });
    return answered;
  }

  /** The next 20 results: only with content, a query, fewer than the total, and no refresh, next page or failed next page standing. */
  async loadMore(): Promise<void> {
    const state = this.current;
    if (this.isDisposed || state.status !== 'content' || state.query === '' || state.items.length >= state.total) return;
    if (state.isRefreshing || state.isLoadingMore || state.loadMoreFailed) return;
    const generation = state.generation;
    this.setState({ ...state, isLoadingMore: true });
    try {
      const page = await this.deps.api.getCatalog({ query: state.query, offset: state.items.length });
      if (this.isCurrent(generation)) this.applyPage(page, false, false);
    } catch {
      const failed = this.current;
      if (this.isCurrent(generation) && failed.status === 'content') this.current = Object.freeze({ ...failed, loadMoreFailed: true });
    }
    const after = this.current;
    if (this.isCurrent(generation) && after.status === 'content') this.setState({ ...after, isLoadingMore: false });
  }

  /** Clears a failed next page and asks for it again. */
  retryLoadMore(): Promise<void> {
    const state = this.current;
    if (state.status === 'content' && state.loadMoreFailed && !this.isDisposed) this.setState({ ...state, loadMoreFailed: false });
    return this.loadMore();
  }

  /**
   * Stops a search step that waits or loads, the loading view left as it is: the screen went
   * out of sight. `retry` runs it again under the same search id. True when one was stopped.
   */
  suspend(): boolean {
    this.endDelay();
    if (this.isDisposed || this.current.status !== 'loading') return false;
    this.current = Object.freeze({ ...this.current, generation: this.current.generation + 1 });
    return true;
  }

  /** Ends a waiting search; later answers change nothing. May repeat. */
  override dispose(): void {
    this.endDelay();
    super.dispose();
  }

  private async runSearch(text: string, delayMs: number, keepSearchId: boolean): Promise<void> {
    this.endDelay();
    if (this.isDisposed) return;
    const query = text.trim();
    const generation = this.current.generation + 1;
    if (query === '') {
      this.setState({ ...INITIAL_MINI_APPS_SEARCH_STATE, generation });
      return;
    }
    const searchId = keepSearchId && this.current.searchId !== undefined ? this.current.searchId : this.newSearchId();
    this.setState({ status: 'loading', query, searchId, isRefreshing: false, generation });
    // under a microsecond is no pause at all
    if (delayMs >= 0.001) {
      await this.wait(delayMs);
      if (!this.isCurrent(generation)) return;
    }
    void this.deps.analytics.searchStart(query, MiniAppsSearchScope.store, searchId);
    let page: MiniAppsCatalogPage;
    try {
      page = await this.deps.api.getCatalog({ query, offset: 0 });
    } catch {
      if (this.isCurrent(generation)) this.setState({ ...commonOf(this.current), status: 'failure' });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.applyPage(page, true);
    void this.deps.analytics.searchResultCheck(MiniAppsSearchScope.store, searchId, page.total);
  }

  /** Takes one answer: the first item of each app id kept, the page's total, the next-page failure cleared. */
  private applyPage(page: MiniAppsCatalogPage, replace: boolean, notify = true): void {
    const before = this.current;
    const seen = new Set<string>();
    const items: MiniAppCatalogItem[] = [];
    for (const item of replace ? page.items : [...miniAppsSearchItems(before), ...page.items]) {
      if (seen.has(item.appId)) continue;
      seen.add(item.appId);
      items.push(item);
    }
    const isLoadingMore = before.status === 'content' && before.isLoadingMore;
    const next: MiniAppsSearchState =
      items.length > 0 ? { ...commonOf(before), status: 'content', items: Object.freeze(items), total: page.total, isLoadingMore, loadMoreFailed: false } : { ...commonOf(before), status: 'empty' };
    if (notify) this.setState(next);
    else this.current = Object.freeze(next);
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const cancel = this.deps.clock.setTimeout(() => {
        if (this.pendingDelay === pending) this.pendingDelay = undefined;
        resolve();
      }, ms);
      const pending: PendingDelay = { cancel, release: resolve };
      this.pendingDelay = pending;
    });
  }

  private endDelay(): void {
    const pending = this.pendingDelay;
    this.pendingDelay = undefined;
    pending?.cancel();
    pending?.release();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && this.current.generation === generation;
  }

  private setState(next: MiniAppsSearchState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function commonOf(state: MiniAppsSearchState) {
  return { query: state.query, searchId: state.searchId, isRefreshing: state.isRefreshing, generation: state.generation };
}
