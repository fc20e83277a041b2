import { assertNever } from '../../../platform/assert_never';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import type { DeviceOrientation, HostSystem } from '../../../platform/system/host_system';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { ViewBounds, WebViewController, WebViewFactory } from '../../../platform/web_view/web_view';
import type { MiniAppBoundDevice } from '../mini_app_bound_device';
import type { MiniAppDetail } from '../mini_app_detail';
import { validateMiniAppDetailDevice } from '../mini_app_device_validation';
import type { MiniAppSupportedModel } from '../mini_app_supported_model';
import type { MiniAppTrial } from '../mini_app_trial';
import { MINI_APP_DEFAULT_TRIAL_SECONDS } from '../mini_app_trial';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MINI_APPS_DELIVERY_REQUEST_FAILED, MiniAppsDeviceBlockStage, MiniAppsTrialEndReason, miniAppsAcceptanceOf, miniAppsAcceptedTimeMs } from '../mini_apps_analytics_vocabulary';
import { MiniAppsActionStateStore } from '../mini_apps_action_state_store';
import { MiniAppsDeliveryOperation } from '../mini_apps_delivery_operation';
import { refuseMiniAppsDevice } from '../mini_apps_device_refusal';
import { miniAppsFailureMessage as failureMessage, miniAppsMessageKey } from '../mini_apps_screen_message';
import type { MiniAppsScreenMessage } from '../mini_apps_screen_message';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsAndroidBackHandoffGuard } from './mini_apps_android_back_handoff_guard';
import { MINI_APPS_TRIAL_STOP_SCRIPT } from './mini_apps_trial_bridge_script';
import { MiniAppsTrialController } from './mini_apps_trial_controller';
import type { MiniAppsTrialControllerState } from './mini_apps_trial_controller';
import type { MiniAppsTrialBody, MiniAppsTrialPrimaryAction, MiniAppsTrialScreenState, MiniAppsTrialStage } from './mini_apps_trial_screen_state';
import { MiniAppsTrialWebView } from './mini_apps_trial_web_view';

const TAG = '[MiniAppsTrial]';
const TICK_MS = 1000;
/** The picker's and the delivery's entry page in the analytics. */
const ENTRY_PAGE = 'trial';

/** The orientations the phone may show a trial in, by the trial's orientation word; empty allows every one. */
export function miniAppsTrialOrientations(orientation: string | undefined): readonly DeviceOrientation[] {
  if (orientation === 'landscape') return ['landscapeLeft', 'landscapeRight'];
  if (orientation === 'both') return [];
  return ['portraitUp'];
}

/** The remaining time as the countdown shows it: minutes and seconds of at least two digits, none below 0. */
export function miniAppsTrialRemainingText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the trial screen needs of its view and of the phone. */
export interface MiniAppsTrialScreenPorts {
  readonly system: Pick<HostSystem, 'lifecycle' | 'addBackHandler' | 'setPreferredOrientations'>;
  readonly webViews: WebViewFactory;
  /** Closes the trial's route. */
  close(): void;
  toast(message: MiniAppsScreenMessage): void;
  showFirmwareUpgradeDialog(device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void>;
  /** True when it showed the refusal of a too old firmware; false for any other failure. */
  showFirmwareRejection(device: MiniAppBoundDevice, failure: unknown, supportedModels: readonly MiniAppSupportedModel[], fallbackMinimumFirmware: string | undefined): Promise<boolean>;
}

export interface MiniAppsTrialScreenOptions {
  /** The route's app id; empty when it has none. */
  readonly appId: string;
  /** The route's "trial_session_id"; a new one when absent or blank. */
  readonly trialSessionId?: string | undefined;
  /** The route's "entry_source"; "detail" when absent. */
  readonly entrySource?: string | undefined;
  /** The detail the detail screen had loaded. */
  readonly initialDetail?: MiniAppDetail | undefined;
  /** Runs when a delivery is submitted from the trial (the route arguments' `notifyDeliverySubmitted`). */
  readonly onDeliverySubmitted?: (() => unknown) | undefined;
  readonly store?: MiniAppsActionStateStore;
  readonly guard?: MiniAppsAndroidBackHandoffGuard;
}

type PageFields = Omit<MiniAppsTrialScreenState, 'controller' | 'body'>;

interface MountedWebView {
  readonly generation: number;
  readonly view: MiniAppsTrialWebView;
}

/**
 * The timed web trial of one app: it loads the trial, applies its orientation, runs its page in a
 * web view with the bridge, counts down once a second from the trial's length, measures the time
 * the user actually spent, ends the page and reports why, and offers the primary action (claim,
 * or send to a bound device). Started by the screen's first listener, stopped by its last.
 */
export class MiniAppsTrialScreenModel extends ScreenController<MiniAppsTrialScreenState> {
  readonly controller: MiniAppsTrialController;
  readonly appId: string;
  readonly entrySource: string;
  private readonly analytics: MiniAppsAnalytics;
  private readonly services: Pick<MiniAppsServices, 'api' | 'analytics' | 'clock'>;
  private readonly guard: MiniAppsAndroidBackHandoffGuard;
  private readonly onDeliverySubmitted: (() => unknown) | undefined;
  private page: PageFields;
  private disposer = new Disposer();
  private cancelTick: Unsubscribe | undefined;
  /** The web view of the current generation, handed up when it was created: it runs the stop script. */
  private webController: WebViewController | undefined;
  private mounted: MountedWebView | undefined;
  private pendingDetail: MiniAppDetail | undefined;
  private pendingOperation: MiniAppsDeliveryOperation | undefined;

  constructor(
    options: MiniAppsTrialScreenOptions,
    services: Pick<MiniAppsServices, 'api' | 'analytics' | 'clock'>,
    private readonly ports: MiniAppsTrialScreenPorts,
  ) {
    const controller = new MiniAppsTrialController(options.appId, options.initialDetail, { api: services.api, store: options.store ?? MiniAppsActionStateStore.instance });
    const given = options.trialSessionId?.trim() ?? '';
    const page: PageFields = {
      trial: undefined,
      trialSessionId: given !== '' ? given : MiniAppsAnalytics.newTrialSessionId(),
      remainingSeconds: MINI_APP_DEFAULT_TRIAL_SECONDS,
      webViewGeneration: 0,
      isPrepared: false,
      isWebLoaded: false,
      isWebFailed: false,
      isRetryingLoad: false,
      isRetryingWeb: false,
      isEnded: false,
      isStopped: false,
      isExiting: false,
      isStartReported: false,
      isEndReported: false,
      activeDurationMs: 0,
      activeSinceMs: undefined,
      devices: Object.freeze([]),
      isDevicePickerVisible: false,
      isLoadingDevices: false,
      isDelivering: false,
    };
    super(compose(page, controller.state));
    this.page = page;
    this.controller = controller;
    this.appId = options.appId;
    this.entrySource = options.entrySource ?? 'detail';
    this.services = services;
    this.analytics = services.analytics;
    this.guard = options.guard ?? MiniAppsAndroidBackHandoffGuard.instance;
    this.onDeliverySubmitted = options.onDeliverySubmitted;
  }

  protected start(): void {
    this.disposer = new Disposer();
    this.disposer.add(this.controller.addListener(() => this.onControllerChanged()));
    this.disposer.add(this.ports.system.lifecycle.addListener(() => this.onLifecycle(this.ports.system.lifecycle.value)));
    // the screen never closes by itself on a system back
    this.disposer.add(
      this.ports.system.addBackHandler(() => {
        this.handleBack();
        return true;
      }),
    );
    void this.controller.load();
  }

  protected override stop(): void {
    this.cancelCountdown();
    this.reportTrialEnd(MiniAppsTrialEndReason.other);
    const mounted = this.mounted;
    this.mounted = undefined;
    void this.stopTrial().finally(() => mounted?.view.dispose());
    this.disposer.dispose();
    this.ports.system.setPreferredOrientations([]).catch((error: unknown) => log.debug(`${TAG} cannot allow every orientation: ${String(error)}`));
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  // ---- the web view -------------------------------------------------------------------------

  /**
   * The stage's box, on every change while the stage shows the web view: makes the web view of
   * the current generation over it, or moves the one that exists.
   */
  placeWebView(bounds: ViewBounds): void {
    const body = this.state.body;
    if (!this.isActive || body.kind !== 'trial' || body.stage.kind !== 'webView') return;
    const generation = this.page.webViewGeneration;
    if (this.mounted?.generation === generation) {
      this.mounted.view.setBounds(bounds);
      return;
    }
    this.unmountWebView();
    const view = new MiniAppsTrialWebView(this.ports.webViews, body.trial.trialUrl, {
      created: (controller) => this.webViewCreated(generation, controller),
      loaded: () => this.webViewLoaded(generation),
      failed: () => this.webViewFailed(generation),
      message: (text) => this.webViewMessage(generation, text),
    });
    this.mounted = { generation, view };
    void view.start(bounds).then(() => {
      if (this.mounted?.view === view) view.setVisible(this.page.isWebLoaded);
    });
  }

  /** The web view of `generation` was created and started loading. */
  webViewCreated(generation: number, controller: WebViewController): void {
    if (generation !== this.page.webViewGeneration) return;
    this.webController = controller;
    controller.setVisible(this.page.isWebLoaded);
  }

  /** A page of the web view finished loading, or the page posted "ready". */
  webViewLoaded(generation: number): void {
    if (generation !== this.page.webViewGeneration || !this.isActive || this.page.isWebLoaded || this.page.isEnded) return;
    const trial = this.page.trial;
    let patch: Partial<PageFields> = { isWebLoaded: true, isWebFailed: false, isRetryingWeb: false };
    if (!this.page.isStartReported) {
      patch = { ...patch, isStartReported: true, activeSinceMs: this.services.clock.now() };
      if (trial) quietly(this.analytics.trialStart(trial.appId, this.page.trialSessionId, trial.version));
    } else if (this.page.activeSinceMs === undefined) {
      patch = { ...patch, activeSinceMs: this.services.clock.now() };
    }
    this.update(patch);
    this.webController?.setVisible(true);
    this.startTimer();
  }

  /** The web view could not load its page, or its main frame failed. */
  webViewFailed(generation: number): void {
    if (generation !== this.page.webViewGeneration || !this.isActive || this.page.isEnded) return;
    this.cancelCountdown();
    this.pauseActiveDuration();
    this.update({ isWebFailed: true, isWebLoaded: false, isRetryingWeb: false });
    // the stage shows the failure in the web view's place
    this.unmountWebView();
    this.webController = undefined;
  }

  /** A text the trial page posted on the bridge. */
  webViewMessage(generation: number, text: string): void {
    const page = this.page;
    if (generation !== page.webViewGeneration || !this.isActive || page.isEnded || page.isStopped || page.isExiting) return;
    if (text === 'ready') {
      this.webViewLoaded(generation);
      return;
    }
    const trial = page.trial;
    if (!page.isWebLoaded || page.isWebFailed || !page.isStartReported || !trial) return;
    const change = readModelChange(text);
    if (change) quietly(this.analytics.trialModelClick(trial.appId, change.from, change.to, page.trialSessionId));
  }

  // ---- retries, back and exit -----------------------------------------------------------------

  /** A new web view for the current trial, counting the full length again once it loads. */
  retryWebView(): void {
    if (this.page.isRetryingWeb) return;
    this.cancelCountdown();
    this.unmountWebView();
    this.webController = undefined;
    this.update({
      remainingSeconds: Math.max(0, this.page.trial?.trialSeconds ?? MINI_APP_DEFAULT_TRIAL_SECONDS),
      webViewGeneration: this.page.webViewGeneration + 1,
      isWebLoaded: false,
      isWebFailed: false,
      isEnded: false,
      isStopped: false,
      isRetryingWeb: true,
    });
  }

  /** Loads the trial again from the service. */
  async retryLoad(): Promise<void> {
    if (this.page.isRetryingLoad) return;
    this.update({ isRetryingLoad: true });
    try {
      await this.controller.load();
    } finally {
      this.update({ isRetryingLoad: false });
    }
  }

  /** System back or the bar's back control: closes the picker when it shows, else leaves the trial. */
  handleBack(): void {
    if (this.page.isDevicePickerVisible) this.hideDevicePicker();
    else void this.exitTrial();
  }

  private async exitTrial(): Promise<void> {
    if (this.page.isExiting) return;
    this.update({ isExiting: true });
    this.guard.block();
    this.cancelCountdown();
    this.reportTrialEnd(MiniAppsTrialEndReason.userExit);
    await this.stopTrial();
    if (this.isActive) this.ports.close();
  }

  // ---- the primary action -------------------------------------------------------------------

  /** The primary button: always fetches the detail first, then claims it or opens the picker. */
  async handlePrimaryAction(): Promise<void> {
    if (this.isBusy || this.page.isDevicePickerVisible || this.page.isExiting) return;
    const detail = await this.controller.refreshForAction();
    if (!this.isActive || this.page.isExiting) return;
    if (!detail) {
      this.ports.toast(miniAppsMessageKey('mini_apps_load_failed'));
      return;
    }
    switch (detail.primaryAction) {
      case 'login':
        this.ports.toast(miniAppsMessageKey('auth_general_base_auth_please_login'));
        return;
      case 'claim_free':
        await this.claim();
        return;
      case 'send_to_device':
        await this.showDevicePicker(detail);
        return;
      default:
        return;
    }
  }

  /** The picker's choice. */
  async handleDeviceSelection(device: MiniAppBoundDevice): Promise<void> {
    const detail = this.pendingDetail;
    const operation = this.pendingOperation;
    if (this.page.isDelivering || !detail || !operation) return;
    quietly(this.analytics.pushDeviceSelectResult(device.modelName, device.analyticsFirmwareVersion, operation, device.deviceId));
    this.hideDevicePicker({ cancelled: false });
    const validation = validateMiniAppDetailDevice(detail, device);
    const screen = {
      tag: TAG,
      analytics: this.analytics,
      ports: this.ports,
      unlimitedLines: false,
      forget: () => this.forgetPending(),
      canShow: () => this.canShow,
    };
    if (await refuseMiniAppsDevice(validation, device, operation, screen)) return;
    await this.sendToDevice(detail, operation, device);
  }

  /** Closes the picker; a cancel (a tap outside, back) reports it and forgets the pending delivery. */
  hideDevicePicker(options: { readonly cancelled?: boolean } = {}): void {
    if (!this.page.isDevicePickerVisible) return;
    if (options.cancelled ?? true) {
      if (this.pendingOperation) quietly(this.analytics.pushDeviceCancel(this.pendingOperation));
      this.forgetPending();
    }
    this.update({ isDevicePickerVisible: false });
  }

  private get isBusy(): boolean {
    const controller = this.controller.state;
    return controller.isClaiming || controller.isRefreshing || this.page.isLoadingDevices || this.page.isDelivering;
  }

  /** Whether a step may still show something: the screen is shown and the user is not leaving. */
  private get canShow(): boolean {
    return this.isActive && !this.page.isExiting;
  }

  private async claim(): Promise<void> {
    const operationId = MiniAppsAnalytics.newOperationId();
    const trialSessionId = this.page.trialSessionId;
    const appId = this.controller.appId;
    quietly(this.analytics.acquireClick(appId, ENTRY_PAGE, this.entrySource, operationId, { trialSessionId }));
    const owned = await this.controller.claimFree(() => quietly(this.analytics.acquireSubmit(appId, ENTRY_PAGE, this.entrySource, operationId, { trialSessionId })));
    const state = this.controller.state;
    quietly(this.analytics.acquireResult(state.acquireResult, appId, operationId));
    if (!this.isActive) return;
    if (owned) this.ports.toast(miniAppsMessageKey('mini_apps_detail_claim_success'));
    else this.ports.toast(failureMessage(state.error, 'mini_apps_detail_claim_failed'));
  }

  private async showDevicePicker(detail: MiniAppDetail): Promise<void> {
    if (this.page.isLoadingDevices || this.page.isDelivering) return;
    const operation = MiniAppsDeliveryOperation.ofDetail(MiniAppsAnalytics.newOperationId(), detail, ENTRY_PAGE, this.entrySource);
    quietly(this.analytics.deliveryEntryClick(operation));
    this.pendingOperation = operation;
    this.pendingDetail = detail;
    this.update({ isLoadingDevices: true });
    try {
      const devices = await this.services.api.getBoundDevices();
      if (!this.canShow) return;
      if (devices.length === 0) {
        quietly(this.analytics.pushDeviceBlock(operation, MiniAppsDeviceBlockStage.noDevice));
        this.pendingOperation = undefined;
        this.ports.toast(miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true }));
        return;
      }
      this.update({ devices: Object.freeze([...devices]), isDevicePickerVisible: true });
    } catch (error) {
      if (!this.canShow) return;
      this.pendingOperation = undefined;
      this.ports.toast(failureMessage(error, 'app_detail_failed_to_load_device_list'));
    } finally {
      if (this.isActive) this.update({ isLoadingDevices: false });
    }
  }

  private async sendToDevice(detail: MiniAppDetail, operation: MiniAppsDeliveryOperation, device: MiniAppBoundDevice): Promise<void> {
    this.update({ isDelivering: true });
    quietly(this.analytics.deliverySubmit(device.modelName, operation, device.deviceId));
    try {
      const issue = await this.services.api.issueToDevice(this.controller.appId, device.id);
      quietly(
        this.analytics.deliveryResult(miniAppsAcceptanceOf(issue.outcome), device.modelName, operation, device.deviceId, {
          deliveryId: issue.deliveryId,
          ...optionalTime(miniAppsAcceptedTimeMs(issue.createdAtTs)),
        }),
      );
      if (this.canShow) {
        this.onDeliverySubmitted?.();
        this.ports.toast(miniAppsMessageKey(detail.updateAvailable ? 'mini_apps_delivery_update_submitted' : 'mini_apps_delivery_submitted', { arg1: device.displayName }));
      }
    } catch (error) {
      quietly(this.analytics.deliveryResult(MINI_APPS_DELIVERY_REQUEST_FAILED, device.modelName, operation, device.deviceId));
      if (this.canShow) {
        this.update({ isDelivering: false });
        const shown = await this.ports.showFirmwareRejection(device, error, detail.supportedModels, detail.minimumFirmware);
        if (!shown && this.canShow) this.ports.toast(failureMessage(error, 'mini_apps_delivery_submit_failed'));
      }
    } finally {
      this.forgetPending();
      if (this.isActive && this.page.isDelivering) this.update({ isDelivering: false });
    }
  }

  private forgetPending(): void {
    this.pendingOperation = undefined;
    this.pendingDetail = undefined;
  }

  // ---- the trial's run ----------------------------------------------------------------------

  private onControllerChanged(): void {
    if (!this.isActive) return;
    const controller = this.controller.state;
    if (controller.status === 'content' && controller.trial !== this.page.trial) {
      const trial = controller.trial;
      this.resetWebViewState(trial);
      void this.prepareTrial(trial);
      return;
    }
    this.update({});
  }

  private resetWebViewState(trial: MiniAppTrial): void {
    this.cancelCountdown();
    this.unmountWebView();
    this.webController = undefined;
    this.update({
      trial,
      remainingSeconds: Math.max(0, trial.trialSeconds),
      webViewGeneration: this.page.webViewGeneration + 1,
      isPrepared: false,
      isWebLoaded: false,
      isWebFailed: false,
      isRetryingWeb: false,
      isEnded: false,
      isStopped: false,
    });
  }

  /** Applies the trial's orientation; the page loads only after that, also when the phone refused it. */
  private async prepareTrial(trial: MiniAppTrial): Promise<void> {
    try {
      await this.ports.system.setPreferredOrientations(miniAppsTrialOrientations(trial.orientation));
    } catch (error) {
      log.debug(`${TAG} cannot set the trial's orientations: ${String(error)}`);
    }
    if (this.isActive && this.page.trial === trial) this.update({ isPrepared: true });
  }

  private startTimer(): void {
    this.cancelCountdown();
    if (this.page.remainingSeconds > 0) this.scheduleTick();
    else void this.finishTrial();
  }

  // runs on while the app is in the background: only the active time pauses there
  private scheduleTick(): void {
    this.cancelTick = this.services.clock.setTimeout(() => {
      this.cancelTick = undefined;
      if (!this.isActive) return;
      if (this.page.remainingSeconds > 1) {
        this.update({ remainingSeconds: this.page.remainingSeconds - 1 });
        this.scheduleTick();
      } else {
        void this.finishTrial();
      }
    }, TICK_MS);
  }

  private cancelCountdown(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
  }

  private async finishTrial(): Promise<void> {
    this.cancelCountdown();
    if (!this.isActive || this.page.isEnded) return;
    this.update({ remainingSeconds: 0, isEnded: true });
    this.reportTrialEnd(MiniAppsTrialEndReason.timer);
    await this.stopTrial();
    this.webController = undefined;
    // the ended page takes the stage's place
    if (this.page.isEnded) this.unmountWebView();
  }

  /** Sends the stop script to the current web view, once; a failure is ignored. */
  private async stopTrial(): Promise<void> {
    const controller = this.webController;
    if (this.page.isStopped || !controller) return;
    if (this.isActive) this.update({ isStopped: true });
    else this.page = { ...this.page, isStopped: true };
    try {
      await controller.runJavaScript(MINI_APPS_TRIAL_STOP_SCRIPT);
    } catch (error) {
      log.debug(`${TAG} the trial page did not stop: ${String(error)}`);
    }
  }

  private onLifecycle(state: string): void {
    if (state !== 'resumed') {
      this.pauseActiveDuration();
      return;
    }
    const page = this.page;
    if (page.isStartReported && !page.isEnded && page.isWebLoaded && page.activeSinceMs === undefined) this.update({ activeSinceMs: this.services.clock.now() });
  }

  private pauseActiveDuration(): void {
    const since = this.page.activeSinceMs;
    if (since === undefined) return;
    const spanMs = Math.floor(this.services.clock.now() - since);
    this.write({ activeDurationMs: this.page.activeDurationMs + spanMs, activeSinceMs: undefined });
  }

  /** Reports the end once, when the start was reported: the route's app id and the whole seconds the user stayed. */
  private reportTrialEnd(reason: MiniAppsTrialEndReason): void {
    if (!this.page.isStartReported || this.page.isEndReported) return;
    this.write({ isEndReported: true });
    this.pauseActiveDuration();
    quietly(this.analytics.trialEndStay(this.appId, Math.floor(this.page.activeDurationMs / 1000), reason, this.page.trialSessionId));
  }

  private unmountWebView(): void {
    this.mounted?.view.dispose();
    this.mounted = undefined;
  }

  /** Changes the page's fields; heard by the view while the screen is shown. */
  private write(patch: Partial<PageFields>): void {
    if (this.isActive) this.update(patch);
    else this.page = { ...this.page, ...patch };
  }

  private update(patch: Partial<PageFields>): void {
    this.page = { ...this.page, ...patch };
    this.setState(compose(this.page, this.controller.state));
  }
}

function compose(page: PageFields, controller: MiniAppsTrialControllerState): MiniAppsTrialScreenState {
  const state = { ...page, controller };
  return { ...state, body: bodyOf(state) };
}

/** What the body shows; first match wins. */
function bodyOf(state: Omit<MiniAppsTrialScreenState, 'body'>): MiniAppsTrialBody {
  if (state.isRetryingLoad) return { kind: 'retryLoading' };
  const controller = state.controller;
  switch (controller.status) {
    case 'loading':
      return { kind: 'loadingLayout' };
    case 'content': {
      const trial = controller.trial;
      const sendStyle = controller.detail?.primaryAction === 'send_to_device';
      if (state.isEnded) {
        return {
          kind: 'ended',
          primary: { ...primaryFlags(state), label: sendStyle ? 'mini_apps_detail_send_to_device' : 'mini_apps_detail_claim' },
          hint: sendStyle ? 'mini_apps_trial_ended_owned_hint' : 'mini_apps_trial_ended_claim_hint',
        };
      }
      return { kind: 'trial', trial, stage: stageOf(state, trial), remainingSeconds: state.remainingSeconds, primary: { ...primaryFlags(state), label: primaryActionLabel(controller.detail) } };
    }
    case 'empty':
      return { kind: 'empty' };
    case 'unavailable':
      return { kind: 'unavailable' };
    case 'failure':
      return { kind: 'failure' };
    default:
      return assertNever(controller);
  }
}

function stageOf(state: Omit<MiniAppsTrialScreenState, 'body'>, trial: MiniAppTrial): MiniAppsTrialStage {
  if (!state.isPrepared) return { kind: 'skeleton' };
  if (state.isWebFailed && !state.isRetryingWeb) return { kind: 'webFailed' };
  return {
    kind: 'webView',
    generation: state.webViewGeneration,
    url: trial.trialUrl,
    below: state.isRetryingWeb ? 'webRetry' : state.isWebLoaded ? 'none' : 'skeleton',
    isVisible: state.isWebLoaded,
    isTouchable: state.isWebLoaded && !state.isEnded,
  };
}

function primaryFlags(state: Omit<MiniAppsTrialScreenState, 'body'>): Omit<MiniAppsTrialPrimaryAction, 'label'> {
  const controller = state.controller;
  return {
    isBusy: controller.isClaiming || controller.isRefreshing || state.isLoadingDevices || state.isDelivering,
    isEnabled: controller.detail?.primaryAction !== 'unavailable',
    isSendStyle: controller.detail?.primaryAction === 'send_to_device',
  };
}

/** The layout's label: the send or update for an app the user owns, else the claim. */
function primaryActionLabel(detail: MiniAppDetail | undefined): string {
  if (detail?.primaryAction !== 'send_to_device') return 'mini_apps_detail_claim';
  return detail.updateAvailable ? 'mini_apps_detail_update' : 'mini_apps_detail_send_to_device';
}

/** A model change the page reported, with both models as it sent them; none for anything else. */
function readModelChange(text: string): { readonly from: string; readonly to: string } | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== 'vevar-trial' || message.event !== 'model_changed') return undefined;
  const from = message.original_device_model;
  const to = message.target_device_model;
  if (typeof from !== 'string' || typeof to !== 'string' || from.trim() === '' || to.trim() === '' || from === to) return undefined;
  return { from, to };
}

function optionalTime(acceptedTimeMs: number | undefined): { readonly acceptedTimeMs?: number } {
  return acceptedTimeMs === undefined ? {} : { acceptedTimeMs };
}

/** Analytics never reach the user as a failure. */
function quietly(report: Promise<void>): void {
  report.catch((error: unknown) => log.debug(`${TAG} report failed: ${String(error)}`));
}
