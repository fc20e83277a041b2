import type { Unsubscribe } from '../../../platform/disposer';
import type { BookstoreApi } from '../bookstore_api';
import { bookstoreFailureFrom } from '../bookstore_failure';
import type { BookstoreFailure } from '../bookstore_failure';
import { frozenList } from '../bookstore_json';
import type { BookstoreMoreState } from '../bookstore_paged_books_controller';
import { BookstoreScreenController } from '../bookstore_screen_controller';
import type { BookstoreServices } from '../bookstore_services';
import type { BookstoreShelfBook, BookstoreShelfPageData } from '../bookstore_shelf_page_data';
import { normalizeBookstoreSearchQuery } from '../normalize_bookstore_search_query';

/** `acquired` is the service's order; `title` is sorted on the phone. */
export type BookstoreShelfSort = 'acquired' | 'title';

export const BOOKSTORE_SHELF_SORTS: readonly BookstoreShelfSort[] = Object.freeze(['acquired', 'title']);

/**
 * The listed books: the shelf or the results of a search over it. `books` are in the service's
 * order, each book id once; `total` is the "total" of the last page applied, the service's count.
 */
export type BookstoreShelfList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly total: number; readonly refreshing: boolean }
  | { readonly kind: 'content'; readonly books: readonly BookstoreShelfBook[]; readonly total: number; readonly refreshing: boolean; readonly more: BookstoreMoreState }
  | { readonly kind: 'failure'; readonly failure: BookstoreFailure };

/** The shelf screen as it shows. */
export interface BookstoreShelfState {
  /** The normalised search query; empty while the shelf itself is listed. */
  readonly query: string;
  readonly sort: BookstoreShelfSort;
  /** The search bar is open (its field may still be empty). */
  readonly searchOpen: boolean;
  readonly list: BookstoreShelfList;
}

/** The operations of `BookstoreApi` the shelf uses. */
export type BookstoreShelfApi = Pick<BookstoreApi, 'getShelfBooks' | 'hideShelfBook'>;

/** The shelf as a search found it, to come back to. */
interface KeptShelf {
  readonly list: BookstoreShelfList;
  readonly nextOffset: number;
}

const PAGE_LIMIT = 20;

/** The books of a list, none outside `content`. */
export function bookstoreShelfListBooks(list: BookstoreShelfList): readonly BookstoreShelfBook[] {
  return list.kind === 'content' ? list.books : frozenList([]);
}

/**
 * The purchased shelf: pages of owned books, a search over them that keeps the shelf to come back
 * to, two sort orders and hiding a book. Every new load, search, refresh and end of search takes a
 * new generation; an answer of an older one is dropped, as is any answer once the screen leaves.
 */
export class BookstoreShelfController extends BookstoreScreenController<BookstoreShelfState> {
  private generation = 0;
  // nothing asked yet, or what was asked was dropped when the screen left
  private loadOnStart = true;
  private nextOffset = 0;
  private kept: KeptShelf | undefined;
  private searchDelay: { readonly cancel: Unsubscribe; readonly end: () => void } | undefined;

  constructor(private readonly services: { readonly api: BookstoreShelfApi } & Pick<BookstoreServices, 'clock'>) {
    super({ query: '', sort: 'acquired', searchOpen: false, list: { kind: 'loading' } });
  }

  /** Loads the shelf from its start, with the empty query. */
  async load(): Promise<void> {
    this.cancelSearchDelay();
    const generation = ++this.generation;
    this.loadOnStart = false;
    this.nextOffset = 0;
    this.kept = undefined;
    this.setState({ ...this.state, query: '', list: { kind: 'loading' } });
    try {
      const page = await this.requestPage(0);
      if (generation !== this.generation) return;
      this.showPage(page, undefined);
      this.keepShelf();
    } catch (error) {
      if (generation === this.generation) this.setList({ kind: 'failure', failure: bookstoreFailureFrom(error) });
    }
  }

  /** Fetches the next page when one is due: content shown, more to come, nothing else running. */
  async loadMore(): Promise<void> {
    const before = this.state.list;
    if (before.kind !== 'content' || this.nextOffset >= before.total || before.refreshing || before.more !== 'idle') return;
    const generation = this.generation;
    this.setList({ ...before, more: 'loading' });
    try {
      const page = await this.requestPage(this.nextOffset);
      if (generation !== this.generation) return;
      this.showPage(page, before.books);
    } catch {
      const list = this.state.list;
      if (generation !== this.generation || list.kind !== 'content') return;
      this.setList({ ...list, more: 'failed' });
    }
    // the kept shelf shows the failed page too, as it was when a search begins
    this.keepShelf();
  }

  async retryLoadMore(): Promise<void> {
    const list = this.state.list;
    if (list.kind !== 'content' || list.more !== 'failed') return;
    this.setList({ ...list, more: 'idle' });
    await this.loadMore();
  }

  /**
   * Reloads the first page of the current list in place; false when the request failed. It takes
   * a new generation, so that a further page still in flight cannot append to the fresh list.
   * Without a list to keep (loading, failure) it loads again instead.
   */
  async refresh(): Promise<boolean> {
    const before = this.state.list;
    if (before.kind === 'loading' || before.kind === 'failure') {
      await (this.state.query !== '' ? this.search(this.state.query) : this.load());
      return this.state.list.kind !== 'failure';
    }
    if (before.refreshing) return true;
    const generation = ++this.generation;
    this.setList(before.kind === 'content' ? { ...before, refreshing: true, more: 'idle' } : { ...before, refreshing: true });
    try {
      const page = await this.requestPage(0);
      if (generation !== this.generation) return true;
      this.showPage(page, undefined);
      this.keepShelf();
      return true;
    } catch (error) {
      if (generation !== this.generation) return false;
      const list = this.state.list;
      this.setList(list.kind === 'content' ? { ...list, refreshing: false } : { kind: 'failure', failure: bookstoreFailureFrom(error) });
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
    this.loadOnStart = false;
    this.nextOffset = 0;
    if (query === '') {
      this.setState({ ...this.state, query, list: { kind: 'empty', total: 0, refreshing: false } });
      return;
    }
    this.setState({ ...this.state, query, list: { kind: 'loading' } });
    if (delayMs > 0) {
      await new Promise<void>((resolve) => {
        const cancel = this.services.clock.setTimeout(() => {
          this.searchDelay = undefined;
          resolve();
        }, delayMs);
        this.searchDelay = { cancel, end: resolve };
      });
      if (generation !== this.generation) return;
    }
    try {
      const page = await this.requestPage(0);
      if (generation === this.generation) this.showPage(page, undefined);
    } catch (error) {
      if (generation === this.generation) this.setList({ kind: 'failure', failure: bookstoreFailureFrom(error) });
    }
  }

  /** Opens the search bar, keeping the shelf as it is to come back to. */
  openSearch(): void {
    this.beginSearch();
    this.setState({ ...this.state, searchOpen: true });
  }

  /** Closes the search bar and puts the kept shelf back. */
  closeSearch(): void {
    this.endSearch();
    this.setState({ ...this.state, searchOpen: false });
  }

  /** The search field emptied: the kept shelf shows again, kept anew for the next search. */
  restoreShelf(): void {
    this.endSearch();
    this.beginSearch();
  }

  /** Keeps the shelf as it is before a search starts. */
  beginSearch(): void {
    if (this.state.query === '' && this.kept === undefined) this.keepShelf();
  }

  /**
   * Ends a search and puts the kept shelf back. A shelf kept while its first page was loading has
   * no request left once restored: it loads again.
   */
  endSearch(): void {
    this.cancelSearchDelay();
    this.generation++;
    const kept = this.kept;
    this.kept = undefined;
    if (kept) this.nextOffset = kept.nextOffset;
    this.setState({ ...this.state, query: '', list: settled(kept?.list ?? this.state.list) });
    if (this.state.list.kind === 'loading') void this.load();
  }

  selectSort(sort: BookstoreShelfSort): void {
    if (sort !== this.state.sort) this.setState({ ...this.state, sort });
  }

  /** Hides a book on the service and, on success, from the list and the kept shelf; false on failure. */
  async hide(book: BookstoreShelfBook): Promise<boolean> {
    try {
      await this.services.api.hideShelfBook(book.bookId);
    } catch {
      return false;
    }
    this.nextOffset = Math.max(0, this.nextOffset - 1);
    this.setList(withoutBook(this.state.list, book));
    if (this.state.query === '') this.keepShelf();
    else if (this.kept) this.kept = { list: withoutBook(this.kept.list, book), nextOffset: Math.max(0, this.kept.nextOffset - 1) };
    return true;
  }

  protected override start(): void {
    if (this.loadOnStart) void this.retry();
  }

  protected override stop(): void {
    this.cancelSearchDelay();
    this.generation++;
    const list = this.state.list;
    if (list.kind === 'loading') this.loadOnStart = true;
    else if (list.kind !== 'failure') this.setList(settled(list));
  }

  private requestPage(offset: number): Promise<BookstoreShelfPageData> {
    return this.services.api.getShelfBooks(this.state.query, PAGE_LIMIT, offset);
  }

  /** Shows `page` after `before` (none: in place of the list), each book id once. */
  private showPage(page: BookstoreShelfPageData, before: readonly BookstoreShelfBook[] | undefined): void {
    const seen = new Set<string>();
    const books = [...(before ?? []), ...page.books].filter((book) => {
      if (seen.has(book.bookId)) return false;
      seen.add(book.bookId);
      return true;
    });
    this.nextOffset = page.offset + page.limit;
    this.setList(books.length > 0 ? { kind: 'content', books: frozenList(books), total: page.total, refreshing: false, more: 'idle' } : { kind: 'empty', total: page.total, refreshing: false });
  }

  private keepShelf(): void {
    if (this.state.query === '') this.kept = { list: this.state.list, nextOffset: this.nextOffset };
  }

  private cancelSearchDelay(): void {
    const delay = this.searchDelay;
    this.searchDelay = undefined;
    delay?.cancel();
    delay?.end();
  }

  private setList(list: BookstoreShelfList): void {
    this.setState({ ...this.state, list });
  }
}

/** `list` with nothing running: a refresh or further page that was under way is no more. */
function settled(list: BookstoreShelfList): BookstoreShelfList {
  if (list.kind === 'content') return { ...list, refreshing: false, more: list.more === 'loading' ? 'idle' : list.more };
  if (list.kind === 'empty') return { ...list, refreshing: false };
  return list;
}

/** `list` without `book`; a list left without books is empty. */
function withoutBook(list: BookstoreShelfList, book: BookstoreShelfBook): BookstoreShelfList {
  if (list.kind !== 'content') return { kind: 'empty', total: 0, refreshing: false };
  const books = list.books.filter((item) => item.bookId !== book.bookId);
  const total = Math.max(0, list.total - 1);
  return books.length > 0 ? { ...list, books: frozenList(books), total } : { kind: 'empty', total, refreshing: false };
}

/** `books` in the order of `sort`: titles lower-cased and compared code unit by code unit, then book ids. */
export function bookstoreShelfBooksInOrder(books: readonly BookstoreShelfBook[], sort: BookstoreShelfSort): readonly BookstoreShelfBook[] {
  if (sort === 'acquired') return books;
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return Object.freeze([...books].sort((a, b) => compare(a.title.toLowerCase(), b.title.toLowerCase()) || compare(a.bookId, b.bookId)));
}
