import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingUserProfile } from './jd_reading_user_profile';

/** The two tabs of the JD Reading page, in this order. */
export type JdReadingTab = 'shelf' | 'freeBooks';

/** A box in the page body's coordinates, CSS pixels. */
export interface JdReadingRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Everything the JD Reading page shows, one value replaced whole on each change. Errors are the
 * texts shown (none while there is no failure); totals are none until an answer gave one.
 */
export interface JdReadingPageState {
  readonly accountMenuVisible: boolean;
  readonly books: readonly JdReadingBook[];
  readonly freeBooks: readonly JdReadingBook[];
  readonly searchBooks: readonly JdReadingBook[];
  /** Books with a push in flight, by ebook id. */
  readonly pushingEbookIds: ReadonlySet<string>;
  readonly devicePickerDevices: readonly BookstoreBoundDevice[];
  readonly devicePickerBook: JdReadingBook | undefined;
  /** Which of the cards with the picker's book the picker is for: the one whose button was pressed. */
  readonly devicePickerAnchor: string | undefined;
  readonly devicePickerVisible: boolean;
  readonly devicePickerOpening: boolean;
  /** The picker just closed: for a double tap's time its barrier takes the taps that land. */
  readonly devicePickerClosing: boolean;
  readonly devicePickerRowRect: JdReadingRect | undefined;
  readonly devicePickerActionRect: JdReadingRect | undefined;
  readonly searching: boolean;
  readonly tab: JdReadingTab;
  readonly shelfLoading: boolean;
  readonly shelfLoadingMore: boolean;
  readonly shelfHasMore: boolean;
  readonly shelfError: string | undefined;
  readonly shelfLoadMoreError: string | undefined;
  readonly freeLoading: boolean;
  readonly freeHasMore: boolean;
  readonly freeError: string | undefined;
  readonly searchLoading: boolean;
  readonly searchLoadingMore: boolean;
  readonly searchHasMore: boolean;
  readonly searchError: string | undefined;
  readonly searchLoadMoreError: string | undefined;
  /** The trimmed query whose results show or load. */
  readonly activeQuery: string | undefined;
  readonly freeCategoryId: string | undefined;
  readonly profile: JdReadingUserProfile | undefined;
  readonly authorizationRequired: boolean;
  readonly authorizationResolved: boolean;
  readonly checkingAuthorization: boolean;
  readonly openingAuthorization: boolean;
  readonly switchingAccount: boolean;
  readonly shelfCount: number;
  readonly shelfTotal: number | undefined;
  readonly searchTotal: number | undefined;
  readonly freeNextPage: number;
  readonly shelfOffset: number;
  readonly searchOffset: number;
}

export const JD_READING_INITIAL_STATE: JdReadingPageState = Object.freeze({
  accountMenuVisible: false,
  books: Object.freeze([]),
  freeBooks: Object.freeze([]),
  searchBooks: Object.freeze([]),
  pushingEbookIds: new Set<string>(),
  devicePickerDevices: Object.freeze([]),
  devicePickerBook: undefined,
  devicePickerAnchor: undefined,
  devicePickerVisible: false,
  devicePickerOpening: false,
  devicePickerClosing: false,
  devicePickerRowRect: undefined,
  devicePickerActionRect: undefined,
  searching: false,
  tab: 'shelf',
  shelfLoading: true,
  shelfLoadingMore: false,
  shelfHasMore: false,
  shelfError: undefined,
  shelfLoadMoreError: undefined,
  freeLoading: false,
  freeHasMore: false,
  freeError: undefined,
  searchLoading: false,
  searchLoadingMore: false,
  searchHasMore: false,
  searchError: undefined,
  searchLoadMoreError: undefined,
  activeQuery: undefined,
  freeCategoryId: undefined,
  profile: undefined,
  authorizationRequired: true,
  authorizationResolved: false,
  checkingAuthorization: false,
  openingAuthorization: false,
  switchingAccount: false,
  shelfCount: 0,
  shelfTotal: undefined,
  searchTotal: undefined,
  freeNextPage: 1,
  shelfOffset: 0,
  searchOffset: 0,
});

/** The account is linked and its status known: the shelf, search and push may be used. */
export const jdReadingCanBrowse = (state: JdReadingPageState): boolean => state.authorizationResolved && !state.authorizationRequired;

/**
 * What the page body shows, decided in this order: the free tab whatever the authorization; a
 * running status check; a failed one; the unauthorized account; the search; the shelf.
 */
export type JdReadingPageBody =
  | { readonly kind: 'freeSkeleton' }
  | { readonly kind: 'freeFailure'; readonly message: string }
  | { readonly kind: 'freeEmpty' }
  | { readonly kind: 'freeList' }
  | { readonly kind: 'checking' }
  | { readonly kind: 'checkFailure'; readonly message: string | undefined }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'searchIdle' }
  | { readonly kind: 'searchSkeleton' }
  | { readonly kind: 'searchFailure'; readonly message: string }
  | { readonly kind: 'searchEmpty' }
  | { readonly kind: 'searchList' }
  | { readonly kind: 'shelfSkeleton' }
  | { readonly kind: 'shelfFailure'; readonly message: string }
  | { readonly kind: 'shelfEmpty' }
  | { readonly kind: 'shelfList' };

export function jdReadingPageBodyOf(state: JdReadingPageState): JdReadingPageBody {
  if (!state.searching && state.tab === 'freeBooks') {
    if (state.freeLoading && state.freeBooks.length === 0) return { kind: 'freeSkeleton' };
    if (state.freeError !== undefined && state.freeBooks.length === 0) return { kind: 'freeFailure', message: state.freeError };
    if (state.freeBooks.length === 0) return { kind: 'freeEmpty' };
    return { kind: 'freeList' };
  }
  if (state.checkingAuthorization) return { kind: 'checking' };
  if (!state.authorizationResolved) return { kind: 'checkFailure', message: state.shelfError };
  if (state.authorizationRequired) return { kind: 'unauthorized' };
  if (state.searching) {
    if (state.activeQuery === undefined) return { kind: 'searchIdle' };
    if (state.searchLoading) return { kind: 'searchSkeleton' };
    if (state.searchError !== undefined) return { kind: 'searchFailure', message: state.searchError };
    if (state.searchBooks.length === 0) return { kind: 'searchEmpty' };
    return { kind: 'searchList' };
  }
  if (state.shelfLoading) return { kind: 'shelfSkeleton' };
  // a failed refresh keeps the books on screen and its failure unshown
  if (state.shelfError !== undefined && state.books.length === 0) return { kind: 'shelfFailure', message: state.shelfError };
  if (state.books.length === 0) return { kind: 'shelfEmpty' };
  return { kind: 'shelfList' };
}
