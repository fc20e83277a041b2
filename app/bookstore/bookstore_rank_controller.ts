/*
 * Binds the shared paging to one rank id, fixed for the controller's life. The base class merges
 * pages and drops late answers; this class supplies the request, the target check and the first
 * load.
 */
import type { BookstoreRankBookPage } from './bookstore_book_page';
import type { BookstoreRankBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';
import type { BookstorePagedScreenState } from './bookstore_paged_books_controller';
import type { BookstoreServices } from './bookstore_services';

export type BookstoreRankState = BookstorePagedScreenState<BookstoreRankBook>;

/** One rank's books, twenty at a time. */
export class BookstoreRankController extends BookstorePagedBooksController<BookstoreRankBook, BookstoreRankState> {
  constructor(
    services: Pick<BookstoreServices, 'api' | 'analytics'>,
    readonly rankId: string,
    readonly title: string,
  ) {
    super(services, 'ranking', { list: { kind: 'loading' } });
  }

  /** Loads the first page from scratch; an empty rank id fails without a request. */
  async load(): Promise<void> {
    // Without an id the steps of `loadFirstPage` are done by hand: the new generation outdates
    // earlier answers, and clearing `loadOnStart` keeps `start` from failing again.
    if (this.rankId !== '') return this.loadFirstPage(`rank ${this.rankId}`);
    this.generation++;
    this.loadOnStart = false;
    this.fail('rank', new RangeError('Cannot load a rank without its id'));
  }

  protected override start(): void {
    // True at first, and again when `stop` interrupted a first load.
    if (this.loadOnStart) void this.load();
  }

  protected override hasTarget(): boolean {
    return this.rankId !== '';
  }

  protected override fetchPage(offset: number): Promise<BookstoreRankBookPage> {
    return this.services.api.getRankBooks(this.rankId, BOOKSTORE_PAGE_SIZE, offset);
  }
}
