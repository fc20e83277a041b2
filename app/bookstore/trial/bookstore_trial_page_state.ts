import type { Unsubscribe } from '../../../platform/disposer';
import { StateError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { BookstoreAnalytics } from '../bookstore_analytics';
import type { BookstorePushEventValues } from '../bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreBookSource, BookstoreExchangeEndReason } from '../bookstore_analytics_vocabulary';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { trimBookstoreText } from '../bookstore_json';
import { bookstoreRouteParameter } from '../bookstore_route_parameter';
import { BOOKSTORE_POINTS_CENTER_ROUTE } from '../detail/bookstore_points_center';
import type { BookstoreRedeemSheetCallbacks, BookstoreRedeemSheetOutcome } from '../detail/bookstore_redeem_sheet_controller';
import { bookstoreAnalyticsFailureReason, bookstoreFailureDetails } from '../detail/bookstore_service_code';
import { bookstoreErrorText } from '../detail/bookstore_detail_page_state';
import { BookstoreActiveTimer } from './bookstore_active_timer';
import { bookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';
import type { BookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';
import type { BookstoreAppLifecycle } from './bookstore_app_lifecycle';
import { BookstoreTrialController } from './bookstore_trial_controller';
import type { BookstoreTrialControllerOptions } from './bookstore_trial_controller';

/** What the sample reader's flows ask of the screen around them. */
export interface BookstoreTrialPageHooks {
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  readonly pushNamed: (name: string) => void;
  /** Pops the reader, without a result. */
  readonly close: () => void;
  readonly showRedeemSheet: (options: BookstoreRedeemSheetCallbacks & { readonly availablePoints: number; readonly detail: BookstoreBookDetail }) => Promise<BookstoreRedeemSheetOutcome | undefined>;
  /** True when the user chose to get points. */
  readonly showInsufficientPointsDialog: () => Promise<boolean>;
  readonly openPointsRules: () => void;
  readonly askHostToOpenPointsCenter: () => Promise<boolean>;
}

export interface BookstoreTrialPageFlags {
  readonly redeeming: boolean;
  readonly loadingDevices: boolean;
  readonly pushing: boolean;
  readonly devicePickerVisible: boolean;
  readonly exiting: boolean;
  readonly devices: readonly BookstoreBoundDevice[];
}

export interface BookstoreTrialPageStateOptions extends BookstoreTrialControllerOptions {
  readonly analytics?: BookstoreAnalytics;
  readonly guard?: BookstoreAndroidBackHandoffGuard;
  readonly lifecycle: BookstoreAppLifecycle;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
}

/**
 * The sample reader's state: its controller, the active reading time, the enter and exit
 * analytics, back handling with the hand-off guard, and the redeem and delivery flows.
 */
export class BookstoreTrialPageState extends ChangeNotifier {
  readonly controller: BookstoreTrialController;
  flags: BookstoreTrialPageFlags = Object.freeze({ redeeming: false, loadingDevices: false, pushing: false, devicePickerVisible: false, exiting: false, devices: Object.freeze([]) });
  private readonly routeBookId: string | undefined;
  private readonly trialSessionId = BookstoreAnalytics.newTrialSessionId();
  private readonly activeTimer: BookstoreActiveTimer;
  // taken when the screen is made: a late report of a closing screen goes where its screen's went
  private readonly analytics: BookstoreAnalytics;
  private readonly guard: BookstoreAndroidBackHandoffGuard;
  private readonly lifecycle: BookstoreAppLifecycle;
  private readonly now: () => number;
  private loadGeneration = 0;
  private trialEntered = false;
  private pushOperationId: string | undefined;
  private pushEntrySource: BookstoreActionEntrySource = BookstoreActionEntrySource.trial;
  private hooks: BookstoreTrialPageHooks | undefined;
  private stops: Unsubscribe[] = [];
  private isShown = false;

  constructor(routeName: string | undefined, detail: BookstoreBookDetail | undefined, options: BookstoreTrialPageStateOptions) {
    super();
    this.routeBookId = bookstoreRouteParameter(routeName, 'book_id');
    this.controller = new BookstoreTrialController(this.routeBookId, detail, options);
    this.analytics = options.analytics ?? BookstoreAnalytics.instance;
    this.guard = options.guard ?? bookstoreAndroidBackHandoffGuard;
    this.lifecycle = options.lifecycle;
    this.now = options.now ?? Date.now;
    this.activeTimer = new BookstoreActiveTimer(this.now);
  }


  start(hooks: BookstoreTrialPageHooks): void {
    this.hooks = hooks;
    this.isShown = true;
    this.stops = [this.lifecycle.onChange((resumed) => (resumed ? this.resumeTrialTiming() : this.pauseTrialTiming())), this.controller.addListener(() => this.isShown && this.notifyListeners())];
    void this.loadTrial();
  }

  /** The screen is gone: report the reading time, release the document. */
  stop(): void {
    if (!this.isShown) return;
    this.isShown = false;
    for (const stop of this.stops.splice(0)) stop();
    this.reportTrialExit();
    this.controller.releaseDocument();
    this.controller.dispose();
    this.dispose();
  }

  /** The first load, and the retry of the failure view. */
  async loadTrial(): Promise<void> {
    const generation = ++this.loadGeneration;
    await this.controller.load();
    if (!this.isShown || generation !== this.loadGeneration) return;
    const { status, document, failureCode } = this.controller;
    const success = status === 'content' && document !== undefined;
    void this.analytics.trialEnterResult(this.analyticsBookId, success ? undefined : (failureCode ?? status), success ? BookstoreAnalyticsResult.success : BookstoreAnalyticsResult.failure);
    if (success) {
      this.trialEntered = true;
      this.resumeTrialTiming();
    }
  }

  /** Whether the active reading timer runs (for the screen's tests). */
  get isTiming(): boolean {
    return this.activeTimer.isRunning;
  }

  handleBack(): void {
    if (this.flags.devicePickerVisible) this.hideDevicePicker();
    else this.exitTrial();
  }

  hideDevicePicker(): void {
    if (!this.flags.devicePickerVisible) return;
    this.setFlags({ devicePickerVisible: false });
    this.resumeTrialTiming();
  }

  async openPush(entrySource: BookstoreActionEntrySource = BookstoreActionEntrySource.trial): Promise<void> {
    if (this.flags.loadingDevices || this.flags.pushing) return;
    const hooks = this.use();
    this.setFlags({ devicePickerVisible: false, loadingDevices: true });
    this.pauseTrialTiming();
    try {
      const devices = await this.controller.getBoundDevices();
      if (!this.isShown) return;
      if (devices.length === 0) {
        hooks.toast(hooks.t('app_detail_no_devices'));
      } else {
        this.pushOperationId = BookstoreAnalytics.newPushOperationId();
        this.pushEntrySource = entrySource;
        this.setFlags({ devices: Object.freeze([...devices]), devicePickerVisible: true });
        const detail = this.controller.detail;
        if (detail) void this.analytics.pushDeviceDialogCheck(this.analyticsBookId, BookstoreBookSource.velmor, entrySource, this.pushOperationId);
      }
    } catch (error) {
      if (this.isShown) hooks.toast(this.actionFailureMessage(error, hooks.t('app_detail_failed_to_load_device_list')));
    } finally {
      if (this.isShown) {
        this.setFlags({ loadingDevices: false });
        this.resumeTrialTiming();
      }
    }
  }

  async sendToDevice(device: BookstoreBoundDevice): Promise<void> {
    if (this.flags.pushing) return;
    const hooks = this.use();
    this.setFlags({ devicePickerVisible: false, pushing: true });
    const operationId = this.pushOperationId ?? BookstoreAnalytics.newPushOperationId();
    const detail = this.controller.detail;
    const values: BookstorePushEventValues | undefined = detail && {
      bookId: this.analyticsBookId,
      source: BookstoreBookSource.velmor,
      deviceModel: device.modelName,
      entrySource: this.pushEntrySource,
      firmwareVersion: device.latestFirmwareVersion,
      deviceId: device.deviceId,
    };
    if (values) {
      void this.analytics.pushDeviceSelectClick(values);
      void this.analytics.pushConfirmClick(values);
    }
    try {
      const result = await this.controller.deliverToDevices([device.deviceId]);
      if (values) void this.analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.success, { taskId: result.deliveryId });
      if (this.isShown) hooks.toast(hooks.t('bookstore_push_success'));
    } catch (error) {
      if (values) void this.analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: bookstoreAnalyticsFailureReason(error) });
      if (this.isShown) hooks.toast(this.actionFailureMessage(error, bookstoreErrorText(error)));
    } finally {
      if (this.isShown) {
        this.setFlags({ pushing: false });
        this.resumeTrialTiming();
      }
    }
  }

  async openRedeem(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || this.flags.redeeming) return;
    const hooks = this.use();
    this.setFlags({ redeeming: true });
    this.pauseTrialTiming();
    const flowId = BookstoreAnalytics.newExchangeFlowId();
    const flowTimer = new BookstoreActiveTimer(this.now);
    let flowEnded = false;
    let orderNo: string | undefined;
    const entry = BookstoreActionEntrySource.trial;
    const bookId = this.analyticsBookId;
    const reportFlowEnd = (reason: BookstoreExchangeEndReason) => {
      flowTimer.pause();
      void this.analytics.exchangeFlowEndStay(bookId, flowTimer.durationSeconds, reason, entry, orderNo, flowId, flowTimer.startTimeMilliseconds ?? this.now());
    };
    try {
      const balance = await this.controller.getPointsBalance();
      if (!this.isShown) return;
      const price = detail.commercial.paid?.pointsPrice ?? 0;
      if (balance < price) {
        await this.showInsufficientPointsDialog();
        return;
      }
      const outcome = await hooks.showRedeemSheet({
        availablePoints: balance,
        detail,
        onConfirm: (pointsPrice) => this.controller.redeemWithPoints(pointsPrice),
        onShown: () => {
          flowTimer.resume();
          void this.analytics.exchangeDialogCheck(bookId, entry, flowId, price);
        },
        onConfirmClick: (pointsPrice) => void this.analytics.exchangeConfirmClick(bookId, entry, pointsPrice),
        onOrderResult: (result) => {
          const succeeded = result.succeeded && result.owned && result.tender === 'points';
          orderNo = result.orderNo;
          void this.analytics.exchangeFinalResult(bookId, entry, succeeded ? undefined : 'order_rejected', succeeded ? BookstoreAnalyticsResult.success : BookstoreAnalyticsResult.failure, {
            deductedPoints: result.pointsAmount,
            exchangeId: orderNo,
          });
          if (succeeded) {
            flowEnded = true;
            reportFlowEnd(BookstoreExchangeEndReason.success);
          }
        },
        onConfirmedFailure: (error) => void this.analytics.exchangeFinalResult(bookId, entry, bookstoreAnalyticsFailureReason(error), BookstoreAnalyticsResult.failure),
        onRedeemed: () => this.controller.applySuccessfulRedemption(),
        onPointsRulesTap: () => hooks.openPointsRules(),
      });
      if (flowTimer.startTimeMilliseconds !== undefined && !flowEnded) reportFlowEnd(BookstoreExchangeEndReason.exit);
      if (!this.isShown) return;
      if (outcome === 'push') await this.openPush(BookstoreActionEntrySource.exchangeSuccess);
      else if (outcome === 'insufficient') await this.showInsufficientPointsDialog();
    } catch (error) {
      if (this.isShown) hooks.toast(this.actionFailureMessage(error, hooks.t('points_detail_failed_to_load')));
    } finally {
      if (this.isShown) {
        this.setFlags({ redeeming: false });
        this.resumeTrialTiming();
      }
    }
  }

  async showInsufficientPointsDialog(): Promise<void> {
    if (await this.use().showInsufficientPointsDialog()) await this.openPointsCenter();
  }

  async openPointsCenter(): Promise<void> {
    const opened = await this.use().askHostToOpenPointsCenter();
    if (!opened && this.isShown) this.use().pushNamed(BOOKSTORE_POINTS_CENTER_ROUTE);
  }

  private exitTrial(): void {
    if (this.flags.exiting) return;
    this.setFlags({ exiting: true });
    // the same back gesture must not also close the screen below
    this.guard.block();
    this.use().close();
  }

  private resumeTrialTiming(): void {
    const { devicePickerVisible, redeeming, loadingDevices, pushing } = this.flags;
    if (this.trialEntered && !devicePickerVisible && !redeeming && !loadingDevices && !pushing && this.lifecycle.isResumed()) this.activeTimer.resume();
  }

  private pauseTrialTiming(): void {
    this.activeTimer.pause();
  }

  private reportTrialExit(): void {
    if (!this.trialEntered || this.activeTimer.startTimeMilliseconds === undefined) return;
    this.activeTimer.pause();
    void this.analytics.trialExitStay(this.analyticsBookId, this.activeTimer.durationSeconds, this.trialSessionId, this.activeTimer.startTimeMilliseconds ?? this.now());
  }

  // the detail's id when one is held (even an empty one), else the route's
  private get analyticsBookId(): string {
    const detail = this.controller.detail;
    return detail ? detail.bookId : (this.routeBookId ?? '');
  }

  private actionFailureMessage(error: unknown, fallback: string): string {
    if (!(error instanceof ZvNetworkException)) return fallback;
    const details = bookstoreFailureDetails(error);
    const serviceAnswered = details !== undefined && ['status_code', 'success', 'code', 'error'].some((key) => details.get(key) !== undefined && details.get(key) !== null);
    if (error.code === 'NETWORK_REQUEST_FAILED' && !serviceAnswered) return this.use().t('bookstore_trial_network_error');
    return trimBookstoreText(error.message) !== '' ? error.message : fallback;
  }

  private use(): BookstoreTrialPageHooks {
    if (!this.hooks) throw new StateError('Cannot run a sample reader action: the screen has not started');
    return this.hooks;
  }

  private setFlags(change: Partial<BookstoreTrialPageFlags>): void {
    this.flags = Object.freeze({ ...this.flags, ...change });
    this.notifyListeners();
  }
}
