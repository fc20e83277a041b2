import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { BookstoreApi } from '../bookstore_api';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { BookstoreDeliveryResult } from '../bookstore_delivery_result';
import { trimBookstoreText } from '../bookstore_json';
import { BookstoreOrderRequest } from '../bookstore_order_request';
import type { BookstoreOrderResult } from '../bookstore_order_result';
import { bookstoreFailureTypeName, bookstoreServiceCode } from '../detail/bookstore_service_code';
import { BookstoreEpubTrialDocumentLoader } from './bookstore_epub_trial_document_loader';
import type { BookstoreTrialDocument } from './bookstore_trial_document';
import { BookstoreTrialLoadException } from './bookstore_trial_load_exception';

/** What the sample reader shows; `expired` is final, `failure` offers a retry. */
export type BookstoreTrialPageStatus = 'loading' | 'content' | 'failure' | 'expired';

/** The sample reader's state, replaced whole on every change. */
export interface BookstoreTrialState {
  readonly status: BookstoreTrialPageStatus;
  readonly detail: BookstoreBookDetail | undefined;
  /** Set only in `content`. */
  readonly document: BookstoreTrialDocument | undefined;
  /** Why the sample is not shown: a service code, "trial_unavailable", "trial_empty" or an error type name. */
  readonly failureCode: string | undefined;
}

/** The operations of `BookstoreApi` the sample reader uses. */
export type BookstoreTrialApi = Pick<BookstoreApi, 'getBookDetail' | 'getTrial' | 'placeOrder' | 'deliverToDevices' | 'getBoundDevices' | 'getPointsBalance'>;

export interface BookstoreTrialControllerOptions {
  readonly api?: BookstoreTrialApi;
  readonly loader?: Pick<BookstoreEpubTrialDocumentLoader, 'load'>;
}

const NOT_FOUND = 'NOT_FOUND';
const BOOK_MISSING = '该书籍不存在';
const EXPIRED_CODES = new Set([NOT_FOUND, 'TRIAL_UNAVAILABLE']);

let sharedLoader: BookstoreEpubTrialDocumentLoader | undefined;

/**
 * Finds out whether a book has a sample, downloads and parses it, and carries the reader's book
 * actions. Late answers of a superseded load (a newer load, `releaseDocument`, `dispose`) are
 * dropped, and the download and parse they started are stopped.
 */
export class BookstoreTrialController extends ChangeNotifier {
  state: BookstoreTrialState;
  private readonly api: BookstoreTrialApi;
  private readonly loader: Pick<BookstoreEpubTrialDocumentLoader, 'load'>;
  private generation = 0;
  private running: AbortController | undefined;

  constructor(
    readonly bookId: string | undefined,
    detail: BookstoreBookDetail | undefined,
    options: BookstoreTrialControllerOptions = {},
  ) {
    super();
    this.api = options.api ?? BookstoreApi.create();
    this.loader = options.loader ?? (sharedLoader ??= new BookstoreEpubTrialDocumentLoader());
    this.state = Object.freeze({ status: 'loading', detail, document: undefined, failureCode: undefined });
  }

  get status(): BookstoreTrialPageStatus {
    return this.state.status;
  }

  get detail(): BookstoreBookDetail | undefined {
    return this.state.detail;
  }

  get document(): BookstoreTrialDocument | undefined {
    return this.state.document;
  }

  get failureCode(): string | undefined {
    return this.state.failureCode;
  }

  /** Loads the sample; never fails: the outcome is in `state`. */
  async load(): Promise<void> {
    const bookId = trimBookstoreText(this.effectiveBookId ?? '');
    if (bookId === '') {
      this.set({ status: 'expired', document: undefined, failureCode: NOT_FOUND });
      return;
    }
    const generation = this.supersede();
    const running = (this.running = new AbortController());
    this.set({ status: 'loading', document: undefined, failureCode: undefined });
    const isStale = () => this.isDisposed || generation !== this.generation;
    try {
      const detail = this.state.detail ?? (await this.api.getBookDetail(bookId));
      if (isStale()) return;
      this.state = Object.freeze({ ...this.state, detail });
      if (detail.trialStatus !== 'ready' || !detail.trialAvailable) {
        this.set({ status: 'expired', failureCode: 'trial_unavailable' });
        return;
      }
      const file = await this.api.getTrial(bookId);
      if (isStale()) return;
      const document = await this.loader.load(file, { signal: running.signal });
      if (isStale()) return;
      if (document.blocks.length > 0) this.set({ status: 'content', document });
      else this.set({ status: 'expired', failureCode: 'trial_empty' });
    } catch (error) {
      if (isStale()) return;
      const code = bookstoreServiceCode(error);
      const expired = (code !== undefined && EXPIRED_CODES.has(code)) || (error instanceof BookstoreTrialLoadException && error.kind === 'expired');
      this.set({ status: expired ? 'expired' : 'failure', failureCode: code ?? bookstoreFailureTypeName(error) });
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

  /** @throws ZvNetworkException "该书籍不存在" ("NOT_FOUND") without a book id, before any request. */
  async redeemWithPoints(pointsPrice: number): Promise<BookstoreOrderResult> {
    const bookId = this.effectiveBookId;
    if (bookId === undefined || bookId === '') throw new ZvNetworkException(BOOK_MISSING, NOT_FOUND);
    return this.api.placeOrder(new BookstoreOrderRequest(bookId, 'points', pointsPrice));
  }

  /** Marks the held detail as owned; the reader's action turns into push. */
  applySuccessfulRedemption(): void {
    const detail = this.state.detail;
    if (!detail) return;
    this.set({ detail: detail.afterSuccessfulOrder() });
  }

  /** The empty result without a request when there is no book id or no device. */
  async deliverToDevices(deviceIds: readonly string[]): Promise<BookstoreDeliveryResult> {
    const bookId = this.effectiveBookId;
    if (bookId === undefined || bookId === '' || deviceIds.length === 0) return BookstoreDeliveryResult.empty;
    return this.api.deliverToDevices(bookId, deviceIds);
  }

  /** Drops the document and stops a running load, without a notice: the reader is closing. */
  releaseDocument(): void {
    this.supersede();
    this.state = Object.freeze({ ...this.state, document: undefined, failureCode: undefined });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.supersede();
    this.state = Object.freeze({ ...this.state, detail: undefined, document: undefined, failureCode: undefined });
    super.dispose();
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

  private set(change: Partial<BookstoreTrialState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    this.notifyListeners();
  }
}
