import type { MiniAppCatalogItem } from '../mini_app_catalog_item';

/** What the search body shows; the views switch over it exhaustively. */
export type MiniAppsSearchStatus = 'idle' | 'loading' | 'content' | 'empty' | 'failure';

/** The store search as far as it has gone: one immutable value, replaced whole on every change. */
export interface MiniAppsSearchState {
  readonly status: MiniAppsSearchStatus;
  /** The results loaded so far, one per app id, each at its first place. */
  readonly items: readonly MiniAppCatalogItem[];
  /** The trimmed text searched; empty while idle. */
  readonly query: string;
  /** The service's total for the query. */
  readonly total: number;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  /** The last next page failed: no further page loads until `retryLoadMore`. */
  readonly loadMoreFailed: boolean;
  /** The analytics id of the present search; none while idle. */
  readonly searchId: string | undefined;
  /** Raised by every search, clear and refresh; answers of an older one are dropped. */
  readonly generation: number;
}

export const INITIAL_MINI_APPS_SEARCH_STATE: MiniAppsSearchState = Object.freeze({
  status: 'idle',
  items: Object.freeze([]),
  query: '',
  total: 0,
  isRefreshing: false,
  isLoadingMore: false,
  loadMoreFailed: false,
  searchId: undefined,
  generation: 0,
});

/** The end-of-list footer: at least one full page loaded and nothing more to come. */
export function miniAppsSearchShouldShowNoMore(state: Pick<MiniAppsSearchState, 'items' | 'total'>): boolean {
  return state.items.length >= 20 && state.items.length >= state.total;
}
