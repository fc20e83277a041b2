import type { Unsubscribe } from '../../platform/disposer';
import { log } from '../../platform/log';
import { BookstoreApi } from './bookstore_api';
import type { BookstoreSearchResultPage } from './bookstore_book_page';
import type { BookstoreSearchBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';
import { browserBookstoreScheduler } from './bookstore_scheduler';
import type { BookstoreScheduler } from './bookstore_scheduler';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';

export type BookstoreSearchStatus = 'idle' | 'loading' | 'content' | 'empty' | 'failure';

export interface BookstoreSearchControllerOptions {
  readonly api?: BookstoreApi;
  readonly scheduler?: BookstoreScheduler;
}

interface PendingDelay {
  readonly cancel: Unsubscribe;
  readonly wake: () => void;
}

/** Paged search results; a search may wait a pause first, and any newer search or clear ends that wait. */
export class BookstoreSearchController extends BookstorePagedBooksController<BookstoreSearchBook> {
  private readonly api: BookstoreApi;
  private readonly scheduler: BookstoreScheduler;
  private queryValue = '';
  private pendingDelay: PendingDelay | undefined;

  constructor(options: BookstoreSearchControllerOptions = {}) {
    super('idle');
    this.api = options.api ?? BookstoreApi.create();
    this.scheduler = options.scheduler ?? browserBookstoreScheduler;
  }

  get status(): BookstoreSearchStatus {
    return this.statusValue;
  }

  /** The current normalised query. */
  get query(): string {
    return this.queryValue;
  }

  /** Whether a delayed search is waiting. */
  get hasPendingDelay(): boolean {
    return this.pendingDelay !== undefined;
  }

  /** Searches `text` (normalised) after `delayMs`; loading shows during the delay; a blank text returns to idle. */
  async search(text: string, delayMs = 0): Promise<void> {
    this.cancelSearchDelay();
    const query = normalizeBookstoreSearchQuery(text);
    const generation = ++this.generation;
    this.queryValue = query;
    this.resetList();
    if (query === '') {
      this.statusValue = 'idle';
      this.notify();
      return;
    }
    this.statusValue = 'loading';
    this.notify();
    if (delayMs > 0) {
      await this.wait(delayMs);
      if (!this.isCurrent(generation)) return;
    }
    try {
      const page = await this.fetchPage(0);
      if (this.isCurrent(generation)) this.applyPage(page, { replace: true, requestedOffset: 0, notify: true });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      log.debug(`[Bookstore] search failed: ${error instanceof Error ? error.message : String(error)}`);
      this.statusValue = 'failure';
      this.notify();
    }
  }

  /** Searches the same query again at once. */
  retry(): Promise<void> {
    return this.search(this.queryValue);
  }

  /** Back to idle with no query; nothing happens (and nothing is notified) when already there. */
  clear(): void {
    this.cancelSearchDelay();
    if (this.statusValue === 'idle' && this.queryValue === '' && this.books.length === 0) return;
    ++this.generation;
    this.queryValue = '';
    this.resetList();
    this.statusValue = 'idle';
    this.notify();
  }

  override dispose(): void {
    this.cancelSearchDelay();
    super.dispose();
  }

  protected override hasTarget(): boolean {
    return this.queryValue !== '';
  }

  protected override fetchPage(offset: number): Promise<BookstoreSearchResultPage> {
    return this.api.searchBooks(this.queryValue, BOOKSTORE_PAGE_SIZE, offset);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      let delay: PendingDelay | undefined = undefined;
      const cancel = this.scheduler(() => {
        if (this.pendingDelay === delay) this.pendingDelay = undefined;
        resolve();
      }, ms);
      delay = { cancel, wake: resolve };
      this.pendingDelay = delay;
    });
  }

  /** Stops the timer and wakes the search waiting on it, which then finds itself superseded. */
  private cancelSearchDelay(): void {
    const delay = this.pendingDelay;
    if (!delay) return;
    this.pendingDelay = undefined;
    delay.cancel();
    delay.wake();
  }
}
