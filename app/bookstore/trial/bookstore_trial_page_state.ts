import { Disposer } from '../../../platform/disposer';
import { BookstoreAnalytics } from '../bookstore_analytics';
import { BookstoreActionEntrySource, BookstoreAnalyticsResult } from '../bookstore_analytics_vocabulary';
import type { BookstoreBookDetail } from '../bookstore_book_detail';
import type { BookstoreBoundDevice } from '../bookstore_bound_device';
import type { BookstoreFailure } from '../bookstore_failure';
import { BOOKSTORE_FAILURE_TEXT, bookstoreFailureMessage } from '../bookstore_failure_text';
import { bookstoreRouteParameter } from '../bookstore_route_parameter';
import { BookstoreScreenController } from '../bookstore_screen_controller';
import type { BookstoreServices } from '../bookstore_services';
import { runBookstoreExchange } from '../detail/bookstore_exchange_flow';
import type { BookstoreExchangeHooks } from '../detail/bookstore_exchange_flow';
import { BOOKSTORE_POINTS_CENTER_ROUTE } from '../detail/bookstore_points_center';
import { BookstorePushToDevice } from '../detail/bookstore_push_to_device';
import type { BookstorePushState } from '../detail/bookstore_push_to_device';
import { BookstoreActiveTimer } from './bookstore_active_timer';
import { bookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';
import type { BookstoreAndroidBackHandoffGuard } from './bookstore_android_back_handoff_guard';
import { BookstoreTrialController } from './bookstore_trial_controller';

/** What the sample reader's flows ask of the screen around them. */
export interface BookstoreTrialPageHooks extends BookstoreExchangeHooks {
  readonly pushNamed: (name: string) => void;
  /** Pops the reader, without a result. */
  readonly close: () => void;
}

/** The reader's actions under way; the sample itself is its controller's. */
export interface BookstoreTrialPageFlags {
  readonly redeeming: boolean;
  readonly exiting: boolean;
  readonly push: BookstorePushState;
}

export interface BookstoreTrialPageStateOptions {
  /** The guard the detail shares; its one instance when absent. */
  readonly guard?: BookstoreAndroidBackHandoffGuard;
}

/**
 * The sample reader's state: its controller, the active reading time, the enter and exit
 * analytics, back handling with the hand-off guard, and the redeem and delivery flows.
 */
export class BookstoreTrialPageState extends BookstoreScreenController<BookstoreTrialPageFlags> {
  readonly controller: BookstoreTrialController;
  private readonly routeBookId: string | undefined;
  private readonly trialSessionId = BookstoreAnalytics.newTrialSessionId();
  private readonly activeTimer: BookstoreActiveTimer;
  private readonly guard: BookstoreAndroidBackHandoffGuard;
  private readonly push: BookstorePushToDevice;
  private trialEntered = false;
  private watching: Disposer | undefined;
  private seenKind: BookstoreTrialController['state']['kind'] | undefined;

  constructor(
    routeName: string | undefined,
    detail: BookstoreBookDetail | undefined,
    private readonly services: Pick<BookstoreServices, 'api' | 'analytics' | 'clock' | 'lifecycle' | 'trialLoader'>,
    private readonly hooks: BookstoreTrialPageHooks,
    options: BookstoreTrialPageStateOptions = {},
  ) {
    super({ redeeming: false, exiting: false, push: { kind: 'idle' } });
    this.routeBookId = bookstoreRouteParameter(routeName, 'book_id');
    this.controller = new BookstoreTrialController(services.api, services.trialLoader, this.routeBookId, detail);
    this.guard = options.guard ?? bookstoreAndroidBackHandoffGuard;
    this.activeTimer = new BookstoreActiveTimer(() => services.clock.wallTime());
    this.push = new BookstorePushToDevice(
      {
        getBoundDevices: () => this.controller.getBoundDevices(),
        deliverToDevices: (deviceIds) => this.controller.deliverToDevices(deviceIds),
        bookId: () => (this.controller.detail ? this.analyticsBookId : undefined),
        analytics: services.analytics,
        t: hooks.t,
        toast: hooks.toast,
        failureText: (failure, fallback) => this.failureText(failure, fallback),
        isShown: () => this.isActive,
        onChange: (push) => {
          this.setFlags({ push });
          // reading time stops while a push is under way, the picker open included
          if (push.kind === 'idle') this.resumeTrialTiming();
          else this.activeTimer.pause();
        },
      },
      BookstoreActionEntrySource.trial,
    );
  }

  /** Whether the active reading timer runs (for the screen's tests). */
  get isTiming(): boolean {
    return this.activeTimer.isRunning;
  }

  /** The retry of the failure view. */
  retry(): void {
    void this.controller.load();
  }

  handleBack(): void {
    if (!this.push.dismiss()) this.exitTrial();
  }

  hideDevicePicker(): void {
    this.push.dismiss();
  }

  openPush(): Promise<void> {
    return this.push.open(BookstoreActionEntrySource.trial);
  }

  sendToDevice(device: BookstoreBoundDevice): Promise<void> {
    return this.push.send(device);
  }

  async openRedeem(): Promise<void> {
    const detail = this.controller.detail;
    if (!detail || this.state.redeeming) return;
    this.setFlags({ redeeming: true });
    this.activeTimer.pause();
    try {
      await runBookstoreExchange({
        detail,
        entry: BookstoreActionEntrySource.trial,
        analytics: this.services.analytics,
        clock: this.services.clock,
        getPointsBalance: () => this.controller.getPointsBalance(),
        redeemWithPoints: (pointsPrice) => this.controller.redeemWithPoints(pointsPrice),
        applyOrder: () => this.controller.applySuccessfulRedemption(),
        hooks: this.hooks,
        isShown: () => this.isActive,
        failureText: (failure, fallback) => this.failureText(failure, fallback),
        openPush: (entrySource) => this.push.open(entrySource),
        openPointsCenter: () => this.openPointsCenter(),
      });
    } finally {
      if (this.isActive) {
        this.setFlags({ redeeming: false });
        this.resumeTrialTiming();
      }
    }
  }

  async openPointsCenter(): Promise<void> {
    const opened = await this.hooks.askHostToOpenPointsCenter();
    if (!opened && this.isActive) this.hooks.pushNamed(BOOKSTORE_POINTS_CENTER_ROUTE);
  }

  protected override start(): void {
    const watching = (this.watching = new Disposer());
    this.seenKind = this.controller.state.kind;
    watching.add(this.services.lifecycle.onChange((resumed) => (resumed ? this.resumeTrialTiming() : this.activeTimer.pause())));
    watching.add(this.controller.addListener(() => this.onControllerChanged()));
  }

  /** The reader is gone: report the reading time; the controller lets the document go. */
  protected override stop(): void {
    this.watching?.dispose();
    this.watching = undefined;
    this.reportTrialExit();
  }

  /** Each load that ends (the first and every retry) reports whether the sample could be entered. */
  private onControllerChanged(): void {
    const state = this.controller.state;
    const ended = this.seenKind === 'loading' && state.kind !== 'loading';
    this.seenKind = state.kind;
    if (!ended) return;
    const success = state.kind === 'content';
    void this.services.analytics.trialEnterResult(this.analyticsBookId, state.kind === 'content' ? undefined : state.failureCode, success ? BookstoreAnalyticsResult.success : BookstoreAnalyticsResult.failure);
    if (success) {
      this.trialEntered = true;
      this.resumeTrialTiming();
    }
  }

  private exitTrial(): void {
    if (this.state.exiting) return;
    this.setFlags({ exiting: true });
    // the same back gesture must not also close the screen below
    this.guard.block();
    this.hooks.close();
  }

  private resumeTrialTiming(): void {
    if (this.trialEntered && this.push.state.kind === 'idle' && !this.state.redeeming && this.services.lifecycle.isResumed()) this.activeTimer.resume();
  }

  private reportTrialExit(): void {
    if (!this.trialEntered || this.activeTimer.startTimeMilliseconds === undefined) return;
    this.activeTimer.pause();
    void this.services.analytics.trialExitStay(this.analyticsBookId, this.activeTimer.durationSeconds, this.trialSessionId, this.activeTimer.startTimeMilliseconds ?? this.services.clock.wallTime());
  }

  // the detail's id when one is held (even an empty one), else the route's
  private get analyticsBookId(): string {
    const detail = this.controller.detail;
    return detail ? detail.bookId : (this.routeBookId ?? '');
  }

  /** A lost network reads in the reader's own words; other failures in the service's, else the fallback. */
  private failureText(failure: BookstoreFailure, fallback: string): string {
    if (failure.kind === 'network') return this.hooks.t(BOOKSTORE_FAILURE_TEXT.network!);
    return bookstoreFailureMessage(failure, fallback);
  }

  private setFlags(change: Partial<BookstoreTrialPageFlags>): void {
    this.setState({ ...this.state, ...change });
  }
}
