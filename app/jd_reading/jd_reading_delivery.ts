import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import type { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { JdReadingBook } from './jd_reading_book';
import type { JdReadingDownloadResult } from './jd_reading_download_result';
import { isJdReadingAuthorizationError, jdReadingDisplayError } from './jd_reading_error_text';
import type { JdReadingAuthorizationGate, JdReadingPagePort } from './jd_reading_page_port';
import { jdReadingCanBrowse } from './jd_reading_page_state';
import type { JdReadingRect } from './jd_reading_page_state';
import type { JdReadingTrialClient } from './jd_reading_trial_controller';

/** How long a picker that closed keeps taking taps: the second tap of a double tap lands within it. */
export const DEVICE_PICKER_CLOSING_MS = 400;

/** What the delivery needs of the screen around the page. */
export interface JdReadingDeliveryHooks {
  readonly t: (key: string, args?: Record<string, unknown>) => string;
  readonly showSnackBar: (text: string) => void;
  readonly hideSnackBar: () => void;
  readonly toast: (text: string) => void;
  /** Takes the keyboard focus from whatever field has it. */
  readonly unfocus: () => void;
  /** The box of the card (`part` "row") or push button ("action") of an anchor, in the body's coordinates, when it is laid out and in sight. */
  readonly rectInBody: (anchor: string, part: 'row' | 'action') => Promise<JdReadingRect | undefined>;
}

export interface JdReadingDeliveryDeps {
  readonly client: Pick<JdReadingTrialClient, 'getBoundDevices' | 'downloadBook'>;
  readonly clock: Clock;
  readonly hooks: JdReadingDeliveryHooks;
  readonly authorization: JdReadingAuthorizationGate;
}

/**
 * Pushing a JD book to a bound device: the device picker beside the card pressed, and the push
 * through the host, one push per book at a time, which the detail and sample screens share. The
 * device list is tied to the authorization's generation and to the book the picker is for.
 */
export class JdReadingDelivery {
  private pickerClosing: Unsubscribe | undefined;

  constructor(
    private readonly page: JdReadingPagePort,
    private readonly deps: JdReadingDeliveryDeps,
  ) {}

  private get canBrowse(): boolean {
    return jdReadingCanBrowse(this.page.state);
  }

  /** Ends the closing picker's hold at once. */
  stop(): void {
    this.pickerClosing?.();
    this.pickerClosing = undefined;
    if (this.page.state.devicePickerClosing) this.page.update({ devicePickerClosing: false });
  }

  /** Whether the account may push now; opens the authorization screen when it is not authorized. */
  async ensurePushAuthorized(): Promise<boolean> {
    if (this.canBrowse) return true;
    if (this.page.state.checkingAuthorization) return false;
    await this.deps.authorization.open();
    return this.page.isActive && this.canBrowse;
  }

  /** A card's push button: the bound devices in a picker beside the card pressed (`anchor`). */
  async openDevicePicker(book: JdReadingBook, anchor: string): Promise<void> {
    const page = this.page;
    const { hooks } = this.deps;
    hooks.unfocus();
    const start = page.state;
    if (start.devicePickerOpening || start.devicePickerVisible || start.pushingEbookIds.has(book.ebookId)) return;
    page.update({ devicePickerOpening: true, devicePickerVisible: false });
    let authorized: boolean;
    try {
      authorized = await this.ensurePushAuthorized();
    } catch {
      authorized = false;
    }
    if (!authorized) {
      if (page.isActive) page.update({ devicePickerOpening: false });
      return;
    }
    if (!page.isActive) return;
    const generation = this.deps.authorization.generation;
    page.update({ devicePickerBook: book, devicePickerAnchor: anchor });
    const current = () => page.isActive && generation === this.deps.authorization.generation;
    try {
      const devices = await this.deps.client.getBoundDevices();
      if (!current()) return;
      if (!this.canBrowse || page.state.devicePickerBook !== book || page.state.devicePickerAnchor !== anchor) {
        page.update({ devicePickerOpening: false });
        return;
      }
      if (devices.length === 0) {
        page.update({ devicePickerBook: undefined, devicePickerAnchor: undefined });
        hooks.toast(hooks.t('app_detail_no_devices'));
        page.update({ devicePickerOpening: false });
        return;
      }
      const [rowRect, actionRect] = await Promise.all([hooks.rectInBody(anchor, 'row'), hooks.rectInBody(anchor, 'action')]);
      if (!current()) return;
      if (rowRect === undefined || actionRect === undefined || page.state.devicePickerBook !== book) {
        page.update({ devicePickerOpening: false, devicePickerBook: undefined, devicePickerAnchor: undefined });
        return;
      }
      page.update({ devicePickerDevices: Object.freeze([...devices]), devicePickerRowRect: rowRect, devicePickerActionRect: actionRect, devicePickerVisible: true, devicePickerOpening: false });
    } catch (error) {
      if (!page.isActive) return;
      if (current() && this.canBrowse) {
        page.update({ devicePickerBook: undefined, devicePickerAnchor: undefined });
        hooks.toast(error instanceof ZvNetworkException && error.message.trim() !== '' ? error.message : hooks.t('app_detail_failed_to_load_device_list'));
      }
      if (current()) page.update({ devicePickerOpening: false });
    }
  }

  hideDevicePicker(): void {
    const state = this.page.state;
    if (!state.devicePickerVisible && state.devicePickerBook === undefined) return;
    this.page.update({ devicePickerVisible: false, devicePickerBook: undefined, devicePickerAnchor: undefined, devicePickerRowRect: undefined, devicePickerActionRect: undefined });
    this.holdClosingPicker(state.devicePickerVisible);
  }

  /** A book list scrolled: an open picker closes. */
  dismissDevicePickerOnScroll(): void {
    if (this.page.state.devicePickerVisible) this.hideDevicePicker();
  }

  /** The picker's choice: the picker closes and the book goes to `device`. */
  async sendToSelectedDevice(device: BookstoreBoundDevice): Promise<void> {
    const book = this.page.state.devicePickerBook;
    if (!book) return;
    const wasVisible = this.page.state.devicePickerVisible;
    this.page.update({ devicePickerVisible: false, devicePickerBook: undefined, devicePickerAnchor: undefined });
    this.holdClosingPicker(wasVisible);
    await this.downloadBook(book, device);
  }

  /**
   * Pushes `book` to `device` through the host, one push per book at a time; answers the
   * result, or none when nothing was delivered. An expired authorization is renewed and the push
   * sent again, once: a second refusal only asks for the authorization.
   */
  downloadBook(book: JdReadingBook, device: BookstoreBoundDevice): Promise<JdReadingDownloadResult | undefined> {
    return this.runDownload(book, device, true);
  }

  // A double tap on a row (or on the barrier) must not reach the card under the picker that its
  // first tap closed: the second tap lands on the closing picker's barrier.
  private holdClosingPicker(wasVisible: boolean): void {
    if (!wasVisible) return;
    this.pickerClosing?.();
    this.page.update({ devicePickerClosing: true });
    this.pickerClosing = this.deps.clock.setTimeout(() => {
      this.pickerClosing = undefined;
      if (this.page.isActive) this.page.update({ devicePickerClosing: false });
    }, DEVICE_PICKER_CLOSING_MS);
  }

  private async runDownload(book: JdReadingBook, device: BookstoreBoundDevice, mayRetry: boolean): Promise<JdReadingDownloadResult | undefined> {
    const id = book.ebookId;
    if (this.page.state.pushingEbookIds.has(id)) return undefined;
    if (!(await this.ensurePushAuthorized())) return undefined;
    if (this.page.state.pushingEbookIds.has(id)) return undefined;
    this.setPushing(id, true);
    const { hooks } = this.deps;
    let retry = false;
    try {
      const result = await this.deps.client.downloadBook(book, device);
      if (this.page.isActive && result.isTrial && result.notice !== '') {
        hooks.hideSnackBar();
        hooks.showSnackBar(result.notice);
      }
      this.setPushing(id, false);
      return result;
    } catch (error) {
      if (!this.page.isActive) {
        this.setPushing(id, false);
        return undefined;
      }
      if (isJdReadingAuthorizationError(error)) {
        this.deps.authorization.require();
        await this.deps.authorization.open();
        retry = mayRetry && this.page.isActive && this.canBrowse;
      } else {
        hooks.showSnackBar(jdReadingDisplayError(error, hooks.t('reading_error_book_download_failed')));
      }
    }
    this.setPushing(id, false);
    return retry ? this.runDownload(book, device, false) : undefined;
  }

  private setPushing(ebookId: string, pushing: boolean): void {
    // the set changes even while unwatched: a detail screen above may still push through this page
    const next = new Set(this.page.state.pushingEbookIds);
    if (pushing) next.add(ebookId);
    else next.delete(ebookId);
    this.page.update({ pushingEbookIds: next });
  }
}
