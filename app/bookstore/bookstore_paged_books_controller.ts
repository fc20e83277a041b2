import { log } from '../../platform/log';
import { BookstoreAnalytics, reportQuietly } from './bookstore_analytics';
import { BookstoreBookSource } from './bookstore_analytics_vocabulary';
import type { BookstoreCardScene } from './bookstore_analytics_vocabulary';
import type { BookstoreBookPage } from './bookstore_book_page';
import { bookstoreFailureFrom } from './bookstore_failure';
import type { BookstoreFailure } from './bookstore_failure';
import { frozenList } from './bookstore_json';
import type { BookstoreListBook } from './bookstore_list_book';
import { BookstoreScreenController } from './bookstore_screen_controller';
import type { BookstoreServices } from './bookstore_services';

/** Every page asks for this many books. */
export const BOOKSTORE_PAGE_SIZE = 20;

/** The next page: none asked, on its way, or failed (then asked only by `retryLoadMore`). */
export type BookstoreMoreState = 'idle' | 'loading' | 'failed';

/**
 * A paged list as it shows; only the search has `idle`. `total` is the service's count, not the
 * number listed; `endReached` is set when a page could not move the list on.
 */
export type BookstorePagedState<B> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly total: number; readonly refreshing: boolean }
  | {
      readonly kind: 'content';
      readonly books: readonly B[];
      readonly total: number;
      readonly nextOffset: number;
      readonly endReached: boolean;
      readonly refreshing: boolean;
      readonly more: BookstoreMoreState;
    }
  | { readonly kind: 'failure'; readonly failure: BookstoreFailure };

/** The state of a screen with a paged list: the list and whatever the screen chose around it. */
export interface BookstorePagedScreenState<B> {
  readonly list: BookstorePagedState<B>;
}

/** The books shown by a list state, none outside `content`. */
export function bookstorePagedBooks<B>(list: BookstorePagedState<B>): readonly B[] {
  return list.kind === 'content' ? list.books : frozenList([]);
}

/**
 * The paging shared by the category, rank and search controllers: the merge of a page, refresh
 * and load-more, and the rule against late answers (a generation number). A load-more keeps the
 * generation, so a refresh, reload or new search drops its answer; so does the screen leaving.
 */
export abstract class BookstorePagedBooksController<B extends BookstoreListBook, S extends BookstorePagedScreenState<B>> extends BookstoreScreenController<S> {
  /** Names this visit of the screen in its analytics. */
  readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  protected generation = 0;
  /** Set while the list waits for a first load: none asked yet, or the one asked was dropped when the screen left. */
  protected loadOnStart: boolean;

  protected constructor(
    protected readonly services: Pick<BookstoreServices, 'api' | 'analytics'>,
    /** The scene the analytics events of the list's cards name. */
    private readonly scene: BookstoreCardScene,
    initial: S,
  ) {
    super(initial);
    this.loadOnStart = initial.list.kind === 'loading';
  }

  /** Fetches the page at `offset` with the controller's current target. */
  protected abstract fetchPage(offset: number): Promise<BookstoreBookPage<B>>;

  /** Whether there is something to refresh (a selected category, a rank id, a query). */
  protected abstract hasTarget(): boolean;

  /**
   * Reloads the first page keeping the list on screen. Answers false when it failed (the list
   * stays, or becomes a failure when there was none), true otherwise, at once while a refresh
   * runs or when there is nothing to refresh.
   */
  async refresh(): Promise<boolean> {
    const before = this.state.list;
    if ((before.kind !== 'content' && before.kind !== 'empty') || before.refreshing || !this.hasTarget()) return true;
    const generation = ++this.generation;
    this.setList(before.kind === 'content' ? { ...before, refreshing: true, more: 'idle' } : { ...before, refreshing: true });
    try {
      const page = await this.fetchPage(0);
      if (generation === this.generation) this.showPage(page, 0, undefined);
      return true;
    } catch (error) {
      if (generation !== this.generation) return true; // superseded, not failed
      const list = this.state.list;
      if (list.kind === 'content') this.setList({ ...list, refreshing: false });
      else this.setList({ kind: 'failure', failure: bookstoreFailureFrom(error) });
      return false;
    }
  }

  /** Fetches the next page when one is due; a failure blocks further calls until `retryLoadMore`. */
  async loadMore(): Promise<void> {
    const before = this.state.list;
    if (before.kind !== 'content' || before.nextOffset >= before.total || before.endReached) return;
    if (before.refreshing || before.more !== 'idle' || !this.hasTarget()) return;
    const generation = this.generation;
    this.setList({ ...before, more: 'loading' });
    try {
      const page = await this.fetchPage(before.nextOffset);
      if (generation === this.generation) this.showPage(page, before.nextOffset, before.books);
    } catch {
      const list = this.state.list;
      if (generation === this.generation && list.kind === 'content') this.setList({ ...list, more: 'failed' });
    }
  }

  async retryLoadMore(): Promise<void> {
    const list = this.state.list;
    if (list.kind !== 'content' || list.more !== 'failed') return;
    this.setList({ ...list, more: 'idle' });
    await this.loadMore();
  }

  reportCardClick(bookId: string): void {
    reportQuietly(this.services.analytics.bookCardClick(bookId, BookstoreBookSource.velmor, this.scene));
  }

  reportCardExposure(bookId: string, exposureKey: string): void {
    reportQuietly(this.services.analytics.bookCardCheck(bookId, BookstoreBookSource.velmor, exposureKey, this.scene));
  }

  protected override stop(): void {
    // answers still on their way find a newer generation and change nothing
    this.generation++;
    const list = this.state.list;
    if (list.kind === 'loading') this.loadOnStart = true;
    if (list.kind === 'content' && (list.refreshing || list.more === 'loading')) this.setList({ ...list, refreshing: false, more: 'idle' });
    else if (list.kind === 'empty' && list.refreshing) this.setList({ ...list, refreshing: false });
  }

  /**
   * Loads the first page from scratch under a new generation, with `change` (a new filter, a new
   * query) in the same notice; `describe` names the list in the debug line of a failure.
   */
  protected async loadFirstPage(describe: string, change: Partial<Omit<S, 'list'>> = {}): Promise<void> {
    const generation = ++this.generation;
    this.loadOnStart = false;
    this.setState({ ...this.state, ...change, list: { kind: 'loading' } });
    await this.fetchFirstPage(generation, describe);
  }

  /** Fetches and shows the first page for the loading list of `generation`. */
  protected async fetchFirstPage(generation: number, describe: string): Promise<void> {
    try {
      const page = await this.fetchPage(0);
      if (generation === this.generation) this.showPage(page, 0, undefined);
    } catch (error) {
      if (generation === this.generation) this.fail(describe, error);
    }
  }

  protected fail(describe: string, error: unknown): void {
    const failure = bookstoreFailureFrom(error);
    log.debug(`[Bookstore] ${describe} failed: ${failure.message}`);
    this.setList({ kind: 'failure', failure });
  }

  protected setList(list: BookstorePagedState<B>): void {
    this.setState({ ...this.state, list });
  }

  /**
   * Shows `page` after `kept` (none: in place of the list), keeping the first book of each book
   * id; the next offset is the echoed offset plus limit.
   */
  protected showPage(page: BookstoreBookPage<B>, requestedOffset: number, kept: readonly B[] | undefined): void {
    const seen = new Set<string>();
    const books: B[] = [];
    for (const book of [...(kept ?? []), ...page.books]) {
      if (seen.has(book.bookId)) continue;
      seen.add(book.bookId);
      books.push(book);
    }
    const nextOffset = page.offset + page.limit;
    if (books.length === 0) {
      this.setList({ kind: 'empty', total: page.total, refreshing: false });
      return;
    }
    // A page whose echoed offset and limit point no further than it was asked from (an answer
    // without "limit" does) ends the paging: such a service would otherwise be asked for the same
    // offset forever. A page that only repeats known books still moves the offset on.
    const endReached = nextOffset <= requestedOffset;
    this.setList({ kind: 'content', books: frozenList(books), total: page.total, nextOffset, endReached, refreshing: false, more: 'idle' });
  }
}
