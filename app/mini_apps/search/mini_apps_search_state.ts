import type { MiniAppCatalogItem } from '../mini_app_catalog_item';

/** What every status of the search holds. */
interface MiniAppsSearchCommon {
  /** The trimmed text searched; empty while idle. */
  readonly query: string;
  /** The analytics id of the present search; none while idle. */
  readonly searchId: string | undefined;
  readonly isRefreshing: boolean;
  /** Raised by every search, clear and refresh; answers of an older one are dropped. */
  readonly generation: number;
}

/** Results in hand, and the pages after the first as far as they are loaded. */
export interface MiniAppsSearchListed extends MiniAppsSearchCommon {
  readonly status: 'content';
  /** The results loaded so far, one per app id, each at its first place; never empty. */
  readonly items: readonly MiniAppCatalogItem[];
  /** The service's total for the query. */
  readonly total: number;
  readonly isLoadingMore: boolean;
  /** The last next page failed: no further page loads until `retryLoadMore`. */
  readonly loadMoreFailed: boolean;
}

/**
 * The store search as far as it has gone: one immutable value, replaced whole on every change;
 * only a listed state has results and pages.
 */
export type MiniAppsSearchState =
  | (MiniAppsSearchCommon & { readonly status: 'idle' | 'loading' | 'empty' | 'failure' })
  | MiniAppsSearchListed;

/** What the search body shows; the views switch over it exhaustively. */
export type MiniAppsSearchStatus = MiniAppsSearchState['status'];

export const INITIAL_MINI_APPS_SEARCH_STATE: MiniAppsSearchState = Object.freeze({
  status: 'idle',
  query: '',
  isRefreshing: false,
  searchId: undefined,
  generation: 0,
});

/** The results a state holds: none but in a listed one. */
export function miniAppsSearchItems(state: MiniAppsSearchState): readonly MiniAppCatalogItem[] {
  return state.status === 'content' ? state.items : NO_ITEMS;
}

const NO_ITEMS: readonly MiniAppCatalogItem[] = Object.freeze([]);

/** The end-of-list footer: at least one full page loaded and nothing more to come. */
export function miniAppsSearchShouldShowNoMore(state: MiniAppsSearchState): boolean {
  return state.status === 'content' && state.items.length >= 20 && state.items.length >= state.total;
}
