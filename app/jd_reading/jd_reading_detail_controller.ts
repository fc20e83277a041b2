import { ScreenController } from '../../platform/ui/screen_controller';
import { BookstoreAnalytics } from '../bookstore/bookstore_analytics';
import type { BookstorePushEventValues } from '../bookstore/bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreBookSource } from '../bookstore/bookstore_analytics_vocabulary';
import type { BookstoreCardScene } from '../bookstore/bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import { typeNameOf } from '../bookstore/bookstore_failure';
import type { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import { encodeQueryComponent } from '../core/uri_reference';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { JdReadingBook } from './jd_reading_book';
import { JdReadingBookDetail } from './jd_reading_book_detail';
import { isJdReadingAuthorizationError, jdReadingDisplayError } from './jd_reading_error_text';
import { JdReadingMismatchError } from './jd_reading_mismatch_error';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';
import { JD_READING_ROUTE } from './jd_reading_trial_controller';
import type { JdReadingPushAnalytics, JdReadingScreenHooks, JdReadingTrialClient } from './jd_reading_trial_controller';
import { JdReadingTrialRouteArguments } from './jd_reading_trial_route_arguments';

/** What the body shows, in this order of precedence: the first load, its failure, nothing found, the detail. */
export type JdReadingDetailBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly errorText: string }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'content'; readonly detail: JdReadingBookDetail };

export interface JdReadingDetailState {
  readonly body: JdReadingDetailBody;
  /** A load while a detail shows. */
  readonly refreshing: boolean;
  readonly loadingDevices: boolean;
  readonly pickerShown: boolean;
  readonly pushing: boolean;
  /** The sample screen is open above. */
  readonly openingSample: boolean;
  readonly devices: readonly BookstoreBoundDevice[];
  readonly pushOperationId: string | undefined;
}

/** What of the client a detail screen uses, the sample screen's included: it hands the client on. */
export type JdReadingDetailClient = JdReadingTrialClient;

export interface JdReadingDetailHooks extends JdReadingScreenHooks {
  /** Pushes a route by name; settles when it is popped (or could not be pushed). */
  readonly pushNamed: (name: string, args: unknown) => Promise<unknown>;
}

export interface JdReadingDetailControllerOptions {
  /** The book of the card opened; none for a route with only an id. */
  readonly book: JdReadingBook | undefined;
  /** The id the route asked for; none when its query has none. */
  readonly ebookId: string | undefined;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;
  readonly entrySource: BookstoreCardScene | undefined;
  /** The constant client; also handed to the sample screen. */
  readonly client: JdReadingDetailClient;
  readonly analytics: JdReadingPushAnalytics & Pick<BookstoreAnalytics, 'bookDetailCheck'>;
  readonly guard: BookstoreAndroidBackHandoffGuard;
  readonly hooks: JdReadingDetailHooks;
}

const INITIAL: JdReadingDetailState = {
  body: { kind: 'loading' },
  refreshing: false,
  loadingDevices: false,
  pickerShown: false,
  pushing: false,
  openingSample: false,
  devices: Object.freeze([]),
  pushOperationId: undefined,
};

/**
 * The JD book detail screen: the detail loaded under a generation (an answer of an older load,
 * or of a load for another book, is dropped), the sample opened above it, and the push of the
 * book to a bound device.
 */
export class JdReadingDetailController extends ScreenController<JdReadingDetailState> {
  private readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  private book: JdReadingBook | undefined;
  private ebookId: string | undefined;
  private generation = 0;
  private detailReported = false;

  constructor(private readonly options: JdReadingDetailControllerOptions) {
    super(INITIAL);
    this.book = options.book;
    this.ebookId = options.ebookId;
  }

  /** The book the screen is about: the given one, else one known only by the route's id. */
  get knownBook(): JdReadingBook {
    return this.book ?? JdReadingBook.placeholder((this.ebookId ?? '').trim());
  }

  /** The route's book changed while shown: everything of the old one goes, the new one loads. */
  changeBook(book: JdReadingBook | undefined, ebookId: string | undefined): void {
    if (book === this.book && ebookId === this.ebookId) return;
    this.book = book;
    this.ebookId = ebookId;
    this.generation++;
    this.setState({ ...this.state, body: { kind: 'loading' }, refreshing: false, pickerShown: false, loadingDevices: false, devices: Object.freeze([]), pushOperationId: undefined });
    if (this.isActive) void this.load();
  }

  /** The first load, the retry, pull to refresh. Ignored while refreshing. */
  async load(): Promise<void> {
    if (this.state.refreshing) return;
    const known = this.knownBook;
    const id = known.ebookId.trim();
    const generation = ++this.generation;
    if (id === '') {
      this.update({ body: { kind: 'notFound' }, refreshing: false, pickerShown: false, loadingDevices: false });
      return;
    }
    const shown = this.shownDetail;
    this.update({ body: shown ? this.state.body : { kind: 'loading' }, refreshing: shown !== undefined, pickerShown: false, loadingDevices: false });
    const current = () => this.isActive && generation === this.generation;
    try {
      const payload = await this.options.client.getBookDetail(id);
      if (!current()) return;
      const assumeOwned = this.book !== undefined && !this.book.isFree;
      const detail = payload.size === 0 ? undefined : JdReadingBookDetail.fromJson(payload, known, assumeOwned);
      if (detail && detail.book.ebookId !== id) throw new JdReadingMismatchError('JD detail book ID does not match the request');
      const shownNow = detail && detail.book.title !== '' ? detail : undefined;
      this.update({ body: shownNow ? { kind: 'content', detail: shownNow } : { kind: 'notFound' }, pickerShown: false, refreshing: false });
      if (shownNow && !this.detailReported) {
        this.detailReported = true;
        void this.options.analytics.bookDetailCheck(known.ebookId, BookstoreBookSource.jd, this.options.entrySource, this.pageVisitId);
      }
    } catch (error) {
      if (!current()) return;
      const { hooks } = this.options;
      const message = jdReadingDisplayError(error, hooks.t('bookstore_detail_load_failed'));
      const remaining = isJdReadingAuthorizationError(error) ? undefined : this.shownDetail;
      this.update({
        body: remaining ? { kind: 'content', detail: remaining } : { kind: 'failure', errorText: message },
        refreshing: false,
        pickerShown: false,
      });
      // a failed refresh keeps what it shows and says so
      if (remaining) hooks.toast(message);
    }
  }

  /** The sample button: the sample screen above this one, told what this detail knows. */
  async openTrial(): Promise<void> {
    const detail = this.shownDetail;
    if (this.state.openingSample || !detail || !detail.canTry) return;
    this.update({ openingSample: true });
    const args = new JdReadingTrialRouteArguments({
      book: detail.book,
      client: this.options.client,
      canPush: detail.canPush,
      onDownload: this.options.onDownload,
      onEnsurePushAuthorized: this.options.onEnsurePushAuthorized,
    });
    try {
      await this.options.hooks.pushNamed(`/jd-reading/trial?ebook_id=${encodeQueryComponent(detail.book.ebookId)}`, args);
    } catch {
      // a push that failed leaves the button usable again, as a return does
    } finally {
      if (this.isActive) this.update({ openingSample: false });
    }
  }

  /** The push button: the bound devices in the picker. */
  async openDevicePicker(): Promise<void> {
    const start = this.state;
    const detail = this.shownDetail;
    if (start.loadingDevices || start.pushing || start.refreshing || !detail || !detail.canPush) return;
    const { hooks, onEnsurePushAuthorized } = this.options;
    const g = this.generation;
    const current = () => this.isActive && this.generation === g;
    const stillOn = () => current() && this.shownDetail?.canPush === true;
    this.update({ loadingDevices: true, pickerShown: false });
    try {
      if (onEnsurePushAuthorized && (await onEnsurePushAuthorized()) !== true) return;
      if (!stillOn()) return;
      const devices = await this.options.client.getBoundDevices();
      if (!stillOn()) return;
      if (devices.length === 0) {
        hooks.toast(hooks.t('app_detail_no_devices'));
        return;
      }
      const pushOperationId = BookstoreAnalytics.newPushOperationId();
      this.update({ devices: Object.freeze([...devices]), pickerShown: true, pushOperationId });
      void this.options.analytics.pushDeviceDialogCheck(this.knownBook.ebookId, BookstoreBookSource.jd, BookstoreActionEntrySource.detail, pushOperationId);
    } catch (error) {
      if (!current()) return;
      hooks.toast(error instanceof ZvNetworkException && error.message.trim() !== '' ? error.message : hooks.t('app_detail_failed_to_load_device_list'));
    } finally {
      if (current()) this.update({ loadingDevices: false });
    }
  }

  hideDevicePicker(): void {
    if (this.state.pickerShown) this.update({ pickerShown: false });
  }

  /** A device of the picker was chosen: the detail's book goes to it. */
  async pushToDevice(device: BookstoreBoundDevice): Promise<void> {
    const detail = this.shownDetail;
    if (this.state.pushing || this.state.refreshing || !detail || !detail.canPush) return;
    const { hooks, analytics, onDownload } = this.options;
    const operationId = this.state.pushOperationId ?? BookstoreAnalytics.newPushOperationId();
    this.update({ pickerShown: false, pushing: true });
    const values: BookstorePushEventValues = {
      bookId: detail.book.ebookId,
      source: BookstoreBookSource.jd,
      deviceModel: device.modelName,
      entrySource: BookstoreActionEntrySource.detail,
      firmwareVersion: device.latestFirmwareVersion,
      deviceId: device.deviceId,
    };
    void analytics.pushDeviceSelectClick(values);
    void analytics.pushConfirmClick(values);
    try {
      const result = onDownload ? await onDownload(detail.book, device) : await this.options.client.downloadBook(detail.book, device);
      if (!onDownload && result && this.isActive) hooks.toast(hooks.t('bookstore_push_success'));
      if (result) void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.success, { taskId: result.taskId });
      else void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: 'download_failed' });
    } catch (error) {
      if (this.isActive) hooks.toast(jdReadingDisplayError(error, hooks.t('bookstore_detail_load_failed')));
      void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: typeNameOf(error) });
    } finally {
      if (this.isActive) this.update({ pushing: false });
    }
  }

  /** The back button and the system back: nothing just after the sample closed, then the picker, then the screen. */
  close(): void {
    if (this.options.guard.blocksBack) return;
    if (this.state.pickerShown) {
      this.update({ pickerShown: false });
      return;
    }
    const { hooks } = this.options;
    if (hooks.canPop()) hooks.pop();
    else hooks.replaceWith(JD_READING_ROUTE);
  }

  protected override start(): void {
    void this.load();
  }

  /** The screen is gone: every answer still to come is dropped. */
  protected override stop(): void {
    this.generation++;
    if (this.state.refreshing || this.state.loadingDevices) this.update({ refreshing: false, loadingDevices: false });
  }

  private get shownDetail(): JdReadingBookDetail | undefined {
    const { body } = this.state;
    return body.kind === 'content' ? body.detail : undefined;
  }

  private update(change: Partial<JdReadingDetailState>): void {
    this.setState({ ...this.state, ...change });
  }
}
