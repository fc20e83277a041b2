import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { MiniAppsApi } from '../mini_apps_api';
import type { MiniAppsVersionsResult } from '../mini_apps_versions_result';
import type { MiniAppVersionItem } from '../mini_app_version_item';
import { INITIAL_MINI_APPS_VERSIONS_STATE, miniAppsVersionsItems } from './mini_apps_versions_state';
import type { MiniAppsVersionsState } from './mini_apps_versions_state';

/**
 * The published versions of one app, twenty at a time. Creating it fetches nothing; `load`
 * starts over, `refresh` reloads behind what shows, `loadMore` takes the next page while one
 * applies. None fails outward, and an answer of an older load or refresh, or one after
 * `dispose`, is dropped.
 */
export class MiniAppsVersionsController extends ChangeNotifier {
  private current: MiniAppsVersionsState = INITIAL_MINI_APPS_VERSIONS_STATE;
  /** Counts refreshes started: only the latest one clears the refreshing mark. */
  private refreshSerial = 0;
  /**
   * A next page added no version: the history has ended below its total, as when the service
   * repeats a version (the next page's offset counts versions held, so it would ask for the same
   * page on every scroll at the end). Cleared by a new first page.
   */
  private isExhausted = false;

  constructor(
    readonly appId: string,
    private readonly api: MiniAppsApi,
  ) {
    super();
  }

  get state(): MiniAppsVersionsState {
    return this.current;
  }

  /** Starts over from the first page: everything cleared, then the first 20 versions. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const generation = this.current.generation + 1;
    this.isExhausted = false;
    this.setState({ ...INITIAL_MINI_APPS_VERSIONS_STATE, generation });
    let result: MiniAppsVersionsResult;
    try {
      result = await this.api.getVersions(this.appId, { offset: 0 });
    } catch {
      if (this.isCurrent(generation)) this.setState({ ...commonOf(this.current), status: 'failure' });
      return;
    }
    if (this.isCurrent(generation)) this.applyPage(result, true);
  }

  /** The next 20 versions, only with content, fewer held than the total, nothing loading and no failed next page. */
  async loadMore(): Promise<void> {
    const state = this.current;
    if (state.status !== 'content' || state.items.length >= state.total || state.isLoadingMore || state.loadMoreFailed || this.isExhausted) return;
    const generation = state.generation;
    this.setState({ ...state, isLoadingMore: true });
    let result: MiniAppsVersionsResult;
    try {
      result = await this.api.getVersions(this.appId, { offset: state.items.length });
    } catch {
      const failed = this.current;
      if (this.isCurrent(generation) && failed.status === 'content') this.setState({ ...failed, loadMoreFailed: true, isLoadingMore: false });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.applyPage(result, false, false);
    const after = this.current;
    if (after.status === 'content' && after.items.length === state.items.length) this.isExhausted = true;
    if (after.status === 'content') this.setState({ ...after, isLoadingMore: false });
  }

  /**
   * Reloads the first page, keeping what shows until it answers. True when the list was
   * replaced; false while another refresh runs, on a failure, and for an answer a newer load or
   * refresh overtook.
   */
  async refresh(): Promise<boolean> {
    const state = this.current;
    if (this.isDisposed || state.isRefreshing) return false;
    const generation = state.generation + 1;
    const serial = ++this.refreshSerial;
    this.setState(state.status === 'content' ? { ...state, generation, isRefreshing: true, isLoadingMore: false, loadMoreFailed: false } : { ...state, generation, isRefreshing: true });
    let replaced = false;
    try {
      const result = await this.api.getVersions(this.appId, { offset: 0 });
      if (this.isCurrent(generation)) {
        this.applyPage(result, true, false);
        this.isExhausted = false;
        replaced = true;
      }
    } catch {
      if (this.isCurrent(generation) && this.current.status !== 'content') this.current = Object.freeze({ ...commonOf(this.current), status: 'failure' });
    }
    // a load in the meantime cleared the mark already, and a newer refresh owns it now
    if (!this.isDisposed && serial === this.refreshSerial && this.current.isRefreshing) this.setState({ ...this.current, isRefreshing: false });
    return replaced;
  }

  /** Clears a failed next page and asks for it again. */
  retryLoadMore(): Promise<void> {
    const state = this.current;
    if (state.status === 'content' && state.loadMoreFailed && !this.isDisposed) this.setState({ ...state, loadMoreFailed: false });
    return this.loadMore();
  }

  /** Takes one answer: later repeats of a listed version dropped, the known current version kept when the page has none. */
  private applyPage(result: MiniAppsVersionsResult, replace: boolean, notify = true): void {
    const before = this.current;
    const seen = new Set<string>();
    const items: MiniAppVersionItem[] = [];
    for (const item of replace ? result.items : [...miniAppsVersionsItems(before), ...result.items]) {
      if (seen.has(item.version)) continue;
      seen.add(item.version);
      items.push(item);
    }
    const common = { ...commonOf(before), currentVersion: result.currentVersion ?? before.currentVersion };
    const isLoadingMore = before.status === 'content' && before.isLoadingMore;
    const next: MiniAppsVersionsState =
      items.length > 0 ? { ...common, status: 'content', items: Object.freeze(items), total: result.total, isLoadingMore, loadMoreFailed: false } : { ...common, status: 'empty' };
    if (notify) this.setState(next);
    else this.current = Object.freeze(next);
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && this.current.generation === generation;
  }

  private setState(next: MiniAppsVersionsState): void {
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}

function commonOf(state: MiniAppsVersionsState) {
  return { currentVersion: state.currentVersion, isRefreshing: state.isRefreshing, generation: state.generation };
}
