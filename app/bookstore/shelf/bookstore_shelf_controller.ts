import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { BookstoreApi } from '../bookstore_api';
import { browserBookstoreScheduler } from '../bookstore_scheduler';
import type { BookstoreScheduler } from '../bookstore_scheduler';
import type { BookstoreShelfBook, BookstoreShelfPageData } from '../bookstore_shelf_page_data';
import { normalizeBookstoreSearchQuery } from '../normalize_bookstore_search_query';

export type BookstoreShelfStatus = 'loading' | 'content' | 'empty' | 'failure';

/** `acquired` is the service's order; `title` is sorted on the phone. */
export type BookstoreShelfSort = 'acquired' | 'title';

export const BOOKSTORE_SHELF_SORTS: readonly BookstoreShelfSort[] = Object.freeze(['acquired', 'title']);

/** The shelf as the screen reads it, replaced whole on every change. */
export interface BookstoreShelfState {
  readonly status: BookstoreShelfStatus;
  /** In the service's order, each book id once. */
  readonly books: readonly BookstoreShelfBook[];
  /** The "total" of the last page applied: the service's count, not the number listed. */
  readonly total: number;
  /** The normalised search query; empty while the shelf itself is shown. */
  readonly query: string;
  readonly sort: BookstoreShelfSort;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

/** The operations of `BookstoreApi` the shelf uses. */
export type BookstoreShelfApi = Pick<BookstoreApi, 'getShelfBooks' | 'hideShelfBook'>;

interface ShelfSnapshot {
  readonly status: BookstoreShelfStatus;
  readonly books: readonly BookstoreShelfBook[];
  readonly total: number;
  readonly nextOffset: number;
  readonly loadMoreFailed: boolean;
}

const PAGE_LIMIT = 20;

/**
 * The purchased shelf: pages of owned books, a search over them that keeps the shelf to come back
 * to, two sort orders and hiding a book. Every new load, search, refresh and end of search takes a
 * new generation; an answer of an older one is dropped.
 */
export class BookstoreShelfController extends ChangeNotifier {
  state: BookstoreShelfState = Object.freeze({ status: 'loading', books: Object.freeze([]), total: 0, query: '', sort: 'acquired', refreshing: false, loadingMore: false, loadMoreFailed: false });
  private readonly api: BookstoreShelfApi;
  private readonly schedule: BookstoreScheduler;
  private generation = 0;
  private nextOffset = 0;
  private snapshot: ShelfSnapshot | undefined;
  private searchDelay: { readonly cancel: Unsubscribe; readonly end: () => void } | undefined;

  constructor(options: { readonly api?: BookstoreShelfApi; readonly schedule?: BookstoreScheduler } = {}) {
    super();
    this.api = options.api ?? BookstoreApi.create();
    this.schedule = options.schedule ?? browserBookstoreScheduler;
  }

  /** The books in the chosen order, computed afresh; search results included. */
  get visibleBooks(): readonly BookstoreShelfBook[] {
    return bookstoreShelfBooksInOrder(this.state.books, this.state.sort);
  }

  /** Loads the shelf from its start, with the empty query. */
  async load(): Promise<void> {
    this.cancelSearchDelay();
    const generation = ++this.generation;
    this.nextOffset = 0;
    this.snapshot = undefined;
    this.set({ query: '', status: 'loading', books: Object.freeze([]), total: 0, refreshing: false, loadingMore: false, loadMoreFailed: false });
    try {
      const page = await this.requestPage(0);
      if (this.isStale(generation)) return;
      this.applyPage(page, true, false);
      this.saveSnapshot();
      this.notifyListeners();
    } catch {
      if (this.isStale(generation)) return;
      this.set({ status: 'failure' });
    }
  }

  /** Fetches the next page when one is due: content shown, more to come, nothing else running. */
  async loadMore(): Promise<void> {
    const { status, total, refreshing, loadingMore, loadMoreFailed } = this.state;
    if (status !== 'content' || this.nextOffset >= total || refreshing || loadingMore || loadMoreFailed) return;
    const generation = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await this.requestPage(this.nextOffset);
      if (this.isStale(generation)) return;
      this.applyPage(page, false, false);
      if (this.state.query === '') this.saveSnapshot();
    } catch {
      if (this.isStale(generation)) return;
      this.state = Object.freeze({ ...this.state, loadMoreFailed: true });
      // the kept shelf shows the failed page too, as it was when a search begins
      if (this.state.query === '') this.saveSnapshot();
    }
    this.set({ loadingMore: false });
  }

  async retryLoadMore(): Promise<void> {
    this.set({ loadMoreFailed: false });
    await this.loadMore();
  }

  /**
   * Reloads the first page of the current list in place; false when the request failed. It takes
   * a new generation, so that a further page still in flight cannot append to the fresh list.
   */
  async refresh(): Promise<boolean> {
    if (this.state.refreshing) return true;
    const generation = ++this.generation;
    this.set({ refreshing: true, loadingMore: false, loadMoreFailed: false });
    try {
      const page = await this.requestPage(0);
      if (this.isStale(generation)) return true;
      this.applyPage(page, true, false);
      if (this.state.query === '') this.saveSnapshot();
      this.set({ refreshing: false });
      return true;
    } catch {
      if (this.isStale(generation)) return false;
      if (this.state.books.length === 0) this.state = Object.freeze({ ...this.state, status: 'failure' });
      this.set({ refreshing: false });
      return false;
    }
  }

  /** Searches again for the current query, else loads the shelf. */
  retry(): Promise<void> {
    return this.state.query !== '' ? this.search(this.state.query) : this.load();
  }

  /** Searches the shelf, after `delayMs` when above zero; an empty query shows empty at once. */
  async search(text: string, delayMs = 0): Promise<void> {
    this.cancelSearchDelay();
    const query = normalizeBookstoreSearchQuery(text);
    const generation = ++this.generation;
    this.nextOffset = 0;
    this.state = Object.freeze({ ...this.state, query, books: Object.freeze([]), total: 0, refreshing: false, loadingMore: false, loadMoreFailed: false });
    if (query === '') {
      this.set({ status: 'empty' });
      return;
    }
    this.set({ status: 'loading' });
    if (delayMs > 0) {
      await new Promise<void>((resolve) => {
        const cancel = this.schedule(() => {
          this.searchDelay = undefined;
          resolve();
        }, delayMs);
        this.searchDelay = { cancel, end: resolve };
      });
      if (this.isStale(generation)) return;
    }
    try {
      const page = await this.requestPage(0);
      if (this.isStale(generation)) return;
      this.applyPage(page, true, true);
    } catch {
      if (this.isStale(generation)) return;
      this.set({ status: 'failure' });
    }
  }

  /** Keeps the shelf as it is before a search starts. */
  beginSearch(): void {
    if (this.state.query === '' && this.snapshot === undefined) this.saveSnapshot();
  }

  /**
   * Ends a search and puts the kept shelf back. A shelf kept while its first page was loading has
   * no request left once restored: it loads again.
   */
  endSearch(): void {
    this.cancelSearchDelay();
    this.generation++;
    const kept = this.snapshot;
    this.snapshot = undefined;
    let change: Partial<BookstoreShelfState> = { query: '', refreshing: false, loadingMore: false };
    if (kept) {
      this.nextOffset = kept.nextOffset;
      change = { ...change, status: kept.status, books: kept.books, total: kept.total, loadMoreFailed: kept.loadMoreFailed };
    }
    this.set(change);
    if (this.state.status === 'loading') void this.load();
  }

  selectSort(sort: BookstoreShelfSort): void {
    if (sort !== this.state.sort) this.set({ sort });
  }

  /** Hides a book on the service and, on success, from the list and the kept shelf; false on failure. */
  async hide(book: BookstoreShelfBook): Promise<boolean> {
    try {
      await this.api.hideShelfBook(book.bookId);
    } catch {
      return false;
    }
    if (this.isDisposed) return true;
    const books = Object.freeze(this.state.books.filter((item) => item.bookId !== book.bookId));
    this.nextOffset = Math.max(0, this.nextOffset - 1);
    this.state = Object.freeze({ ...this.state, books, total: Math.max(0, this.state.total - 1), status: books.length > 0 ? 'content' : 'empty' });
    if (this.state.query !== '') {
      const kept = this.snapshot;
      if (kept) {
        const keptBooks = Object.freeze(kept.books.filter((item) => item.bookId !== book.bookId));
        this.snapshot = {
          status: keptBooks.length === 0 ? 'empty' : kept.status,
          books: keptBooks,
          total: Math.max(0, kept.total - 1),
          nextOffset: Math.max(0, kept.nextOffset - 1),
          loadMoreFailed: kept.loadMoreFailed,
        };
      }
    } else {
      this.saveSnapshot();
    }
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this.cancelSearchDelay();
    super.dispose();
  }

  private requestPage(offset: number): Promise<BookstoreShelfPageData> {
    return this.api.getShelfBooks(this.state.query, PAGE_LIMIT, offset);
  }

  private applyPage(page: BookstoreShelfPageData, replace: boolean, notify: boolean): void {
    const seen = new Set<string>();
    const books = Object.freeze(
      [...(replace ? [] : this.state.books), ...page.books].filter((book) => {
        if (seen.has(book.bookId)) return false;
        seen.add(book.bookId);
        return true;
      }),
    );
    this.nextOffset = page.offset + page.limit;
    this.state = Object.freeze({ ...this.state, books, total: page.total, loadMoreFailed: false, status: books.length > 0 ? 'content' : 'empty' });
    if (notify) this.notifyListeners();
  }

  private saveSnapshot(): void {
    if (this.state.query !== '') return;
    const { status, books, total, loadMoreFailed } = this.state;
    this.snapshot = { status, books, total, nextOffset: this.nextOffset, loadMoreFailed };
  }

  private cancelSearchDelay(): void {
    const delay = this.searchDelay;
    this.searchDelay = undefined;
    delay?.cancel();
    delay?.end();
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.generation;
  }

  private set(change: Partial<BookstoreShelfState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    this.notifyListeners();
  }
}

/** `books` in the order of `sort`: titles lower-cased and compared code unit by code unit, then book ids. */
export function bookstoreShelfBooksInOrder(books: readonly BookstoreShelfBook[], sort: BookstoreShelfSort): readonly BookstoreShelfBook[] {
  if (sort === 'acquired') return books;
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return Object.freeze([...books].sort((a, b) => compare(a.title.toLowerCase(), b.title.toLowerCase()) || compare(a.bookId, b.bookId)));
}
