import type { Unsubscribe } from '../../platform/disposer';
import type { BookstoreSearchResultPage } from './bookstore_book_page';
import type { BookstoreSearchBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';
import type { BookstorePagedScreenState } from './bookstore_paged_books_controller';
import type { BookstoreServices } from './bookstore_services';
import { normalizeBookstoreSearchQuery } from './normalize_bookstore_search_query';

/** The search: its normalised query (empty while idle) and the results. */
export interface BookstoreSearchState extends BookstorePagedScreenState<BookstoreSearchBook> {
  readonly query: string;
}

interface PendingDelay {
  readonly cancel: Unsubscribe;
  readonly wake: () => void;
}

/** Paged search results; a search may wait a pause first, and any newer search, clear or the screen leaving ends that wait. */
export class BookstoreSearchController extends BookstorePagedBooksController<BookstoreSearchBook, BookstoreSearchState> {
  private pendingDelay: PendingDelay | undefined;

  constructor(private readonly searchServices: Pick<BookstoreServices, 'api' | 'analytics' | 'clock'>) {
    super(searchServices, 'search', { query: '', list: { kind: 'idle' } });
  }

  /** Searches `text` (normalised) after `delayMs`; loading shows during the delay; a blank text returns to idle. */
  async search(text: string, delayMs = 0): Promise<void> {
    this.cancelSearchDelay();
    const query = normalizeBookstoreSearchQuery(text);
    if (query === '') {
      this.generation++;
      this.setState({ query: '', list: { kind: 'idle' } });
      return;
    }
    if (delayMs <= 0) return this.loadFirstPage('search', { query });
    const generation = ++this.generation;
    this.loadOnStart = false;
    this.setState({ query, list: { kind: 'loading' } });
    await this.wait(delayMs);
    if (generation === this.generation) await this.fetchFirstPage(generation, 'search');
  }

  /** Searches the same query again at once. */
  retry(): Promise<void> {
    return this.search(this.state.query);
  }

  /** Back to idle with no query; nothing happens (and nothing is notified) when already there. */
  clear(): void {
    this.cancelSearchDelay();
    if (this.state.list.kind === 'idle' && this.state.query === '') return;
    this.generation++;
    this.setState({ query: '', list: { kind: 'idle' } });
  }

  protected override start(): void {
    // a search the screen left while it was waiting or loading runs again
    if (this.loadOnStart) void this.search(this.state.query);
  }

  protected override stop(): void {
    this.cancelSearchDelay();
    super.stop();
  }

  protected override hasTarget(): boolean {
    return this.state.query !== '';
  }

  protected override fetchPage(offset: number): Promise<BookstoreSearchResultPage> {
    return this.searchServices.api.searchBooks(this.state.query, BOOKSTORE_PAGE_SIZE, offset);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const delay: PendingDelay = {
        cancel: this.searchServices.clock.setTimeout(() => {
          if (this.pendingDelay === delay) this.pendingDelay = undefined;
          resolve();
        }, ms),
        wake: resolve,
      };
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
