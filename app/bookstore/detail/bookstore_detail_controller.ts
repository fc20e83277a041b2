import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { BookstoreApi } from '../bookstore_api';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { BookstoreDeliveryResult } from '../bookstore_delivery_result';
import { trimBookstoreText } from '../bookstore_json';
import { BookstoreOrderRequest } from '../bookstore_order_request';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { bookstoreServiceCode } from './bookstore_service_code';

export type BookstoreDetailStatus = 'loading' | 'content' | 'empty' | 'failure';

/** The detail screen's state, replaced whole on every change. */
export interface BookstoreDetailState {
  readonly status: BookstoreDetailStatus;
  /** Present exactly when the last load or refresh found a book, or after an order. */
  readonly detail: BookstoreBookDetail | undefined;
  readonly isRefreshing: boolean;
}

/** The operations of `BookstoreApi` the detail screen uses. */
export type BookstoreDetailApi = Pick<BookstoreApi, 'getBookDetail' | 'placeOrder' | 'deliverToDevices' | 'getBoundDevices' | 'getPointsBalance'>;

const NOT_FOUND = 'NOT_FOUND';
const BOOK_MISSING = '该书籍不存在';

/**
 * One book detail screen's state: loads and refreshes the detail under a generation, and carries
 * the screen's service actions, whose failures pass to the caller.
 */
export class BookstoreDetailController extends ChangeNotifier {
  state: BookstoreDetailState = Object.freeze({ status: 'loading', detail: undefined, isRefreshing: false });
  private readonly api: BookstoreDetailApi;
  private generation = 0;

  constructor(
    /** From the route; never changed. */
    readonly bookId: string | undefined,
    options: { readonly api?: BookstoreDetailApi } = {},
  ) {
    super();
    this.api = options.api ?? BookstoreApi.create();
  }

  get status(): BookstoreDetailStatus {
    return this.state.status;
  }

  get detail(): BookstoreBookDetail | undefined {
    return this.state.detail;
  }

  get isRefreshing(): boolean {
    return this.state.isRefreshing;
  }

  /** Loads the detail; never fails: a failure coded "NOT_FOUND" shows as empty, any other as failure. */
  async load(): Promise<void> {
    const bookId = trimBookstoreText(this.bookId ?? '');
    if (bookId === '') {
      this.set({ status: 'empty', detail: undefined });
      return;
    }
    const generation = ++this.generation;
    this.set({ status: 'loading', detail: undefined, isRefreshing: false });
    try {
      const detail = await this.api.getBookDetail(bookId);
      if (this.isStale(generation)) return;
      if (detail.bookId === '' || detail.title === '') this.set({ status: 'empty' });
      else this.set({ status: 'content', detail });
    } catch (error) {
      if (this.isStale(generation)) return;
      this.set({ status: bookstoreServiceCode(error) === NOT_FOUND ? 'empty' : 'failure' });
    }
  }

  /** Reloads in place: false when it failed or could not start. A shown detail stays on failure. */
  async refresh(): Promise<boolean> {
    const bookId = trimBookstoreText(this.bookId ?? '');
    if (bookId === '') return false;
    if (this.state.isRefreshing) return true;
    const generation = ++this.generation;
    this.set({ isRefreshing: true });
    try {
      const detail = await this.api.getBookDetail(bookId);
      if (this.isStale(generation)) return true;
      if (detail.bookId !== '' && detail.title !== '') this.state = Object.freeze({ ...this.state, status: 'content', detail });
      else this.state = Object.freeze({ ...this.state, status: 'empty', detail: undefined });
      return true;
    } catch {
      if (!this.isStale(generation) && this.state.detail === undefined) this.state = Object.freeze({ ...this.state, status: 'failure' });
      return false;
    } finally {
      if (!this.isStale(generation)) this.set({ isRefreshing: false });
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

  /** @throws ZvNetworkException "该书籍不存在" ("NOT_FOUND") without a book id, before any request. */
  claimFree(): Promise<BookstoreOrderResult> {
    return this.placeOrder((bookId) => new BookstoreOrderRequest(bookId));
  }

  /** @throws ZvNetworkException "该书籍不存在" ("NOT_FOUND") without a book id, before any request. */
  redeemWithPoints(pointsPrice: number): Promise<BookstoreOrderResult> {
    return this.placeOrder((bookId) => new BookstoreOrderRequest(bookId, 'points', pointsPrice));
  }

  /** The book is owned now, with push as its action; nothing without a detail. */
  applySuccessfulOrder(): void {
    const detail = this.state.detail;
    if (!detail) return;
    this.set({ status: 'content', detail: detail.afterSuccessfulOrder() });
  }

  // the present detail's id even when empty, else the route's, untrimmed
  private get actionBookId(): string | undefined {
    return this.state.detail ? this.state.detail.bookId : this.bookId;
  }

  private async placeOrder(request: (bookId: string) => BookstoreOrderRequest): Promise<BookstoreOrderResult> {
    const bookId = this.actionBookId;
    if (bookId === undefined || bookId === '') throw new ZvNetworkException(BOOK_MISSING, NOT_FOUND);
    return this.api.placeOrder(request(bookId));
  }

  private isStale(generation: number): boolean {
    return this.isDisposed || generation !== this.generation;
  }

  private set(change: Partial<BookstoreDetailState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    this.notifyListeners();
  }
}
