import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import type { CommunityProfileAuthorApp } from './community_profile_seam';

/** The profile's tabs: 0 works, 1 liked, 2 mini apps (in the tab bar: works, mini apps, liked). */
export type CommunityProfileTabId = 0 | 1 | 2;

/** The list tabs, paged by page number. */
export type CommunityProfileListTabId = 0 | 1;

/** One paged list of works: what is shown, the last page appended and the tab's generation. */
export interface CommunityProfileTabState {
  readonly items: readonly CommunityContentCard[];
  readonly error: unknown;
  readonly loading: boolean;
  /** The service's total of the last page. */
  readonly total: number;
  /** The number of the last page appended. */
  readonly page: number;
  readonly hasMore: boolean;
  /** Raised by every reload: an answer of an older request is dropped. */
  readonly requestId: number;
}

/** The author's mini apps, paged by offset. */
export interface CommunityProfileMiniAppsState {
  readonly items: readonly CommunityProfileAuthorApp[];
  readonly error: unknown;
  readonly loading: boolean;
  /** The last load that had items to keep failed. */
  readonly loadMoreFailed: boolean;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  readonly requestId: number;
}

/** Everything the profile page shows and every flag of its actions, replaced whole on each change. */
export interface CommunityProfileState {
  readonly profile: CommunityProfile | undefined;
  readonly profileError: unknown;
  readonly loadingProfile: boolean;
  readonly tabs: Readonly<Record<CommunityProfileListTabId, CommunityProfileTabState>>;
  readonly miniApps: CommunityProfileMiniAppsState;
  readonly currentTab: CommunityProfileTabId;
  readonly relationBusy: boolean;
  readonly moreMenuOpen: boolean;
  readonly shareAvailable: boolean;
  readonly selfBanDialogScheduled: boolean;
  readonly likingIds: ReadonlySet<string>;
  readonly deletingIds: ReadonlySet<string>;
  /** Made once per page; every mini app card of the page reports it. */
  readonly pageVisitId: string;
}

export const INITIAL_TAB_STATE: CommunityProfileTabState = Object.freeze({ items: Object.freeze([]), error: undefined, loading: false, total: 0, page: 1, hasMore: false, requestId: 0 });

export const INITIAL_MINI_APPS_STATE: CommunityProfileMiniAppsState = Object.freeze({ items: Object.freeze([]), error: undefined, loading: false, loadMoreFailed: false, nextOffset: 0, hasMore: false, requestId: 0 });

const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The state before the first load: loading, nothing shown, the works tab selected. */
export function initialCommunityProfileState(pageVisitId: string): CommunityProfileState {
  return {
    profile: undefined,
    profileError: undefined,
    loadingProfile: true,
    tabs: Object.freeze({ 0: INITIAL_TAB_STATE, 1: INITIAL_TAB_STATE }),
    miniApps: INITIAL_MINI_APPS_STATE,
    currentTab: 0,
    relationBusy: false,
    moreMenuOpen: false,
    shareAvailable: false,
    selfBanDialogScheduled: false,
    likingIds: NO_IDS,
    deletingIds: NO_IDS,
    pageVisitId,
  };
}
