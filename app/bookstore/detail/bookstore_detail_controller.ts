import type { BookstoreApi } from '../bookstore_api';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { BookstoreDeliveryResult } from '../bookstore_delivery_result';
import { BookstoreFailure, bookstoreFailureFrom } from '../bookstore_failure';
import { trimBookstoreText } from '../bookstore_json';
import { BookstoreOrderRequest } from '../bookstore_order_request';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { BookstoreScreenController } from '../bookstore_screen_controller';

/**
 * One book's detail as it shows. `refreshing` says a pull-to-refresh runs; it may run in any
 * state, and a shown detail stays while it does.
 */
export type BookstoreDetailState =
  | { readonly kind: 'loading'; readonly refreshing: boolean }
  | { readonly kind: 'empty'; readonly refreshing: boolean }
  | { readonly kind: 'failure'; readonly failure: BookstoreFailure; readonly refreshing: boolean }
  | { readonly kind: 'content'; readonly detail: BookstoreBookDetail; readonly refreshing: boolean };

/** The operations of `BookstoreApi` the detail screen uses. */
export type BookstoreDetailApi = Pick<BookstoreApi, 'getBookDetail' | 'placeOrder' | 'deliverToDevices' | 'getBoundDevices' | 'getPointsBalance'>;

const NOT_FOUND = 'NOT_FOUND';
const BOOK_MISSING = '该书籍不存在';

/** The detail a state shows, none outside `content`. */
export function bookstoreShownDetail(state: BookstoreDetailState): BookstoreBookDetail | undefined {
  return state.kind === 'content' ? state.detail : undefined;
}

/**
 * One book detail screen's state: loads and refreshes the detail under a generation, and carries
 * the screen's service actions, whose failures (always a `BookstoreFailure`) pass to the caller.
 */
export class BookstoreDetailController extends BookstoreScreenController<BookstoreDetailState> {
  private generation = 0;
  // nothing asked yet, or what was asked was dropped when the screen left
  private loadOnStart = true;

  constructor(
    private readonly api: BookstoreDetailApi,
    /** From the route; never changed. */
    readonly bookId: string | undefined,
  ) {
    super({ kind: 'loading', refreshing: false });
  }

  /** The detail shown, if any. */
  get detail(): BookstoreBookDetail | undefined {
    return bookstoreShownDetail(this.state);
  }

  /** Loads the detail; never fails: a failure of kind `notFound` shows as empty, any other as failure. */
  async load(): Promise<void> {
    this.loadOnStart = false;
    const bookId = trimBookstoreText(this.bookId ?? '');
    if (bookId === '') {
      this.setState({ kind: 'empty', refreshing: this.state.refreshing });
      return;
    }
    const generation = ++this.generation;
    this.setState({ kind: 'loading', refreshing: false });
    try {
      const detail = await this.api.getBookDetail(bookId);
      if (generation !== this.generation) return;
      this.setState(detail.bookId === '' || detail.title === '' ? { kind: 'empty', refreshing: false } : { kind: 'content', detail, refreshing: false });
    } catch (error) {
      if (generation !== this.generation) return;
      const failure = bookstoreFailureFrom(error);
      this.setState(failure.kind === 'notFound' ? { kind: 'empty', refreshing: false } : { kind: 'failure', failure, refreshing: false });
    }
  }

  /** Reloads in place: false when it failed or could not start. A shown detail stays on failure. */
  async refresh(): Promise<boolean> {
    const bookId = trimBookstoreText(this.bookId ?? '');
    if (bookId === '') return false;
    if (this.state.refreshing) return true;
    const generation = ++this.generation;
    this.setState({ ...this.state, refreshing: true });
    try {
      const detail = await this.api.getBookDetail(bookId);
      if (generation !== this.generation) return true;
      this.setState(detail.bookId !== '' && detail.title !== '' ? { kind: 'content', detail, refreshing: false } : { kind: 'empty', refreshing: false });
      return true;
    } catch (error) {
      if (generation !== this.generation) return false;
      this.setState(this.state.kind === 'content' ? { ...this.state, refreshing: false } : { kind: 'failure', failure: bookstoreFailureFrom(error), refreshing: false });
      return false;
    }
  }

  getBoundDevices(): Promise<readonly BookstoreBoundDevice[]> {
    return this.api.getBoundDevices();
  }

  getPointsBalance(): Promise<number> {
    return this.api.getPointsBalance();
  }

  /** The empty result without a request when there is no book id or no device. */
  async deliverToDevices(deviceIds: readonly string[]): Promise<BookstoreDeliveryResult> {
    const bookId = this.actionBookId;
    if (bookId === undefined || bookId === '' || deviceIds.length === 0) return BookstoreDeliveryResult.empty;
    return this.api.deliverToDevices(bookId, deviceIds);
  }

  /** @throws BookstoreFailure `notFound` "该书籍不存在" without a book id, before any request. */
  claimFree(): Promise<BookstoreOrderResult> {
    return this.placeOrder((bookId) => new BookstoreOrderRequest(bookId));
  }

  /** @throws BookstoreFailure `notFound` "该书籍不存在" without a book id, before any request. */
  redeemWithPoints(pointsPrice: number): Promise<BookstoreOrderResult> {
    return this.placeOrder((bookId) => new BookstoreOrderRequest(bookId, 'points', pointsPrice));
  }

  /** The book is owned now, with push as its action; nothing without a detail. */
  applySuccessfulOrder(): void {
    if (this.state.kind === 'content') this.setState({ ...this.state, detail: this.state.detail.afterSuccessfulOrder() });
  }

  protected override start(): void {
    if (this.loadOnStart) void this.load();
  }

  protected override stop(): void {
    // an answer still on its way finds a newer generation and changes nothing
    this.generation++;
    if (this.state.kind === 'loading') this.loadOnStart = true;
    if (this.state.refreshing) this.setState({ ...this.state, refreshing: false });
  }

  // the present detail's id even when empty, else the route's, untrimmed
  private get actionBookId(): string | undefined {
    return this.detail ? this.detail.bookId : this.bookId;
  }

  private async placeOrder(request: (bookId: string) => BookstoreOrderRequest): Promise<BookstoreOrderResult> {
    const bookId = this.actionBookId;
    if (bookId === undefined || bookId === '') throw new BookstoreFailure('notFound', BOOK_MISSING, { code: NOT_FOUND });
    return this.api.placeOrder(request(bookId));
  }
}
