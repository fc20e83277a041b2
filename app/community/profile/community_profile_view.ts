import { CommunityApiException } from '../community_api_exception';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import { canDeleteOwnModeratedContent } from './community_profile_card_actions';
import type { CommunityProfileMoreAction } from './community_profile_controller';
import type { CommunityProfileAuthorApp } from './community_profile_seam';
import type { CommunityProfileState, CommunityProfileTabId } from './community_profile_state';

/** What the page shows as a whole. */
export type CommunityProfileScreen =
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'loadFailed'; readonly error: unknown }
  | { readonly kind: 'profile'; readonly profile: CommunityProfile };

/** Decides the page's screen, in the order the rules are given. */
export function communityProfileScreenOf(state: CommunityProfileState): CommunityProfileScreen {
  const { profile, profileError, loadingProfile } = state;
  if ((loadingProfile && !profile) || (profile?.isSelf && profile.accountStatus === 'banned')) return { kind: 'skeleton' };
  if (!profile) {
    if (profileError instanceof CommunityApiException && profileError.code === 'account_banned') return { kind: 'unavailable' };
    return { kind: 'loadFailed', error: profileError };
  }
  if (profile.accountStatus === 'banned') return { kind: 'unavailable' };
  return { kind: 'profile', profile };
}

export interface CommunityProfileTab {
  readonly id: CommunityProfileTabId;
  readonly labelKey: string;
}

/** The tabs present, in the tab bar's order: works, mini apps when it has items or failed, liked on the own profile. */
export function communityProfileTabs(state: CommunityProfileState, profile: CommunityProfile): readonly CommunityProfileTab[] {
  const tabs: CommunityProfileTab[] = [{ id: 0, labelKey: 'community_general_wallpaper' }];
  if (state.miniApps.items.length > 0 || state.miniApps.error !== undefined) tabs.push({ id: 2, labelKey: 'mini_apps_navigation_title' });
  if (profile.isSelf) tabs.push({ id: 1, labelKey: 'community_general_liked_short' });
  return tabs;
}

/** Whether the tab bar shows: on the own profile, or when the mini apps tab is present. */
export function showsCommunityProfileTabBar(state: CommunityProfileState, profile: CommunityProfile): boolean {
  return profile.isSelf || communityProfileTabs(state, profile).some((tab) => tab.id === 2);
}

/** The text that stands for works the viewer may not see. */
export function hiddenWorksTextKey(profile: CommunityProfile): string {
  if (profile.isDeregistered) return 'community_general_deregistered_content_unavailable';
  if (profile.relation === 'blockedByMe') return 'community_general_you_blocked_this_user_so_their_posts_are_hidden';
  return 'community_general_user_blocked_so_cannot_view_posts';
}

/** What a list tab shows, first matching rule. */
export type CommunityProfileListContent =
  | { readonly kind: 'hidden'; readonly textKey: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'empty'; readonly offersPublish: boolean }
  | { readonly kind: 'items'; readonly items: readonly CommunityContentCard[]; readonly loadingMore: boolean; readonly deletableIds: ReadonlySet<string> };

/** What the mini apps tab shows, first matching rule. */
export type CommunityProfileMiniAppsContent =
  | { readonly kind: 'hidden'; readonly textKey: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'items'; readonly items: readonly CommunityProfileAuthorApp[]; readonly loadingMore: boolean; readonly loadMoreFailed: boolean }
  | { readonly kind: 'empty' };

const NO_IDS: ReadonlySet<string> = new Set();

export function communityProfileListContent(state: CommunityProfileState, profile: CommunityProfile, tab: 0 | 1): CommunityProfileListContent {
  if (!profile.worksVisible) return { kind: 'hidden', textKey: hiddenWorksTextKey(profile) };
  const list = state.tabs[tab];
  const empty = list.items.length === 0;
  if (list.loading && empty) return { kind: 'loading' };
  if (list.error !== undefined && empty) return { kind: 'failed', error: list.error };
  if (empty) return { kind: 'empty', offersPublish: profile.isSelf && tab === 0 };
  const deletableIds = profile.isSelf && tab === 0 ? new Set(list.items.filter(canDeleteOwnModeratedContent).map((card) => card.id)) : NO_IDS;
  return { kind: 'items', items: list.items, loadingMore: list.loading, deletableIds };
}

export function communityProfileMiniAppsContent(state: CommunityProfileState, profile: CommunityProfile): CommunityProfileMiniAppsContent {
  if (!profile.worksVisible) return { kind: 'hidden', textKey: hiddenWorksTextKey(profile) };
  const apps = state.miniApps;
  const empty = apps.items.length === 0;
  if (apps.loading && empty) return { kind: 'loading' };
  if (apps.error !== undefined && empty) return { kind: 'failed', error: apps.error };
  if (!empty) return { kind: 'items', items: apps.items, loadingMore: apps.loading, loadMoreFailed: apps.loadMoreFailed };
  return { kind: 'empty' };
}

/** Whether the navigation bar has the more button: not for a deregistered user, and on the own profile only with the share scene. */
export function showsCommunityProfileMoreButton(state: CommunityProfileState, profile: CommunityProfile): boolean {
  return !profile.isDeregistered && (!profile.isSelf || state.shareAvailable);
}

export interface CommunityProfileMenuItem {
  readonly action: CommunityProfileMoreAction;
  readonly labelKey: string;
  readonly icon: string;
  readonly divider: boolean;
  readonly dataKey: string;
}

/** The more menu's items in order: share when available, then report and block (or unblock) for another user. */
export function communityProfileMenuItems(state: CommunityProfileState, profile: CommunityProfile): readonly CommunityProfileMenuItem[] {
  const items: CommunityProfileMenuItem[] = [];
  if (state.shareAvailable) items.push({ action: 'share', labelKey: 'community_detail_menu_share', icon: 'assets/community_detail/menu_share.svg', divider: !profile.isSelf, dataKey: 'community-profile-share-menu-item' });
  if (!profile.isSelf) {
    const blocked = profile.relation === 'blockedByMe';
    items.push({ action: 'report', labelKey: 'community_detail_menu_report', icon: 'assets/common/community_profile_report.png', divider: true, dataKey: 'community-profile-report-menu-item' });
    items.push({ action: blocked ? 'unblock' : 'block', labelKey: blocked ? 'community_list_unblock' : 'community_general_block', icon: 'assets/common/community_profile_block.png', divider: false, dataKey: 'community-profile-block-menu-item' });
  }
  return items;
}

/** The menu's width from its widest label: clamp(widest + 64, 92, 160). */
export function communityProfileMenuWidth(widestLabel: number): number {
  return Math.min(160, Math.max(92, widestLabel + 64));
}

/** How far the page scrolls while the navigation bar fades in. */
const FADE_PX = 136;

/** The scroll offset the bar's fade covers, 0 to 136: past it a scroll draws no bar. */
export function communityProfileFadeOffset(offset: number): number {
  return Math.min(Math.max(offset, 0), FADE_PX);
}

/** The navigation bar's fade at a scroll offset: background opacity, title opacity and whether the palette's bar style applies. */
export function communityProfileNavigationFade(offset: number | undefined): { readonly background: number; readonly title: number; readonly paletteBars: boolean } {
  const t = offset === undefined ? 0 : communityProfileFadeOffset(offset) / FADE_PX;
  return { background: t, title: Math.min(Math.max((t - 0.78) / 0.22, 0), 1), paletteBars: t >= 0.6 };
}

/** The reading time card's value: whole hours of the minutes, "0h" when absent. */
export function readingHoursText(totalMinutes: number | undefined): string {
  return `${Math.floor((totalMinutes ?? 0) / 60)}h`;
}
