import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ServiceRegistry } from './service_registry';
import { VISION_MAX_PLAN_COUNT, controlVisionService, registerVisionService, visionServiceSwitches } from './vision_service';

type Json = Record<string, unknown>;

const K7 = 'dev-k7-001';
const K8S = 'dev-k8s-003';

function setUp() {
  const services = new ServiceRegistry();
  registerVisionService(services);
  const call = async (method: string, endpoint: string, parts: { device?: string; body?: Json; params?: Json } = {}) =>
    (await services.handle({
      method,
      endpoint,
      params: new Map(Object.entries(parts.params ?? {})),
      body: new Map(Object.entries(parts.body ?? {})),
      headers: new Map(parts.device === undefined ? [] : [['Device-Id', parts.device], ['Device-Type', 'K7']]),
    })) as Json;
  const data = (answer: Json) => answer.data as Json;
  const items = (answer: Json) => (data(answer).items ?? answer.items) as Json[];
  const my = async (device?: string) => items(await call('GET', '/api/v1/subscription/my', { device }));
  const plans = async (device?: string) => {
    const answer = await call('GET', '/api/v1/subscription/vision/plans', { device });
    return { answer, plans: (answer.data ?? answer.items) as Json[] };
  };
  return { services, call, data, items, my, plans };
}

const writeBody = (over: Json = {}) => ({ source_id: '103', personal_config: { data: [{ rss_name: 'Feed', rss_link: 'https://feeds.web.test/a.xml' }] }, sync_config: {}, display_config: {}, selected_template_code: 'rss_digest', is_active: true, ...over });

describe('the simulated subscription service', () => {
  it('lists the catalogue with the four known kinds, the template-style ones and the web-configured ones', async () => {
    const { call, data } = setUp();
    const sources = data(await call('GET', '/api/v1/subscription/sources')) as unknown as Json[];
    expect(sources.map((source) => source.code)).toEqual(['stock-watchlist', 'weatherscape', 'rss', 'schedule-push', 'zurazav', 'morning-brief', 'habit-tracker', 'quote_of_day', 'countdown', 'reading-goal']);
    expect(sources.find((source) => String(source.subtitle).includes('深擎'))?.code).toBe('morning-brief');
    expect(sources.find((source) => source.code === 'habit-tracker')?.h5_config_url).toBe('https://h5.lumenpad.test/subscription/config');
    expect(JSON.stringify(sources)).toContain('https:\\\\/\\\\/h5.lumenpad.test\\\\/subscription\\\\/config');
    const detail = data(await call('GET', '/api/v1/subscription/sources/stock-watchlist'));
    expect(detail.id).toBe('101');
  });

  it('keeps subscriptions, plans and the plans switch per device', async () => {
    const { call, my, plans } = setUp();
    expect((await my(K7)).map((s) => s.source_id)).toEqual(['101', '102', '103', '107']);
    expect((await my(K8S)).map((s) => s.source_id)).toEqual(['104']);
    expect(await my('dev-k7-004')).toEqual([]);

    const k7 = await plans(K7);
    expect([k7.answer.is_enabled, k7.answer.max_plan_count, k7.plans.map((plan) => [plan.source, plan.plan_status])]).toEqual([
      true,
      VISION_MAX_PLAN_COUNT,
      [
        ['stock-watchlist', 'using'],
        ['weatherscape', 'configured'],
      ],
    ]);
    await call('POST', '/api/v1/subscription/vision/switch', { device: K7, body: { enabled: false } });
    expect((await plans(K7)).answer.is_enabled).toBe(false);
    expect((await plans(K7)).plans[0]?.effective_plan_enabled).toBe(false);
    expect((await plans(K8S)).answer.is_enabled).toBe(true);
  });

  it('subscribes, updates and cancels on one device', async () => {
    const { call, data, my } = setUp();
    const created = data(await call('POST', '/api/v1/subscription/subscribe', { device: 'dev-k7-004', body: writeBody() })).subscription as Json;
    expect([created.source_id, created.is_active, created.plan_status]).toEqual(['103', true, 'configured']);
    const id = String(created.id);
    await call('POST', `/api/v1/subscription/my/${id}/update`, { device: 'dev-k7-004', body: { is_active: false, personal_config: {} } });
    expect((await my('dev-k7-004')).map((s) => [s.id, s.is_active, s.plan_status])).toEqual([[id, false, 'not_set']]);
    const cancelled = await call('POST', `/api/v1/subscription/my/${encodeURIComponent(id)}/cancel`, { device: 'dev-k7-004' });
    expect(cancelled).toMatchObject({ success: true, data: { id, cancelled: true } });
    expect(await my('dev-k7-004')).toEqual([]);
    expect(await call('POST', '/api/v1/subscription/my/sub-404/cancel', { device: 'dev-k7-004' })).toMatchObject({ success: false, code: 'SUBSCRIPTION_NOT_FOUND' });
  });

  it('saves a plan into the subscription of its source, and refuses one beyond the maximum', async () => {
    const { call, data, plans } = setUp();
    const saved = data(await call('POST', '/api/v1/subscription/vision/plans/save', { device: K7, body: { source_id: '103', plan_enabled: true, personal_config: { data: [] }, display_config: {}, start_time: '21:30', cycle_type: 'workday' } })).subscription as Json;
    expect(saved.sync_config).toMatchObject({ vision_plan: { start_time: '21:30', cycle_type: 'workday', plan_enabled: true } });
    expect((await plans(K7)).plans.map((plan) => plan.source)).toEqual(['stock-watchlist', 'weatherscape', 'rss']);
    for (const source of ['104', '105']) await call('POST', '/api/v1/subscription/vision/plans/save', { device: K7, body: { source_id: source, plan_enabled: true } });
    expect(await call('POST', '/api/v1/subscription/vision/plans/save', { device: K7, body: { source_id: '106', plan_enabled: true } })).toMatchObject({ success: false, code: 'PLAN_LIMIT' });
  });

  it('lists four bound devices with the allowed types, or none', async () => {
    const { call, services, data } = setUp();
    const answer = await call('GET', '/api/v1/subscription/vision/devices');
    expect([(data(answer) as unknown as Json[]).map((device) => [device.device_type, device.vision_enabled]), answer.allowed_device_types]).toEqual([
      [
        ['K7', true],
        ['K8s', true],
        ['K7', 'yes'],
        ['T10', false],
      ],
      ['K7', 'K8s'],
    ]);
    controlVisionService(services, { noBoundDevice: true });
    expect(data(await call('GET', '/api/v1/subscription/vision/devices'))).toEqual([]);
  });

  it.each([
    { boundDevices: 'two', ids: ['dev-k7-001', 'dev-k8s-003'] },
    { boundDevices: 'one', ids: ['dev-k7-001'] },
  ] as const)('lists $boundDevices of the sample devices', async ({ boundDevices, ids }) => {
    const { services, call, data } = setUp();
    controlVisionService(services, { boundDevices });
    expect((data(await call('GET', '/api/v1/subscription/vision/devices')) as unknown as Json[]).map((device) => device.device_id)).toEqual(ids);
  });

  it('reports no plans or three plans by its switch, leaving the subscriptions as they were', async () => {
    const { services, plans } = setUp();
    controlVisionService(services, { plans: 'none' });
    expect((await plans(K7)).plans).toEqual([]);
    controlVisionService(services, { plans: 'three' });
    expect((await plans(K7)).plans.map((plan) => [plan.source, plan.plan_start_time])).toEqual([
      ['stock-watchlist', '09:30'],
      ['weatherscape', '07:00'],
      ['rss', ''],
    ]);
    controlVisionService(services, { plans: 'seed' });
    expect((await plans(K7)).plans).toHaveLength(2);
  });

  it('fails the plans switch as a host error by its switch', async () => {
    const { services, call } = setUp();
    controlVisionService(services, { planSwitchFails: true });
    await expect(call('POST', '/api/v1/subscription/vision/switch', { device: K7, body: { enabled: false } })).rejects.toBeInstanceOf(PlatformException);
    expect(() => controlVisionService(services, { boundDevices: 'three' as never })).toThrow(RangeError);
  });

  it.each([
    { name: 'a known city, deep under data.weather.data.city', params: { latitude: '30.27000000', longitude: '120.15000000' }, city: { city_name: '杭州', city_code: '101210101' } },
    { name: 'a position without a place name', params: { latitude: '0.10000000', longitude: '0.20000000' }, city: { city_code: '000000' } },
    { name: 'a name without a code or a city map', params: { latitude: '10.20000000', longitude: '9.90000000' }, city: { city_name: '海上某处', secondaryname: '公海' } },
  ])('looks weather places up: $name', async ({ params, city }) => {
    const { call } = setUp();
    const answer = await call('GET', '/api/v1/secondary_screen/weather', { params });
    const found = (((answer.data as Json).weather as Json | undefined)?.data as Json | undefined)?.city ?? (answer.data as Json).city ?? answer.data;
    expect(found).toMatchObject(city);
    if (!('city_name' in city)) expect(found).not.toHaveProperty('city_name');
  });

  it.each([
    { feed: 'https://feeds.web.test/news.xml', where: (a: Json) => (a.data as Json).articles },
    { feed: 'https://feeds.web.test/top.xml', where: (a: Json) => a.articles },
    { feed: 'https://feeds.web.test/deep.xml', where: (a: Json) => ((a.data as Json).data as Json).articles },
  ])('parses $feed with its articles where the service version puts them', async ({ feed, where }) => {
    const { call } = setUp();
    expect(where(await call('POST', '/api/v1/rss/parse', { body: { rss_url: feed } }))).toHaveLength(2);
  });

  it.each([
    { feed: 'https://feeds.web.test/empty.xml', answer: { success: true, data: { articles: [] } } },
    { feed: 'https://feeds.web.test/fail.xml', answer: { success: false, code: 'RSS_PARSE_FAILED' } },
  ])('answers $feed without articles', async ({ feed, answer }) => {
    const { call } = setUp();
    expect(await call('POST', '/api/v1/rss/parse', { body: { rss_url: feed } })).toMatchObject(answer);
  });

  it('fails the parse of an unreachable feed as a host error with a message', async () => {
    const { call } = setUp();
    await expect(call('POST', '/api/v1/rss/parse', { body: { rss_url: 'https://feeds.web.test/unreachable.xml' } })).rejects.toEqual(new PlatformException('HTTP_502', '订阅源暂时无法访问，请稍后重试'));
  });

  it.each([
    { type: 'A-shares', code: '600519', answer: { valid: true, data: { ts_code: '600519.SH', name: '贵州茅台' } } },
    { type: 'H-shares', code: '00700', answer: { valid: true, data: { stock_code: '00700', stock_name: '腾讯控股' } } },
    { type: 'U.S-stocks', code: 'aapl', answer: { valid: true, data: [{ ts_code: 'AAPL.O' }, { name: 'other match' }] } },
    { type: 'U.S-stocks', code: 'ZZZZ', answer: { valid: false, message: '股票代码不存在' } },
    { type: 'A-shares', code: '000000', answer: { valid: false } },
    { type: 'H-shares', code: '999999', answer: { valid: true, data: [] } },
  ])('validates $code of $type', async ({ type, code, answer }) => {
    const { call } = setUp();
    const reply = await call('POST', '/api/v1/stock/validate', { body: { stock_type: type, stock_code: code } });
    expect(reply).toMatchObject(answer);
    if (!('message' in answer)) expect(reply).not.toHaveProperty('message');
  });
});

describe('the simulated subscription service switches', () => {
  it('fails the plans request as a host error', async () => {
    const { services, call } = setUp();
    controlVisionService(services, { plansFail: true });
    await expect(call('GET', '/api/v1/subscription/vision/plans', { device: K7 })).rejects.toBeInstanceOf(PlatformException);
    await expect(call('GET', '/api/v1/subscription/my', { device: K7 })).resolves.toMatchObject({ success: true });
  });

  it('refuses every write with "success" false and keeps the state', async () => {
    const { services, call, my } = setUp();
    controlVisionService(services, { writesRefused: true });
    const refused = { success: false, code: 'VISION_WRITE_REFUSED' };
    expect(await call('POST', '/api/v1/subscription/subscribe', { device: K7, body: writeBody({ source_id: '104' }) })).toMatchObject(refused);
    expect(await call('POST', '/api/v1/subscription/my/sub-1/cancel', { device: K7 })).toMatchObject(refused);
    expect(await call('POST', '/api/v1/subscription/vision/plans/save', { device: K7, body: { source_id: '104', plan_enabled: true } })).toMatchObject(refused);
    expect(await call('POST', '/api/v1/subscription/vision/switch', { device: K7, body: { enabled: false } })).toMatchObject(refused);
    expect((await my(K7)).length).toBe(4);
  });

  it.each([
    { shape: 'result' as const, read: (a: Json) => (a.result as Json).items },
    { shape: 'bare' as const, read: (a: Json) => a.items },
  ])('puts the payload $shape', async ({ shape, read }) => {
    const { services, call } = setUp();
    controlVisionService(services, { answerShape: shape });
    const answer = await call('GET', '/api/v1/subscription/my', { device: K7 });
    expect(read(answer)).toHaveLength(4);
    expect(answer).not.toHaveProperty('data');
    expect((await call('GET', '/api/v1/subscription/vision/plans', { device: K7 })).items).toHaveLength(2);
  });

  it('writes the alias keys', async () => {
    const { services, call, my } = setUp();
    controlVisionService(services, { aliasKeys: true });
    const [first] = await my(K7);
    expect(first).toMatchObject({ subscriptionId: 'sub-1', sourceId: '101', active: true, planStatus: 'using' });
    expect(first).not.toHaveProperty('id');
    expect(Number(first!.lastPushSuccessAtTs)).toBeGreaterThan(1_000_000_000_000);
    const plans = await call('GET', '/api/v1/subscription/vision/plans', { device: K7 });
    expect(plans).toMatchObject({ isEnabled: true, maxPlanCount: VISION_MAX_PLAN_COUNT });
    expect((plans.data as Json[])[0]).toMatchObject({ subscriptionId: 'sub-1', sourceCode: 'stock-watchlist', planStartTime: '09:30' });
  });

  it('resets the state and the switches, and refuses what it does not know', async () => {
    const { services, call, my } = setUp();
    controlVisionService(services, { writesRefused: false, aliasKeys: true });
    await call('POST', '/api/v1/subscription/my/sub-1/cancel', { device: K7 });
    controlVisionService(services, { reset: true });
    expect(visionServiceSwitches(services).aliasKeys).toBe(false);
    expect((await my(K7)).length).toBe(4);
    expect(() => controlVisionService(services, { answerShape: 'xml' as never })).toThrow(RangeError);
    expect(() => controlVisionService(services, { plansFail: 'yes' as never })).toThrow(RangeError);
    expect(() => controlVisionService(services, { loud: true } as never)).toThrow(RangeError);
  });
});
