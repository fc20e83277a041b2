import type { BookstoreApi } from '../bookstore_api';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { BookstoreDeliveryResult } from '../bookstore_delivery_result';
import { BookstoreFailure, bookstoreFailureFrom } from '../bookstore_failure';
import { trimBookstoreText } from '../bookstore_json';
import { BookstoreOrderRequest } from '../bookstore_order_request';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { BookstoreScreenController } from '../bookstore_screen_controller';
import type { BookstoreTrialDocumentLoading } from './bookstore_epub_trial_document_loader';
import type { BookstoreTrialDocument } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';

/**
 * What the sample reader shows, with the book's detail once known (handed in, or loaded first).
 * `expired` is final and `failure` offers a retry; their `failureCode` says why: a service code,
 * "trial_unavailable", "trial_empty" or the failure's type name.
 */
export type BookstoreTrialState =
  | { readonly kind: 'loading'; readonly detail: BookstoreBookDetail | undefined }
  | { readonly kind: 'content'; readonly detail: BookstoreBookDetail | undefined; readonly document: BookstoreTrialDocument }
  | { readonly kind: 'failure'; readonly detail: BookstoreBookDetail | undefined; readonly failureCode: string }
  | { readonly kind: 'expired'; readonly detail: BookstoreBookDetail | undefined; readonly failureCode: string };

/** The operations of `BookstoreApi` the sample reader uses. */
export type BookstoreTrialApi = Pick<BookstoreApi, 'getBookDetail' | 'getTrial' | 'placeOrder' | 'deliverToDevices' | 'getBoundDevices' | 'getPointsBalance'>;

const NOT_FOUND = 'NOT_FOUND';
const BOOK_MISSING = '该书籍不存在';

/**
 * Finds out whether a book has a sample, downloads and parses it, and carries the reader's book
 * actions. Late answers of a superseded load (a newer load, the reader leaving) are dropped, and
 * the download and parse they started are stopped. The document is let go when the reader leaves.
 */
export class BookstoreTrialController extends BookstoreScreenController<BookstoreTrialState> {
  private generation = 0;
  private running: AbortController | undefined;
  // nothing asked yet, or what was asked was dropped when the reader left
  private loadOnStart = true;

  constructor(
    private readonly api: BookstoreTrialApi,
    private readonly loader: BookstoreTrialDocumentLoading,
    readonly bookId: string | undefined,
    detail: BookstoreBookDetail | undefined,
  ) {
    super({ kind: 'loading', detail });
  }

  get detail(): BookstoreBookDetail | undefined {
    return this.state.detail;
  }

  /** Loads the sample; never fails: the outcome is in `state`. */
  async load(): Promise<void> {
    this.loadOnStart = false;
    const bookId = trimBookstoreText(this.effectiveBookId ?? '');
    if (bookId === '') {
      this.setState({ kind: 'expired', detail: this.state.detail, failureCode: NOT_FOUND });
      return;
    }
    const generation = this.supersede();
    const running = (this.running = new AbortController());
    this.setState({ kind: 'loading', detail: this.state.detail });
    const isStale = () => generation !== this.generation;
    let detail = this.state.detail;
    try {
      detail ??= await this.api.getBookDetail(bookId);
      if (isStale()) return;
      if (detail.trialStatus !== 'ready' || !detail.trialAvailable) {
        this.setState({ kind: 'expired', detail, failureCode: 'trial_unavailable' });
        return;
      }
      const file = await this.api.getTrial(bookId);
      if (isStale()) return;
      const document = await this.loader.load(file, { signal: running.signal });
      if (isStale()) return;
      this.setState(document.blocks.length > 0 ? { kind: 'content', detail, document } : { kind: 'expired', detail, failureCode: 'trial_empty' });
    } catch (error) {
      if (isStale()) return;
      const failure = bookstoreFailureFrom(error);
      const expired = failure.kind === 'notFound' || failure.kind === 'trialUnavailable' || (error instanceof BookstoreTrialLoadException && error.kind === 'expired');
      this.setState({ kind: expired ? 'expired' : 'failure', detail, failureCode: failure.code ?? failure.causeName });
    } finally {
      if (this.running === running) this.running = undefined;
    }
  }

  getBoundDevices(): Promise<readonly BookstoreBoundDevice[]> {
    return this.api.getBoundDevices();
  }

  getPointsBalance(): Promise<number> {
    return this.api.getPointsBalance();
  }

  /** @throws BookstoreFailure `notFound` "该书籍不存在" without a book id, before any request. */
  async redeemWithPoints(pointsPrice: number): Promise<BookstoreOrderResult> {
    const bookId = this.effectiveBookId;
    if (bookId === undefined || bookId === '') throw new BookstoreFailure('notFound', BOOK_MISSING, { code: NOT_FOUND });
    return this.api.placeOrder(new BookstoreOrderRequest(bookId, 'points', pointsPrice));
  }

  /** Marks the held detail as owned; the reader's action turns into push. */
  applySuccessfulRedemption(): void {
    const detail = this.state.detail;
    if (detail) this.setState({ ...this.state, detail: detail.afterSuccessfulOrder() });
  }

  /** The empty result without a request when there is no book id or no device. */
  async deliverToDevices(deviceIds: readonly string[]): Promise<BookstoreDeliveryResult> {
    const bookId = this.effectiveBookId;
    if (bookId === undefined || bookId === '' || deviceIds.length === 0) return BookstoreDeliveryResult.empty;
    return this.api.deliverToDevices(bookId, deviceIds);
  }

  protected override start(): void {
    if (this.loadOnStart) void this.load();
  }

  /** Stops a running load and lets the document go; watched again, the reader loads afresh. */
  protected override stop(): void {
    this.supersede();
    if (this.state.kind === 'content' || this.state.kind === 'loading') {
      this.loadOnStart = true;
      this.setState({ kind: 'loading', detail: this.state.detail });
    }
  }

  private get effectiveBookId(): string | undefined {
    return this.state.detail ? this.state.detail.bookId : this.bookId;
  }

  /** A new generation; the running load's download and parse stop. */
  private supersede(): number {
    this.running?.abort(new DOMException('The sample load was superseded', 'AbortError'));
    this.running = undefined;
    return ++this.generation;
  }
}
