import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { FocusNode } from '../../design/focus_node';
import { TextEditingController } from '../../design/text_editing_controller';
import type { Locale } from '../../localization/locale';
import { NativeEntryRoutes } from '../../native_entry/native_entry_route_match';
import type { MiniAppBoundDevice } from '../mini_app_bound_device';
import { validateMiniAppEntitlementDevice } from '../mini_app_device_validation';
import type { MiniAppEntitlement } from '../mini_app_entitlement';
import type { MiniAppSupportedModel } from '../mini_app_supported_model';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MINI_APPS_DELIVERY_REQUEST_FAILED, MiniAppsDeviceBlockStage, MiniAppsSearchScope, miniAppsAcceptanceOf, miniAppsAcceptedTimeMs } from '../mini_apps_analytics_vocabulary';
import type { MiniAppsApi } from '../mini_apps_api';
import { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { MiniAppsDeliveryOperation } from '../mini_apps_delivery_operation';
import { refuseMiniAppsDevice } from '../mini_apps_device_refusal';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import { miniAppsOperationAfterPickerClosed } from '../mini_apps_picker_close';
import { miniAppsFailureMessage, miniAppsMessageKey } from '../mini_apps_screen_message';
import type { MiniAppsScreenMessage } from '../mini_apps_screen_message';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsLibraryController } from './mini_apps_library_controller';
import type { MiniAppsLibraryRect } from './mini_apps_library_rect';
import type { MiniAppsLibraryState } from './mini_apps_library_state';
import { miniAppsLibraryItems } from './mini_apps_library_state';

const TAG = '[MiniAppsLibrary]';
/** A typed query waits this long after its last change. */
export const MINI_APPS_LIBRARY_SEARCH_DELAY_MS = 300;
/** The next page loads once less than this much of the list is left to scroll. */
export const MINI_APPS_LIBRARY_LOAD_MORE_EXTENT = 360;

/** The row and its action button, as measured when the picker opened. */
export interface MiniAppsLibraryAnchors {
  readonly row: MiniAppsLibraryRect;
  readonly action: MiniAppsLibraryRect;
}

/** The picker shown beside one row. */
export interface MiniAppsLibraryPicker {
  readonly entitlement: MiniAppEntitlement;
  readonly devices: readonly MiniAppBoundDevice[];
  readonly rowRect: MiniAppsLibraryRect;
  readonly actionRect: MiniAppsLibraryRect;
}

/** The owned apps screen: one immutable value, replaced whole on every change. */
export interface MiniAppsLibraryScreenState {
  readonly library: MiniAppsLibraryState;
  readonly pageVisitId: string;
  /** The search field is open. */
  readonly searching: boolean;
  /** A typed query waits for its delay. */
  readonly searchPending: boolean;
  readonly loadingDevices: boolean;
  readonly sending: boolean;
  /** None while the picker is hidden. */
  readonly picker: MiniAppsLibraryPicker | undefined;
}

/** What the body shows, first match wins. */
export type MiniAppsLibraryBody = 'searchLoading' | 'searchEmpty' | 'failure' | 'empty' | 'loading' | 'content';

export function miniAppsLibraryBodyOf(state: MiniAppsLibraryScreenState): MiniAppsLibraryBody {
  const { status, query } = state.library;
  if (state.searching && (state.searchPending || status === 'loading')) return 'searchLoading';
  if (status === 'empty' && query !== '') return 'searchEmpty';
  switch (status) {
    case 'failure':
    case 'empty':
    case 'loading':
    case 'content':
      return status;
    default:
      return assertNever(status);
  }
}

/** An owned app's row state, by its flags: only an explicit false makes it unavailable. */
export type MiniAppsLibraryRowState = 'unavailable' | 'update' | 'send';

export function miniAppsLibraryRowStateOf(entitlement: MiniAppEntitlement): MiniAppsLibraryRowState {
  if (!isActionable(entitlement)) return 'unavailable';
  return entitlement.updateAvailable === true ? 'update' : 'send';
}

/** The owned status of the card events: 3 unlisted, 2 with an update, 1 otherwise. */
export function miniAppsOwnedStatusOf(entitlement: MiniAppEntitlement): number {
  if (entitlement.listingStatus === 'unlisted') return 3;
  return entitlement.updateAvailable === true ? 2 : 1;
}

const isActionable = (entitlement: MiniAppEntitlement) => entitlement.issuable !== false && entitlement.inForce !== false;

/** What the screen needs of its view: navigation, toasts, dialogs, the focus and the layout. */
export interface MiniAppsLibraryScreenPorts {
  toast(message: MiniAppsScreenMessage): void;
  showFirmwareUpgradeDialog(device: MiniAppBoundDevice, minimumFirmware: string | undefined): Promise<void>;
  /** True when it showed the refusal of a too old firmware; false for any other failure. */
  showFirmwareRejection(device: MiniAppBoundDevice, failure: unknown, supportedModels: readonly MiniAppSupportedModel[], fallbackMinimumFirmware: string | undefined): Promise<boolean>;
  /** Drops the keyboard focus from whatever holds it. */
  unfocus(): void;
  /** The laid-out row of `appId` and its action button in the screen's coordinates; none when either cannot be measured. */
  measureRow(appId: string): Promise<MiniAppsLibraryAnchors | undefined>;
  /** Pushes `location` with `args`; completes when that route is closed. */
  openDetail(location: string, args: MiniAppsDetailRouteArguments): Promise<void>;
  /** Pops this route; false when it is the only one. */
  pop(): boolean;
  /** Leaves a route nothing lies below: the host's entry closes. */
  exit(): void;
  /** Replaces this route with `location`. */
  replaceWith(location: string): void;
}

export interface MiniAppsLibraryScreenServices {
  readonly api: Pick<MiniAppsApi, 'getEntitlements' | 'getBoundDevices' | 'issueToDevice'>;
  readonly analytics: MiniAppsAnalytics;
  readonly clock: Clock;
}

type PageFields = Omit<MiniAppsLibraryScreenState, 'library'>;

/**
 * The user's own apps: the list and its search, the detail of a row, and sending an app or its
 * update to one bound device through the picker beside the row. Started by the screen's first
 * listener (which loads the list), stopped by its last.
 */
export class MiniAppsLibraryScreenModel extends ScreenController<MiniAppsLibraryScreenState> {
  readonly controller: MiniAppsLibraryController;
  readonly searchField = new TextEditingController();
  readonly searchFocus = new FocusNode();
  private readonly analytics: MiniAppsAnalytics;
  private readonly deliveries: MiniAppsLibraryScreenServices['api'];
  private readonly clock: Clock;
  private readonly localeTracker = new MiniAppsLocaleReloadTracker();
  private page: PageFields;
  /** What the screen subscribed to while it runs; a new one each start. */
  private owned = new Disposer();
  private cancelDebounce: Unsubscribe | undefined;
  private operation: MiniAppsDeliveryOperation | undefined;

  constructor(
    services: MiniAppsLibraryScreenServices,
    private readonly ports: MiniAppsLibraryScreenPorts,
  ) {
    const controller = new MiniAppsLibraryController(services.api, services.analytics);
    const page: PageFields = { pageVisitId: MiniAppsAnalytics.newPageVisitId(), searching: false, searchPending: false, loadingDevices: false, sending: false, picker: undefined };
    super({ ...page, library: controller.state });
    this.page = page;
    this.controller = controller;
    this.analytics = services.analytics;
    this.deliveries = services.api;
    this.clock = services.clock;
  }

  protected start(): void {
    this.owned = new Disposer();
    this.owned.add(this.controller.addListener(() => this.onControllerChanged()));
    void this.controller.load();
  }

  protected override stop(): void {
    this.owned.dispose();
    this.stopDebounce();
  }

  override dispose(): void {
    this.stop();
    this.controller.dispose();
    this.searchField.dispose();
    this.searchFocus.dispose();
    super.dispose();
  }

  /** The view's locale, on every change; a new content language loads the list again. */
  onLocale(locale: Locale): void {
    if (this.localeTracker.update(locale) && this.isActive) void this.controller.load();
  }

  /** Every scroll of the list: the picker closes as cancelled; near the end the next page loads. */
  onScroll(remainingExtent: number): void {
    this.hideDevicePicker();
    if (Math.max(0, remainingExtent) < MINI_APPS_LIBRARY_LOAD_MORE_EXTENT) void this.controller.loadMore();
  }

  /** The failure state's reload, keeping the query. */
  reload(): Promise<void> {
    return this.controller.load();
  }

  refresh(): Promise<boolean> {
    return this.controller.refresh();
  }

  loadMore(): Promise<void> {
    return this.controller.loadMore();
  }

  // ---- search ---------------------------------------------------------------------------------

  enterSearch(): void {
    this.hideDevicePicker();
    quietly(this.analytics.searchEntryClick(MiniAppsSearchScope.owned));
    this.update({ searching: true });
  }

  /** A typed change: searched 300 ms after the last one, unless it comes back to the query shown. */
  onSearchChanged(text: string): void {
    this.stopDebounce();
    if (text.trim() === this.controller.state.query) {
      this.update({ searchPending: false });
      return;
    }
    this.update({ searchPending: true });
    this.cancelDebounce = this.clock.setTimeout(() => {
      this.cancelDebounce = undefined;
      if (!this.isActive) return;
      if (text.trim() !== this.controller.state.query) void this.controller.search(text);
      this.update({ searchPending: false });
    }, MINI_APPS_LIBRARY_SEARCH_DELAY_MS);
  }

  /** The keyboard's search key: at once, unless it is the query shown. */
  onSearchSubmitted(text: string): void {
    this.stopDebounce();
    this.update({ searchPending: false });
    if (text.trim() !== this.controller.state.query) void this.controller.search(text);
  }

  /** The close button: back to the whole list when a query was shown. */
  leaveSearch(): void {
    this.hideDevicePicker();
    this.stopDebounce();
    this.searchField.clear();
    this.searchFocus.unfocus();
    this.update({ searching: false, searchPending: false });
    if (this.controller.state.query !== '') void this.controller.search('');
  }

  /** The bar's back button: an open picker first, then the route. */
  handleBack(): void {
    if (this.page.picker) this.hideDevicePicker();
    else if (!this.ports.pop()) this.ports.exit();
  }

  /**
   * A system back: refused while the picker shows, which it hides as a cancel.
   * @returns whether the route may pop.
   */
  handleSystemBack(): boolean {
    if (!this.page.picker) return true;
    this.hideDevicePicker();
    return false;
  }

  // ---- rows -----------------------------------------------------------------------------------

  /** The tracking context of the row at `index`, as its exposure and click report it. */
  trackingContextOf(entitlement: MiniAppEntitlement, index: number): MiniAppsCardTrackingContext {
    const state = this.controller.state;
    return new MiniAppsCardTrackingContext({
      scene: state.query !== '' ? 'owned_search' : 'owned',
      pageVisitId: this.page.pageVisitId,
      position: index + 1,
      searchId: state.searchId,
      ownedStatus: miniAppsOwnedStatusOf(entitlement),
    });
  }

  /** A row was seen long enough. */
  reportRowExposed(entitlement: MiniAppEntitlement, index: number): void {
    quietly(this.analytics.appCardCheck(entitlement.appId, this.trackingContextOf(entitlement, index)));
  }

  /** A row's tap: its detail, and a refresh on return when something changed there. */
  async openDetail(entitlement: MiniAppEntitlement): Promise<void> {
    const index = miniAppsLibraryItems(this.controller.state).findIndex((item) => item.appId === entitlement.appId);
    const context = this.trackingContextOf(entitlement, Math.max(0, index));
    quietly(this.analytics.appCardClick(entitlement.appId, context));
    let changed = false;
    await this.ports.openDetail(
      NativeEntryRoutes.miniAppsDetailFor(entitlement.appId),
      new MiniAppsDetailRouteArguments('standardPush', undefined, context.scene, undefined, () => {
        changed = true;
      }),
    );
    if (this.isActive && changed) await this.controller.refresh();
  }

  /** The empty state's action: back to where the user came from, else the store's home. */
  browseApps(): void {
    if (!this.ports.pop() && this.isActive) this.ports.replaceWith('/mini-apps/home');
  }

  // ---- sending --------------------------------------------------------------------------------

  /** A row's send or update button: the bound devices, then the picker beside the row. */
  async openDevicePicker(entitlement: MiniAppEntitlement): Promise<void> {
    this.ports.unfocus();
    if (!isActionable(entitlement) || this.page.loadingDevices || this.page.sending) return;
    this.hideDevicePicker();
    const operation = MiniAppsDeliveryOperation.ofEntitlement(MiniAppsAnalytics.newOperationId(), entitlement, this.controller.isSearchResult ? 'owned_search' : 'owned');
    quietly(this.analytics.deliveryEntryClick(operation));
    this.operation = operation;
    this.update({ loadingDevices: true });
    try {
      let devices: readonly MiniAppBoundDevice[];
      try {
        devices = await this.deliveries.getBoundDevices();
      } catch (error) {
        if (!this.isActive) return;
        this.operation = undefined;
        this.ports.toast(miniAppsFailureMessage(error, 'app_detail_failed_to_load_device_list'));
        return;
      }
      if (!this.isActive) return;
      if (devices.length === 0) {
        quietly(this.analytics.pushDeviceBlock(operation, MiniAppsDeviceBlockStage.noDevice));
        this.operation = undefined;
        this.ports.toast(miniAppsMessageKey('mini_apps_device_empty', undefined, { unlimitedLines: true }));
        return;
      }
      const anchors = await this.ports.measureRow(entitlement.appId);
      if (!this.isActive || this.operation !== operation) return;
      if (!anchors) {
        // the row scrolled away or is not laid out: nothing to anchor to, and nothing to say
        this.operation = undefined;
        return;
      }
      this.update({ loadingDevices: false, picker: Object.freeze({ entitlement, devices: Object.freeze([...devices]), rowRect: anchors.row, actionRect: anchors.action }) });
    } finally {
      if (this.isActive && this.page.loadingDevices) this.update({ loadingDevices: false });
    }
  }

  /** Closes the picker; a cancel (a tap outside, back, a scroll, search) reports it and forgets the delivery. */
  hideDevicePicker(options: { readonly cancelled?: boolean } = {}): void {
    if (!this.page.picker) return;
    this.operation = miniAppsOperationAfterPickerClosed(this.analytics, this.operation, options.cancelled ?? true);
    this.update({ picker: undefined });
  }

  /** The picker's choice: checked against the app's models and firmware, then sent. */
  async handleDeviceSelection(device: MiniAppBoundDevice): Promise<void> {
    const entitlement = this.page.picker?.entitlement;
    const operation = this.operation;
    if (!entitlement || !operation || this.page.sending) return;
    const validation = validateMiniAppEntitlementDevice(entitlement, device);
    quietly(this.analytics.pushDeviceSelectResult(device.modelName, device.analyticsFirmwareVersion, operation, device.deviceId));
    this.hideDevicePicker({ cancelled: false });
    if (!this.isActive) return;
    const forget = () => void (this.operation = undefined);
    if (await refuseMiniAppsDevice(validation, device, operation, { tag: TAG, analytics: this.analytics, ports: this.ports, forget })) return;
    await this.sendToDevice(entitlement, device);
  }

  private async sendToDevice(entitlement: MiniAppEntitlement, device: MiniAppBoundDevice): Promise<void> {
    const operation = this.operation;
    if (!operation) return;
    const isUpdate = entitlement.updateAvailable === true;
    this.update({ sending: true });
    quietly(this.analytics.deliverySubmit(device.modelName, operation, device.deviceId));
    try {
      const issue = await this.deliveries.issueToDevice(entitlement.appId, device.id);
      const acceptedTimeMs = miniAppsAcceptedTimeMs(issue.createdAtTs);
      quietly(this.analytics.deliveryResult(miniAppsAcceptanceOf(issue.outcome), device.modelName, operation, device.deviceId, { deliveryId: issue.deliveryId, ...(acceptedTimeMs === undefined ? {} : { acceptedTimeMs }) }));
      if (!this.isActive) return;
      // whatever the outcome says: the service took the update, so the row offers a plain send
      if (isUpdate) this.controller.markUpdateAccepted(entitlement.appId);
      this.ports.toast(miniAppsMessageKey(isUpdate ? 'mini_apps_delivery_update_submitted' : 'mini_apps_delivery_submitted', { arg1: device.displayName }));
    } catch (error) {
      quietly(this.analytics.deliveryResult(MINI_APPS_DELIVERY_REQUEST_FAILED, device.modelName, operation, device.deviceId));
      if (!this.isActive) return;
      this.update({ sending: false });
      const shown = await this.ports.showFirmwareRejection(device, error, entitlement.supportedModels, undefined);
      if (!shown && this.isActive) this.ports.toast(miniAppsFailureMessage(error, 'mini_apps_delivery_submit_failed'));
    } finally {
      if (this.operation === operation) this.operation = undefined;
      if (this.page.sending) this.update({ sending: false });
    }
  }

  private stopDebounce(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
  }

  private onControllerChanged(): void {
    const state = this.controller.state;
    if (state.query === '' && (state.status === 'content' || state.status === 'empty')) quietly(this.analytics.ownedPageCheck(this.page.pageVisitId, state.total));
    this.update({});
  }

  private update(patch: Partial<PageFields>): void {
    this.page = { ...this.page, ...patch };
    this.setState({ ...this.page, library: this.controller.state });
  }
}

/** Analytics never reach the user as a failure. */
function quietly(report: Promise<void>): void {
  report.catch((error: unknown) => log.debug(`${TAG} report failed: ${String(error)}`));
}
