import { Disposer } from '../../../platform/disposer';
import type { FrameTicker } from '../../design/animation_controller';
import type { CommunityApi } from '../community_api';
import type { CommunityProfile } from '../community_profile';
import type { CommunityProfilePort } from './community_profile_port';
import type { CommunityProfileAuthorApp, CommunityProfileSeam } from './community_profile_seam';
import { INITIAL_MINI_APPS_STATE } from './community_profile_state';
import type { CommunityProfileListTabId, CommunityProfileMiniAppsState, CommunityProfileTabId, CommunityProfileTabState } from './community_profile_state';

/** How near the end of the scroll view, in pixels, the next page is asked for. */
export const COMMUNITY_PROFILE_LOAD_MORE_DISTANCE = 480;

/** Where the page's scroll view stands; `attached` false before it is drawn. */
export interface CommunityProfileScrollMetrics {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxExtent: number;
}

export interface CommunityProfileListsDeps {
  readonly api: Pick<CommunityApi, 'getWorks' | 'getLiked'>;
  readonly seam: Pick<CommunityProfileSeam, 'authorApps'>;
  readonly ticker: FrameTicker;
  /** The page's scroll view, while the screen shows it. */
  readonly scroll: () => CommunityProfileScrollMetrics | undefined;
}

/**
 * The profile's three lists: the works and the liked works, paged by page number, and the
 * author's mini apps, paged by offset; each list's `requestId` drops the answers of an older load.
 * The next page is asked for near the end of the scroll view, and once after every page that
 * arrives, so a first page shorter than the screen pulls the next.
 */
export class CommunityProfileLists {
  private frames = new Disposer();

  constructor(
    private readonly page: CommunityProfilePort,
    private readonly deps: CommunityProfileListsDeps,
  ) {}

  /** Drops the load-more checks still waiting for their frame. */
  stop(): void {
    this.frames.dispose();
    this.frames = new Disposer();
  }

  /** Reloads the selected tab from its first page; the old cards stay until it arrives. */
  async reloadCurrentTab(): Promise<void> {
    const state = this.page.state;
    const tab = state.currentTab;
    if (tab === 2) {
      const apps = state.miniApps;
      if (apps.items.length > 0 && apps.error === undefined) this.scheduleLoadMoreCheck();
      else if (state.profile) await this.reloadAuthorApps(state.profile);
      return;
    }
    const requestId = state.tabs[tab].requestId + 1;
    this.updateTab(tab, { requestId, error: undefined, loading: false });
    await this.loadListPage(1, requestId, tab, true);
  }

  /** Selects a tab and reloads it; the selected tab's own tap does nothing. */
  selectTab(tab: CommunityProfileTabId): void {
    if (tab === this.page.state.currentTab) return;
    this.page.update({ currentTab: tab });
    void this.reloadCurrentTab();
  }

  /**
   * Asks for the next page when the selected list can grow and the end is near. The scroll view is
   * read only when the list can grow: its extent brings the page's style and layout up to date
   * inside the scroll event, which a list loading or at its end need not pay for.
   */
  handleScroll(): void {
    const state = this.page.state;
    const tab = state.currentTab;
    const grows = tab === 2 ? state.miniApps.hasMore && !state.miniApps.loading : state.tabs[tab].hasMore && !state.tabs[tab].loading;
    if (!grows) return;
    const metrics = this.deps.scroll();
    if (!metrics?.attached) return;
    const distance = Math.max(metrics.maxExtent - metrics.offset, 0);
    if (distance > COMMUNITY_PROFILE_LOAD_MORE_DISTANCE) return;
    if (tab === 2) void this.loadMoreAuthorApps();
    else void this.loadMore();
  }

  /** The retry of a failed mini apps list. */
  retryAuthorApps(): void {
    const profile = this.page.state.profile;
    if (profile) void this.reloadAuthorApps(profile);
  }

  async loadMoreAuthorApps(): Promise<void> {
    const { profile, miniApps } = this.page.state;
    if (!profile || !miniApps.hasMore || miniApps.loading) return;
    await this.loadAuthorAppsPage(miniApps.requestId, miniApps.nextOffset, profile, false);
  }

  /** Empties the mini apps list and drops the answers of its loads still running. */
  resetAuthorApps(): void {
    this.page.update({ miniApps: { ...INITIAL_MINI_APPS_STATE, requestId: this.page.state.miniApps.requestId + 1 } });
  }

  /** The author's mini apps from the first page, when the profile shows its works. */
  async reloadAuthorApps(profile: CommunityProfile): Promise<void> {
    if (!profile.worksVisible || profile.isDeregistered) return;
    const requestId = this.page.state.miniApps.requestId + 1;
    this.updateMiniApps({ requestId });
    await this.loadAuthorAppsPage(requestId, 0, profile, true);
  }

  private async loadMore(): Promise<void> {
    const state = this.page.state;
    const tab = state.currentTab;
    if (tab === 2) return this.loadMoreAuthorApps();
    const list = state.tabs[tab];
    if (!list.hasMore || list.loading) return;
    await this.loadListPage(list.page + 1, list.requestId, tab, false);
  }

  private async loadListPage(page: number, requestId: number, tab: CommunityProfileListTabId, reset: boolean): Promise<void> {
    const profile = this.page.state.profile;
    if (!profile || !profile.worksVisible || (this.page.state.tabs[tab].loading && !reset)) return;
    this.updateTab(tab, { loading: true });
    const isCurrent = () => this.page.isActive && this.page.state.tabs[tab].requestId === requestId;
    try {
      const answer = profile.isSelf && tab === 1 ? await this.deps.api.getLiked(page) : await this.deps.api.getWorks(page, profile.isSelf ? undefined : profile.userId);
      if (!isCurrent()) return;
      const items = reset ? answer.items : [...this.page.state.tabs[tab].items, ...answer.items];
      this.updateTab(tab, { items, total: answer.total, page, hasMore: answer.hasMore, loading: false });
      this.scheduleLoadMoreCheck();
    } catch (error) {
      if (!isCurrent()) return;
      // a failed next page keeps the cards and records nothing
      const hasItems = this.page.state.tabs[tab].items.length > 0;
      this.updateTab(tab, hasItems ? { loading: false } : { error, loading: false });
    }
  }

  private async loadAuthorAppsPage(requestId: number, offset: number, profile: CommunityProfile, reset: boolean): Promise<void> {
    if (this.page.state.miniApps.loading) return;
    this.updateMiniApps(reset ? { loading: true, loadMoreFailed: false, error: undefined } : { loading: true, loadMoreFailed: false });
    const isCurrent = () => this.page.isActive && this.page.state.miniApps.requestId === requestId;
    try {
      const answer = await this.deps.seam.authorApps.getAuthorApps(profile.userId, offset);
      if (!isCurrent()) return;
      const state = this.page.state;
      const kept = reset ? [] : state.miniApps.items;
      const seen = new Set(kept.map((item) => item.appId));
      const added: CommunityProfileAuthorApp[] = [];
      for (const item of answer.items) {
        if (seen.has(item.appId)) continue;
        seen.add(item.appId);
        added.push(item);
      }
      // counted before the duplicates were dropped: the offset is the service's
      const nextOffset = answer.offset + answer.items.length;
      const items = [...kept, ...added];
      const miniApps: CommunityProfileMiniAppsState = { ...state.miniApps, items, nextOffset, hasMore: answer.items.length > 0 && nextOffset < answer.total, error: undefined, loading: false };
      const currentTab = items.length === 0 && state.currentTab === 2 ? 0 : state.currentTab;
      this.page.update({ miniApps, currentTab });
      this.scheduleLoadMoreCheck();
    } catch (error) {
      if (!isCurrent()) return;
      this.updateMiniApps(this.page.state.miniApps.items.length > 0 ? { loadMoreFailed: true, loading: false } : { error, loading: false });
    }
  }

  /** Runs `handleScroll` once after the next frame, so a first page shorter than the screen pulls the next. */
  private scheduleLoadMoreCheck(): void {
    this.frames.add(
      this.deps.ticker.requestFrame(() => {
        if (this.page.isActive) this.handleScroll();
      }),
    );
  }

  private updateTab(tab: CommunityProfileListTabId, patch: Partial<CommunityProfileTabState>): void {
    const tabs = this.page.state.tabs;
    this.page.update({ tabs: { ...tabs, [tab]: { ...tabs[tab], ...patch } } });
  }

  private updateMiniApps(patch: Partial<CommunityProfileMiniAppsState>): void {
    this.page.update({ miniApps: { ...this.page.state.miniApps, ...patch } });
  }
}
