import type { MiniAppVersionItem } from '../mini_app_version_item';

/** What the version history shows, in this order; the views switch over it exhaustively. */
export type MiniAppsVersionsStatus = 'loading' | 'content' | 'empty' | 'failure';

/** The version history of one app as far as it is loaded: one immutable value, replaced whole on every change. */
export interface MiniAppsVersionsState {
  readonly status: MiniAppsVersionsStatus;
  /** Without repeats of a version text, the first one in its place. */
  readonly items: readonly MiniAppVersionItem[];
  /** The current version as the service last reported it. */
  readonly currentVersion: string | undefined;
  /** The number of versions the service reports. */
  readonly total: number;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  /** The last next page failed: no further page loads until a retry clears it. */
  readonly loadMoreFailed: boolean;
  /** Raised by every load; answers of an older one are dropped. */
  readonly generation: number;
}

export const INITIAL_MINI_APPS_VERSIONS_STATE: MiniAppsVersionsState = Object.freeze({
  status: 'loading',
  items: Object.freeze([]),
  currentVersion: undefined,
  total: 0,
  isRefreshing: false,
  isLoadingMore: false,
  loadMoreFailed: false,
  generation: 0,
});
