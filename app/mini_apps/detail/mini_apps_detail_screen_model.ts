import { assertNever } from '../../../platform/assert_never';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { ShareRepository } from '../../share/share_repository';
import type { Locale } from '../../localization/locale';
import type { MiniAppBoundDevice } from '../mini_app_bound_device';
import type { MiniAppDetail } from '../mini_app_detail';
import { validateMiniAppDetailDevice } from '../mini_app_device_validation';
import type { MiniAppSupportedModel } from '../mini_app_supported_model';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MINI_APPS_DELIVERY_REQUEST_FAILED, MiniAppsDeviceBlockStage, MiniAppsPageCheckState, miniAppsAcceptanceOf, miniAppsAcceptedTimeMs } from '../mini_apps_analytics_vocabulary';
import { MiniAppsActionStateStore } from '../mini_apps_action_state_store';
import { MiniAppsDeliveryOperation } from '../mini_apps_delivery_operation';
import { refuseMiniAppsDevice } from '../mini_apps_device_refusal';
import { miniAppsOperationAfterPickerClosed } from '../mini_apps_picker_close';
import { miniAppsStableImageCacheKey } from '../mini_apps_image_keys';
import { miniAppsDetailPreviewSize, miniAppsImageCacheDimension, miniAppsValidImageUrl } from '../mini_apps_image_sizes';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import { miniAppsFailureMessage, miniAppsMessageKey } from '../mini_apps_screen_message';
import type { MiniAppsScreenMessage } from '../mini_apps_screen_message';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsAndroidBackHandoffGuard } from '../trial/mini_apps_android_back_handoff_guard';
import { MiniAppsTrialRouteArguments } from '../trial/mini_apps_trial_route_arguments';
import { MiniAppEntitlementActionState } from './mini_app_entitlement_action_state';
import { MiniAppsDetailController, miniAppDetailOf } from './mini_apps_detail_controller';
import type { MiniAppsDetailControllerState } from './mini_apps_detail_controller';

const TAG = '[MiniAppsDetail]';
const ENTRY_PAGE = 'detail';

/** What one share of the app hands the share flow. */
export interface MiniAppsDetailShareContent {
  /** The cover, else the icon. */
  readonly imageUrl: string | undefined;
  /** The tagline, else the description. */
  readonly description: string | undefined;
  readonly title: string;
  readonly objectId: string;
  readonly scene: 'mini_app';
  readonly shareRepository: ShareRepository;
}

/** What the detail screen needs of its view: its navigator, toasts, dialogs, the share flow and the picture cache. */
export interface MiniAppsDetailScreenPorts {
  /** Pushes `location` with the trial's arguments and completes when that route is popped. */
  openTrial(location: string, args: MiniAppsTrialRouteArguments): Promise<void>;
  /** Pushes `location` without arguments. */
  pushRoute(location: string): void;
  /** Pops the detail's route. */
  pop(): void;
  toast(message: MiniAppsScreenMessage): void;
  showFirmwareUpgradeDialog(device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void>;
  /** True when it showed the refusal of a too old firmware; false for any other failure. */
  showFirmwareRejection(device: MiniAppBoundDevice, failure: unknown, supportedModels: readonly MiniAppSupportedModel[], fallbackMinimumFirmware: string | undefined): Promise<boolean>;
  /** Runs the share of the app; completes when it ended, also by a failure. */
  share(content: MiniAppsDetailShareContent): Promise<void>;
  /** Loads a picture into the cache ahead of display, decoded `heightPx` high; failures ignored. */
  warmImage(url: string, cacheKey: string, heightPx: number): Promise<void>;
}

export interface MiniAppsDetailScreenOptions {
  /** The route's app id; empty when it has none. */
  readonly appId: string;
  readonly initialDetail?: MiniAppDetail | undefined;
  /** Called when the user's hold of the app changed (the owned apps reload on return). */
  readonly onEntitlementChanged?: (() => void) | undefined;
  readonly entrySource?: string | undefined;
  /** The detail was opened by a flight from a card: its first preview is warmed. */
  readonly hasTransitionSeed?: boolean;
  /** The share scenes and prepare; the process's own unless given. */
  readonly shareRepository?: ShareRepository;
  readonly store?: MiniAppsActionStateStore;
  readonly guard?: MiniAppsAndroidBackHandoffGuard;
}

/** The detail screen: one immutable value, replaced whole on every change. */
export interface MiniAppsDetailScreenState {
  readonly controller: MiniAppsDetailControllerState;
  readonly pageVisitId: string;
  readonly isMoreMenuVisible: boolean;
  readonly isDevicePickerVisible: boolean;
  readonly isSharing: boolean;
  readonly isLoadingDevices: boolean;
  readonly isSending: boolean;
  readonly isRetryingLoad: boolean;
  /** The bound devices last fetched. */
  readonly devices: readonly MiniAppBoundDevice[];
  readonly isDescriptionExpanded: boolean;
  readonly isPlayNotesExpanded: boolean;
  readonly isVersionExpanded: boolean;
}

type PageFields = Omit<MiniAppsDetailScreenState, 'controller'>;

/**
 * One app's detail screen: it loads the detail, reports the visit once, and runs what the user
 * can do: log in, claim a free app, send it (or its update) to one bound device after the
 * module checked model and firmware, try it in the timed trial, share it, and open its versions
 * or the owned apps. Started by the screen's first listener, stopped by its last.
 */
export class MiniAppsDetailScreenModel extends ScreenController<MiniAppsDetailScreenState> {
  readonly controller: MiniAppsDetailController;
  readonly appId: string;
  readonly entrySource: string;
  /** The controller accepted the route's detail: it shows during the flight. */
  readonly presentsInitialDetail: boolean;
  private readonly analytics: MiniAppsAnalytics;
  private readonly api: MiniAppsServices['api'];
  private readonly guard: MiniAppsAndroidBackHandoffGuard;
  private readonly onEntitlementChanged: (() => void) | undefined;
  private readonly hasTransitionSeed: boolean;
  private readonly shareRepository: ShareRepository | undefined;
  private readonly localeTracker = new MiniAppsLocaleReloadTracker();
  private page: PageFields;
  /** What the screen subscribed to while it runs; a new one each start. */
  private owned = new Disposer();
  private pendingOperation: MiniAppsDeliveryOperation | undefined;
  /** The detail the picker was built for. */
  private pickerDetail: MiniAppDetail | undefined;
  private lastWarmedPreviewKey: string | undefined;

  constructor(
    options: MiniAppsDetailScreenOptions,
    services: Pick<MiniAppsServices, 'api' | 'analytics'>,
    private readonly ports: MiniAppsDetailScreenPorts,
  ) {
    const controller = new MiniAppsDetailController(options.appId, options.initialDetail, { api: services.api, store: options.store ?? MiniAppsActionStateStore.instance });
    const page: PageFields = {
      pageVisitId: MiniAppsAnalytics.newPageVisitId(),
      isMoreMenuVisible: false,
      isDevicePickerVisible: false,
      isSharing: false,
      isLoadingDevices: false,
      isSending: false,
      isRetryingLoad: false,
      devices: Object.freeze([]),
      isDescriptionExpanded: false,
      isPlayNotesExpanded: false,
      isVersionExpanded: false,
    };
    super({ ...page, controller: controller.state });
    this.page = page;
    this.controller = controller;
    this.appId = options.appId;
    this.entrySource = options.entrySource ?? '';
    this.presentsInitialDetail = miniAppDetailOf(controller.state) !== undefined;
    this.analytics = services.analytics;
    this.api = services.api;
    this.guard = options.guard ?? MiniAppsAndroidBackHandoffGuard.instance;
    this.onEntitlementChanged = options.onEntitlementChanged;
    this.hasTransitionSeed = options.hasTransitionSeed === true;
    this.shareRepository = options.shareRepository;
  }

  protected start(): void {
    this.owned = new Disposer();
    this.owned.add(this.controller.addListener(() => this.onControllerChanged()));
    if (miniAppDetailOf(this.controller.state) === undefined) void this.controller.load();
    else this.reportPageCheckIfReady();
  }

  protected override stop(): void {
    this.owned.dispose();
  }

  override dispose(): void {
    this.stop();
    this.controller.dispose();
    super.dispose();
  }

  /** The view's locale, on every change; a new content language loads the detail again. */
  onLocale(locale: Locale): void {
    if (this.localeTracker.update(locale) && this.isActive) void this.controller.load();
  }

  /** The failure state's reload. */
  async retryLoad(): Promise<void> {
    if (this.page.isRetryingLoad) return;
    this.update({ isRetryingLoad: true });
    try {
      await this.controller.load();
    } finally {
      if (this.isActive) this.update({ isRetryingLoad: false });
    }
  }

  /** System back, a back gesture or the bar's back control: the guard, then the menu, then the picker, then the route. */
  handleBack(): void {
    if (this.guard.blocksBack) return;
    if (this.page.isMoreMenuVisible) this.hideMoreMenu();
    else if (this.page.isDevicePickerVisible) this.hideDevicePicker();
    else this.ports.pop();
  }

  toggleMoreMenu(): void {
    this.update({ isMoreMenuVisible: !this.page.isMoreMenuVisible, isDevicePickerVisible: false });
  }

  hideMoreMenu(): void {
    if (this.page.isMoreMenuVisible) this.update({ isMoreMenuVisible: false });
  }

  toggleSection(section: 'description' | 'playNotes' | 'version'): void {
    switch (section) {
      case 'description':
        this.update({ isDescriptionExpanded: !this.page.isDescriptionExpanded });
        return;
      case 'playNotes':
        this.update({ isPlayNotesExpanded: !this.page.isPlayNotesExpanded });
        return;
      case 'version':
        this.update({ isVersionExpanded: !this.page.isVersionExpanded });
        return;
      default:
        assertNever(section);
    }
  }

  /** Opens the versions or the owned apps of this app. */
  pushAppRoute(path: '/mini-apps/versions' | '/mini-apps/library'): void {
    const detail = miniAppDetailOf(this.controller.state);
    if (detail) this.ports.pushRoute(`${path}?app_id=${encodeURIComponent(detail.appId)}`);
  }

  /** The more menu's share entry. */
  async shareMiniApp(): Promise<void> {
    this.hideMoreMenu();
    const detail = miniAppDetailOf(this.controller.state);
    if (!detail || this.page.isSharing) return;
    this.update({ isSharing: true });
    try {
      await this.ports.share({ imageUrl: detail.coverUrl ?? detail.iconUrl, description: detail.tagline ?? detail.description, title: detail.name, objectId: detail.appId, scene: 'mini_app', shareRepository: this.shareRepository ?? ShareRepository.instance });
    } catch (error) {
      log.debug(`${TAG} the share ended with a failure: ${String(error)}`);
    } finally {
      if (this.isActive) this.update({ isSharing: false });
    }
  }

  /**
   * Warms the first preview when the detail came with a flight: decoded at the height it is drawn
   * on a screen `screenWidth` wide, once per picture.
   */
  warmFirstVisiblePreview(screenWidth: number, devicePixelRatio: number): void {
    const detail = miniAppDetailOf(this.controller.state);
    if (!this.isActive || !this.hasTransitionSeed || !detail) return;
    const url = detail.previews.urls.map(miniAppsValidImageUrl).find((address) => address !== undefined);
    const key = url === undefined ? undefined : miniAppsStableImageCacheKey(url);
    if (url === undefined || key === undefined || key === this.lastWarmedPreviewKey) return;
    this.lastWarmedPreviewKey = key;
    const height = miniAppsImageCacheDimension(miniAppsDetailPreviewSize(screenWidth).height, devicePixelRatio);
    this.ports.warmImage(url, key, height).catch(() => undefined);
  }

  // ---- the primary action -------------------------------------------------------------------

  /** The primary control of the actions bar. */
  async handlePrimaryAction(): Promise<void> {
    const shown = this.controller.state;
    const detail = miniAppDetailOf(shown);
    if (!detail || shown.isClaiming || shown.isRefreshingForAction) return;
    let action = detail.primaryAction;
    if (action === 'send_to_device') {
      const refreshed = await this.controller.refreshForAction();
      if (!this.isActive) return;
      if (!refreshed) {
        this.ports.toast(miniAppsMessageKey('mini_apps_load_failed'));
        return;
      }
      action = refreshed.primaryAction;
    }
    switch (action) {
      case 'login':
        this.ports.toast(miniAppsMessageKey('auth_general_base_auth_please_login'));
        return;
      case 'claim_free':
        await this.claim();
        return;
      case 'send_to_device': {
        const current = miniAppDetailOf(this.controller.state) ?? detail;
        const operation = MiniAppsDeliveryOperation.ofDetail(MiniAppsAnalytics.newOperationId(), current, ENTRY_PAGE, this.entrySource);
        quietly(this.analytics.deliveryEntryClick(operation));
        await this.showDevicePicker(operation);
        return;
      }
      default:
        return;
    }
  }

  /** The trial control: pushes the trial and, on return, guards back and learns what changed. */
  async handleTrial(): Promise<void> {
    const detail = miniAppDetailOf(this.controller.state);
    if (!detail) return;
    const before = MiniAppEntitlementActionState.from(detail);
    const trialSessionId = MiniAppsAnalytics.newTrialSessionId();
    quietly(this.analytics.trialEntryClick(detail.appId, this.entrySource, trialSessionId));
    let delivered = false;
    const location = `/mini-apps/trial?app_id=${encodeURIComponent(detail.appId)}&trial_session_id=${encodeURIComponent(trialSessionId)}&entry_source=${encodeURIComponent(this.entrySource)}`;
    await this.ports.openTrial(
      location,
      new MiniAppsTrialRouteArguments(detail, () => {
        delivered = true;
      }),
    );
    if (!this.isActive) return;
    // the back gesture that closed the trial must not close the detail too
    this.guard.block();
    const refreshed = await this.controller.refreshForAction();
    if (!this.isActive) return;
    if (!refreshed) {
      this.ports.toast(miniAppsMessageKey('mini_apps_load_failed'));
      return;
    }
    if (delivered || !before.equals(MiniAppEntitlementActionState.from(refreshed))) this.onEntitlementChanged?.();
  }

  /** The picker's choice. */
  async handleDeviceSelection(device: MiniAppBoundDevice): Promise<void> {
    const operation = this.pendingOperation;
    const detail = this.pickerDetail ?? miniAppDetailOf(this.controller.state);
    if (this.page.isSending || !operation || !detail) return;
    const validation = validateMiniAppDetailDevice(detail, device);
    quietly(this.analytics.pushDeviceSelectResult(device.modelName, device.analyticsFirmwareVersion, operation, device.deviceId));
    this.hideDevicePicker({ cancelled: false });
    if (!this.isActive) return;
    const forget = () => void (this.pendingOperation = undefined);
    if (await refuseMiniAppsDevice(validation, device, operation, { tag: TAG, analytics: this.analytics, ports: this.ports, forget })) return;
    await this.sendToDevice(detail, device);
  }

  /** Closes the picker; a cancel (a tap outside, back) reports it and forgets the pending delivery. */
  hideDevicePicker(options: { readonly cancelled?: boolean } = {}): void {
    if (!this.page.isDevicePickerVisible) return;
    this.pendingOperation = miniAppsOperationAfterPickerClosed(this.analytics, this.pendingOperation, options.cancelled ?? true);
    this.update({ isDevicePickerVisible: false });
  }

  private async claim(): Promise<void> {
    const operationId = MiniAppsAnalytics.newOperationId();
    const appId = this.controller.appId;
    quietly(this.analytics.acquireClick(appId, ENTRY_PAGE, this.entrySource, operationId));
    const owned = await this.controller.claimFree(() => quietly(this.analytics.acquireSubmit(appId, ENTRY_PAGE, this.entrySource, operationId)));
    const state = this.controller.state;
    quietly(this.analytics.acquireResult(state.acquireResult, appId, operationId));
    if (!this.isActive) return;
    if (owned) {
      this.onEntitlementChanged?.();
      this.ports.toast(miniAppsMessageKey('mini_apps_detail_claim_success'));
    } else {
      this.ports.toast(miniAppsFailureMessage(state.status === 'loading' ? undefined : state.error, 'mini_apps_detail_claim_failed'));
    }
  }

  private async showDevicePicker(operation: MiniAppsDeliveryOperation): Promise<void> {
    if (this.page.isLoadingDevices || this.page.isSending) return;
    this.pendingOperation = operation;
    this.pickerDetail = miniAppDetailOf(this.controller.state);
    this.update({ isDevicePickerVisible: false, isMoreMenuVisible: false, isLoadingDevices: true });
    let devices: readonly MiniAppBoundDevice[];
    try {
      devices = await this.api.getBoundDevices();
    } catch (error) {
      if (!this.isActive) return;
      this.update({ isLoadingDevices: false });
      this.pendingOperation = undefined;
      this.ports.toast(miniAppsFailureMessage(error, 'app_detail_failed_to_load_device_list'));
      return;
    }
    if (!this.isActive) return;
    this.update({ isLoadingDevices: false, devices: Object.freeze([...devices]) });
    if (devices.length === 0) {
      quietly(this.analytics.pushDeviceBlock(operation, MiniAppsDeviceBlockStage.noDevice));
      this.pendingOperation = undefined;
      this.ports.toast(miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true }));
      return;
    }
    this.update({ isDevicePickerVisible: true });
  }

  private async sendToDevice(detail: MiniAppDetail, device: MiniAppBoundDevice): Promise<void> {
    const operation = this.pendingOperation;
    if (this.page.isSending || !operation) return;
    this.update({ isDevicePickerVisible: false, isSending: true });
    quietly(this.analytics.deliverySubmit(device.modelName, operation, device.deviceId));
    try {
      const issue = await this.api.issueToDevice(detail.appId, device.id);
      const acceptedTimeMs = miniAppsAcceptedTimeMs(issue.createdAtTs);
      quietly(this.analytics.deliveryResult(miniAppsAcceptanceOf(issue.outcome), device.modelName, operation, device.deviceId, { deliveryId: issue.deliveryId, ...(acceptedTimeMs === undefined ? {} : { acceptedTimeMs }) }));
      if (!this.isActive) return;
      this.onEntitlementChanged?.();
      this.ports.toast(miniAppsMessageKey(detail.updateAvailable ? 'mini_apps_delivery_update_submitted' : 'mini_apps_delivery_submitted', { arg1: device.displayName }));
    } catch (error) {
      quietly(this.analytics.deliveryResult(MINI_APPS_DELIVERY_REQUEST_FAILED, device.modelName, operation, device.deviceId));
      if (!this.isActive) return;
      this.update({ isSending: false });
      const shown = await this.ports.showFirmwareRejection(device, error, detail.supportedModels, detail.minimumFirmware);
      if (!shown && this.isActive) this.ports.toast(miniAppsFailureMessage(error, 'mini_apps_delivery_submit_failed'));
    } finally {
      this.pendingOperation = undefined;
      if (this.isActive && this.page.isSending) this.update({ isSending: false });
    }
  }

  private onControllerChanged(): void {
    this.reportPageCheckIfReady();
    this.update({});
  }

  /** The visit's first ready state: shown (1) or unlisted (5), or not found (5); once per visit. */
  private reportPageCheckIfReady(): void {
    const state = this.controller.state;
    if (state.status === 'content' && state.detail) {
      const code = state.detail.listingStatus === 'unlisted' ? MiniAppsPageCheckState.unavailable : MiniAppsPageCheckState.shown;
      quietly(this.analytics.detailPageCheck(state.detail.appId, code, this.entrySource, this.page.pageVisitId));
    } else if (state.status === 'empty') {
      quietly(this.analytics.detailPageCheck(this.appId, MiniAppsPageCheckState.unavailable, this.entrySource, this.page.pageVisitId));
    }
  }

  private update(patch: Partial<PageFields>): void {
    this.page = { ...this.page, ...patch };
    this.setState({ ...this.page, controller: this.controller.state });
  }
}

/** Analytics never reach the user as a failure. */
function quietly(report: Promise<void>): void {
  report.catch((error: unknown) => log.debug(`${TAG} report failed: ${String(error)}`));
}
