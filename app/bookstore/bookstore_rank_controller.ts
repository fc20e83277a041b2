import { log } from '../../platform/log';
import { BookstoreApi } from './bookstore_api';
import type { BookstoreRankBookPage } from './bookstore_book_page';
import type { BookstoreListControllerOptions } from './bookstore_category_controller';
import type { BookstoreRankBook } from './bookstore_list_book';
import { BOOKSTORE_PAGE_SIZE, BookstorePagedBooksController } from './bookstore_paged_books_controller';

export type BookstoreRankStatus = 'loading' | 'content' | 'empty' | 'failure';

/** One rank's books, twenty at a time. */
export class BookstoreRankController extends BookstorePagedBooksController<BookstoreRankBook> {
  private readonly api: BookstoreApi;

  constructor(
    readonly rankId: string,
    readonly title: string,
    options: BookstoreListControllerOptions = {},
  ) {
    super('loading');
    this.api = options.api ?? BookstoreApi.create();
  }

  get status(): BookstoreRankStatus {
    return this.statusValue as BookstoreRankStatus;
  }

  /** Loads the first page from scratch; an empty rank id fails without a request. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.statusValue = 'loading';
    this.resetList();
    this.notify();
    if (this.rankId === '') {
      this.statusValue = 'failure';
      this.notify();
      return;
    }
    try {
      const page = await this.fetchPage(0);
      if (this.isCurrent(generation)) this.applyPage(page, { replace: true, requestedOffset: 0, notify: true });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      log.debug(`[Bookstore] rank ${this.rankId} failed: ${error instanceof Error ? error.message : String(error)}`);
      this.statusValue = 'failure';
      this.notify();
    }
  }

  protected override hasTarget(): boolean {
    return this.rankId !== '';
  }

  protected override fetchPage(offset: number): Promise<BookstoreRankBookPage> {
    return this.api.getRankBooks(this.rankId, BOOKSTORE_PAGE_SIZE, offset);
  }
}
