import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import type { Clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import { BookstoreAnalytics } from '../bookstore/bookstore_analytics';
import type { BookstorePushEventValues } from '../bookstore/bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreBookSource } from '../bookstore/bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import type { BookstoreAndroidBackHandoffGuard } from '../bookstore/trial/bookstore_android_back_handoff_guard';
import type { BookstoreTrialDocument } from '../bookstore/trial/bookstore_trial_document';
import type { JdReadingApiClient } from './jd_reading_api_client';
import { JD_TRIAL_EMPTY } from './jd_reading_api_client';
import { JdReadingBook } from './jd_reading_book';
import { JdReadingBookDetail } from './jd_reading_book_detail';
import { jdReadingDisplayError } from './jd_reading_error_text';
import { JdReadingMismatchError } from './jd_reading_mismatch_error';
import type { JdReadingDownload, JdReadingEnsurePushAuthorized } from './jd_reading_push_functions';
import { typeNameOf } from '../bookstore/bookstore_failure';

/** The codes with which the host says that it has no sample for the book. */
const NO_SAMPLE_CODES: ReadonlySet<string> = new Set([JD_TRIAL_EMPTY, 'JD_TRIAL_UNSUPPORTED', 'JD_TRIAL_SDK_UNAVAILABLE']);
export const JD_READING_ROUTE = '/jd-reading';

/** The sample's phase, with the document when it shows. */
export type JdReadingTrialPhase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'content'; readonly document: BookstoreTrialDocument }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failure' };

export interface JdReadingTrialState {
  readonly phase: JdReadingTrialPhase;
  /** The id of the sample preparation in flight. */
  readonly operationId: string | undefined;
  /** The screen has begun to close. */
  readonly leaving: boolean;
  /** The detail or the device list is on its way. */
  readonly loadingDevices: boolean;
  readonly pushing: boolean;
  readonly pickerShown: boolean;
  /** Whether the book may be pushed; none: not decided until a push asks the detail. */
  readonly pushAllowed: boolean | undefined;
  /** The book to push, once there is one. */
  readonly book: JdReadingBook | undefined;
  readonly devices: readonly BookstoreBoundDevice[];
  /** The analytics id of the push flow under way. */
  readonly pushOperationId: string | undefined;
}

/** What of the client a sample screen uses. */
export type JdReadingTrialClient = Pick<JdReadingApiClient, 'prepareStoreTrial' | 'cancelStoreTrial' | 'getBookDetail' | 'getBoundDevices' | 'downloadBook'>;
/** What of the analytics reporter a push reports to. */
export type JdReadingPushAnalytics = Pick<BookstoreAnalytics, 'pushDeviceDialogCheck' | 'pushDeviceSelectClick' | 'pushConfirmClick' | 'pushTaskResult'>;

/** What the screen around the controller does for it. */
export interface JdReadingScreenHooks {
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  readonly canPop: () => boolean;
  readonly pop: () => void;
  /** Replaces this screen with the route of `name`. */
  readonly replaceWith: (name: string) => void;
}

export interface JdReadingTrialControllerOptions {
  readonly ebookId: string;
  readonly title: string;
  readonly book: JdReadingBook | undefined;
  readonly canPush: boolean | undefined;
  readonly onDownload: JdReadingDownload | undefined;
  readonly onEnsurePushAuthorized: JdReadingEnsurePushAuthorized | undefined;
  readonly client: JdReadingTrialClient;
  /** Turns sample bytes into a document, off the UI thread. */
  readonly decoder: (bytes: Uint8Array) => Promise<BookstoreTrialDocument>;
  readonly clock: Clock;
  readonly analytics: JdReadingPushAnalytics;
  readonly guard: BookstoreAndroidBackHandoffGuard;
  readonly hooks: JdReadingScreenHooks;
}

// One counter for the whole process: ids of two screens opened in the same microsecond differ.
let trialOperations = 0;

/** A new sample operation id: "jd-trial-", the wall time in microseconds, "-" and the process counter (from 1). */
export function newJdReadingTrialOperationId(clock: Clock): string {
  trialOperations += 1;
  return `jd-trial-${Math.trunc(clock.wallTime() * 1000)}-${trialOperations}`;
}

/**
 * The JD sample screen: the host prepares the sample under an operation id, the decoder parses it,
 * and from there the book is pushed to a bound device. The operation id is the generation: an
 * answer for an id no longer set changes nothing, and leaving the screen cancels it at the host.
 */
export class JdReadingTrialController extends ScreenController<JdReadingTrialState> {
  constructor(private readonly options: JdReadingTrialControllerOptions) {
    super({
      phase: { kind: 'loading' },
      operationId: undefined,
      leaving: false,
      loadingDevices: false,
      pushing: false,
      pickerShown: false,
      pushAllowed: options.canPush ?? (options.book?.isFree === true ? true : undefined),
      book: options.book,
      devices: Object.freeze([]),
      pushOperationId: undefined,
    });
  }

  get ebookId(): string {
    return this.options.ebookId;
  }

  /** Prepares and parses the sample; the screen's start and its retry. Ignored while one is in flight. */
  async open(): Promise<void> {
    if (this.state.operationId !== undefined) return;
    const { ebookId, client, decoder } = this.options;
    if (ebookId.trim() === '') {
      this.update({ phase: { kind: 'empty' } });
      return;
    }
    const id = newJdReadingTrialOperationId(this.options.clock);
    this.update({ operationId: id, phase: { kind: 'loading' } });
    const holds = () => this.isActive && this.state.operationId === id;
    try {
      const bytes = await client.prepareStoreTrial(ebookId, id);
      if (!holds()) return;
      const document = await decoder(bytes);
      if (!holds()) return;
      this.update({ phase: document.blocks.length > 0 ? { kind: 'content', document } : { kind: 'empty' } });
    } catch (error) {
      if (!holds()) return;
      this.update({ phase: isNoSample(error) ? { kind: 'empty' } : { kind: 'failure' } });
      if (!isNoSample(error)) log.warn(`[JdReading] sample of ${ebookId} failed`, error);
    } finally {
      if (this.state.operationId === id) this.update({ operationId: undefined });
    }
  }

  /** The back button and the system back: the picker first, then the screen, once. */
  leave(): void {
    if (this.state.pickerShown) {
      this.update({ pickerShown: false });
      return;
    }
    if (this.state.leaving) return;
    this.update({ leaving: true });
    // the same back gesture must not also close the screen below
    this.options.guard.block();
    const { hooks } = this.options;
    if (hooks.canPop()) hooks.pop();
    else hooks.replaceWith(JD_READING_ROUTE);
  }

  hideDevicePicker(): void {
    if (this.state.pickerShown) this.update({ pickerShown: false });
  }

  /** The push button: the detail when push is undecided or the book unknown, then the bound devices in the picker. */
  async openDevicePicker(): Promise<void> {
    const start = this.state;
    if (start.loadingDevices || start.pushing || start.leaving || start.phase.kind !== 'content' || start.pushAllowed === false) return;
    const { client, hooks, ebookId, onEnsurePushAuthorized } = this.options;
    const gone = () => !this.isActive || this.state.leaving;
    this.update({ loadingDevices: true, pickerShown: false });
    try {
      if (onEnsurePushAuthorized && (await onEnsurePushAuthorized()) !== true) return;
      if (gone()) return;
      if (this.state.pushAllowed === undefined || this.state.book === undefined) {
        const base = this.state.book ?? JdReadingBook.placeholder(ebookId, this.options.title);
        const payload = await client.getBookDetail(ebookId);
        if (gone()) return;
        const detail = JdReadingBookDetail.fromJson(payload, base);
        if (detail.book.ebookId !== ebookId) throw new JdReadingMismatchError('JD book identity mismatch');
        this.update({ book: detail.book, pushAllowed: detail.canPush });
        if (!detail.canPush) return;
      }
      const devices = await client.getBoundDevices();
      if (gone()) return;
      if (devices.length === 0) {
        hooks.toast(hooks.t('app_detail_no_devices'));
        return;
      }
      const pushOperationId = BookstoreAnalytics.newPushOperationId();
      this.update({ devices: Object.freeze([...devices]), pickerShown: true, pushOperationId });
      void this.options.analytics.pushDeviceDialogCheck(ebookId, BookstoreBookSource.jd, BookstoreActionEntrySource.trial, pushOperationId);
    } catch (error) {
      if (!gone()) hooks.toast(jdReadingDisplayError(error, hooks.t('app_detail_failed_to_load_device_list')));
    } finally {
      if (this.isActive) this.update({ loadingDevices: false });
    }
  }

  /** A device of the picker was chosen: the book goes to it. */
  async pushToDevice(device: BookstoreBoundDevice): Promise<void> {
    const start = this.state;
    const { book } = start;
    if (start.pushing || start.loadingDevices || start.leaving || !start.pickerShown || start.pushAllowed !== true || !book || book.ebookId !== this.options.ebookId) return;
    const { client, hooks, analytics, onDownload } = this.options;
    const operationId = start.pushOperationId ?? BookstoreAnalytics.newPushOperationId();
    this.update({ pickerShown: false, pushing: true });
    const values: BookstorePushEventValues = {
      bookId: book.ebookId,
      source: BookstoreBookSource.jd,
      deviceModel: device.modelName,
      entrySource: BookstoreActionEntrySource.trial,
      firmwareVersion: device.latestFirmwareVersion,
      deviceId: device.deviceId,
    };
    void analytics.pushDeviceSelectClick(values);
    void analytics.pushConfirmClick(values);
    const shown = () => this.isActive && !this.state.leaving;
    try {
      const result = onDownload ? await onDownload(book, device) : await client.downloadBook(book, device);
      if (!onDownload && result && shown()) hooks.toast(result.isTrial && result.notice !== '' ? result.notice : hooks.t('bookstore_push_success'));
      if (result) void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.success, { taskId: result.taskId });
      else void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: 'download_failed' });
    } catch (error) {
      if (shown()) hooks.toast(jdReadingDisplayError(error, hooks.t('reading_error_book_download_failed')));
      void analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: typeNameOf(error) });
    } finally {
      if (this.isActive) this.update({ pushing: false });
    }
  }

  protected override start(): void {
    void this.open();
  }

  /** The screen is gone: the preparation in flight is cancelled at the host, the document let go. */
  protected override stop(): void {
    const id = this.state.operationId;
    this.update({ operationId: undefined, phase: { kind: 'loading' }, pickerShown: false });
    if (id === undefined) return;
    this.options.client.cancelStoreTrial(id).catch((error: unknown) => log.debug(`[JdReading] cancelling sample ${id} failed: ${String(error)}`));
  }

  private update(change: Partial<JdReadingTrialState>): void {
    this.setState({ ...this.state, ...change });
  }
}

// No sample at all, as opposed to one that failed: a host without the feature, or the three codes.
function isNoSample(error: unknown): boolean {
  return error instanceof MissingPluginException || (error instanceof PlatformException && NO_SAMPLE_CODES.has(error.code));
}
