import type { MiniAppEntitlement } from '../mini_app_entitlement';

/** What the owned apps body shows; the views switch over it exhaustively. */
export type MiniAppsLibraryStatus = 'loading' | 'content' | 'empty' | 'failure';

/** The owned apps as far as they are loaded: one immutable value, replaced whole on every change. */
export interface MiniAppsLibraryState {
  readonly status: MiniAppsLibraryStatus;
  /** In the service's order, one per app id. */
  readonly items: readonly MiniAppEntitlement[];
  /** The trimmed query of the list; empty: the whole library, otherwise a search result. */
  readonly query: string;
  /** The service's total for the query. */
  readonly total: number;
  /** The number of the last page loaded, counted from 1; 0 before the first. */
  readonly page: number;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  /** The last next page failed; the next scroll near the end asks again. */
  readonly loadMoreFailed: boolean;
  /** The analytics id of the search shown; none for the whole library. */
  readonly searchId: string | undefined;
  /** Raised by every load and refresh; answers of an older one are dropped. */
  readonly generation: number;
}

export const INITIAL_MINI_APPS_LIBRARY_STATE: MiniAppsLibraryState = Object.freeze({
  status: 'loading',
  items: Object.freeze([]),
  query: '',
  total: 0,
  page: 0,
  isRefreshing: false,
  isLoadingMore: false,
  loadMoreFailed: false,
  searchId: undefined,
  generation: 0,
});
