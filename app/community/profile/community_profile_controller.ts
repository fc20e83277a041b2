import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { screenPort } from '../../../platform/ui/screen_port';
import type { FrameTicker } from '../../design/animation_controller';
import { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityDetailMutation } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityApi } from '../community_api';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import { CommunityRestriction } from '../community_restriction';
import { communityProfileMutationErrorText, communitySafeErrorText } from '../widgets/community_error_texts';
import { NativePublishOutcome } from './community_profile_answer_readers';
import { CommunityProfileCardActions } from './community_profile_card_actions';
import type { CommunityProfileCardActionsUi, CommunityProfileChannel } from './community_profile_card_actions';
import { CommunityProfileLists } from './community_profile_lists';
import type { CommunityProfileScrollMetrics } from './community_profile_lists';
import type { CommunityProfilePort } from './community_profile_port';
import type { CommunityProfileAuthorApp, CommunityProfileMiniAppTap, CommunityProfileSeam, CommunityProfileShareContent } from './community_profile_seam';
import { initialCommunityProfileState } from './community_profile_state';
import type { CommunityProfileState, CommunityProfileTabId } from './community_profile_state';

/** The service calls the profile makes. */
export type CommunityProfileApi = Pick<CommunityApi, 'getProfile' | 'getWorks' | 'getLiked' | 'follow' | 'unfollow' | 'block' | 'unblock'>;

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

/** What the screen lends the controller: its navigator, dialogs, toasts, clipboard and scroll view. */
export interface CommunityProfileUi extends CommunityProfileCardActionsUi {
  confirmUnfollow(): Promise<boolean>;
  confirmUnblock(): Promise<boolean>;
  showBannedDialog(restriction: CommunityRestriction): Promise<boolean>;
  canPop(): boolean;
  pop(): void;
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

/**
 * The community profile page: the profile, its works, liked works and mini apps, each paged,
 * and what its controls do. Work starts when the screen first watches and every answer that
 * arrives once nobody watches is dropped. Profile loads carry no generation: their answers apply
 * in the order they arrive; list pages are dropped by their tab's `requestId`.
 */
export class CommunityProfileController extends ScreenController<CommunityProfileState> {
  private ui: CommunityProfileUi | undefined;
  private frames = new Disposer();
  private readonly lists: CommunityProfileLists;
  private readonly cards: CommunityProfileCardActions;

  constructor(
    private readonly inputs: CommunityProfileInputs,
    private readonly deps: CommunityProfileDeps,
  ) {
    super(initialCommunityProfileState(deps.seam.authorApps.newPageVisitId()));
    const page: CommunityProfilePort = screenPort(this, { update: (patch: Partial<CommunityProfileState>) => this.update(patch) });
    this.lists = new CommunityProfileLists(page, { api: deps.api, seam: deps.seam, ticker: deps.ticker, scroll: () => this.ui?.scroll() });
    this.cards = new CommunityProfileCardActions(page, deps.channel, deps.bus ?? CommunityDetailMutationBus.instance, () => this.ui);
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
    this.frames.dispose();
    this.frames = new Disposer();
    this.lists.stop();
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
      this.lists.resetAuthorApps();
      const noted = this.state.currentTab;
      await Promise.all([this.lists.reloadAuthorApps(profile), noted !== 2 ? this.reloadCurrentTab() : undefined]);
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
  reloadCurrentTab(): Promise<void> {
    return this.lists.reloadCurrentTab();
  }

  /** Selects a tab and reloads it; the selected tab's own tap does nothing. */
  selectTab(tab: CommunityProfileTabId): void {
    this.lists.selectTab(tab);
  }

  /** Asks for the next page when the selected list can grow and the end is near. */
  handleScroll(): void {
    this.lists.handleScroll();
  }

  /** The retry of a failed mini apps list. */
  retryAuthorApps(): void {
    this.lists.retryAuthorApps();
  }

  loadMoreAuthorApps(): Promise<void> {
    return this.lists.loadMoreAuthorApps();
  }

  private checkShareAvailability(): void {
    void this.deps.seam.shareAvailable().then(
      (available) => {
        if (this.isActive && available !== this.state.shareAvailable) this.update({ shareAvailable: available });
      },
      () => undefined,
    );
  }

  private afterNextFrame(run: () => void): void {
    this.frames.add(
      this.deps.ticker.requestFrame(() => {
        if (this.isActive) run();
      }),
    );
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
  confirmDeleteContent(card: CommunityContentCard): Promise<void> {
    return this.cards.confirmDeleteContent(card);
  }

  /** Likes or unlikes a work in place at once; the host's answer settles it, a host error puts it back. */
  toggleContentLike(card: CommunityContentCard): Promise<void> {
    return this.cards.toggleContentLike(card);
  }

  // ---- opening things ----

  /** Opens a work in the detail page and takes back the latest change of that work made there. */
  openContent(card: CommunityContentCard): Promise<void> {
    return this.cards.openContent(card);
  }

  /** Takes over a change of the detail page: a deletion removes the work everywhere, an update its like state. */
  applyDetailMutation(mutation: CommunityDetailMutation): void {
    this.cards.applyDetailMutation(mutation);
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

  private update(patch: Partial<CommunityProfileState>): void {
    const current = this.state;
    // a patch that changes nothing keeps the state, so the screen does not draw again for it
    if ((Object.keys(patch) as (keyof CommunityProfileState)[]).every((key) => Object.is(patch[key], current[key]))) return;
    this.setState({ ...current, ...patch });
  }
}

