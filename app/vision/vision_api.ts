import { log } from '../../platform/log';
import type { ZvNetworkClient, ZvReplyMap } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { VisionDevice } from './vision_device';
import { VisionHomeData } from './vision_home_data';
import { visionLogValue } from './vision_log_value';
import { VisionPlanOverview } from './vision_plan_overview';
import { int, isVisionMapValue, list, string, visionDataOf, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';
import { VisionSource } from './vision_source';
import { VisionStockValidationResult } from './vision_stock_validation_result';
import { VisionSubscription } from './vision_subscription';
import { VisionWeatherLocation } from './vision_weather_location';

export const VISION_ENDPOINTS = Object.freeze({
  sources: '/api/v1/subscription/sources',
  my: '/api/v1/subscription/my',
  plans: '/api/v1/subscription/vision/plans',
  devices: '/api/v1/subscription/vision/devices',
  planSwitch: '/api/v1/subscription/vision/switch',
  subscribe: '/api/v1/subscription/subscribe',
  planSave: '/api/v1/subscription/vision/plans/save',
  weather: '/api/v1/secondary_screen/weather',
  rssParse: '/api/v1/rss/parse',
  stockValidate: '/api/v1/stock/validate',
} as const);

/** What a subscribe call sends; every entry but the device is always in the body. */
export interface VisionSubscribeRequest {
  readonly device?: VisionDevice | undefined;
  readonly sourceId: string;
  readonly personalConfig: VisionJsonMap;
  readonly syncConfig: VisionJsonMap;
  readonly displayConfig: VisionJsonMap;
  readonly selectedTemplateCode: string;
  readonly isActive: boolean;
}

/** What an update sends; the subscription id travels in the path. */
export interface VisionUpdateSubscriptionRequest extends Omit<VisionSubscribeRequest, 'sourceId'> {
  readonly subscriptionId: string;
}

/** What a plan save sends: the whole plan, texts left out when blank, no sync configuration. */
export interface VisionPlanSaveRequest {
  readonly device?: VisionDevice | undefined;
  readonly sourceId: string;
  readonly planEnabled: boolean;
  readonly personalConfig: VisionJsonMap;
  readonly displayConfig: VisionJsonMap;
  readonly selectedTemplateCode: string;
  readonly startTime: string;
  readonly cycleType: string;
}

const WEATHER_DATA_FAILED = '数据异常,请重试!';
const STOCK_REFUSED = '验证失败，请检查股票代码';
const STOCK_NOT_FOUND = '未找到匹配股票';

// Read over the whole /my answer, then its payload, "meta" and "pagination": the first value above 0 is the maximum.
const SYNC_PLAN_MAX_COUNT_KEYS = [
  'sync_plan_max_count',
  'syncPlanMaxCount',
  'max_sync_count',
  'maxSyncCount',
  'max_subscription_count',
  'maxSubscriptionCount',
  'subscription_limit',
  'subscriptionLimit',
  'max_count',
  'maxCount',
  'limit',
] as const;

/**
 * The vision feature's one client of the maker's subscription service, over the host's network
 * client: no time-out, retry or cache of its own. It never judges an answer's "success": lists
 * come from the payload, write calls hand their answers back for the pages to judge. Its own
 * failures are `ZvNetworkException`s with a message only; the network client's pass through.
 */
export class VisionApi {
  constructor(private readonly network: ZvNetworkClient) {}

  /** Catalogue, subscriptions and plans of `device`, all or nothing: with one request failed, the first failure after all three settled. */
  async getHomeData(device?: VisionDevice): Promise<VisionHomeData> {
    const headers = deviceHeaders(device);
    visionApiLog(`getHomeData request sources=${VISION_ENDPOINTS.sources} my=${VISION_ENDPOINTS.my} plans=${VISION_ENDPOINTS.plans}`);
    // the failures in the order they happened: the first one is raised once all three settled
    const failures: unknown[] = [];
    const settle = (request: Promise<ZvReplyMap>) =>
      request.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      });
    const [sourcesAnswer, myAnswer, plansAnswer] = await Promise.all([
      settle(this.network.get(VISION_ENDPOINTS.sources, { headers })),
      settle(this.network.get(VISION_ENDPOINTS.my, { headers })),
      settle(this.network.get(VISION_ENDPOINTS.plans, { headers })),
    ]);
    if (failures.length > 0 || !sourcesAnswer || !myAnswer || !plansAnswer) throw failures[0];
    const sources = parseSources(sourcesAnswer);
    const subscriptions = parseSubscriptions(myAnswer);
    const syncPlanMaxCount = parseSyncPlanMaxCount(myAnswer);
    const overview = VisionPlanOverview.fromJson(plansAnswer);
    visionApiLog(
      `getHomeData response sources=${sources.length} subscriptions=${subscriptions.length} plans=${overview.plans.length}/${overview.maxPlanCount} isEnabled=${overview.isEnabled} syncPlanMaxCount=${syncPlanMaxCount ?? 'null'} rawSources=${visionLogValue(sourcesAnswer)} rawMy=${visionLogValue(myAnswer)} rawPlans=${visionLogValue(plansAnswer)}`,
    );
    return new VisionHomeData(sources, subscriptions, overview, syncPlanMaxCount);
  }

  /** The user's bound devices that have an id or a name. */
  async getBoundDevices(): Promise<readonly VisionDevice[]> {
    visionApiLog(`getVisionDevices request endpoint=${VISION_ENDPOINTS.devices}`);
    const answer = await this.network.get(VISION_ENDPOINTS.devices);
    const devices = Object.freeze(
      list(visionDataOf(answer))
        .map((item) => VisionDevice.fromJson(visionMap(item)))
        .filter((device) => device.deviceId !== '' || device.deviceName !== ''),
    );
    visionApiLog(`getVisionDevices response count=${devices.length} allowed=${visionLogValue(answer.get('allowed_device_types'))} raw=${visionLogValue(answer)}`);
    return devices;
  }

  async getSubscriptions(device?: VisionDevice): Promise<readonly VisionSubscription[]> {
    visionApiLog(`getSubscriptions request endpoint=${VISION_ENDPOINTS.my}`);
    const answer = await this.network.get(VISION_ENDPOINTS.my, { headers: deviceHeaders(device) });
    const subscriptions = parseSubscriptions(answer);
    visionApiLog(`getSubscriptions response count=${subscriptions.length} raw=${visionLogValue(answer)}`);
    return subscriptions;
  }

  /** The source read from the payload, also from an answer that reports a failure. */
  async getSourceDetail(sourceId: string, device?: VisionDevice): Promise<VisionSource> {
    visionApiLog(`getSourceDetail request sourceId=${visionLogValue(sourceId)}`);
    const answer = await this.network.get(`${VISION_ENDPOINTS.sources}/${encodeURIComponent(sourceId)}`, { headers: deviceHeaders(device) });
    visionApiLog(`getSourceDetail response sourceId=${visionLogValue(sourceId)} raw=${visionLogValue(answer)}`);
    return VisionSource.fromJson(visionMap(visionDataOf(answer)));
  }

  /** Switches the device's sync plans; the answer is handed back unread. */
  async setVisionPlansEnabled(device: VisionDevice | undefined, enabled: boolean): Promise<ZvReplyMap> {
    const body = new Map<string, unknown>([['enabled', enabled]]);
    visionApiLog(`setVisionPlansEnabled request endpoint=${VISION_ENDPOINTS.planSwitch} body=${visionLogValue(body)}`);
    const answer = await this.network.post(VISION_ENDPOINTS.planSwitch, { body, headers: deviceHeaders(device) });
    visionApiLog(`setVisionPlansEnabled response raw=${visionLogValue(answer)}`);
    return answer;
  }

  async subscribe(request: VisionSubscribeRequest): Promise<ZvReplyMap> {
    const body = new Map<string, unknown>([
      ['source_id', request.sourceId],
      ['personal_config', request.personalConfig],
      ['sync_config', request.syncConfig],
      ['display_config', request.displayConfig],
      ['selected_template_code', request.selectedTemplateCode],
      ['is_active', request.isActive],
    ]);
    addDeviceKeys(body, request.device);
    visionApiLog(`subscribe request body=${visionLogValue(body)}`);
    const answer = await this.network.post(VISION_ENDPOINTS.subscribe, { body, headers: deviceHeaders(request.device) });
    visionApiLog(`subscribe response sourceId=${visionLogValue(request.sourceId)} raw=${visionLogValue(answer)}`);
    return answer;
  }

  async updateSubscription(request: VisionUpdateSubscriptionRequest): Promise<ZvReplyMap> {
    const body = new Map<string, unknown>([
      ['personal_config', request.personalConfig],
      ['sync_config', request.syncConfig],
      ['display_config', request.displayConfig],
      ['selected_template_code', request.selectedTemplateCode],
      ['is_active', request.isActive],
    ]);
    addDeviceKeys(body, request.device);
    const id = visionLogValue(request.subscriptionId);
    visionApiLog(`updateSubscription request id=${id} body=${visionLogValue(body)}`);
    const answer = await this.network.post(`${VISION_ENDPOINTS.my}/${encodeURIComponent(request.subscriptionId)}/update`, { body, headers: deviceHeaders(request.device) });
    visionApiLog(`updateSubscription response id=${id} raw=${visionLogValue(answer)}`);
    return answer;
  }

  /** Stops a subscription. The answer is handed back so that the caller can refuse a "success" false. */
  async cancelSubscription(subscriptionId: string, device?: VisionDevice): Promise<ZvReplyMap> {
    const id = visionLogValue(subscriptionId);
    visionApiLog(`cancelSubscription request id=${id}`);
    const answer = await this.network.post(`${VISION_ENDPOINTS.my}/${encodeURIComponent(subscriptionId)}/cancel`, { headers: deviceHeaders(device) });
    visionApiLog(`cancelSubscription response id=${id} raw=${visionLogValue(answer)}`);
    return answer;
  }

  async saveVisionPlan(request: VisionPlanSaveRequest): Promise<ZvReplyMap> {
    const body = new Map<string, unknown>([
      ['source_id', request.sourceId],
      ['plan_enabled', request.planEnabled],
      ['personal_config', request.personalConfig],
      ['display_config', request.displayConfig],
    ]);
    addTrimmed(body, 'selected_template_code', request.selectedTemplateCode);
    addTrimmed(body, 'start_time', request.startTime);
    addTrimmed(body, 'cycle_type', request.cycleType);
    addDeviceKeys(body, request.device);
    visionApiLog(`saveVisionPlan request endpoint=${VISION_ENDPOINTS.planSave} body=${visionLogValue(body)}`);
    const answer = await this.network.post(VISION_ENDPOINTS.planSave, { body, headers: deviceHeaders(request.device) });
    visionApiLog(`saveVisionPlan response sourceId=${visionLogValue(request.sourceId)} raw=${visionLogValue(answer)}`);
    return answer;
  }

  /**
   * The weather place at a position, sent with eight decimals.
   * @throws ZvNetworkException "数据异常,请重试!" when the answer names no city.
   */
  async getWeatherLocation(device: VisionDevice | undefined, latitude: number, longitude: number): Promise<VisionWeatherLocation> {
    const params = new Map<string, unknown>([
      ['latitude', latitude.toFixed(8)],
      ['longitude', longitude.toFixed(8)],
    ]);
    if (device && device.deviceId !== '') params.set('device_id', device.deviceId);
    visionApiLog(`getWeatherLocation request endpoint=${VISION_ENDPOINTS.weather} params=${visionLogValue(params)}`);
    const answer = await this.network.get(VISION_ENDPOINTS.weather, { params, headers: deviceHeaders(device) });
    visionApiLog(`getWeatherLocation response raw=${visionLogValue(answer)}`);
    const location = VisionWeatherLocation.fromResponse(answer, latitude, longitude);
    if (location.cityName === '') throw new ZvNetworkException(WEATHER_DATA_FAILED);
    return location;
  }

  /** Asks the service to read a feed; the feed page judges the answer. */
  async parseRss(address: string): Promise<ZvReplyMap> {
    const body = new Map<string, unknown>([['rss_url', address]]);
    visionApiLog(`parseRss request body=${visionLogValue(body)}`);
    const answer = await this.network.post(VISION_ENDPOINTS.rssParse, { body });
    visionApiLog(`parseRss response raw=${visionLogValue(answer)}`);
    return answer;
  }

  /**
   * The stock a code names in a market.
   * @throws ZvNetworkException with the answer's message (else "验证失败，请检查股票代码") when its
   * "valid" is false, and "未找到匹配股票" when it holds no stock.
   */
  async validateStock(device: VisionDevice | undefined, stockCode: string, stockType: string): Promise<VisionStockValidationResult> {
    const body = new Map<string, unknown>([
      ['stock_type', stockType],
      ['stock_code', stockCode],
    ]);
    visionApiLog(`validateStock request endpoint=${VISION_ENDPOINTS.stockValidate} body=${visionLogValue(body)}`);
    const answer = await this.network.post(VISION_ENDPOINTS.stockValidate, { body, headers: deviceHeaders(device) });
    visionApiLog(`validateStock response raw=${visionLogValue(answer)}`);
    // only the truth value false refuses: a missing "valid" or the text "false" does not
    if (answer.get('valid') === false) {
      throw new ZvNetworkException(string(answer.get('message')) ?? STOCK_REFUSED);
    }
    let payload = visionDataOf(answer);
    const records = list(payload);
    if (records.length > 0) payload = records[0];
    const record = visionMap(payload);
    if (record.size === 0) throw new ZvNetworkException(STOCK_NOT_FOUND);
    return VisionStockValidationResult.fromJson(record, stockCode, stockType);
  }
}

/** One line of the client's log. */
function visionApiLog(message: string): void {
  log.debug(`[VisionApi] ${message}`);
}

/** The device's headers, or none at all when it has neither id nor type. */
function deviceHeaders(device: VisionDevice | undefined): ReadonlyMap<string, string> | undefined {
  const headers = device?.requestHeaders;
  return headers && headers.size > 0 ? headers : undefined;
}

function addDeviceKeys(body: Map<string, unknown>, device: VisionDevice | undefined): void {
  if (!device) return;
  if (device.deviceId !== '') body.set('device_id', device.deviceId);
  if (device.deviceType !== '') body.set('device_type', device.deviceType);
}

function addTrimmed(body: Map<string, unknown>, key: string, text: string): void {
  const trimmed = text.trim();
  if (trimmed !== '') body.set(key, trimmed);
}

function parseSources(answer: ZvReplyMap): readonly VisionSource[] {
  return Object.freeze(
    list(visionDataOf(answer))
      .map((item) => VisionSource.fromJson(visionMap(item)))
      .filter((source) => source.id !== '' || source.code !== ''),
  );
}

function parseSubscriptions(answer: ZvReplyMap): readonly VisionSubscription[] {
  return Object.freeze(
    list(visionDataOf(answer))
      .map((item) => VisionSubscription.fromJson(visionMap(item)))
      .filter((subscription) => subscription.sourceId !== '' || subscription.sourceCode !== ''),
  );
}

/** The plan maximum of the /my answer: a top-level key wins over any inside "data"; 0 or less never counts. */
function parseSyncPlanMaxCount(answer: ZvReplyMap): number | undefined {
  const payload = visionDataOf(answer);
  const candidates: VisionJsonMap[] = [answer];
  if (isVisionMapValue(payload)) {
    const data = visionMap(payload);
    candidates.push(data, visionMap(data.get('meta')), visionMap(data.get('pagination')));
  }
  for (const candidate of candidates) {
    for (const key of SYNC_PLAN_MAX_COUNT_KEYS) {
      const value = int(candidate.get(key));
      if (value !== undefined && value > 0) return value;
    }
  }
  return undefined;
}
