import type { Unsubscribe } from '../../../platform/disposer';
import { StateError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { ZvNetworkException } from '../../core/network/zv_network_exception';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreBookSource, BookstoreCardScene, BookstoreExchangeEndReason } from '../bookstore_analytics_vocabulary';
import type { BookstorePushEventValues } from '../bookstore_analytics';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { trimBookstoreText } from '../bookstore_json';
import { bookstoreRouteParameter } from '../bookstore_route_parameter';
import { bookstoreRouteWithQuery } from '../bookstore_route_with_query';
import { BookstoreActiveTimer } from '../trial/bookstore_active_timer';
import { bookstoreAndroidBackHandoffGuard } from '../trial/bookstore_android_back_handoff_guard';
import type { BookstoreAndroidBackHandoffGuard } from '../trial/bookstore_android_back_handoff_guard';
import { BookstoreDetailController } from './bookstore_detail_controller';
import type { BookstoreDetailApi } from './bookstore_detail_controller';
import { BOOKSTORE_POINTS_CENTER_ROUTE } from './bookstore_points_center';
import type { BookstoreRedeemSheetCallbacks, BookstoreRedeemSheetOutcome } from './bookstore_redeem_sheet_controller';
import { bookstoreAnalyticsFailureReason } from './bookstore_service_code';

/** What the detail screen's flows ask of the screen around them. */
export interface BookstoreDetailPageHooks {
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  /** Pushes a route by name; the promise settles when it is popped. */
  readonly pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  readonly close: () => void;
  readonly showClaimSuccessSheet: () => Promise<BookstoreRedeemSheetOutcome | undefined>;
  readonly showRedeemSheet: (options: BookstoreRedeemSheetCallbacks & { readonly availablePoints: number; readonly detail: BookstoreBookDetail }) => Promise<BookstoreRedeemSheetOutcome | undefined>;
  /** True when the user chose to get points. */
  readonly showInsufficientPointsDialog: () => Promise<boolean>;
  readonly openPointsRules: () => void;
  /** True when the host opened its own points centre. */
  readonly askHostToOpenPointsCenter: () => Promise<boolean>;
}

export interface BookstoreDetailPageFlags {
  readonly openingTrial: boolean;
  readonly claiming: boolean;
  readonly redeeming: boolean;
  readonly showDevicePicker: boolean;
  readonly loadingDevices: boolean;
  readonly sending: boolean;
  readonly devices: readonly BookstoreBoundDevice[];
}

export interface BookstoreDetailPageStateOptions {
  readonly api?: BookstoreDetailApi;
  readonly analytics?: BookstoreAnalytics;
  readonly guard?: BookstoreAndroidBackHandoffGuard;
  /** Milliseconds since 1970, for the exchange timer. */
  readonly now?: () => number;
}

const CLAIM_REJECTED = '获取失败，请稍后重试';

/**
 * The state of one book detail screen: its controller, busy flags and the flows of its actions
 * (sample, claim, redemption, points centre, device picker and delivery) with their analytics.
 * After every wait a flow checks that the screen is still shown, and ends quietly when it is not.
 */
export class BookstoreDetailPageState extends ChangeNotifier {
  readonly controller: BookstoreDetailController;
  flags: BookstoreDetailPageFlags = Object.freeze({ openingTrial: false, claiming: false, redeeming: false, showDevicePicker: false, loadingDevices: false, sending: false, devices: Object.freeze([]) });
  private readonly entrySource: BookstoreCardScene | undefined;
  private readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  private pushOperationId: string | undefined;
  private pushEntrySource: BookstoreActionEntrySource = BookstoreActionEntrySource.detail;
  // taken when the screen is made: a late report of a closing screen goes where its screen's went
  private readonly analytics: BookstoreAnalytics;
  private readonly guard: BookstoreAndroidBackHandoffGuard;
  private readonly now: () => number;
  private hooks: BookstoreDetailPageHooks | undefined;
  private stopListening: Unsubscribe | undefined;
  private isShown = false;

  constructor(routeName: string, options: BookstoreDetailPageStateOptions = {}) {
    super();
    this.entrySource = BookstoreCardScene.fromWire(bookstoreRouteParameter(routeName, 'entry_source'));
    this.controller = new BookstoreDetailController(bookstoreRouteParameter(routeName, 'book_id'), { api: options.api });
    this.analytics = options.analytics ?? BookstoreAnalytics.instance;
    this.guard = options.guard ?? bookstoreAndroidBackHandoffGuard;
    this.now = options.now ?? Date.now;
  }


  /** The screen is set up: listen to the controller and load. */
  start(hooks: BookstoreDetailPageHooks): void {
    this.hooks = hooks;
    this.isShown = true;
    this.stopListening = this.controller.addListener(() => this.onControllerChanged());
    void this.controller.load();
  }

  /** After the first frame, and after every change. */
  reportDetailIfReady(): void {
    const detail = this.controller.detail;
    if (this.controller.status !== 'content' || !detail) return;
    void this.analytics.bookDetailCheck(detail.bookId, BookstoreBookSource.velmor, this.entrySource, this.pageVisitId);
  }

  /** The screen is gone: no state changes, no toasts from here on. */
  stop(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.stopListening?.();
    this.controller.dispose();
    this.dispose();
  }

  handleBack(): void {
    if (this.guard.blocksBack) return;
    if (this.flags.showDevicePicker) this.hideDevicePicker();
    else if (this.isShown) this.use().close();
  }

  async refresh(): Promise<void> {
    const ok = await this.controller.refresh();
    if (!ok && this.isShown) this.use().toast(this.use().t('bookstore_detail_load_failed'));
  }

  retry(): void {
    void this.controller.load();
  }

  openCategory(): void {
    const root = this.controller.detail?.rootCategory;
    if (!root) return;
    void this.use().pushNamed(
      bookstoreRouteWithQuery('/bookstore/category', [
        ['category_id', root.categoryId],
        ['title', root.name],
      ]),
    );
  }

  async openTrial(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail) return;
    const hooks = this.use();
    switch (detail.trialStatus) {
      case 'none':
        return;
      case 'preparing':
        hooks.toast(hooks.t('bookstore_trial_preparing'));
        return;
      case 'unavailable':
        hooks.toast(hooks.t('bookstore_trial_unavailable'));
        return;
      case 'ready':
        break;
    }
    if (!detail.trialAvailable || this.flags.openingTrial) return;
    this.setFlags({ openingTrial: true });
    try {
      await hooks.pushNamed(bookstoreRouteWithQuery('/bookstore/trial', [['book_id', detail.bookId]]), detail);
    } catch (error) {
      if (this.isShown) this.setFlags({ openingTrial: false });
      throw error;
    }
    if (!this.isShown) return;
    // the back gesture that closed the sample must not close this screen too
    this.guard.block();
    this.setFlags({ openingTrial: false });
  }

  async claimFree(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || !detail.canClaim || this.flags.claiming) return;
    const hooks = this.use();
    this.setFlags({ claiming: true });
    try {
      const result = await this.controller.claimFree();
      if (!this.isShown) return;
      if (!(result.succeeded && result.owned && result.tender === 'free')) throw new ZvNetworkException(CLAIM_REJECTED, 'BAD_RESPONSE');
      this.controller.applySuccessfulOrder();
      const outcome = await hooks.showClaimSuccessSheet();
      if (this.isShown && outcome === 'push') await this.openPush(BookstoreActionEntrySource.detail);
    } catch (error) {
      if (!this.isShown) return;
      hooks.toast(error instanceof ZvNetworkException && trimBookstoreText(error.message) !== '' ? error.message : hooks.t('bookstore_claim_failed'));
    } finally {
      if (this.isShown) this.setFlags({ claiming: false });
    }
  }

  async openRedeem(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || this.flags.redeeming) return;
    const hooks = this.use();
    this.setFlags({ redeeming: true });
    const flowId = BookstoreAnalytics.newExchangeFlowId();
    const timer = new BookstoreActiveTimer(this.now);
    let flowEnded = false;
    let lastExchangeId: string | undefined;
    let settled = false;
    const entry = BookstoreActionEntrySource.detail;
    const reportFlowEnd = (reason: BookstoreExchangeEndReason, exchangeId: string | undefined) => {
      timer.pause();
      void this.analytics.exchangeFlowEndStay(detail.bookId, timer.durationSeconds, reason, entry, exchangeId, flowId, timer.startTimeMilliseconds ?? this.now());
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
        onConfirm: async (pointsPrice) => {
          const result = await this.controller.redeemWithPoints(pointsPrice);
          if (result.settling) settled = true;
          return result;
        },
        onConfirmClick: (pointsPrice) => void this.analytics.exchangeConfirmClick(detail.bookId, entry, pointsPrice),
        onConfirmedFailure: (error) => void this.analytics.exchangeFinalResult(detail.bookId, entry, bookstoreAnalyticsFailureReason(error), BookstoreAnalyticsResult.failure),
        onOrderResult: (result) => {
          const succeeded = result.succeeded && result.owned && result.tender === 'points';
          lastExchangeId = result.orderNo;
          void this.analytics.exchangeFinalResult(detail.bookId, entry, succeeded ? undefined : 'order_rejected', succeeded ? BookstoreAnalyticsResult.success : BookstoreAnalyticsResult.failure, {
            deductedPoints: result.pointsAmount,
            exchangeId: result.orderNo,
          });
          if (succeeded) {
            flowEnded = true;
            reportFlowEnd(BookstoreExchangeEndReason.success, result.orderNo);
          }
        },
        onPointsRulesTap: () => hooks.openPointsRules(),
        onRedeemed: () => this.controller.applySuccessfulOrder(),
        onShown: () => {
          timer.resume();
          void this.analytics.exchangeDialogCheck(detail.bookId, entry, flowId, price);
        },
      });
      if (timer.startTimeMilliseconds !== undefined && !flowEnded) reportFlowEnd(BookstoreExchangeEndReason.exit, lastExchangeId);
      if (!this.isShown) return;
      // the service has not settled the payment: the book may be owned already, so the button follows the service
      if (settled) void this.controller.refresh();
      if (outcome === 'push') await this.openPush(BookstoreActionEntrySource.exchangeSuccess);
      else if (outcome === 'insufficient') await this.showInsufficientPointsDialog();
    } catch (error) {
      if (!this.isShown) return;
      hooks.toast(error instanceof ZvNetworkException && error.message !== '' ? error.message : hooks.t('points_detail_failed_to_load'));
    } finally {
      if (this.isShown) this.setFlags({ redeeming: false });
    }
  }

  async showInsufficientPointsDialog(): Promise<void> {
    const getsPoints = await this.use().showInsufficientPointsDialog();
    if (getsPoints) await this.openPointsCenter();
  }

  async openPointsCenter(): Promise<void> {
    const hooks = this.use();
    const opened = await hooks.askHostToOpenPointsCenter();
    if (!opened && this.isShown) void hooks.pushNamed(BOOKSTORE_POINTS_CENTER_ROUTE);
  }

  async openPush(entrySource: BookstoreActionEntrySource = BookstoreActionEntrySource.detail): Promise<void> {
    if (this.flags.loadingDevices || this.flags.sending) return;
    const hooks = this.use();
    this.setFlags({ showDevicePicker: false, loadingDevices: true });
    try {
      const devices = await this.controller.getBoundDevices();
      if (!this.isShown) return;
      if (devices.length === 0) {
        hooks.toast(hooks.t('app_detail_no_devices'));
        return;
      }
      this.pushOperationId = BookstoreAnalytics.newPushOperationId();
      this.pushEntrySource = entrySource;
      this.setFlags({ devices: Object.freeze([...devices]), showDevicePicker: true });
      const detail = this.controller.detail;
      if (detail) void this.analytics.pushDeviceDialogCheck(detail.bookId, BookstoreBookSource.velmor, entrySource, this.pushOperationId);
    } catch (error) {
      if (!this.isShown) return;
      hooks.toast(error instanceof ZvNetworkException && trimBookstoreText(error.message) !== '' ? error.message : hooks.t('app_detail_failed_to_load_device_list'));
    } finally {
      if (this.isShown) this.setFlags({ loadingDevices: false });
    }
  }

  async sendToDevice(device: BookstoreBoundDevice): Promise<void> {
    if (this.flags.sending) return;
    const hooks = this.use();
    this.setFlags({ showDevicePicker: false, sending: true });
    const detail = this.controller.detail;
    const operationId = this.pushOperationId ?? BookstoreAnalytics.newPushOperationId();
    const values: BookstorePushEventValues | undefined = detail && {
      bookId: detail.bookId,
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
      if (!this.isShown) return;
      hooks.toast(hooks.t('bookstore_push_success'));
    } catch (error) {
      if (values) void this.analytics.pushTaskResult(values, operationId, BookstoreAnalyticsResult.failure, { failureReason: bookstoreAnalyticsFailureReason(error) });
      if (!this.isShown) return;
      hooks.toast(error instanceof ZvNetworkException && trimBookstoreText(error.message) !== '' ? error.message : bookstoreErrorText(error));
    } finally {
      if (this.isShown) this.setFlags({ sending: false });
    }
  }

  hideDevicePicker(): void {
    if (this.flags.showDevicePicker) this.setFlags({ showDevicePicker: false });
  }

  private onControllerChanged(): void {
    if (!this.isShown) return;
    if (this.controller.status !== 'content' && this.flags.showDevicePicker) this.setFlags({ showDevicePicker: false });
    else this.notifyListeners();
    this.reportDetailIfReady();
  }

  private use(): BookstoreDetailPageHooks {
    if (!this.hooks) throw new StateError('Cannot run a detail action: the screen has not started');
    return this.hooks;
  }

  private setFlags(change: Partial<BookstoreDetailPageFlags>): void {
    this.flags = Object.freeze({ ...this.flags, ...change });
    this.notifyListeners();
  }
}

/** A failure's text for a toast, without a leading "Exception: ". */
export function bookstoreErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
