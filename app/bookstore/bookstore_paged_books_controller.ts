import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { BookstoreBookPage } from './bookstore_book_page';
import { frozenList } from './bookstore_json';
import type { BookstoreListBook } from './bookstore_list_book';

/** The states a paged list passes through; only the search has `idle`. */
export type BookstorePagedStatus = 'idle' | 'loading' | 'content' | 'empty' | 'failure';

/** Every page asks for this many books. */
export const BOOKSTORE_PAGE_SIZE = 20;

/**
 * The paging shared by the category, rank and search controllers: the merge of a page, refresh
 * and load-more, and the rule against late answers (a generation number and the disposed flag).
 * A load-more keeps the generation, so a refresh, reload or new search drops its answer.
 */
export abstract class BookstorePagedBooksController<B extends BookstoreListBook> extends ChangeNotifier {
  protected generation = 0;
  protected statusValue: BookstorePagedStatus;
  private versionValue = 0;
  private booksValue: readonly B[] = frozenList([]);
  private totalValue = 0;
  private nextOffsetValue = 0;
  private refreshing = false;
  private loadingMore = false;
  private loadMoreFailedValue = false;
  // Set when a page cannot move the list on: its echoed offset and limit point no further than it
  // was asked from (an answer without "limit"), or a next page added no new book. Without it such
  // a service would be asked for the same offset forever.
  private endReached = false;

  protected constructor(initial: BookstorePagedStatus) {
    super();
    this.statusValue = initial;
  }

  /** Rises with every notice; screens read it to know that something changed. */
  get version(): number {
    return this.versionValue;
  }

  get books(): readonly B[] {
    return this.booksValue;
  }

  get total(): number {
    return this.totalValue;
  }

  get nextOffset(): number {
    return this.nextOffsetValue;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  get loadMoreFailed(): boolean {
    return this.loadMoreFailedValue;
  }


  /** Fetches the page at `offset` with the controller's current target. */
  protected abstract fetchPage(offset: number): Promise<BookstoreBookPage<B>>;

  /** Whether there is something to refresh (a selected category, a rank id, a query). */
  protected abstract hasTarget(): boolean;

  /**
   * Reloads the first page keeping the list on screen. Answers false when it failed (the list
   * stays, or the status becomes failure when there was none), true otherwise, at once while a
   * refresh runs or when there is nothing to refresh.
   */
  async refresh(): Promise<boolean> {
    if (this.refreshing || !this.hasTarget()) return true;
    const generation = ++this.generation;
    this.refreshing = true;
    this.loadingMore = false;
    this.loadMoreFailedValue = false;
    this.notify();
    let outcome = true;
    try {
      const page = await this.fetchPage(0);
      if (!this.isCurrent(generation)) return true;
      this.applyPage(page, { replace: true, requestedOffset: 0, notify: false });
    } catch {
      if (!this.isCurrent(generation)) return true; // superseded, not failed
      if (this.booksValue.length === 0) this.statusValue = 'failure';
      outcome = false;
    }
    this.refreshing = false;
    this.notify();
    return outcome;
  }

  /** Fetches the next page when one is due; failures set `loadMoreFailed`, which blocks further calls until `retryLoadMore`. */
  async loadMore(): Promise<void> {
    if (this.statusValue !== 'content' || this.nextOffsetValue >= this.totalValue || this.endReached) return;
    if (this.refreshing || this.loadingMore || this.loadMoreFailedValue || !this.hasTarget()) return;
    const generation = this.generation;
    const offset = this.nextOffsetValue;
    this.loadingMore = true;
    this.notify();
    try {
      const page = await this.fetchPage(offset);
      if (!this.isCurrent(generation)) return;
      this.applyPage(page, { replace: false, requestedOffset: offset, notify: false });
    } catch {
      if (!this.isCurrent(generation)) return;
      this.loadMoreFailedValue = true;
    }
    this.loadingMore = false;
    this.notify();
  }

  async retryLoadMore(): Promise<void> {
    this.loadMoreFailedValue = false;
    await this.loadMore();
  }

  /** Whether an answer of `generation` may still change the state. */
  protected isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  /** An empty list with its counts and flags cleared. */
  protected resetList(): void {
    this.booksValue = frozenList([]);
    this.totalValue = 0;
    this.nextOffsetValue = 0;
    this.refreshing = false;
    this.loadingMore = false;
    this.loadMoreFailedValue = false;
    this.endReached = false;
  }

  /** Merges `page`, keeping the first book of each book id; the next offset is the echoed offset plus limit. */
  protected applyPage(page: BookstoreBookPage<B>, options: { replace: boolean; requestedOffset: number; notify: boolean }): void {
    const before = options.replace ? [] : this.booksValue;
    const seen = new Set<string>();
    const merged: B[] = [];
    for (const book of [...before, ...page.books]) {
      if (seen.has(book.bookId)) continue;
      seen.add(book.bookId);
      merged.push(book);
    }
    this.booksValue = frozenList(merged);
    this.totalValue = page.total;
    this.nextOffsetValue = page.offset + page.limit;
    this.loadMoreFailedValue = false;
    this.endReached = this.nextOffsetValue <= options.requestedOffset || (!options.replace && merged.length === before.length);
    this.statusValue = merged.length > 0 ? 'content' : 'empty';
    if (options.notify) this.notify();
  }

  protected notify(): void {
    if (this.isDisposed) return;
    this.versionValue++;
    this.notifyListeners();
  }
}
