import { Disposer } from '../../../platform/disposer';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreBookSource, BookstoreCardScene } from '../bookstore_analytics_vocabulary';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import { BookstoreFailure, bookstoreFailureFrom } from '../bookstore_failure';
import { bookstoreFailureMessage } from '../bookstore_failure_text';
import { bookstoreRouteParameter } from '../bookstore_route_parameter';
import { bookstoreRouteWithQuery } from '../bookstore_route_with_query';
import { BookstoreScreenController } from '../bookstore_screen_controller';
import type { BookstoreServices } from '../bookstore_services';
import { bookstoreAndroidBackHandoffGuard } from '../trial/bookstore_android_back_handoff_guard';
import type { BookstoreAndroidBackHandoffGuard } from '../trial/bookstore_android_back_handoff_guard';
import { BookstoreDetailController } from './bookstore_detail_controller';
import { runBookstoreExchange } from './bookstore_exchange_flow';
import type { BookstoreExchangeHooks } from './bookstore_exchange_flow';
import { BOOKSTORE_POINTS_CENTER_ROUTE } from './bookstore_points_center';
import type { BookstoreRedeemSheetOutcome } from './bookstore_redeem_sheet_controller';
import { BookstorePushToDevice } from './bookstore_push_to_device';
import type { BookstorePushState } from './bookstore_push_to_device';

/** What the detail screen's flows ask of the screen around them. */
export interface BookstoreDetailPageHooks extends Pick<BookstoreExchangeHooks, 'showRedeemSheet' | 'showInsufficientPointsDialog' | 'openPointsRules' | 'askHostToOpenPointsCenter'> {
  readonly t: (key: string) => string;
  readonly toast: (text: string) => void;
  /** Pushes a route by name; the promise settles when it is popped. */
  readonly pushNamed: (name: string, args?: unknown) => Promise<unknown>;
  readonly close: () => void;
  readonly showClaimSuccessSheet: () => Promise<BookstoreRedeemSheetOutcome | undefined>;
}

/** The detail screen's actions under way; the detail itself is its controller's. */
export interface BookstoreDetailPageFlags {
  readonly openingTrial: boolean;
  readonly claiming: boolean;
  readonly redeeming: boolean;
  readonly push: BookstorePushState;
}

export interface BookstoreDetailPageStateOptions {
  /** The guard the sample reader shares; its one instance when absent. */
  readonly guard?: BookstoreAndroidBackHandoffGuard;
}

const CLAIM_REJECTED = '获取失败，请稍后重试';

/**
 * The state of one book detail screen: its controller, the actions under way and their flows
 * (sample, claim, redemption, points centre, device picker and delivery) with their analytics.
 * After every wait a flow checks that the screen is still watched, and ends quietly when not.
 */
export class BookstoreDetailPageState extends BookstoreScreenController<BookstoreDetailPageFlags> {
  readonly controller: BookstoreDetailController;
  private readonly entrySource: BookstoreCardScene | undefined;
  private readonly pageVisitId = BookstoreAnalytics.newPageVisitId();
  private readonly push: BookstorePushToDevice;
  private readonly guard: BookstoreAndroidBackHandoffGuard;
  private watching: Disposer | undefined;
  /** Counts the user's returns to the screen; a flow clears its busy flag only in its own visit. */
  private visit = 0;

  constructor(
    routeName: string,
    private readonly services: Pick<BookstoreServices, 'api' | 'analytics' | 'clock'>,
    private readonly hooks: BookstoreDetailPageHooks,
    options: BookstoreDetailPageStateOptions = {},
  ) {
    super({ openingTrial: false, claiming: false, redeeming: false, push: { kind: 'idle' } });
    this.entrySource = BookstoreCardScene.fromWire(bookstoreRouteParameter(routeName, 'entry_source'));
    this.controller = new BookstoreDetailController(services.api, bookstoreRouteParameter(routeName, 'book_id'));
    this.guard = options.guard ?? bookstoreAndroidBackHandoffGuard;
    this.push = new BookstorePushToDevice(
      {
        getBoundDevices: () => this.controller.getBoundDevices(),
        deliverToDevices: (deviceIds) => this.controller.deliverToDevices(deviceIds),
        bookId: () => this.controller.detail?.bookId,
        analytics: services.analytics,
        t: hooks.t,
        toast: hooks.toast,
        failureText: bookstoreFailureMessage,
        isShown: () => this.isActive,
        onChange: (push) => this.setFlags({ push }),
      },
      BookstoreActionEntrySource.detail,
    );
  }

  /**
   * The user came back from a screen that covered this one. A host call that never answered
   * (the points centre, a claim) keeps no button busy past it: the next tap starts afresh.
   */
  cameBack(): void {
    this.visit++;
    if (this.state.claiming || this.state.redeeming) this.setFlags({ claiming: false, redeeming: false });
  }

  handleBack(): void {
    if (this.guard.blocksBack) return;
    if (!this.push.dismiss() && this.isActive) this.hooks.close();
  }

  async refresh(): Promise<void> {
    const ok = await this.controller.refresh();
    if (!ok && this.isActive) this.hooks.toast(this.hooks.t('bookstore_detail_load_failed'));
  }

  retry(): void {
    void this.controller.load();
  }

  openCategory(): void {
    const root = this.controller.detail?.rootCategory;
    if (!root) return;
    void this.hooks.pushNamed(
      bookstoreRouteWithQuery('/bookstore/category', [
        ['category_id', root.categoryId],
        ['title', root.name],
      ]),
    );
  }

  async openTrial(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail) return;
    const { hooks } = this;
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
    if (!detail.trialAvailable || this.state.openingTrial) return;
    this.setFlags({ openingTrial: true });
    try {
      await hooks.pushNamed(bookstoreRouteWithQuery('/bookstore/trial', [['book_id', detail.bookId]]), detail);
    } catch (error) {
      if (this.isActive) this.setFlags({ openingTrial: false });
      throw error;
    }
    if (!this.isActive) return;
    // the back gesture that closed the sample must not close this screen too
    this.guard.block();
    this.setFlags({ openingTrial: false });
  }

  async claimFree(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || !detail.canClaim || this.state.claiming) return;
    const { hooks } = this;
    const visit = this.visit;
    this.setFlags({ claiming: true });
    try {
      const result = await this.controller.claimFree();
      if (!this.isActive) return;
      if (!(result.succeeded && result.owned && result.tender === 'free')) throw new BookstoreFailure('badReply', CLAIM_REJECTED, { code: 'BAD_RESPONSE' });
      this.controller.applySuccessfulOrder();
      const outcome = await hooks.showClaimSuccessSheet();
      if (this.isActive && outcome === 'push') await this.push.open(BookstoreActionEntrySource.detail);
    } catch (error) {
      if (!this.isActive) return;
      hooks.toast(bookstoreFailureMessage(bookstoreFailureFrom(error), hooks.t('bookstore_claim_failed')));
    } finally {
      if (this.isActive && visit === this.visit) this.setFlags({ claiming: false });
    }
  }

  async openRedeem(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || this.state.redeeming) return;
    const visit = this.visit;
    this.setFlags({ redeeming: true });
    try {
      await runBookstoreExchange({
        detail,
        entry: BookstoreActionEntrySource.detail,
        analytics: this.services.analytics,
        clock: this.services.clock,
        getPointsBalance: () => this.controller.getPointsBalance(),
        redeemWithPoints: (pointsPrice) => this.controller.redeemWithPoints(pointsPrice),
        applyOrder: () => this.controller.applySuccessfulOrder(),
        hooks: this.hooks,
        isShown: () => this.isActive,
        failureText: bookstoreFailureMessage,
        openPush: (entrySource) => this.push.open(entrySource),
        openPointsCenter: () => this.openPointsCenter(),
        // the service has not settled the payment: the book may be owned already, so the button follows the service
        afterSettling: () => void this.controller.refresh(),
      });
    } finally {
      if (this.isActive && visit === this.visit) this.setFlags({ redeeming: false });
    }
  }

  async openPointsCenter(): Promise<void> {
    const opened = await this.hooks.askHostToOpenPointsCenter();
    if (!opened && this.isActive) void this.hooks.pushNamed(BOOKSTORE_POINTS_CENTER_ROUTE);
  }

  openPush(): Promise<void> {
    return this.push.open(BookstoreActionEntrySource.detail);
  }

  sendToDevice(device: BookstoreBoundDevice): Promise<void> {
    return this.push.send(device);
  }

  hideDevicePicker(): void {
    this.push.dismiss();
  }

  protected override start(): void {
    const watching = (this.watching = new Disposer());
    watching.add(this.controller.addListener(() => this.onControllerChanged()));
    // a detail kept from an earlier visit of the screen is reported at once
    this.reportDetailIfReady();
  }

  protected override stop(): void {
    this.watching?.dispose();
    this.watching = undefined;
  }

  private onControllerChanged(): void {
    if (this.controller.state.kind !== 'content') this.push.dismiss();
    this.reportDetailIfReady();
  }

  private reportDetailIfReady(): void {
    const detail = this.controller.detail;
    if (detail) void this.services.analytics.bookDetailCheck(detail.bookId, BookstoreBookSource.velmor, this.entrySource, this.pageVisitId);
  }

  private setFlags(change: Partial<BookstoreDetailPageFlags>): void {
    this.setState({ ...this.state, ...change });
  }
}
