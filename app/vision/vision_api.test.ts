/*
 * Checks what `VisionApi` sends, how it reads varied answers, when it fails and what it logs. Most
 * tests put a scripted handler at the host end of an in-memory channel and inspect the requests as
 * they arrive there, after the network client and the channel have handled them. The last group
 * swaps the script for the simulated service, so saves and later reads share state. Log capture
 * starts before each test and stops after it, and `lines` always refers to the current capture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { controlVisionService, registerVisionService } from '../../simulator/services/vision_service';
import { VisionApi } from './vision_api';
import { VisionDevice } from './vision_device';

/**
 * One request as the host received it. Reading it at this end means the checks cover what really
 * crosses the channel, key order included.
 */
interface SentRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
  readonly headers: Map<string, unknown>;
}

/**
 * An answer may be a value, a promise or a throw. The asynchronous handler turns a throw into a
 * failed call, which the client reports as a `ZvNetworkException`.
 */
type Answer = (request: SentRequest) => unknown;

/** A client over the network channel's in-memory pair; the host answers each request with `answer`. */
function setUp(answer: Answer = () => ({ success: true, data: {} })) {
  const [module, host] = createInMemoryMessengerPair();
  const sent: SentRequest[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler(async (call) => {
    const args = call.arguments as Map<string, unknown>;
    const request: SentRequest = {
      method: args.get('method') as string,
      endpoint: args.get('endpoint') as string,
      params: args.get('params') as Map<string, unknown>,
      body: args.get('body') as Map<string, unknown>,
      headers: args.get('headers') as Map<string, unknown>,
    };
    // Stored before the answer is produced, so a request that goes on to fail is still listed.
    sent.push(request);
    return answer(request);
  });
  return { api: new VisionApi(new ZvNetworkClient({ messenger: module })), sent };
}

/**
 * Replaced before each test. `visionLines` reads the variable when called, so it sees the current
 * capture and not the one from the test before.
 */
let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
// Runs after a failing test too, so capturing does not carry over into the next one.
afterEach(() => stopCapture());

/**
 * Keeps only this class's lines, so logging from the network client cannot upset the exact
 * comparisons.
 */
const visionLines = () => lines.filter((line) => line.startsWith('[VisionApi] '));
/**
 * A `Map` keeps insertion order, so comparing this list checks the order of body keys, which
 * comparing plain objects would ignore.
 */
const entries = (map: Map<string, unknown>) => [...map.keys()];
/**
 * Shared by requests and expectations throughout, so nothing may write to it.
 */
const empty = new Map<string, unknown>();
/**
 * Converts the top level only: nested objects stay plain here and are seen as maps once they reach
 * the host.
 */
const config = (value: Record<string, unknown>) => new Map(Object.entries(value));

/**
 * Three degrees of device: id and type, id with a blank type, and neither. A blank part has to be
 * left out of headers and bodies, not sent as an empty text.
 */
const FULL = VisionDevice.of({ deviceId: 'd1', deviceType: 'k7' });
const ID_ONLY = VisionDevice.of({ deviceId: 'd1', deviceType: '' });
const BLANK = VisionDevice.of({});

const subscribeRequest = (device: VisionDevice | undefined) => ({ device, sourceId: 's1', personalConfig: config({ data: [] }), syncConfig: empty, displayConfig: empty, selectedTemplateCode: '', isActive: true });
/**
 * The template, start time and cycle are all filled in, because a plan leaves blank ones out and
 * the key list in the table would then be shorter.
 */
const planRequest = (device: VisionDevice | undefined) => ({ device, sourceId: 's1', planEnabled: false, personalConfig: empty, displayConfig: empty, selectedTemplateCode: ' tpl ', startTime: '08:00', cycleType: 'daily' });

describe('VisionApi requests', () => {
  // `body` lists the keys in sending order without the device. `deviceKeys` marks the calls that
  // also carry the device in the body, and `headers: false` the ones that take no device at all.
  // `validateStock` brings its own answer because it refuses the default empty payload.
  it.each([
    { name: 'getBoundDevices', call: (api: VisionApi) => api.getBoundDevices(), method: 'GET', endpoint: '/api/v1/subscription/vision/devices', body: [], headers: false },
    { name: 'getSubscriptions', call: (api: VisionApi, d?: VisionDevice) => api.getSubscriptions(d), method: 'GET', endpoint: '/api/v1/subscription/my', body: [], headers: true },
    { name: 'getSourceDetail', call: (api: VisionApi, d?: VisionDevice) => api.getSourceDetail('s1', d), method: 'GET', endpoint: '/api/v1/subscription/sources/s1', body: [], headers: true },
    { name: 'setVisionPlansEnabled', call: (api: VisionApi, d?: VisionDevice) => api.setVisionPlansEnabled(d, true), method: 'POST', endpoint: '/api/v1/subscription/vision/switch', body: ['enabled'], headers: true },
    {
      name: 'subscribe',
      // The template code is empty here, yet its key is still sent. Saving a plan treats a blank
      // one differently and drops it.
      call: (api: VisionApi, d?: VisionDevice) => api.subscribe(subscribeRequest(d)),
      method: 'POST',
      endpoint: '/api/v1/subscription/subscribe',
      body: ['source_id', 'personal_config', 'sync_config', 'display_config', 'selected_template_code', 'is_active'],
      deviceKeys: true,
      headers: true,
    },
    {
      name: 'updateSubscription',
      // The subscription id travels in the path only, and the source id given in the request is
      // not part of the update body.
      call: (api: VisionApi, d?: VisionDevice) => api.updateSubscription({ ...subscribeRequest(d), subscriptionId: 'sub-1' }),
      method: 'POST',
      endpoint: '/api/v1/subscription/my/sub-1/update',
      body: ['personal_config', 'sync_config', 'display_config', 'selected_template_code', 'is_active'],
      deviceKeys: true,
      headers: true,
    },
    { name: 'cancelSubscription', call: (api: VisionApi, d?: VisionDevice) => api.cancelSubscription('sub-1', d), method: 'POST', endpoint: '/api/v1/subscription/my/sub-1/cancel', body: [], headers: true },
    {
      name: 'saveVisionPlan',
      call: (api: VisionApi, d?: VisionDevice) => api.saveVisionPlan(planRequest(d)),
      method: 'POST',
      endpoint: '/api/v1/subscription/vision/plans/save',
      body: ['source_id', 'plan_enabled', 'personal_config', 'display_config', 'selected_template_code', 'start_time', 'cycle_type'],
      deviceKeys: true,
      headers: true,
    },
    { name: 'parseRss', call: (api: VisionApi) => api.parseRss('https://feeds.test/rss'), method: 'POST', endpoint: '/api/v1/rss/parse', body: ['rss_url'], headers: false },
    { name: 'validateStock', call: (api: VisionApi, d?: VisionDevice) => api.validateStock(d, 'AAPL', 'U.S-stocks'), method: 'POST', endpoint: '/api/v1/stock/validate', body: ['stock_type', 'stock_code'], headers: true, answer: { data: { name: 'Apple' } } },
  ])('$name sends its method, endpoint, body keys in order and the device', async ({ call, method, endpoint, body, headers, deviceKeys, answer }) => {
    // A missing device has to act just like a blank one: no headers, no body keys and no error.
    for (const { device, expectedHeaders, keys } of [
      { device: FULL, expectedHeaders: { 'Device-Id': 'd1', 'Device-Type': 'k7' }, keys: ['device_id', 'device_type'] },
      { device: ID_ONLY, expectedHeaders: { 'Device-Id': 'd1' }, keys: ['device_id'] },
      { device: BLANK, expectedHeaders: {}, keys: [] },
      { device: undefined, expectedHeaders: {}, keys: [] },
    ]) {
      // A fresh client for each device, so that the count of one request below is exact.
      const { api, sent } = setUp(() => answer ?? { success: true, data: {} });
      await call(api, device);
      expect(sent).toHaveLength(1);
      const [request] = sent;
      expect([request!.method, request!.endpoint]).toEqual([method, endpoint]);
      // Device keys come after the call's own keys. With only an id, the list ends in `device_id`.
      expect(entries(request!.body)).toEqual(deviceKeys ? [...body, ...keys] : body);
      expect(Object.fromEntries(request!.headers)).toEqual(headers ? expectedHeaders : {});
      // The query stays empty even with a full device; these calls pass it in headers and, where
      // marked, in the body.
      expect(request!.params).toEqual(empty);
    }
  });

  it('sends the bodies\' values as given: configurations unchanged, texts as texts, flags as truth values', async () => {
    const { api, sent } = setUp();
    await api.subscribe({ device: FULL, sourceId: 's1', personalConfig: config({ data: [{ code: 'AAPL' }] }), syncConfig: config({ cycle: 'daily' }), displayConfig: empty, selectedTemplateCode: '', isActive: false });
    // The empty template code and the false flag must arrive as they are; dropping falsy values
    // would lose both. The nested stock record was given as a plain object and arrives as a map.
    expect(Object.fromEntries(sent[0]!.body)).toEqual({
      source_id: 's1',
      personal_config: new Map([['data', [new Map([['code', 'AAPL']])]]]),
      sync_config: new Map([['cycle', 'daily']]),
      display_config: new Map(),
      selected_template_code: '',
      is_active: false,
      device_id: 'd1',
      device_type: 'k7',
    });
  });

  it.each([
    { id: 'a/b c', encoded: 'a%2Fb%20c' },
    { id: '中', encoded: '%E4%B8%AD' },
  ])('encodes the id "$id" in the paths', async ({ id, encoded }) => {
    // A raw slash in an id would split the path into another segment, so "a/b c" has to become
    // "a%2Fb%20c". The same encoding is checked for each of the three calls that put an id in the
    // path.
    const { api, sent } = setUp();
    await api.updateSubscription({ ...subscribeRequest(undefined), subscriptionId: id });
    await api.cancelSubscription(id);
    await api.getSourceDetail(id);
    expect(sent.map((request) => request.endpoint)).toEqual([`/api/v1/subscription/my/${encoded}/update`, `/api/v1/subscription/my/${encoded}/cancel`, `/api/v1/subscription/sources/${encoded}`]);
  });

  // Texts are trimmed first and left out if nothing remains: three spaces drop `start_time`, while
  // " 08:30 " is sent as "08:30". The flag and both configurations are sent either way.
  it.each([
    { startTime: '   ', cycleType: '', templateCode: '', body: { source_id: 's1', plan_enabled: true, personal_config: empty, display_config: empty } },
    { startTime: ' 08:30 ', cycleType: ' workday ', templateCode: ' t1 ', body: { source_id: 's1', plan_enabled: true, personal_config: empty, display_config: empty, selected_template_code: 't1', start_time: '08:30', cycle_type: 'workday' } },
  ])('saveVisionPlan with the start time "$startTime" sends $body', async ({ startTime, cycleType, templateCode, body }) => {
    const { api, sent } = setUp();
    await api.saveVisionPlan({ sourceId: 's1', planEnabled: true, personalConfig: empty, displayConfig: empty, selectedTemplateCode: templateCode, startTime, cycleType });
    expect(Object.fromEntries(sent[0]!.body)).toEqual(body);
  });

  it('sends the position with eight decimals and the device id in the query, the type only as a header', async () => {
    const { api, sent } = setUp(() => ({ data: { city: { city_name: '上海' } } }));
    await api.getWeatherLocation(FULL, 31.2, 121);
    // Fixed decimals matter for tiny values: 1e-9 would otherwise print in exponent form, but goes
    // out as "0.00000000". Negative values keep their sign, and without a device the query has no
    // `device_id`.
    await api.getWeatherLocation(undefined, -0.5, 1e-9);
    expect(sent.map((request) => [request.method, request.endpoint, Object.fromEntries(request.params), Object.fromEntries(request.headers)])).toEqual([
      ['GET', '/api/v1/secondary_screen/weather', { latitude: '31.20000000', longitude: '121.00000000', device_id: 'd1' }, { 'Device-Id': 'd1', 'Device-Type': 'k7' }],
      ['GET', '/api/v1/secondary_screen/weather', { latitude: '-0.50000000', longitude: '0.00000000' }, {}],
    ]);
  });
});

describe('VisionApi.getHomeData', () => {
  // Good and unusable entries are mixed on purpose. Of four sources two survive, one of them
  // taking its code as its id, and the subscription without a source is dropped. The key order
  // counts as well, since the first test compares it with the order of the requests.
  const answers: Record<string, unknown> = {
    '/api/v1/subscription/sources': { success: true, data: { items: [{ id: 's1', code: 'rss' }, { name: 'no id or code' }, 'not a map', { code: 'weatherscape' }] } },
    '/api/v1/subscription/my': { success: true, limit: 0, data: { list: [{ id: 'sub-1', source_id: 's1' }, { id: 'sub-2' }], meta: { max_count: 3 } } },
    '/api/v1/subscription/vision/plans': { is_enabled: false, max_plan_count: 4, data: [{ id: 'sub-1', source: 'rss' }] },
  };

  it('starts the three requests together with the headers and builds the home data', async () => {
    let inFlight = 0;
    let most = 0;
    const { api, sent } = setUp(async (request) => {
      // Records the largest number of requests open at once. Sent one after another they would
      // never raise it above 1.
      most = Math.max(most, ++inFlight);
      // Holds each request open briefly so that the others can overlap with it.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return answers[request.endpoint];
    });
    const home = await api.getHomeData(FULL);
    expect(most).toBe(3);
    expect(sent.map((request) => [request.method, request.endpoint, Object.fromEntries(request.headers)])).toEqual(Object.keys(answers).map((endpoint) => ['GET', endpoint, { 'Device-Id': 'd1', 'Device-Type': 'k7' }]));
    expect(home.sources.map((s) => s.id)).toEqual(['s1', 'weatherscape']);
    expect(home.subscriptions.map((s) => s.id)).toEqual(['sub-1']);
    // The maximum is 3 because the top-level limit of 0 is passed over for the count in "meta".
    // One plan out of a maximum of four gives "1/4".
    expect([home.syncPlanMaxCount, home.planOverview.isEnabled, home.planOverview.countText]).toEqual([3, false, '1/4']);
    // The request line names the three endpoints. The response line gives the parsed counts first
    // and the raw answers after them, so it is matched by pattern and not spelled out in full.
    expect(visionLines()).toEqual([
      '[VisionApi] getHomeData request sources=/api/v1/subscription/sources my=/api/v1/subscription/my plans=/api/v1/subscription/vision/plans',
      expect.stringMatching(/^\[VisionApi\] getHomeData response sources=2 subscriptions=1 plans=1\/4 isEnabled=false syncPlanMaxCount=3 rawSources=\{success: true, data: \{items: .*\} rawMy=\{success: true, limit: 0, .*\} rawPlans=\{is_enabled: false, max_plan_count: 4, .*\}$/),
    ]);
  });

  it('fails when only the plans request fails, after all three settled, with the first failure', async () => {
    const settled: string[] = [];
    const { api } = setUp(async (request) => {
      // Fails at once, while the other two need 5 ms. The order makes it visible whether the error
      // is held back until they are done.
      if (request.endpoint.endsWith('/plans')) throw new PlatformException('HTTP_502', 'Bad gateway');
      await new Promise((resolve) => setTimeout(resolve, 5));
      settled.push(request.endpoint);
      return answers[request.endpoint];
    });
    // Turns the rejection into a value so that several checks can look at it. If the call
    // succeeded, the class check below would fail.
    const failure = await api.getHomeData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZvNetworkException);
    expect(failure).toMatchObject({ message: 'Bad gateway', code: 'HTTP_502' });
    // Both names being present when the error arrives shows that the call waited for the slower
    // requests instead of leaving them running.
    expect(settled).toEqual(['/api/v1/subscription/sources', '/api/v1/subscription/my']);
    expect(visionLines()).toEqual(['[VisionApi] getHomeData request sources=/api/v1/subscription/sources my=/api/v1/subscription/my plans=/api/v1/subscription/vision/plans']);
  });

  it('raises the failure that happened first, not the first in request order', async () => {
    const { api } = setUp(async (request) => {
      // First in request order but 5 ms late, so picking the error by position would give "LATE"
      // instead of "EARLY".
      if (request.endpoint.endsWith('/sources')) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new PlatformException('LATE', 'late');
      }
      if (request.endpoint.endsWith('/my')) throw new PlatformException('EARLY', 'early');
      return answers[request.endpoint];
    });
    await expect(api.getHomeData()).rejects.toMatchObject({ code: 'EARLY' });
  });

  // The first positive number wins, with the top level ahead of "data": 8 beats 5. Zero, negatives
  // and unreadable texts are passed over, a numeric text such as "6" counts, and a list payload is
  // not searched, which leaves the maximum undefined.
  it.each([
    { name: 'a top-level "limit" of 0 and "max_count" 3 in "meta"', my: { limit: 0, data: { meta: { max_count: 3 } } }, max: 3 },
    { name: 'a top-level "limit" of 8 beside 5 inside "data"', my: { limit: 8, data: { sync_plan_max_count: 5 } }, max: 8 },
    { name: 'a count under "pagination" as a text', my: { data: { pagination: { maxSubscriptionCount: '6' } } }, max: 6 },
    { name: 'only zero and negative values', my: { max_count: 0, data: { limit: -1, meta: { subscription_limit: 'x' } } }, max: undefined },
    { name: 'a list payload', my: { data: [{ limit: 9 }] }, max: undefined },
  ])('reads the sync plan maximum from $name', async ({ my, max }) => {
    const { api } = setUp((request) => (request.endpoint.endsWith('/my') ? my : answers[request.endpoint]));
    expect((await api.getHomeData()).syncPlanMaxCount).toBe(max);
  });

  it('reads the plans\' switch from the top level, not from inside "data"', async () => {
    // The false value sits inside "data", where it is not looked for, so the switch keeps its
    // default of true.
    const { api } = setUp((request) => (request.endpoint.endsWith('/plans') ? { data: { is_enabled: false, items: [{ id: 'p1' }] } } : answers[request.endpoint]));
    expect((await api.getHomeData()).planOverview.isEnabled).toBe(true);
  });

  it('fails with the network client\'s message for an answer that is not a map', async () => {
    // One malformed answer out of three is enough to fail the whole home.
    const { api } = setUp((request) => (request.endpoint.endsWith('/sources') ? 'not a map' : answers[request.endpoint]));
    await expect(api.getHomeData()).rejects.toMatchObject({ message: '响应数据格式错误' });
  });
});

describe('VisionApi list answers', () => {
  // A device needs an id or a name to be kept, which is why the one with only a name appears with
  // an empty id and the one with only a model is gone. A failure envelope yields an empty list
  // here and does not throw.
  it.each([
    { name: 'a list under "data"', answer: { data: [{ device_id: 'd1' }, { name: 'K8s' }, { model: 'no id or name' }] }, ids: ['d1', ''] },
    { name: 'a list under "result"', answer: { result: { list: [{ id: 'd2' }] } }, ids: ['d2'] },
    { name: 'a bare list under "items"', answer: { items: [{ deviceId: 'd3' }] }, ids: ['d3'] },
    { name: 'a failure envelope', answer: { success: false, message: 'no', data: null }, ids: [] },
    { name: 'a map without a list', answer: { data: { total: 2 } }, ids: [] },
  ])('reads devices from $name', async ({ answer, ids }) => {
    const { api } = setUp(() => answer);
    expect((await api.getBoundDevices()).map((device) => device.deviceId)).toEqual(ids);
  });

  it('logs the allowed device types of the device answer', async () => {
    const { api } = setUp(() => ({ allowed_device_types: ['k7', 'k8s'], data: [{ device_id: 'd1' }] }));
    await api.getBoundDevices();
    // The log calls this operation `getVisionDevices`, not by the method's name, so search for
    // that label. The count covers the devices kept, not the allowed types.
    expect(visionLines()).toEqual([
      '[VisionApi] getVisionDevices request endpoint=/api/v1/subscription/vision/devices',
      '[VisionApi] getVisionDevices response count=1 allowed=[k7, k8s] raw={allowed_device_types: [k7, k8s], data: [{device_id: d1}]}',
    ]);
  });

  it('keeps subscriptions with a source id or code', async () => {
    // The source may be a text or a map. A numeric id inside the map becomes the text "7", and the
    // entry with no source is dropped.
    const { api } = setUp(() => ({ data: { subscriptions: [{ id: 'a', source: 'rss' }, { id: 'b' }, { id: 'c', source: { id: 7 } }] } }));
    expect((await api.getSubscriptions()).map((s) => [s.id, s.sourceId])).toEqual([
      ['a', 'rss'],
      ['c', '7'],
    ]);
  });

  it('reads a source detail from a failure envelope all the same', async () => {
    // No error is raised for the failed envelope. The detail falls back to an empty id and a
    // default name, so a caller has to check the id to notice.
    const { api } = setUp(() => ({ success: false, message: 'gone', data: null }));
    const detail = await api.getSourceDetail('s1');
    expect([detail.id, detail.name]).toEqual(['', '视界应用']);
  });

  it('hands the write answers back unchanged, "success" false included', async () => {
    // A refused write is returned and not thrown, so callers must look at "success" themselves
    // before treating the change as done.
    const answer = { success: false, message: 'limit reached', code: 'PLAN_LIMIT' };
    const { api } = setUp(() => answer);
    for (const reply of [await api.cancelSubscription('sub-1'), await api.saveVisionPlan(planRequest(undefined)), await api.setVisionPlansEnabled(undefined, false), await api.subscribe(subscribeRequest(undefined))]) {
      expect(Object.fromEntries(reply)).toEqual(answer);
    }
  });
});

describe('VisionApi lookups', () => {
  // An explicit false is judged first, with the server's message trimmed or a default in its
  // place. An answer that is not refused this way still fails if its payload is empty, whether as
  // a list or as a map.
  it.each([
    { name: '"valid" false without a message', answer: { valid: false }, message: '验证失败，请检查股票代码' },
    { name: '"valid" false with a message', answer: { valid: false, message: ' 代码不存在 ' }, message: '代码不存在' },
    { name: 'a payload that is an empty list', answer: { valid: true, data: [] }, message: '未找到匹配股票' },
    { name: 'an empty payload map', answer: { data: {} }, message: '未找到匹配股票' },
  ])('validateStock refuses $name', async ({ answer, message }) => {
    const { api } = setUp(() => answer);
    const failure = await api.validateStock(FULL, 'AAPL', 'U.S-stocks').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZvNetworkException);
    // A refusal made from the answer's content has neither code nor details, which sets it apart
    // from a failed request such as the one with "HTTP_502".
    expect(failure).toMatchObject({ message, code: null, details: null });
  });

  // Only the boolean false refuses, so the text "false" passes. From a list the first record is
  // taken. The bare record names neither code nor type, so both fall back to the values that were
  // asked for.
  it.each([
    { name: '"valid" as the text false', answer: { valid: 'false', data: { name: 'Apple', code: 'AAPL.O' } }, read: ['Apple', 'AAPL.O', 'U.S-stocks'] },
    { name: 'a list of stock records', answer: { data: [{ stock_name: '腾讯', ts_code: '00700.HK', market: 'H-shares' }, { stock_name: 'other' }] }, read: ['腾讯', '00700.HK', 'H-shares'] },
    { name: 'a bare record', answer: { stockName: 'Apple' }, read: ['Apple', 'AAPL', 'U.S-stocks'] },
  ])('validateStock reads $name', async ({ answer, read }) => {
    const { api } = setUp(() => answer);
    const result = await api.validateStock(FULL, 'AAPL', 'U.S-stocks');
    expect([result.name, result.stockCode, result.stockType]).toEqual(read);
    // A validated stock comes back already selected.
    expect(result.item.get('selected')).toBe(true);
  });

  it('fails a weather answer that names no city, even with a city code', async () => {
    // The code alone does not make a place: a name of two blanks counts as missing, so the answer
    // is refused although the server reported success.
    const { api } = setUp(() => ({ success: true, data: { city: { city_code: '101020100', name: '  ' } } }));
    const failure = await api.getWeatherLocation(FULL, 31.2, 121.5).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZvNetworkException);
    expect(failure).toMatchObject({ message: '数据异常,请重试!', code: null, details: null });
  });

  it('reads the place of a weather answer', async () => {
    // The city lies four levels down, below "data", "weather" and a second "data". The answer
    // holds no coordinates, so the latitude in the result is the one passed in.
    const { api } = setUp(() => ({ data: { weather: { data: { city: { city_name: '上海', city_code: '101020100', secondaryname: '上海市' } } } } }));
    const location = await api.getWeatherLocation(FULL, 31.2, 121.5);
    expect([location.cityName, location.cityCode, location.secondaryName, location.latitude]).toEqual(['上海', '101020100', '上海市', 31.2]);
  });
});

describe('VisionApi log', () => {
  it('masks the coordinates in every line that carries them and keeps the other fields', async () => {
    // Coordinates appear in three forms: the request's own keys, the short `lat` and `lon`, and a
    // query inside a link. In the link only the latitude is masked and `zoom=3` stays readable.
    const { api } = setUp(() => ({ data: { city: { city_name: '上海', lat: 31.2, lon: 121.5, detail: 'https://maps.test/p?latitude=31.2&zoom=3' } } }));
    await api.getWeatherLocation(FULL, 31.2, 121.5);
    expect(visionLines()).toEqual([
      '[VisionApi] getWeatherLocation request endpoint=/api/v1/secondary_screen/weather params={latitude: ***, longitude: ***, device_id: d1}',
      '[VisionApi] getWeatherLocation response raw={data: {city: {city_name: 上海, lat: ***, lon: ***, detail: https://maps.test/p?latitude=***&zoom=3}}}',
    ]);
    // Searches every captured line and not just this class's, so a coordinate logged further down
    // by the network client would fail the test as well.
    expect(lines.join('\n')).not.toMatch(/31\.2|121\.5/);
  });

  it('masks a saved weather place inside a request body', async () => {
    const { api } = setUp();
    // The place sits in a list inside a map inside the body, so masking has to reach through
    // nested values and not just the top-level keys.
    const place = new Map<string, unknown>([['city_name', '上海'], ['latitude', 31.2], ['longitude', 121.5]]);
    await api.saveVisionPlan({ ...planRequest(FULL), personalConfig: new Map([['data', [place]]]) });
    // The first line is the request; the response line follows it.
    const request = visionLines()[0]!;
    expect(request).toContain('personal_config: {data: [{city_name: 上海, latitude: ***, longitude: ***}]}');
    expect(request).not.toContain('31.2');
  });

  it('writes only the request line of a failed request', async () => {
    const { api } = setUp(() => {
      throw new PlatformException('OFFLINE', 'offline');
    });
    await expect(api.parseRss('https://feeds.test/rss')).rejects.toMatchObject({ code: 'OFFLINE' });
    // No response line follows, so a lone request line in the log points to a call that failed.
    // The feed's address is written out in full.
    expect(visionLines()).toEqual(['[VisionApi] parseRss request body={rss_url: https://feeds.test/rss}']);
  });
});

describe('VisionApi against the simulated service', () => {
  /** A client whose network channel the simulated host answers with the simulated subscription service. */
  function simulated() {
    // New registries on each call, so plans saved or switches set in one test are not seen by
    // another.
    const services = new ServiceRegistry();
    registerVisionService(services);
    const channels = new ChannelRegistry();
    channels.register(networkChannel(services));
    const [module, host] = createInMemoryMessengerPair();
    channels.install(host, new HostState(), () => undefined);
    // The switch type is taken from the second parameter of `controlVisionService`, so it follows
    // that signature without being declared again here.
    return { api: new VisionApi(new ZvNetworkClient({ messenger: module })), control: (value: Parameters<typeof controlVisionService>[1]) => controlVisionService(services, value) };
  }

  it('reads the devices and a device\'s home in every answer shape and key style', async () => {
    const { api, control } = simulated();
    // The same expectations hold for each shape, which shows that neither the envelope nor the key
    // style affects the parsed result.
    for (const switches of [{}, { answerShape: 'result' as const }, { answerShape: 'bare' as const, aliasKeys: true }]) {
      // The reset clears the previous round's switches; without it, settings from one shape could
      // carry over into the next.
      control({ reset: true, ...switches });
      const devices = await api.getBoundDevices();
      expect(devices.map((device) => [device.deviceId, device.visionEnabled])).toEqual([
        ['dev-k7-001', true],
        ['dev-k8s-003', true],
        ['dev-k7-004', true],
        ['dev-t10-002', false],
      ]);
      const home = await api.getHomeData(devices[0]);
      // Sources without a subscription are listed too, with the status "未设置", so the home shows
      // all ten and not just the configured ones.
      expect(home.items.map((item) => [item.source.code, item.statusText])).toEqual([
        ['stock-watchlist', '使用中'],
        ['weatherscape', '已设置'],
        ['rss', '已设置'],
        ['schedule-push', '未设置'],
        ['zurazav', '未设置'],
        ['morning-brief', '未设置'],
        ['habit-tracker', '已设置'],
        ['quote_of_day', '未设置'],
        ['countdown', '未设置'],
        ['reading-goal', '未设置'],
      ]);
      expect([home.planOverview.countText, home.syncPlanMaxCount, home.items[0]!.subscription.lastPushSuccessAt !== undefined]).toEqual(['2/5', 5, true]);
    }
  });

  it('saves a plan and fails the home while the plans request fails', async () => {
    const { api, control } = simulated();
    const device = VisionDevice.of({ deviceId: 'dev-k7-004', deviceType: 'K7' });
    // Source 104 is the one listed as `schedule-push`. The simulated service keeps the plan, so
    // the home requested next has to show it.
    await api.saveVisionPlan({ device, sourceId: '104', planEnabled: true, personalConfig: config({ 'phone-schedule': true }), displayConfig: empty, selectedTemplateCode: 'schedule_day', startTime: '08:00', cycleType: 'daily' });
    const schedule = (await api.getHomeData(device)).items.find((item) => item.source.code === 'schedule-push')!;
    // The start time was sent as a plan field and is read back from the subscription's sync
    // configuration.
    expect([schedule.isConfigured, schedule.statusText, schedule.subscription.syncConfig.get('start_time')]).toEqual([true, '使用中', '08:00']);
    // No reset here: only the plans request starts failing, and that alone rejects the whole home
    // with the service's status code.
    control({ plansFail: true });
    await expect(api.getHomeData(device)).rejects.toMatchObject({ code: 'HTTP_503' });
  });
});
