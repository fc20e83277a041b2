import type { MiniAppEntitlement } from '../mini_app_entitlement';

/** What every status of the owned apps holds. */
interface MiniAppsLibraryCommon {
  /** The trimmed query of the list; empty: the whole library, otherwise a search result. */
  readonly query: string;
  /** The analytics id of the search shown; none for the whole library. */
  readonly searchId: string | undefined;
  readonly isRefreshing: boolean;
  /** Raised by every load and refresh; answers of an older one are dropped. */
  readonly generation: number;
}

/** A first page with apps in it, and the pages after it as far as they are loaded. */
export interface MiniAppsLibraryListed extends MiniAppsLibraryCommon {
  readonly status: 'content';
  /** In the service's order, one per app id; never empty. */
  readonly items: readonly MiniAppEntitlement[];
  /** The service's total for the query. */
  readonly total: number;
  /** The number of the last page loaded, counted from 1. */
  readonly page: number;
  readonly isLoadingMore: boolean;
  /** The last next page failed; the next scroll near the end asks again. */
  readonly loadMoreFailed: boolean;
}

/**
 * The owned apps as far as they are loaded: one immutable value, replaced whole on every change;
 * only a listed state has apps and pages.
 */
export type MiniAppsLibraryState =
  | (MiniAppsLibraryCommon & { readonly status: 'loading' })
  | (MiniAppsLibraryCommon & { readonly status: 'failure' })
  | (MiniAppsLibraryCommon & {
      readonly status: 'empty';
      /** The service's total for the query, which may count apps it did not list. */
      readonly total: number;
    })
  | MiniAppsLibraryListed;

/** What the owned apps body shows; the views switch over it exhaustively. */
export type MiniAppsLibraryStatus = MiniAppsLibraryState['status'];

export const INITIAL_MINI_APPS_LIBRARY_STATE: MiniAppsLibraryState = Object.freeze({
  status: 'loading',
  query: '',
  isRefreshing: false,
  searchId: undefined,
  generation: 0,
});

/** The apps a state lists: none but in a listed one. */
export function miniAppsLibraryItems(state: MiniAppsLibraryState): readonly MiniAppEntitlement[] {
  return state.status === 'content' ? state.items : NO_ITEMS;
}

const NO_ITEMS: readonly MiniAppEntitlement[] = Object.freeze([]);
