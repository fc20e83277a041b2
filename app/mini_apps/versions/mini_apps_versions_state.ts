import type { MiniAppVersionItem } from '../mini_app_version_item';

/** What every status of the version history holds. */
interface MiniAppsVersionsCommon {
  /** The current version as the service last reported it. */
  readonly currentVersion: string | undefined;
  readonly isRefreshing: boolean;
  /** Raised by every load; answers of an older one are dropped. */
  readonly generation: number;
}

/** Versions in hand, and the pages after the first as far as they are loaded. */
export interface MiniAppsVersionsListed extends MiniAppsVersionsCommon {
  readonly status: 'content';
  /** Without repeats of a version text, the first one in its place; never empty. */
  readonly items: readonly MiniAppVersionItem[];
  /** The number of versions the service reports. */
  readonly total: number;
  readonly isLoadingMore: boolean;
  /** The last next page failed: no further page loads until a retry clears it. */
  readonly loadMoreFailed: boolean;
}

/**
 * The version history of one app as far as it is loaded: one immutable value, replaced whole on
 * every change; only a listed state has versions and pages.
 */
export type MiniAppsVersionsState = (MiniAppsVersionsCommon & { readonly status: 'loading' | 'empty' | 'failure' }) | MiniAppsVersionsListed;

/** What the version history shows, in this order; the views switch over it exhaustively. */
export type MiniAppsVersionsStatus = MiniAppsVersionsState['status'];

export const INITIAL_MINI_APPS_VERSIONS_STATE: MiniAppsVersionsState = Object.freeze({
  status: 'loading',
  currentVersion: undefined,
  isRefreshing: false,
  generation: 0,
});

/** The versions a state holds: none but in a listed one. */
export function miniAppsVersionsItems(state: MiniAppsVersionsState): readonly MiniAppVersionItem[] {
  return state.status === 'content' ? state.items : NO_ITEMS;
}

const NO_ITEMS: readonly MiniAppVersionItem[] = Object.freeze([]);
