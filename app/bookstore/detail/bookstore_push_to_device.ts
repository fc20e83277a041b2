import { BookstoreAnalytics } from '../bookstore_analytics';
import type { BookstorePushEventValues } from '../bookstore_analytics';
import { BookstoreAnalyticsResult, BookstoreBookSource } from '../bookstore_analytics_vocabulary';
import type { BookstoreActionEntrySource } from '../bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import type { BookstoreDeliveryResult } from '../bookstore_delivery_result';
import { bookstoreFailureFrom } from '../bookstore_failure';
import type { BookstoreFailure } from '../bookstore_failure';
import { bookstoreErrorText } from '../bookstore_failure_text';

/** Where a push of the book to a bound device is: the devices on their way, the picker, or the delivery. */
export type BookstorePushState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loadingDevices' }
  | { readonly kind: 'picking'; readonly devices: readonly BookstoreBoundDevice[] }
  | { readonly kind: 'sending' };

/** What a push asks of the screen it runs on. */
export interface BookstorePushToDeviceHooks {
  readonly getBoundDevices: () => Promise<readonly BookstoreBoundDevice[]>;
  readonly deliverToDevices: (deviceIds: readonly string[]) => Promise<BookstoreDeliveryResult>;
  /** The book the analytics events name; none: the events are left out. */
  readonly bookId: () => string | undefined;
  readonly analytics: BookstoreAnalytics;
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  /** How the screen words a failed request, given the text it falls back to. */
  readonly failureText: (failure: BookstoreFailure, fallback: string) => string;
  /** Whether the screen still shows: no toast once it is gone. */
  readonly isShown: () => boolean;
  readonly onChange: (state: BookstorePushState) => void;
}

/**
 * The push of a store book to one of the user's bound devices, as the detail and the sample
 * reader run it: the bound devices are loaded, the picker shows them, the chosen device gets the
 * book, and each step is reported with one push operation id.
 */
export class BookstorePushToDevice {
  private current: BookstorePushState = { kind: 'idle' };
  private operationId: string | undefined;
  private entrySource: BookstoreActionEntrySource;

  constructor(
    private readonly hooks: BookstorePushToDeviceHooks,
    defaultEntrySource: BookstoreActionEntrySource,
  ) {
    this.entrySource = defaultEntrySource;
  }

  get state(): BookstorePushState {
    return this.current;
  }

  /** Loads the bound devices and shows the picker; a user without one gets a toast instead. */
  async open(entrySource: BookstoreActionEntrySource): Promise<void> {
    if (this.current.kind === 'loadingDevices' || this.current.kind === 'sending') return;
    const { hooks } = this;
    this.set({ kind: 'loadingDevices' });
    try {
      const devices = await hooks.getBoundDevices();
      if (!hooks.isShown()) return;
      if (devices.length === 0) {
        this.set({ kind: 'idle' });
        hooks.toast(hooks.t('app_detail_no_devices'));
        return;
      }
      this.operationId = BookstoreAnalytics.newPushOperationId();
      this.entrySource = entrySource;
      this.set({ kind: 'picking', devices: Object.freeze([...devices]) });
      const bookId = hooks.bookId();
      if (bookId !== undefined) void hooks.analytics.pushDeviceDialogCheck(bookId, BookstoreBookSource.velmor, entrySource, this.operationId);
    } catch (error) {
      if (!hooks.isShown()) return;
      this.set({ kind: 'idle' });
      hooks.toast(hooks.failureText(bookstoreFailureFrom(error), hooks.t('app_detail_failed_to_load_device_list')));
    }
  }

  /** Sends the book to `device`, reporting the choice, the confirmation and the result. */
  async send(device: BookstoreBoundDevice): Promise<void> {
    if (this.current.kind === 'sending') return;
    const { hooks } = this;
    this.set({ kind: 'sending' });
    const operationId = this.operationId ?? BookstoreAnalytics.newPushOperationId();
    const bookId = hooks.bookId();
    const values: BookstorePushEventValues | undefined = bookId === undefined ? undefined : {
      bookId,
      source: BookstoreBookSource.velmor,
      deviceModel: device.modelName,
      entrySource: this.entrySource,
      firmwareVersion: device.latestFirmwareVersion,
      deviceId: device.deviceId,
    };
    if (values) {
      void hooks.analytics.pushDeviceSelectClick(values);
      void hooks.analytics.pushConfirmClick(values);
    }
    try {
      const result = await hooks.deliverToDevices([device.deviceId]);
      if (values) void hooks.analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.success, { taskId: result.deliveryId });
      if (hooks.isShown()) hooks.toast(hooks.t('bookstore_push_success'));
    } catch (error) {
      const failure = bookstoreFailureFrom(error);
      if (values) void hooks.analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: failure.reason });
      if (hooks.isShown()) hooks.toast(hooks.failureText(failure, bookstoreErrorText(failure)));
    } finally {
      if (hooks.isShown()) this.set({ kind: 'idle' });
    }
  }

  /** Closes the picker; false when it was not open. */
  dismiss(): boolean {
    if (this.current.kind !== 'picking') return false;
    this.set({ kind: 'idle' });
    return true;
  }

  private set(next: BookstorePushState): void {
    this.current = next;
    this.hooks.onChange(next);
  }
}
