import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { CommunityDetailMutation, CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommunityApi } from '../community_api';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import { CommunityRestriction } from '../community_restriction';
import { communityProfileMutationErrorText, communitySafeErrorText } from '../widgets/community_error_texts';
import { NativePublishOutcome, boolOrNull, intOrNull } from './community_profile_answer_readers';
import type { CommunityProfileAuthorApp, CommunityProfileMiniAppTap, CommunityProfileScreenContext, CommunityProfileSeam, CommunityProfileShareContent } from './community_profile_seam';
import { INITIAL_MINI_APPS_STATE, initialCommunityProfileState } from './community_profile_state';
import type { CommunityProfileListTabId, CommunityProfileMiniAppsState, CommunityProfileState, CommunityProfileTabId, CommunityProfileTabState } from './community_profile_state';

/** How near the end of the scroll view, in pixels, the next page is asked for. */
export const COMMUNITY_PROFILE_LOAD_MORE_DISTANCE = 480;
/** A like count never goes past 2^31 (not 2^31 − 1). */
const LIKE_COUNT_MAX = 2147483648;
const LIST_TABS: readonly CommunityProfileListTabId[] = [0, 1];

/** The service calls the profile makes. */
export type CommunityProfileApi = Pick<CommunityApi, 'getProfile' | 'getWorks' | 'getLiked' | 'follow' | 'unfollow' | 'block' | 'unblock'>;

/** The host's community channel as the profile calls it. */
export interface CommunityProfileChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

export interface CommunityProfileInputs {
  /** Absent or blank: the signed-in user's own profile. */
  readonly userId: string | undefined;
  /** The host opened the page as an entry screen: back closes that entry. */
  readonly isEntryRoute: boolean;
}

export interface CommunityProfileDeps {
  readonly api: CommunityProfileApi;
  readonly channel: CommunityProfileChannel;
  readonly seam: CommunityProfileSeam;
  readonly ticker: FrameTicker;
  /** The process's bus when absent. */
  readonly bus?: CommunityDetailMutationBus;
  /** Tells the host of a relation change; never fails. */
  readonly notifyRelation: (relation: CommunityRelation, userId: string) => Promise<void>;
}

/** Where the page's scroll view stands; `attached` false before it is drawn. */
export interface CommunityProfileScrollMetrics {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxExtent: number;
}

export interface CommunityProfileConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly centred?: boolean;
}

/** What the screen lends the controller: its navigator, dialogs, toasts, clipboard and scroll view. */
export interface CommunityProfileUi {
  readonly context: CommunityProfileScreenContext;
  toast(message: string): void;
  confirm(options: CommunityProfileConfirmOptions): Promise<boolean>;
  confirmUnfollow(): Promise<boolean>;
  confirmUnblock(): Promise<boolean>;
  showBannedDialog(restriction: CommunityRestriction): Promise<boolean>;
  canPop(): boolean;
  pop(): void;
  push(name: string, args?: unknown): Promise<unknown>;
  /** Whether the host gave the profile entry a generation, so that a scoped close can name it. */
  canCloseEntry(): boolean;
  /** The scoped close of the host's profile entry. */
  closeEntry(): Promise<void>;
  /** Hands the back to the platform: the host leaves the screen. */
  leaveScreen(): Promise<void>;
  /** @throws when the platform refuses the write. */
  writeClipboard(text: string): Promise<void>;
  scroll(): CommunityProfileScrollMetrics;
}

/** The more menu's actions. */
export type CommunityProfileMoreAction = 'share' | 'report' | 'block' | 'unblock';

/** The restriction shown to a banned own account whose profile names none. */
const DEFAULT_BAN = new CommunityRestriction({ restrictionId: '', restrictType: 'ban', status: 'active', userVisibleReason: '', scope: 'community', effectiveAt: '', effectiveAtTs: undefined, expireAt: '', expireAtTs: undefined, detailRoute: '' });

/** Works an owner may delete from the profile: still in review, or rejected. */
export function canDeleteOwnModeratedContent(card: CommunityContentCard): boolean {
  const status = card.reviewStatus.trim().toLowerCase();
  return status === 'pending' || status === 'rejected';
}

const trimmedMessage = (error: PlatformException) => (error.message ?? '').trim();

/**
 * The community profile page: the profile, its works, liked works and mini apps, each paged,
 * and what its controls do. Work starts when the screen first watches and every answer that
 * arrives once nobody watches is dropped. Profile loads carry no generation: their answers apply
 * in the order they arrive; list pages are dropped by their tab's `requestId`.
 */
export class CommunityProfileController extends ScreenController<CommunityProfileState> {
  private ui: CommunityProfileUi | undefined;
  private readonly bus: CommunityDetailMutationBus;
  private readonly frames = new Set<Unsubscribe>();

  constructor(
    private readonly inputs: CommunityProfileInputs,
    private readonly deps: CommunityProfileDeps,
  ) {
    super(initialCommunityProfileState(deps.seam.authorApps.newPageVisitId()));
    this.bus = deps.bus ?? CommunityDetailMutationBus.instance;
  }

  get isEntryRoute(): boolean {
    return this.inputs.isEntryRoute;
  }

  /** The host's profile entry, which back closes through the host: opened as the entry, and named by a generation. */
  get closesHostEntry(): boolean {
    return this.inputs.isEntryRoute && this.ui?.canCloseEntry() === true;
  }

  /** The screen's services for the actions; until the returned detach. */
  attachUi(ui: CommunityProfileUi): () => void {
    this.ui = ui;
    return () => {
      if (this.ui === ui) this.ui = undefined;
    };
  }

  protected start(): void {
    void this.loadProfile();
  }

  protected override stop(): void {
    for (const cancel of this.frames) cancel();
    this.frames.clear();
  }

  // ---- loading ----

  /** The full load: the profile, then the mini apps and the selected tab. Also pull to refresh and retry. */
  async loadProfile(): Promise<void> {
    this.update({ loadingProfile: true, profileError: undefined });
    let profile: CommunityProfile;
    try {
      profile = await this.deps.api.getProfile(this.inputs.userId);
    } catch (error) {
      if (this.isActive) this.update({ profileError: error, loadingProfile: false });
      return;
    }
    if (!this.isActive) return;
    this.update({ profile });
    if (!profile.isDeregistered) this.checkShareAvailability();
    if (profile.accountStatus === 'banned') {
      if (profile.isSelf) this.scheduleSelfBanDialog(profile.restriction);
    } else {
      this.resetAuthorApps();
      const noted = this.state.currentTab;
      await Promise.all([this.reloadAuthorApps(profile), noted !== 2 ? this.reloadCurrentTab() : undefined]);
      // the mini apps came back empty and the page fell back to works: load them now
      if (noted === 2 && this.state.currentTab !== 2 && this.isActive) await this.reloadCurrentTab();
    }
    if (this.isActive) this.update({ loadingProfile: false });
  }

  /** Reloads the profile alone; a failure changes nothing on screen. */
  async refreshProfileHeader(): Promise<void> {
    try {
      const profile = await this.deps.api.getProfile(this.inputs.userId);
      if (this.isActive) this.update({ profile, profileError: undefined });
    } catch (error) {
      log.debug(`[CommunityProfile] 静默刷新头部失败: ${String(error)}`);
    }
  }

  /** Reloads the selected tab from its first page; the old cards stay until it arrives. */
  async reloadCurrentTab(): Promise<void> {
    const tab = this.state.currentTab;
    if (tab === 2) {
      const apps = this.state.miniApps;
      if (apps.items.length > 0 && apps.error === undefined) this.scheduleLoadMoreCheck();
      else if (this.state.profile) await this.reloadAuthorApps(this.state.profile);
      return;
    }
    const requestId = this.state.tabs[tab].requestId + 1;
    this.updateTab(tab, { requestId, error: undefined, loading: false });
    await this.loadListPage(1, requestId, tab, true);
  }

  /** Selects a tab and reloads it; the selected tab's own tap does nothing. */
  selectTab(tab: CommunityProfileTabId): void {
    if (tab === this.state.currentTab) return;
    this.update({ currentTab: tab });
    void this.reloadCurrentTab();
  }

  /** Asks for the next page when the selected list can grow and the end is near. */
  handleScroll(): void {
    const metrics = this.ui?.scroll();
    if (!metrics?.attached) return;
    const distance = Math.max(metrics.maxExtent - metrics.offset, 0);
    if (distance > COMMUNITY_PROFILE_LOAD_MORE_DISTANCE) return;
    const tab = this.state.currentTab;
    if (tab === 2) {
      const apps = this.state.miniApps;
      if (apps.hasMore && !apps.loading) void this.loadMoreAuthorApps();
      return;
    }
    const list = this.state.tabs[tab];
    if (list.hasMore && !list.loading) void this.loadMore();
  }

  /** The retry of a failed mini apps list. */
  retryAuthorApps(): void {
    const profile = this.state.profile;
    if (profile) void this.reloadAuthorApps(profile);
  }

  async loadMoreAuthorApps(): Promise<void> {
    const { profile, miniApps } = this.state;
    if (!profile || !miniApps.hasMore || miniApps.loading) return;
    await this.loadAuthorAppsPage(miniApps.requestId, miniApps.nextOffset, profile, false);
  }

  private async loadMore(): Promise<void> {
    const tab = this.state.currentTab;
    if (tab === 2) return this.loadMoreAuthorApps();
    const list = this.state.tabs[tab];
    if (!list.hasMore || list.loading) return;
    await this.loadListPage(list.page + 1, list.requestId, tab, false);
  }

  private async loadListPage(page: number, requestId: number, tab: CommunityProfileListTabId, reset: boolean): Promise<void> {
    const profile = this.state.profile;
    if (!profile || !profile.worksVisible || (this.state.tabs[tab].loading && !reset)) return;
    this.updateTab(tab, { loading: true });
    const isCurrent = () => this.isActive && this.state.tabs[tab].requestId === requestId;
    try {
      const answer = profile.isSelf && tab === 1 ? await this.deps.api.getLiked(page) : await this.deps.api.getWorks(page, profile.isSelf ? undefined : profile.userId);
      if (!isCurrent()) return;
      const items = reset ? answer.items : [...this.state.tabs[tab].items, ...answer.items];
      this.updateTab(tab, { items, total: answer.total, page, hasMore: answer.hasMore, loading: false });
      this.scheduleLoadMoreCheck();
    } catch (error) {
      if (!isCurrent()) return;
      // a failed next page keeps the cards and records nothing
      const hasItems = this.state.tabs[tab].items.length > 0;
      this.updateTab(tab, hasItems ? { loading: false } : { error, loading: false });
    }
  }

  private resetAuthorApps(): void {
    this.update({ miniApps: { ...INITIAL_MINI_APPS_STATE, requestId: this.state.miniApps.requestId + 1 } });
  }

  private async reloadAuthorApps(profile: CommunityProfile): Promise<void> {
    if (!profile.worksVisible || profile.isDeregistered) return;
    const requestId = this.state.miniApps.requestId + 1;
    this.updateMiniApps({ requestId });
    await this.loadAuthorAppsPage(requestId, 0, profile, true);
  }

  private async loadAuthorAppsPage(requestId: number, offset: number, profile: CommunityProfile, reset: boolean): Promise<void> {
    if (this.state.miniApps.loading) return;
    this.updateMiniApps(reset ? { loading: true, loadMoreFailed: false, error: undefined } : { loading: true, loadMoreFailed: false });
    const isCurrent = () => this.isActive && this.state.miniApps.requestId === requestId;
    try {
      const answer = await this.deps.seam.authorApps.getAuthorApps(profile.userId, offset);
      if (!isCurrent()) return;
      const kept = reset ? [] : this.state.miniApps.items;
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
      const miniApps: CommunityProfileMiniAppsState = { ...this.state.miniApps, items, nextOffset, hasMore: answer.items.length > 0 && nextOffset < answer.total, error: undefined, loading: false };
      const currentTab = items.length === 0 && this.state.currentTab === 2 ? 0 : this.state.currentTab;
      this.update({ miniApps, currentTab });
      this.scheduleLoadMoreCheck();
    } catch (error) {
      if (!isCurrent()) return;
      this.updateMiniApps(this.state.miniApps.items.length > 0 ? { loadMoreFailed: true, loading: false } : { error, loading: false });
    }
  }

  private checkShareAvailability(): void {
    void this.deps.seam.shareAvailable().then(
      (available) => {
        if (this.isActive && available !== this.state.shareAvailable) this.update({ shareAvailable: available });
      },
      () => undefined,
    );
  }

  /** Runs `handleScroll` once after the next frame, so a first page shorter than the screen pulls the next. */
  private scheduleLoadMoreCheck(): void {
    this.afterNextFrame(() => this.handleScroll());
  }

  private afterNextFrame(run: () => void): void {
    const cancel = this.deps.ticker.requestFrame(() => {
      this.frames.delete(cancel);
      if (this.isActive) run();
    });
    this.frames.add(cancel);
  }

  // ---- the banned own account ----

  private scheduleSelfBanDialog(restriction: CommunityRestriction | undefined): void {
    if (this.state.selfBanDialogScheduled) return;
    this.update({ selfBanDialogScheduled: true });
    this.afterNextFrame(() => void this.showSelfBanDialog(restriction));
  }

  private async showSelfBanDialog(restriction: CommunityRestriction | undefined): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    const contact = await ui.showBannedDialog(restriction ?? DEFAULT_BAN);
    if (!this.isActive) return;
    if (contact !== true) {
      this.handleBack();
      return;
    }
    const opened = await this.deps.seam.openCustomerSupport(ui.context);
    if (!this.isActive) return;
    if (opened === true) {
      this.handleBack();
    } else if (opened === false) {
      this.update({ selfBanDialogScheduled: false });
      this.scheduleSelfBanDialog(restriction);
    }
  }

  // ---- back ----

  /**
   * Leaves the page: the host's entry closes, else the page pops, else the host leaves the screen.
   * An entry the host gave no generation for cannot be closed through the host: it goes back as
   * any page.
   */
  handleBack(): void {
    const ui = this.ui;
    if (!ui) return;
    if (this.closesHostEntry) void ui.closeEntry();
    else if (ui.canPop()) ui.pop();
    else void ui.leaveScreen();
  }

  // ---- the more menu ----

  toggleMoreMenu(): void {
    this.update({ moreMenuOpen: !this.state.moreMenuOpen });
  }

  hideMoreMenu(): void {
    if (this.state.moreMenuOpen) this.update({ moreMenuOpen: false });
  }

  /** Closes the menu, then runs the chosen item. */
  selectMoreAction(action: CommunityProfileMoreAction): void {
    this.hideMoreMenu();
    switch (action) {
      case 'share':
        void this.shareProfile();
        return;
      case 'report':
        void this.openUserReport();
        return;
      case 'block':
        void this.blockUser();
        return;
      case 'unblock':
        void this.handleRelationAction();
        return;
    }
  }

  // ---- relations ----

  /** Follow, unfollow or unblock, from the relation button and the unblock item. */
  async handleRelationAction(): Promise<void> {
    const ui = this.ui;
    const profile = this.state.profile;
    if (!ui || !profile || this.state.relationBusy) return;
    const relation: CommunityRelation = profile.blockedByTarget ? 'notFollowing' : profile.relation;
    const unfollows = relation === 'following' || relation === 'mutual';
    const unblocks = relation === 'blockedByMe';
    if (unfollows && !(await ui.confirmUnfollow())) return;
    if (unblocks && !(await ui.confirmUnblock())) return;
    if (!this.isActive || this.state.relationBusy) return;
    this.update({ relationBusy: true });
    const l10n = ui.context.localizations;
    try {
      const api = this.deps.api;
      const next = await (unfollows ? api.unfollow(profile.userId) : unblocks ? api.unblock(profile.userId) : api.follow(profile.userId));
      if (!this.isActive) return;
      void this.deps.notifyRelation(next, profile.userId);
      const worksVisible = next === 'blockedByMe' ? false : unblocks ? true : profile.worksVisible;
      this.update({ profile: profile.copyWith({ relation: next, worksVisible }) });
      await this.refreshProfileHeader();
      if (!this.isActive) return;
      if (unblocks) await this.reloadCurrentTab();
      if (!this.isActive) return;
      if (!unfollows && !unblocks) ui.toast(l10n.t('community_general_followed_successfully'));
    } catch (error) {
      if (this.isActive) ui.toast(communityProfileMutationErrorText(l10n, error));
    } finally {
      this.update({ relationBusy: false });
    }
  }

  /** Blocks the user after the confirmation; pops the page when it can, else stays on the blocked profile. */
  async blockUser(): Promise<void> {
    const ui = this.ui;
    const profile = this.state.profile;
    if (!ui || !profile) return;
    const l10n = ui.context.localizations;
    const confirmed = await ui.confirm({
      title: l10n.t('community_general_block_this_user'),
      message: l10n.t('community_general_profile_after_blocking_this_user_cannot_follow'),
      cancelLabel: l10n.t('common_dialog_cancel'),
      confirmLabel: l10n.t('community_dialog_confirm'),
    });
    if (!confirmed || !this.isActive) return;
    try {
      const relation = await this.deps.api.block(profile.userId);
      if (!this.isActive) return;
      const blocked = profile.copyWith({ relation, worksVisible: false });
      void this.deps.notifyRelation(relation, profile.userId);
      if (ui.canPop()) {
        ui.pop();
        return;
      }
      ui.toast(l10n.t('community_general_blocked'));
      this.update({ profile: blocked });
    } catch (error) {
      if (this.isActive) ui.toast(communitySafeErrorText(l10n, error));
    }
  }

  // ---- host calls ----

  async openUserReport(): Promise<void> {
    const ui = this.ui;
    const profile = this.state.profile;
    if (!ui || !profile) return;
    const l10n = ui.context.localizations;
    let answer: unknown;
    try {
      answer = await this.deps.channel.invokeMethod('openUserReport', new Map([['target_user_id', profile.userId]]));
    } catch (error) {
      if (error instanceof MissingPluginException) answer = undefined;
      else if (error instanceof PlatformException) {
        if (this.isActive) ui.toast(l10n.t('community_error_action_failed_please_try_again'));
        return;
      } else throw error;
    }
    if (this.isActive && answer !== true) ui.toast(l10n.t('community_general_reporting_is_not_connected_yet'));
  }

  /** The publish selector of the empty own works tab; a publish reloads the whole page. */
  async openPublisher(): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    const l10n = ui.context.localizations;
    let outcome: NativePublishOutcome;
    try {
      outcome = NativePublishOutcome.fromChannelResult(await this.deps.channel.invokeMethod('openPublishSelector'));
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) ui.toast(l10n.t('community_general_publishing_is_not_connected_yet'));
        return;
      }
      if (error instanceof PlatformException) {
        if (this.isActive) ui.toast(l10n.t('community_error_action_failed_please_try_again'));
        return;
      }
      throw error;
    }
    if (!this.isActive) return;
    if (!outcome.opened) {
      ui.toast(l10n.t('community_general_publishing_is_not_connected_yet'));
      return;
    }
    if (outcome.published) await this.loadProfile();
  }

  /** Asks, then deletes an own work in review or rejected through the host; totals stay as they were. */
  async confirmDeleteContent(card: CommunityContentCard): Promise<void> {
    const ui = this.ui;
    const { profile, currentTab, deletingIds } = this.state;
    const id = card.id.trim();
    if (!ui || !profile?.isSelf || currentTab !== 0 || id === '' || !canDeleteOwnModeratedContent(card) || deletingIds.has(id)) return;
    const l10n = ui.context.localizations;
    const confirmed = await ui.confirm({
      title: l10n.t('app_detail_delete_this_wallpaper'),
      message: l10n.t('app_detail_this_action_cannot_be_undone_continue'),
      cancelLabel: l10n.t('common_dialog_cancel'),
      confirmLabel: l10n.t('points_detail_delete'),
      centred: true,
    });
    if (!confirmed || !this.isActive) return;
    await this.deleteContentFromProfile(id, ui, l10n);
  }

  private async deleteContentFromProfile(id: string, ui: CommunityProfileUi, l10n: ZvLocalizations): Promise<void> {
    if (id === '' || this.state.deletingIds.has(id)) return;
    this.update({ deletingIds: withId(this.state.deletingIds, id) });
    const failed = l10n.t('app_detail_failed_to_delete_please_try_again_later');
    try {
      const answer = await this.deps.channel.invokeMethod('delete', new Map([['wallpaper_id', id]]));
      if (!this.isActive) return;
      const map = answer instanceof Map ? answer : undefined;
      const text = (key: string) => (map?.has(key) && map.get(key) !== null && map.get(key) !== undefined ? String(map.get(key)).trim() : undefined);
      if (boolOrNull(map?.get('success')) === false) {
        const told = text('message') ?? text('error') ?? '';
        ui.toast(told === '' ? failed : told);
        return;
      }
      // anything but an explicit refusal counts as done, a non-map answer too
      this.bus.publishDeleted(id);
      const deleted = CommunityDetailMutation.deleted(id);
      if (deleted) this.applyDetailMutation(deleted);
      const message = text('message') ?? '';
      if (message !== '') ui.toast(message);
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (this.isActive) ui.toast(l10n.t('app_detail_deleting_on_android_is_not_available_yet'));
      } else if (error instanceof PlatformException) {
        if (this.isActive) ui.toast(trimmedMessage(error) || failed);
      } else throw error;
    } finally {
      this.update({ deletingIds: withoutId(this.state.deletingIds, id) });
    }
  }

  /** Likes or unlikes a work in place at once; the host's answer settles it, a host error puts it back. */
  async toggleContentLike(card: CommunityContentCard): Promise<void> {
    const ui = this.ui;
    const id = card.id.trim();
    if (!ui || id === '' || this.state.likingIds.has(id)) return;
    const snapshot = LIST_TABS.map((tab) => ({ tab, cards: this.state.tabs[tab].items.flatMap((item, at) => (item.id.trim() === id ? [{ at, item }] : [])) }));
    const liked = !card.isLiked;
    const count = Math.min(LIKE_COUNT_MAX, Math.max(0, card.likeCount + (liked ? 1 : -1)));
    this.update({ likingIds: withId(this.state.likingIds, id), tabs: this.likeStateReplaced(id, liked, count) });
    try {
      const answer = await this.deps.channel.invokeMethod(
        'toggleLike',
        new Map<string, unknown>([
          ['wallpaper_id', id],
          ['like_type', liked ? 'like' : 'dislike'],
          ['is_liked', liked],
        ]),
      );
      if (!this.isActive) return;
      // an answer that is no map keeps the optimistic state
      if (answer instanceof Map) this.update({ tabs: this.likeStateReplaced(id, boolOrNull(answer.get('is_liked')) ?? liked, intOrNull(answer.get('like_count')) ?? count) });
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (!(error instanceof PlatformException)) throw error;
      if (!this.isActive) return;
      const tabs = { ...this.state.tabs };
      for (const { tab, cards } of snapshot) {
        const items = [...tabs[tab].items];
        // only the places that still hold this work: the list may have been reloaded meanwhile
        for (const { at, item } of cards) if (items[at]?.id.trim() === id) items[at] = item;
        tabs[tab] = { ...tabs[tab], items };
      }
      this.update({ tabs });
      ui.toast(trimmedMessage(error) || ui.context.localizations.t('app_detail_action_failed_please_try_again_later'));
    } finally {
      this.update({ likingIds: withoutId(this.state.likingIds, id) });
    }
  }

  // ---- opening things ----

  /** Opens a work in the detail page and takes back the latest change of that work made there. */
  async openContent(card: CommunityContentCard): Promise<void> {
    const ui = this.ui;
    const profile = this.state.profile;
    if (!ui) return;
    const uploader = card.uploader.userId.trim();
    const own = profile?.isSelf === true && (this.state.currentTab === 0 || (uploader !== '' && uploader === profile.userId.trim()));
    const item = new Map(card.item);
    item.set('id', card.id);
    if (own) {
      item.set('is_self', true);
      item.set('is_own_content', true);
    }
    const args = new Map<string, unknown>([
      ['item', item],
      ['entry', 'profile'],
    ]);
    if (own) args.set('shows_delete_action', true);
    const version = this.bus.version;
    await ui.push('/community-detail', args);
    if (!this.isActive || this.bus.version <= version) return;
    const mutation = this.bus.latestMutation;
    if (mutation && mutation.id === card.id.trim()) this.applyDetailMutation(mutation);
  }

  /** Takes over a change of the detail page: a deletion removes the work everywhere, an update its like state. */
  applyDetailMutation(mutation: CommunityDetailMutation): void {
    const { id } = mutation;
    const holds = (predicate: (card: CommunityContentCard) => boolean) => LIST_TABS.some((tab) => this.state.tabs[tab].items.some((card) => card.id === id && predicate(card)));
    if (mutation.type === 'deleted') {
      if (!holds(() => true)) return;
      const tabs = { ...this.state.tabs };
      for (const tab of LIST_TABS) tabs[tab] = { ...tabs[tab], items: tabs[tab].items.filter((card) => card.id !== id) };
      this.update({ tabs });
      return;
    }
    const item = mutation.item;
    if (!item || !holds((card) => card.isLiked !== item.isLiked || card.likeCount !== item.likeCount)) return;
    const tabs = { ...this.likeStateReplaced(id, item.isLiked, item.likeCount) };
    if (this.state.profile?.isSelf && !item.isLiked) tabs[1] = { ...tabs[1], items: tabs[1].items.filter((card) => card.id !== id) };
    this.update({ tabs });
  }

  /** Opens the mini app a card showed. */
  openMiniApp(item: CommunityProfileAuthorApp, tap: CommunityProfileMiniAppTap): void {
    if (this.ui) this.deps.seam.openMiniApp(this.ui.context, item, tap);
  }

  /** The followers or following list of the profile; the header is read again on return. */
  async openRelationList(followers: boolean): Promise<void> {
    const ui = this.ui;
    const profile = this.state.profile;
    if (!ui || !profile || profile.accountStatus === 'banned' || profile.isDeregistered) return;
    if ((followers ? profile.followerCount : profile.followingCount) <= 0) return;
    const path = followers ? '/community/profile/followers' : '/community/profile/following';
    await ui.push(`${path}?user_id=${encodeURIComponent(profile.userId)}`);
    if (this.isActive) await this.refreshProfileHeader();
  }

  async openEditProfile(): Promise<void> {
    const ui = this.ui;
    if (!ui) return;
    const saved = await ui.push('/community/profile/edit');
    if (saved === true && this.isActive) await this.refreshProfileHeader();
  }

  async copyUserNo(userNo: string): Promise<void> {
    const ui = this.ui;
    const text = userNo.trim();
    if (!ui || text === '') return;
    const l10n = ui.context.localizations;
    try {
      await ui.writeClipboard(text);
    } catch {
      // the browser refused the write (no permission, no focus)
      if (this.isActive) ui.toast(l10n.t('community_error_action_failed_please_try_again'));
      return;
    }
    if (this.isActive) ui.toast(l10n.t('community_general_copied'));
  }

  /** Shares the profile as a link or a poster; the flow shows its own messages. */
  async shareProfile(): Promise<void> {
    const ui = this.ui;
    const { profile, shareAvailable } = this.state;
    if (!ui || !profile || !shareAvailable) return;
    await this.deps.seam.shareProfile(ui.context, this.shareContent(profile), profile.userId);
  }

  /** The poster content of the shown profile, in the poster's field order. */
  shareContent(profile: CommunityProfile): CommunityProfileShareContent {
    const works = this.state.tabs[0];
    const covers = works.items
      .map((card) => card.imageUrl.trim())
      .filter((url) => url !== '')
      .slice(0, 3);
    return {
      coverUrl: profile.coverUrl,
      avatarUrl: profile.avatarUrl,
      avatarPendantUrl: profile.avatarPendantUrl,
      nickname: profile.nickname,
      userNo: profile.userNo,
      verificationLabel: profile.creatorVerification?.defaultLabel ?? '',
      bio: profile.bio,
      followingCount: profile.followingCount,
      followerCount: profile.followerCount,
      publishedWorkCount: works.total,
      workCoverUrls: covers,
      shareUrl: '',
    };
  }

  // ---- state ----

  private likeStateReplaced(id: string, isLiked: boolean, likeCount: number): CommunityProfileState['tabs'] {
    const tabs = { ...this.state.tabs };
    for (const tab of LIST_TABS) {
      if (!tabs[tab].items.some((card) => card.id.trim() === id)) continue;
      tabs[tab] = { ...tabs[tab], items: tabs[tab].items.map((card) => (card.id.trim() === id ? card.copyWith({ isLiked, likeCount }) : card)) };
    }
    return tabs;
  }

  private update(patch: Partial<CommunityProfileState>): void {
    const current = this.state;
    // a patch that changes nothing keeps the state, so the screen does not draw again for it
    if ((Object.keys(patch) as (keyof CommunityProfileState)[]).every((key) => Object.is(patch[key], current[key]))) return;
    this.setState({ ...current, ...patch });
  }

  private updateTab(tab: CommunityProfileListTabId, patch: Partial<CommunityProfileTabState>): void {
    this.update({ tabs: { ...this.state.tabs, [tab]: { ...this.state.tabs[tab], ...patch } } });
  }

  private updateMiniApps(patch: Partial<CommunityProfileMiniAppsState>): void {
    this.update({ miniApps: { ...this.state.miniApps, ...patch } });
  }
}

function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set([...ids, id]);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}
