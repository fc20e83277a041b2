/*
 * Registers request handlers on a service registry that play a subscription service from memory:
 * catalogue, subscriptions, sync plans, bound devices and a few lookups. A subscription request
 * finds its device state by header, reads or changes it, and has it turned into a snake_case
 * record whose keys may be renamed before it is wrapped as an answer. One state object per
 * registry links these handlers with the control function, which swaps in new switches while the
 * service runs. Handlers look the switches up on each request, so a control message takes effect
 * from the next request without registering again.
 */
import { PlatformException } from '../../platform/channels/platform_exception';
import { makerPages } from '../web_hosts/maker_pages';
import { visionPictures } from '../web_hosts/vision_pictures';
import { registerWebHost } from '../web_hosts/web_hosts';
import { VISION_ALLOWED_DEVICE_TYPES, VISION_CITIES, VISION_DEVICES, VISION_FOREIGN_FORM_HOST, VISION_PICTURE_HOST, VISION_SEED, VISION_SOURCES, VISION_STOCKS, VISION_STOCK_CASES } from './vision_catalogue';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure } from './service_registry';
import { DEFAULT_VISION_SWITCHES, VISION_ANSWER_SHAPES, VISION_BOUND_DEVICES, VISION_PLAN_SETS } from './vision_service_mode';
import type { VisionServiceControl, VisionServiceSwitches } from './vision_service_mode';

type Json = Record<string, unknown>;

/** The most sync plans one device may hold. */
export const VISION_MAX_PLAN_COUNT = 5;

interface Plan {
  startTime: string;
  cycleType: string;
  enabled: boolean;
}

/**
 * `sourceId` holds the catalogue id, not the code, because subscribe and plan save compare it with
 * `source.id` to keep one subscription per source on a device.
 */
interface Subscription {
  readonly id: string;
  readonly sourceId: string;
  isActive: boolean;
  selectedTemplateCode: string;
  personalConfig: Json;
  syncConfig: Json;
  displayConfig: Json;
  plan: Plan | undefined;
  /** Wall time of the last successful push, milliseconds. */
  pushedAtMs: number | undefined;
  /** A plan status the service writes as it stands, whatever the plan; none: worked out. */
  planStatus?: string | undefined;
}

/**
 * `plansEnabled` gates the device's plans without touching their own `enabled` flags, so turning
 * it off and on again brings back the earlier mix.
 */
interface DeviceState {
  readonly subscriptions: Subscription[];
  plansEnabled: boolean;
}

/** What the simulated subscription service keeps while it runs: each device's subscriptions, plans and switch. */
class VisionServiceState {
  /**
   * Replaced as a whole, not edited: the default object is frozen and shared.
   */
  switches: VisionServiceSwitches = DEFAULT_VISION_SWITCHES;
  devices = new Map<string, DeviceState>();
  /**
   * One counter serves all devices, so an id is not repeated between them until a reset starts it
   * at 1 again.
   */
  private nextId = 1;

  constructor() {
    this.reset();
  }

  /**
   * The map and counter must be renewed before the seeding loop: `device()` would otherwise return
   * the old entries and the seeds would be appended to them. Starting again at 1 also gives the
   * seeds the same ids after each reset, beginning with "sub-1".
   */
  reset(): void {
    this.switches = DEFAULT_VISION_SWITCHES;
    this.devices = new Map();
    this.nextId = 1;
    // Read once so that the seeded push times share one base. A seed pushed 90 seconds ago gets
    // `now - 90000`; 0 counts as pushed just now, and only undefined means no push.
    const now = Date.now();
    for (const [deviceId, seeds] of Object.entries(VISION_SEED)) {
      const device = this.device(deviceId);
      for (const seed of seeds) {
        // Configs and plan are copied so that the state does not share these objects with the
        // seed, which later resets read again.
        device.subscriptions.push({
          id: this.newId(),
          sourceId: seed.sourceId,
          isActive: seed.isActive,
          selectedTemplateCode: seed.selectedTemplateCode,
          personalConfig: structuredClone(seed.personalConfig),
          syncConfig: structuredClone(seed.syncConfig),
          displayConfig: {},
          plan: seed.plan ? { ...seed.plan } : undefined,
          pushedAtMs: seed.pushedAgoSeconds === undefined ? undefined : now - seed.pushedAgoSeconds * 1000,
          planStatus: seed.planStatus,
        });
      }
    }
  }

  /** The state of the device a request names by its "Device-Id" header; requests without one share the state of no device. */
  device(deviceId: string): DeviceState {
    // Looking up an unknown id also creates its entry, so even a read leaves an empty device with
    // plans switched on. Callers can therefore change the result directly, without storing it
    // back.
    let state = this.devices.get(deviceId);
    if (!state) {
      state = { subscriptions: [], plansEnabled: true };
      this.devices.set(deviceId, state);
    }
    return state;
  }

  newId(): string {
    return `sub-${this.nextId++}`;
  }
}

/**
 * Keyed weakly by registry: separate registries do not share subscriptions or switches, and an
 * entry does not keep its registry alive.
 */
const states = new WeakMap<ServiceRegistry, VisionServiceState>();

/**
 * Creates the state on first use, so a control message may come before `registerVisionService` and
 * both still work on the same object.
 */
function stateOf(services: ServiceRegistry): VisionServiceState {
  let state = states.get(services);
  if (!state) {
    state = new VisionServiceState();
    states.set(services, state);
  }
  return state;
}

/**
 * Returns the object in force now. A later control message puts another in its place, so ask again
 * instead of keeping the result.
 */
export function visionServiceSwitches(services: ServiceRegistry): VisionServiceSwitches {
  return stateOf(services).switches;
}

/** Applies a {"type": "vision"} control message. @throws RangeError for a switch it does not know or a value of the wrong kind. */
export function controlVisionService(services: ServiceRegistry, control: VisionServiceControl): void {
  const state = stateOf(services);
  // Changes are gathered on a copy and applied after the loop, so a message that throws leaves
  // everything as it was. For example, `reset: true` with `plans: 'five'` throws and neither
  // resets nor switches anything.
  const next: Record<string, unknown> = { ...(control.reset === true ? DEFAULT_VISION_SWITCHES : state.switches) };
  for (const [key, value] of Object.entries(control)) {
    if (key === 'type' || key === 'reset') continue;
    if (!(key in DEFAULT_VISION_SWITCHES)) throw new RangeError(`Cannot set the vision switch ${key}: there is none`);
    const choices: Readonly<Record<string, readonly unknown[]>> = { answerShape: VISION_ANSWER_SHAPES, boundDevices: VISION_BOUND_DEVICES, plans: VISION_PLAN_SETS };
    // Switches listed in `choices` must match one of their values; the others must be real
    // booleans. `plans: 'three'` passes, while `aliasKeys: 'true'` is refused.
    const valid = key in choices ? choices[key]!.includes(value) : typeof value === 'boolean';
    if (!valid) throw new RangeError(`Cannot set the vision switch ${key} to ${JSON.stringify(value)}`);
    next[key] = value;
  }
  // The reset has to come first, because it sets the default switches itself and would wipe out
  // the ones this message asks for.
  if (control.reset === true) state.reset();
  state.switches = next as unknown as VisionServiceSwitches;
}

// The alias keys some service versions write; the module reads both.
const SOURCE_ALIASES: Readonly<Record<string, string>> = { id: 'sourceId', code: 'source_code', source_name: 'title', icon_url: 'iconUrl', icon_key: 'iconKey', h5_config_url: 'h5ConfigUrl' };
const SUBSCRIPTION_ALIASES: Readonly<Record<string, string>> = { id: 'subscriptionId', source_id: 'sourceId', is_active: 'active', plan_status: 'planStatus', plan_status_text: 'planStatusText', last_push_success_at_ts: 'lastPushSuccessAtTs' };
const PLAN_ALIASES: Readonly<Record<string, string>> = { subscription_id: 'subscriptionId', source_id: 'sourceId', source: 'sourceCode', source_name: 'sourceName', icon_url: 'iconUrl', plan_start_time: 'planStartTime', plan_cycle_type: 'planCycleType', source_num: 'sourceNum', delivery_mode: 'deliveryMode', generation_mode: 'generationMode' };
const DEVICE_ALIASES: Readonly<Record<string, string>> = { device_id: 'deviceId', name: 'device_name', nickname: 'nickName', device_type: 'deviceType', model_name: 'modelName', vision_enabled: 'visionEnabled', selected: 'is_selected', version: 'device_version' };

/**
 * Renames top-level keys only: `source_id` becomes `sourceId`, while keys within a nested config
 * keep their names and keys without an alias pass through. With `on` false the record itself is
 * returned, not a copy, so callers must not modify the result.
 */
function aliased(record: Json, aliases: Readonly<Record<string, string>>, on: boolean): Json {
  if (!on) return record;
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [aliases[key] ?? key, value]));
}

/** The answer of a list or record, its payload where the shape switch puts it; `extras` stand at the top level. */
function answer(switches: VisionServiceSwitches, payload: unknown, extras: Json = {}): Json {
  // The bare shape has no "success" or "code". A list cannot be spread into named fields, so it
  // goes under "items", while a record's own fields move to the top level. `extras` come last and
  // win over a field of the same name.
  switch (switches.answerShape) {
    case 'data':
      return { success: true, code: 0, message: 'ok', data: payload, ...extras };
    case 'result':
      return { success: true, code: 0, message: 'ok', result: payload, ...extras };
    case 'bare':
      return Array.isArray(payload) ? { items: payload, ...extras } : { ...(payload as Json), ...extras };
  }
}

/**
 * Returned rather than thrown, and without regard to `answerShape`. Write handlers check for it
 * before they look up the device, so a refused write does not even create a device entry.
 */
const REFUSED = { success: false, code: 'VISION_WRITE_REFUSED', message: '服务繁忙，请稍后重试', data: null };

/** A value of the request as JSON: maps as objects, the rest as it came. */
function plainOf(value: unknown): unknown {
  // Recurses through maps and arrays, so a map inside a list is converted too. Keys become text: 1
  // turns into "1".
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [String(key), plainOf(item)]));
  if (Array.isArray(value)) return value.map(plainOf);
  return value;
}

/**
 * Anything that is not an object, such as null, text or a list, becomes an empty object. Sending
 * null for a config therefore clears it.
 */
const objectOf = (value: unknown): Json => {
  const plain = plainOf(value);
  return plain !== null && typeof plain === 'object' && !Array.isArray(plain) ? (plain as Json) : {};
};
/**
 * Numbers are accepted as text, 12 as "12"; other kinds, such as null or a boolean, become empty
 * text. Callers rely on that to fall back with `||` or to fail a lookup.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const deviceIdOf = (request: ServiceRequest): string => textOf(request.headers.get('Device-Id'));

/**
 * Accepts the id or the code, matching case exactly. Code that stores or compares the result must
 * use the found `source.id`, since the request may have carried the code.
 */
function sourceById(id: string): Json | undefined {
  return VISION_SOURCES.find((source) => source.id === id || source.code === id);
}

/**
 * The first rule that applies wins. An enabled plan is "using" while the device's plans are on and
 * "configured" once they are off. Without a plan, a personal config with at least one entry gives
 * "configured" and an empty one "not_set".
 */
function planStatusOf(device: DeviceState, subscription: Subscription): string {
  if (subscription.planStatus !== undefined) return subscription.planStatus;
  if (subscription.plan) return subscription.plan.enabled && device.plansEnabled ? 'using' : 'configured';
  return Object.keys(subscription.personalConfig).length > 0 ? 'configured' : 'not_set';
}

/** The subscription as the service sends it. */
function subscriptionRecord(device: DeviceState, subscription: Subscription, switches: VisionServiceSwitches): Json {
  const source = sourceById(subscription.sourceId) ?? {};
  const plan = subscription.plan;
  // A copy, because `vision_plan` is added below; writing it into the stored config would leave an
  // outdated plan there after the next save.
  const syncConfig: Json = { ...subscription.syncConfig };
  if (plan) {
    syncConfig.vision_plan = { start_time: plan.startTime, cycle_type: plan.cycleType, plan_enabled: plan.enabled, effective_plan_enabled: plan.enabled && device.plansEnabled };
  }
  const record: Json = {
    id: subscription.id,
    source_id: subscription.sourceId,
    source: { id: source.id, code: source.code, name: source.source_name },
    is_active: subscription.isActive,
    selected_template_code: subscription.selectedTemplateCode,
    personal_config: subscription.personalConfig,
    sync_config: syncConfig,
    display_config: subscription.displayConfig,
    plan_status: planStatusOf(device, subscription),
  };
  // The field is left out, not sent as null, when nothing was pushed. A push at 90500 goes out as
  // 90 in the plain form and 90500 in the alias form.
  if (subscription.pushedAtMs !== undefined) {
    // seconds as the service writes them; the alias form carries milliseconds
    record.last_push_success_at_ts = switches.aliasKeys ? subscription.pushedAtMs : Math.floor(subscription.pushedAtMs / 1000);
  }
  return aliased(record, SUBSCRIPTION_ALIASES, switches.aliasKeys);
}

/**
 * The subscription must have a plan, which `plannedSubscriptions` sees to. `index` is the position
 * in that list and `source_num` counts from 1, so the first plan carries 1.
 */
function planRecord(device: DeviceState, subscription: Subscription, index: number, switches: VisionServiceSwitches): Json {
  const source = sourceById(subscription.sourceId) ?? {};
  const plan = subscription.plan!;
  return aliased(
    {
      subscription_id: subscription.id,
      source_id: subscription.sourceId,
      source: source.code,
      source_name: source.source_name,
      icon_url: source.icon_url ?? '',
      plan_start_time: plan.startTime,
      plan_cycle_type: plan.cycleType,
      plan_enabled: plan.enabled,
      effective_plan_enabled: plan.enabled && device.plansEnabled,
      selected_template_code: subscription.selectedTemplateCode,
      plan_status: planStatusOf(device, subscription),
      source_num: index + 1,
      delivery_mode: 'push',
      generation_mode: 'template',
    },
    PLAN_ALIASES,
    switches.aliasKeys,
  );
}

/** The subscriptions whose plans the device reports, as the plan switch asks: with a plan of their own, none, or three. */
function plannedSubscriptions(device: DeviceState, switches: VisionServiceSwitches): Subscription[] {
  // `filter` gives a new array, so the pushes below do not add to the device's own subscriptions.
  const planned = device.subscriptions.filter((subscription) => subscription.plan);
  if (switches.plans === 'none') return [];
  if (switches.plans === 'seed') return planned;
  // Tops up to three but does not cut: five plans stay five, and a device with two subscriptions
  // reports at most two. With one real plan among four subscriptions, the first two without a plan
  // are added behind it.
  for (const subscription of device.subscriptions) {
    if (planned.length >= 3) break;
    // a plan without a start time, on a copy: the switch back leaves the subscriptions as they were
    if (!subscription.plan) planned.push({ ...subscription, plan: { startTime: '', cycleType: 'workday', enabled: true } });
  }
  return planned;
}

/**
 * Searches the given device only, so an id belonging to another device fails just like an unknown
 * one.
 */
function findSubscription(device: DeviceState, id: string): Subscription {
  const found = device.subscriptions.find((subscription) => subscription.id === id);
  if (!found) throw new ServiceFailure('SUBSCRIPTION_NOT_FOUND', '订阅不存在');
  return found;
}

const ARTICLES = [
  { title: '电子纸阅读器的十年', link: 'https://feeds.web.test/articles/1', published_at: '2024-05-01T08:00:00+08:00' },
  { title: '如何养成阅读习惯', link: 'https://feeds.web.test/articles/2', published_at: '2024-05-02T08:00:00+08:00' },
];

/**
 * Feeds by their address: "fail" in it is refused, "unreachable" fails the request as a host error
 * with a message, "empty" has no articles, "top" and "deep" put the articles at the answer's
 * top level or under data.data; any other feed under data.
 */
function parseFeed(address: string): Json {
  // Lower case serves the matching only; the answer's `link` keeps the address as typed.
  const lower = address.toLowerCase();
  if (lower.includes('unreachable')) throw new PlatformException('HTTP_502', '订阅源暂时无法访问，请稍后重试');
  // Needs http or https and at least one character of host, so empty text is refused here. The
  // tests run in order and match anywhere: "fail" beats "empty", and a path with "desktop" counts
  // as "top".
  if (!/^https?:\/\/[^/\s]+/.test(lower) || lower.includes('fail')) return { success: false, code: 'RSS_PARSE_FAILED', message: '无法解析该 RSS 源', data: null };
  const feed = { title: '示例订阅源', link: address };
  if (lower.includes('empty')) return { success: true, data: { feed, articles: [] } };
  if (lower.includes('top')) return { success: true, articles: ARTICLES, data: { feed } };
  if (lower.includes('deep')) return { success: true, data: { feed, data: { articles: ARTICLES } } };
  return { success: true, data: { feed, articles: ARTICLES } };
}

/**
 * The place nearest a position, deep under data.weather.data.city; a position near 0, 0 has a
 * place with only a code, one near 10, 10 a name without a code or a city map.
 */
function weatherAt(latitude: number, longitude: number): Json {
  // The special areas are tested before the search, which would otherwise give them a city. The
  // limit is exclusive: 0.9, -0.9 falls inside, 1, 0 does not.
  if (Math.abs(latitude) < 1 && Math.abs(longitude) < 1) return { success: true, data: { city: { city_code: '000000', lat: latitude, lon: longitude } } };
  if (Math.abs(latitude - 10) < 1 && Math.abs(longitude - 10) < 1) return { success: true, data: { city_name: '海上某处', secondaryname: '公海' } };
  // The search starts from the first city, so the catalogue must hold at least one. Distance is
  // measured flat in degrees, and the strict comparison keeps the earlier city on a tie.
  let nearest = VISION_CITIES[0]!;
  for (const city of VISION_CITIES) {
    if (Math.hypot(Number(city.lat) - latitude, Number(city.lon) - longitude) < Math.hypot(Number(nearest.lat) - latitude, Number(nearest.lon) - longitude)) nearest = city;
  }
  return { success: true, data: { weather: { data: { city: { ...nearest }, now: { temp: 21, text: '多云' } } } } };
}

function validateStock(type: string, code: string): Json {
  // The two special codes are compared as typed and before the market is looked up, so they work
  // with any `type`.
  if (code === VISION_STOCK_CASES.refusedSilently) return { success: true, valid: false };
  if (code === VISION_STOCK_CASES.emptyList) return { success: true, valid: true, data: [] };
  const market = VISION_STOCKS[type];
  if (!market) return { success: true, valid: false, message: '不支持的股票市场' };
  // Codes are looked up in upper case, so "abc" finds a record keyed "ABC"; a catalogue key with
  // lower-case letters would not be found. A miss is still a successful answer, with `valid`
  // false.
  const record = market[code.toUpperCase()];
  if (!record) return { success: true, valid: false, message: '股票代码不存在' };
  // the U.S. market answers a list of matches, the others one record
  return { success: true, valid: true, data: type === 'U.S-stocks' ? [record, { name: 'other match' }] : record };
}

/**
 * The maker's subscription service for the vision pages: the catalogue, each device's
 * subscriptions and sync plans with their switch (kept per "Device-Id" header), the bound
 * devices, and the weather, feed and stock lookups. Writes change the device's state; the
 * switches of `controlVisionService` refuse them, fail the plans, empty the device list and
 * change the answers' shape and keys.
 */
export function registerVisionService(services: ServiceRegistry): void {
  // Can be held for good because a reset refills this object instead of replacing it. Its
  // `switches` and `devices` are replaced, so handlers must reach them through `state` each time.
  const state = stateOf(services);
  registerWebHost(VISION_PICTURE_HOST, visionPictures);
  registerWebHost(VISION_FOREIGN_FORM_HOST, makerPages);
  const device = (request: ServiceRequest) => state.device(deviceIdOf(request));

  services.on('GET', '/api/v1/subscription/sources', () => answer(state.switches, state.switches.noSources ? [] : VISION_SOURCES.map((source) => aliased(source, SOURCE_ALIASES, state.switches.aliasKeys))));

  services.on('GET', /\/api\/v1\/subscription\/sources\/([^/]+)/, (_request, match) => {
    // The path part is percent-encoded, so it is decoded before it is compared with ids and codes.
    const source = sourceById(decodeURIComponent(match[1]!));
    if (!source) throw new ServiceFailure('SOURCE_NOT_FOUND', '订阅源不存在');
    return answer(state.switches, aliased(source, SOURCE_ALIASES, state.switches.aliasKeys));
  });

  services.on('GET', '/api/v1/subscription/my', (request) => {
    const current = device(request);
    const items = current.subscriptions.map((subscription) => subscriptionRecord(current, subscription, state.switches));
    // Items and meta form one payload: they stand under "data" or "result" together, and side by
    // side at the top level in the bare shape.
    return answer(state.switches, { items, meta: { max_count: VISION_MAX_PLAN_COUNT, total: items.length } });
  });

  services.on('GET', '/api/v1/subscription/vision/plans', (request) => {
    if (state.switches.plansFail) throw new PlatformException('HTTP_503', '同步计划服务暂不可用');
    const current = device(request);
    const plans = plannedSubscriptions(current, state.switches).map((subscription, index) => planRecord(current, subscription, index, state.switches));
    // The device switch and the limit stand beside the plans, not inside them, so they need their
    // own small alias table.
    const top = aliased({ is_enabled: current.plansEnabled, max_plan_count: VISION_MAX_PLAN_COUNT }, { is_enabled: 'isEnabled', max_plan_count: 'maxPlanCount' }, state.switches.aliasKeys);
    // the plans stand under "data", or under "items" where no "data" is
    return state.switches.answerShape === 'data' ? { success: true, code: 0, message: 'ok', data: plans, ...top } : { success: true, code: 0, message: 'ok', items: plans, ...top };
  });

  services.on('GET', '/api/v1/subscription/vision/devices', () => {
    // Takes the first devices of the catalogue: 'two' gives the first two. `noBoundDevice`
    // overrides the count.
    const count = { four: 4, two: 2, one: 1 }[state.switches.boundDevices];
    const devices = state.switches.noBoundDevice ? [] : VISION_DEVICES.slice(0, count).map((record) => aliased(record, DEVICE_ALIASES, state.switches.aliasKeys));
    return answer(state.switches, devices, { allowed_device_types: VISION_ALLOWED_DEVICE_TYPES });
  });

  services.on('POST', '/api/v1/subscription/vision/switch', (request) => {
    if (state.switches.planSwitchFails) throw new PlatformException('HTTP_503', '同步计划开关暂不可用');
    if (state.switches.writesRefused) return REFUSED;
    const enabled = request.body.get('enabled');
    // Only a real boolean passes; "true" or 1 throws before the device is changed.
    if (typeof enabled !== 'boolean') throw new ServiceFailure('BAD_REQUEST', 'enabled 必须是布尔值');
    device(request).plansEnabled = enabled;
    return { success: true, code: 0, message: 'ok', data: { enabled } };
  });

  services.on('POST', '/api/v1/subscription/subscribe', (request) => {
    if (state.switches.writesRefused) return REFUSED;
    const current = device(request);
    const sourceId = textOf(request.body.get('source_id'));
    const source = sourceById(sourceId);
    if (!source) throw new ServiceFailure('SOURCE_NOT_FOUND', '订阅源不存在');
    // one subscription per source and device: subscribing again updates it
    let subscription = current.subscriptions.find((candidate) => candidate.sourceId === source.id);
    // A new subscription joins the list before the body is applied; `applyWrite` then edits that
    // same object. It starts without a plan, so the plan limit plays no part here.
    if (!subscription) {
      subscription = { id: state.newId(), sourceId: String(source.id), isActive: true, selectedTemplateCode: '', personalConfig: {}, syncConfig: {}, displayConfig: {}, plan: undefined, pushedAtMs: undefined };
      current.subscriptions.push(subscription);
    }
    applyWrite(subscription, request.body);
    return { success: true, code: 0, message: 'ok', data: { subscription: subscriptionRecord(current, subscription, state.switches) } };
  });

  services.on('POST', /\/api\/v1\/subscription\/my\/([^/]+)\/update/, (request, match) => {
    if (state.switches.writesRefused) return REFUSED;
    const current = device(request);
    const subscription = findSubscription(current, decodeURIComponent(match[1]!));
    applyWrite(subscription, request.body);
    return { success: true, code: 0, message: 'ok', data: { subscription: subscriptionRecord(current, subscription, state.switches) } };
  });

  services.on('POST', /\/api\/v1\/subscription\/my\/([^/]+)\/cancel/, (request, match) => {
    if (state.switches.writesRefused) return REFUSED;
    const current = device(request);
    const subscription = findSubscription(current, decodeURIComponent(match[1]!));
    // Removes the subscription together with its plan, which frees a place under the plan limit.
    // Subscribing to the source again creates a new id.
    current.subscriptions.splice(current.subscriptions.indexOf(subscription), 1);
    return { success: true, code: 0, message: 'ok', data: { id: subscription.id, cancelled: true } };
  });

  services.on('POST', '/api/v1/subscription/vision/plans/save', (request) => {
    if (state.switches.writesRefused) return REFUSED;
    const current = device(request);
    const body = request.body;
    const source = sourceById(textOf(body.get('source_id')));
    if (!source) throw new ServiceFailure('SOURCE_NOT_FOUND', '订阅源不存在');
    let subscription = current.subscriptions.find((candidate) => candidate.sourceId === source.id);
    // Only a source without a plan is held to the limit: with five plans saved, editing one works
    // and a sixth is refused. Disabled plans count too. Testing before the creation below keeps a
    // refused save from leaving a subscription behind.
    if (!subscription?.plan && current.subscriptions.filter((candidate) => candidate.plan).length >= VISION_MAX_PLAN_COUNT) {
      return { success: false, code: 'PLAN_LIMIT', message: '同步计划已达上限', data: null };
    }
    if (!subscription) {
      subscription = { id: state.newId(), sourceId: String(source.id), isActive: true, selectedTemplateCode: '', personalConfig: {}, syncConfig: {}, displayConfig: {}, plan: undefined, pushedAtMs: undefined };
      current.subscriptions.push(subscription);
    }
    const enabled = body.get('plan_enabled') === true;
    // A blank or missing value keeps the previous one, and a first plan falls back to 10:00 daily.
    // If 08:30 was saved and the body has no `start_time`, 08:30 stays. `enabled` has no such
    // fallback: without a literal true the plan is saved switched off.
    subscription.plan = {
      startTime: textOf(body.get('start_time')) || subscription.plan?.startTime || '10:00',
      cycleType: textOf(body.get('cycle_type')) || subscription.plan?.cycleType || 'daily',
      enabled,
    };
    if (body.has('personal_config')) subscription.personalConfig = objectOf(body.get('personal_config'));
    if (body.has('display_config')) subscription.displayConfig = objectOf(body.get('display_config'));
    if (body.has('selected_template_code')) subscription.selectedTemplateCode = textOf(body.get('selected_template_code'));
    // Saving a plan also makes an inactive subscription active again.
    subscription.isActive = true;
    return { success: true, code: 0, message: 'ok', data: { subscription: subscriptionRecord(current, subscription, state.switches) } };
  });

  services.on('GET', '/api/v1/secondary_screen/weather', (request) => {
    const latitude = Number(request.params.get('latitude'));
    const longitude = Number(request.params.get('longitude'));
    // Must come before the search: NaN fails every comparison there, so text such as "abc" would
    // quietly yield the first city.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new ServiceFailure('BAD_REQUEST', '缺少经纬度');
    return weatherAt(latitude, longitude);
  });

  services.on('POST', '/api/v1/rss/parse', (request) => parseFeed(textOf(request.body.get('rss_url'))));

  services.on('POST', '/api/v1/stock/validate', (request) => validateStock(textOf(request.body.get('stock_type')), textOf(request.body.get('stock_code'))));
}

/** A subscribe or update body laid over a subscription; entries the body lacks stay. */
function applyWrite(subscription: Subscription, body: ReadonlyMap<string, unknown>): void {
  // `has` tells a missing entry from an empty one. A config is replaced whole, not merged: {a: 1,
  // b: 2} overwritten with {b: 3} leaves {b: 3}. The plan is not touched here.
  if (body.has('personal_config')) subscription.personalConfig = objectOf(body.get('personal_config'));
  if (body.has('sync_config')) subscription.syncConfig = objectOf(body.get('sync_config'));
  if (body.has('display_config')) subscription.displayConfig = objectOf(body.get('display_config'));
  if (body.has('selected_template_code')) subscription.selectedTemplateCode = textOf(body.get('selected_template_code'));
  // Only a literal false deactivates; null or 0 counts as active.
  if (body.has('is_active')) subscription.isActive = body.get('is_active') !== false;
}
