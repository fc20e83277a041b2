import type { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { VisionApi } from './vision_api';
import { VisionDevice } from './vision_device';
import { VisionHomeData } from './vision_home_data';
import type { VisionPlan } from './vision_plan';
import { normalizeIdentity } from './vision_readers';
import { visionLogValue } from './vision_log_value';
import type { VisionSource } from './vision_source';
import type { VisionSourceViewModel } from './vision_source_view_model';

/** The home request the body follows: waiting, done with its data, or failed with the error's text. */
export type VisionHomeRequest = { readonly status: 'waiting' } | { readonly status: 'done'; readonly data: VisionHomeData } | { readonly status: 'failed'; readonly message: string };

export interface VisionHomeState {
  readonly request: VisionHomeRequest;
  /** What the last load, switch or refresh produced; shown while a newer request runs or after it failed. */
  readonly lastData: VisionHomeData | undefined;
  readonly devices: readonly VisionDevice[];
  readonly selectedDevice: VisionDevice | undefined;
  readonly devicePanelOpen: boolean;
  readonly plansSwitchInFlight: boolean;
  readonly detailOpening: boolean;
  readonly deviceSwitchInFlight: boolean;
}

/** What the home's controller asks of its page. */
export interface VisionHomeEffects {
  /** Shows a short message over the page. */
  toast(text: string): void;
  /** Pushes the native detail page; completes with its result when it closes. */
  openDetail(item: VisionSourceViewModel, device: VisionDevice | undefined): Promise<boolean | undefined>;
  /** Pushes the web configuration page; completes when it closes. */
  openConfig(item: VisionSourceViewModel, device: VisionDevice | undefined): Promise<unknown>;
}

/** Looks a text up in the language current when it is asked. */
export type VisionTexts = () => (key: string) => string;

// Words that name a feed, the weather or a calendar: such sources open the native detail page.
const EMBED_WORDS = Object.freeze(['weather', 'weatherscape', '天气', '天氣', 'rss', 'feed', '订阅源', '訂閱源', 'calendar', 'schedule', '日程']);
const CONTENT_PROVIDER_CODE = 'zurazav';
const CONTENT_PROVIDER_NAME = '深擎';

/** Whether a source opens the native detail page even when it has a web configuration address. */
export function usesEmbedPlanDetail(source: VisionSource): boolean {
  const route = source.normalizedSourceRoute;
  if (route.includes(CONTENT_PROVIDER_CODE) || normalizeIdentity(source.id) === CONTENT_PROVIDER_CODE) return true;
  if (source.name.includes(CONTENT_PROVIDER_NAME) || source.subtitle.includes(CONTENT_PROVIDER_NAME)) return true;
  const joined = [route, normalizeIdentity(source.id), normalizeIdentity(source.code), source.name, source.subtitle].join('|').toLowerCase();
  return EMBED_WORDS.some((word) => joined.includes(word));
}

/** The identities of an item: its source's id and code and its subscription's id, source id and source code, normalised. */
export function visionItemIdentity(item: VisionSourceViewModel): Set<string> {
  return identities([item.source.id, item.source.code, item.subscription.id, item.subscription.sourceId, item.subscription.sourceCode]);
}

/** The first item sharing an identity with `target`; none when none does or the target has none. */
export function findMatchingHomeItem(items: readonly VisionSourceViewModel[], target: VisionSourceViewModel): VisionSourceViewModel | undefined {
  const wanted = visionItemIdentity(target);
  if (wanted.size === 0) return undefined;
  return items.find((item) => [...visionItemIdentity(item)].some((identity) => wanted.has(identity)));
}

/** The home data with the plans switched: the overview and every plan (and its raw map) carry `enabled`. */
export function visionHomeDataWithPlanEnabled(data: VisionHomeData, enabled: boolean): VisionHomeData {
  const overview = data.planOverview;
  const plans = overview.plans.map((plan) => visionPlanWithEnabled(plan, enabled));
  return new VisionHomeData(data.sources, data.subscriptions, overview.copyWith({ isEnabled: enabled, plans }), data.syncPlanMaxCount);
}

/** The plan with `planEnabled` and the raw "plan_enabled", "effective_plan_enabled" and "enabled" set to `enabled`. */
export function visionPlanWithEnabled(plan: VisionPlan, enabled: boolean): VisionPlan {
  const raw = new Map(plan.raw);
  for (const key of ['plan_enabled', 'effective_plan_enabled', 'enabled']) raw.set(key, enabled);
  return plan.copyWith({ planEnabled: enabled, raw });
}

/**
 * The vision home of one bound device at a time: the device list and selection, the home data
 * with its plans switch, and the opening of a source's detail. Loads are not serialised: the
 * body follows the newest request, and whatever load finished last is the last data.
 */
export class VisionHomeController extends ScreenController<VisionHomeState> {
  private loadGeneration = 0;
  private routeDeviceRead = false;

  constructor(
    private readonly routeName: string,
    readonly api: VisionApi,
    private readonly location: MethodChannel,
    private readonly effects: VisionHomeEffects,
    private readonly texts: VisionTexts,
  ) {
    super({
      request: { status: 'waiting' },
      lastData: undefined,
      devices: Object.freeze([]),
      selectedDevice: undefined,
      devicePanelOpen: false,
      plansSwitchInFlight: false,
      detailOpening: false,
      deviceSwitchInFlight: false,
    });
  }

  protected start(): void {
    if (!this.routeDeviceRead) {
      this.routeDeviceRead = true;
      this.update({ selectedDevice: VisionDevice.fromRouteName(this.routeName) });
    }
    void this.load();
  }

  /** The data the body shows: the request's, else the last. */
  get shownData(): VisionHomeData | undefined {
    const request = this.state.request;
    return request.status === 'done' ? request.data : this.state.lastData;
  }

  /** A new home load; the body keeps the last data meanwhile. */
  reload(): void {
    void this.load();
  }

  /** A new home load, for the pull indicator: completes when it has finished, whatever its outcome. */
  refresh(): Promise<void> {
    return this.load();
  }

  toggleDevicePanel(): void {
    this.update({ devicePanelOpen: !this.state.devicePanelOpen });
  }

  /** A scroll toward the end of the page closes an open panel. */
  handlePageScrolledTowardEnd(): void {
    if (this.state.devicePanelOpen) this.update({ devicePanelOpen: false });
  }

  /** Whether `device` is the selected one. */
  isSelected(device: VisionDevice): boolean {
    const selected = this.state.selectedDevice;
    return selected !== undefined && device.matches(selected);
  }

  /** Switches to `device`: its home data, then the host told, then one change; the previous device stays on any failure. */
  async handleDeviceSelected(device: VisionDevice): Promise<void> {
    if (this.state.deviceSwitchInFlight) return;
    const t = this.texts();
    if (!device.visionEnabled) {
      this.effects.toast(t('app_general_this_device_model_is_not_supported'));
      return;
    }
    if (this.isSelected(device)) {
      this.update({ devicePanelOpen: false });
      return;
    }
    this.update({ deviceSwitchInFlight: true });
    try {
      const data = await this.api.getHomeData(device);
      await this.location.invokeMethod(
        'selectDevice',
        new Map<string, unknown>([
          ['device_id', device.deviceId],
          ['device_type', device.deviceType],
          ['version', device.version],
          ['nickname', device.nickname],
        ]),
      );
      if (!this.isActive) return;
      this.update({ selectedDevice: device, devicePanelOpen: false, lastData: data, request: { status: 'done', data }, deviceSwitchInFlight: false });
    } catch (error) {
      log.debug(`[VisionHome] device switch load failed device=${device.deviceId} error=${String(error)} stack=${stackOf(error)}`);
      if (this.isActive) this.effects.toast(t('vision_general_switch_failed_please_try_again_later'));
    } finally {
      this.update({ deviceSwitchInFlight: false });
    }
  }

  /** Turns the device's sync plans on or off, shown at once and turned back when the request fails. */
  async handleVisionEnabledChanged(enabled: boolean): Promise<void> {
    const state = this.state;
    if (state.plansSwitchInFlight) return;
    const t = this.texts();
    const device = state.selectedDevice;
    if (!device) {
      this.effects.toast(t('vision_general_select_a_device_first'));
      return;
    }
    if (!device.visionEnabled) {
      this.effects.toast(t('app_general_this_device_model_is_not_supported'));
      return;
    }
    const before = state.lastData;
    if (enabled && before && before.planOverview.plans.length === 0) {
      this.effects.toast(t('vision_general_set_up_a_sync_plan_first'));
      return;
    }
    if (before) {
      const switched = visionHomeDataWithPlanEnabled(before, enabled);
      this.update({ plansSwitchInFlight: true, lastData: switched, request: { status: 'done', data: switched } });
    } else {
      this.update({ plansSwitchInFlight: true });
    }
    try {
      // any answer counts: only a thrown error is a failure
      await this.api.setVisionPlansEnabled(device, enabled);
    } catch (error) {
      log.debug(`[VisionHome] set vision plans enabled failed enabled=${enabled} device=${device.deviceId} error=${String(error)} stack=${stackOf(error)}`);
      if (!this.isActive) {
        this.update({ plansSwitchInFlight: false });
        return;
      }
      this.update(before ? { plansSwitchInFlight: false, lastData: before, request: { status: 'done', data: before } } : { plansSwitchInFlight: false });
      this.effects.toast(t('vision_general_failed_to_update_sync_plan'));
      return;
    }
    this.update({ plansSwitchInFlight: false });
    if (!this.isActive) return;
    void this.refreshHomeDataSilently(device);
  }

  /** Opens an item's native detail or its web configuration page, one at a time; reloads as the page's result asks. */
  async openDetail(item: VisionSourceViewModel): Promise<void> {
    if (this.state.detailOpening) return;
    this.update({ detailOpening: true });
    try {
      const device = this.state.selectedDevice;
      if (item.source.configUrl.trim() !== '' && !usesEmbedPlanDetail(item.source)) {
        await this.effects.openConfig(item, device);
        if (this.isActive) this.reload();
        return;
      }
      const latest = await this.latestDetailItem(item);
      if (!this.isActive) return;
      const result = await this.effects.openDetail(latest, device);
      if (result === true && this.isActive) this.reload();
    } finally {
      this.update({ detailOpening: false });
    }
  }

  private async latestDetailItem(item: VisionSourceViewModel): Promise<VisionSourceViewModel> {
    try {
      const data = await this.api.getHomeData(this.state.selectedDevice);
      const found = findMatchingHomeItem(data.items, item);
      if (!found) return item;
      log.debug(`[VisionHome] detail item synced sourceId=${item.source.id} sourceCode=${item.source.code} subscriptionId=${found.subscription.id} syncConfig=${visionLogValue(found.subscription.syncConfig)}`);
      return found;
    } catch (error) {
      log.debug(`[VisionHome] detail item sync failed sourceId=${item.source.id} error=${String(error)} stack=${stackOf(error)}`);
      return item;
    }
  }

  private async refreshHomeDataSilently(device: VisionDevice): Promise<void> {
    try {
      const data = await this.api.getHomeData(device);
      const selected = this.state.selectedDevice;
      if (!this.isActive || !selected || !device.matches(selected)) return;
      this.update({ lastData: data, request: { status: 'done', data } });
    } catch (error) {
      log.debug(`[VisionHome] silent refresh failed device=${device.deviceId} error=${String(error)} stack=${stackOf(error)}`);
    }
  }

  /** Devices, then the home data of the selection, one after the other; the newest request is what the body follows. */
  private async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.update({ request: { status: 'waiting' } });
    try {
      const selection = await this.loadDevices();
      const data = await this.api.getHomeData(selection);
      if (!this.isActive) return;
      this.update(generation === this.loadGeneration ? { lastData: data, request: { status: 'done', data } } : { lastData: data });
    } catch (error) {
      if (!this.isActive || generation !== this.loadGeneration) return;
      this.update({ request: { status: 'failed', message: error instanceof Error ? error.message : String(error) } });
    }
  }

  private async loadDevices(): Promise<VisionDevice | undefined> {
    const routeDevice = VisionDevice.fromRouteName(this.routeName);
    const listed = await this.api.getBoundDevices();
    const devices = listed.length === 0 && routeDevice ? [routeDevice] : listed;
    const selection = resolveSelectedDevice(devices, routeDevice, this.state.selectedDevice);
    if (this.isActive) this.update({ devices: Object.freeze([...devices]), selectedDevice: selection });
    return selection;
  }

  private update(changes: Partial<VisionHomeState>): void {
    this.setState({ ...this.state, ...changes });
  }
}

/**
 * The selection after a device load: the current choice (else the route device) when a listed
 * device matches it; else the first selected vision-enabled one, the first vision-enabled one,
 * the first. An empty list keeps the route device, else the current choice.
 */
export function resolveSelectedDevice(devices: readonly VisionDevice[], routeDevice: VisionDevice | undefined, current: VisionDevice | undefined): VisionDevice | undefined {
  if (devices.length === 0) return routeDevice ?? current;
  const preferred = current ?? routeDevice;
  const matching = preferred ? devices.find((device) => device.matches(preferred)) : undefined;
  return matching ?? devices.find((device) => device.selected && device.visionEnabled) ?? devices.find((device) => device.visionEnabled) ?? devices[0];
}

function identities(values: readonly string[]): Set<string> {
  return new Set(values.map(normalizeIdentity).filter((value) => value !== ''));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
