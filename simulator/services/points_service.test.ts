/*
 * Exercises the simulated points service end to end: requests leave the module's side of an
 * in-memory messenger pair, cross the host's network channel and reach the registered services,
 * and the replies come back as plain objects. Each test builds its own set of services, and the
 * expected totals rely on that, such as a starting balance of 500 and a bag of 45. Control
 * messages bypass the channel and act on the same services directly, so a switch set between two
 * requests shows in the second. The last group walks the refusal goods through detail, preview and
 * exchange, in that order, until one step refuses.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ChannelRegistry } from '../host/channel_registry';
import { NETWORK_CHANNEL, networkChannel } from '../host/channels/network';
import { HostState } from '../host/host_state';
import { registerBookstoreDetailService } from './bookstore_detail_service';
import { controlPointsService, registerPointsService } from './points_service';
import { POINTS_FAILURE_SHAPES } from './points_service_mode';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

/** The services behind the host's network channel, called over an in-memory pair as the module calls them. */
function setUp() {
  // Both services go into one registry because they share an account: a bookstore order paid in
  // points has to show in the points overview.
  const services = new ServiceRegistry();
  registerBookstoreDetailService(services);
  registerPointsService(services);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  // The pair's two ends are joined: the channel handlers are installed on `host`, and the test
  // calls from `module`. Using the same end for both would leave no one to answer the requests.
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const channel = new MethodChannel(NETWORK_CHANNEL, module);
  // Sends a request in the shape the network channel takes: one map whose `params`, `body` and
  // `headers` are maps too. Only the top level of `body` and `params` is turned into a map, so a
  // nested plain object would cross as it stands. A host error rejects the returned promise, while
  // a refusal resolves with an envelope.
  const call = async (method: string, endpoint: string, body: Json = {}, params: Json = {}): Promise<Json> => {
    const reply = await channel.invokeMethod('request', new Map<string, unknown>([['method', method], ['endpoint', endpoint], ['params', new Map(Object.entries(params))], ['body', new Map(Object.entries(body))], ['headers', new Map()]]));
    return plain(reply) as Json;
  };
  // `control` takes its message type from the second parameter of `controlPointsService`, so the
  // tests stop compiling if they use a switch the service no longer declares.
  return { services, call, control: (message: Parameters<typeof controlPointsService>[1]) => controlPointsService(services, message) };
}

/**
 * Turns maps into plain objects at every depth, going through arrays as well, so that replies can
 * be compared with object literals. For example, a map of `status_code` to 0 becomes `{
 * status_code: 0 }`. Other values are returned untouched, so a map held inside a plain object
 * would stay a map.
 */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/**
 * This is a cast, not a check: for a refusal whose `data` is null or absent, reading a field of
 * the result throws and fails the test at that point.
 */
const dataOf = (answer: Json) => answer.data as Json;

describe('the simulated points service', () => {
  it('seeds tasks in three groups across units, statuses and every kind of jump target', async () => {
    const { call } = setUp();
    const groups = dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>;
    const tasks = Object.values(groups).flat();
    // The array comparison fixes the order of the groups as well as their names.
    expect(Object.keys(groups)).toEqual(['newbie', 'daily', 'weekly']);
    // Comparing sets ignores how many tasks have each status, yet still fails if a fourth status
    // appears or one of the three is missing.
    expect(new Set(tasks.map((task) => task.status))).toEqual(new Set(['not_started', 'completed', 'claimed']));
    // At least one task must give its progress as `progress_value` without `progress_amount`, with
    // a unit that reads "minutes" only after trimming and lower-casing if need be.
    expect(tasks.some((task) => 'progress_value' in task && !('progress_amount' in task) && String(task.unit).trim().toLowerCase() === 'minutes')).toBe(true);
    // A task without a `jump_target` counts as "route". `arrayContaining` lets further targets be
    // added to the seeds without breaking this test.
    expect(tasks.map((task) => task.jump_target ?? 'route')).toEqual(expect.arrayContaining(['edit_profile', 'route', 'points_mall', 'points_ledger', 'points_bag', 'creator_earnings', 'bind_device']));
  });

  it('credits a claim once, with the newbie benefit on the account\'s first claim only', async () => {
    const { call } = setUp();
    // The four claims run one after another because their order is what is tested: the first
    // success shows the benefit popup, the repeat is refused, and the next success must no longer
    // show it.
    const first = dataOf(await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' }));
    const again = await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' });
    const second = dataOf(await call('POST', '/api/v1/points/tasks/claim', { task_code: 'weekly_read_days' }));
    const early = await call('POST', '/api/v1/points/tasks/claim', { task_code: 'daily_share_work' });
    expect([first.reward_points, (first.newbie_benefit as Json).show_popup, (second.newbie_benefit as Json).show_popup]).toEqual([100, true, false]);
    expect([again.success, again.code, early.success, early.code]).toEqual([false, 'TASK_ALREADY_CLAIMED', false, 'TASK_NOT_COMPLETED']);
    // The two successful claims add 100 and 50 to the starting 500, giving 650. The repeated claim
    // and the early one must leave the balance alone.
    expect(dataOf(await call('GET', '/api/v1/points/overview')).balance).toBe(500 + 100 + 50);
    const tasks = Object.values(dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>).flat();
    expect(tasks.find((task) => task.task_code === 'newbie_bind_device')?.status).toBe('claimed');
  });

  it('shares one balance with the bookstore\'s redemptions and its balance endpoint', async () => {
    const { call } = setUp();
    const detail = dataOf(await call('GET', '/api/v2/bookstore/books/bk003'));
    // The price is read from the book's detail and sent back with the order, so the test holds
    // whatever the book costs. Both balance endpoints must then show 500 less that price.
    const price = ((detail.commercial as Json).paid as Json).points_price as number;
    await call('POST', '/api/v2/bookstore/orders', { book_id: 'bk003', tender: 'points', points_price: price });
    expect([dataOf(await call('GET', '/api/v1/points/overview')).balance, dataOf(await call('GET', '/api/v1/points/balance')).balance]).toEqual([500 - price, 500 - price]);
  });

  it('switches the account\'s flags and restores everything on reset', async () => {
    const { call, control } = setUp();
    // A mix of account values, entry switches and a failure is set at once, so that the reset
    // below has something of each kind to undo.
    control({ balance: 1234567, expiring7dPoints: 0, hideCreatorEarningEntry: true, hideMallEntry: true, failures: { 'GET /api/v1/points/mall': 'refused' } });
    await call('POST', '/api/v1/points/tasks/claim', { task_code: 'newbie_bind_device' });
    // The claim made in between adds its 100 points to the switched balance: 1234567 + 100 =
    // 1234667.
    expect(dataOf(await call('GET', '/api/v1/points/overview'))).toMatchObject({ balance: 1234667, expiring_7d_points: 0, hide_creator_earning_entry: true, hide_mall_entry: true });
    control({ reset: true });
    const overview = dataOf(await call('GET', '/api/v1/points/overview'));
    const tasks = Object.values(dataOf(await call('GET', '/api/v1/points/tasks')).groups as Record<string, Json[]>).flat();
    // Each entry proves one part of the reset: the balance is back at 500, the mall entry is
    // shown, the failure switched on for the mall is gone, and the claimed task can be claimed
    // again.
    expect([overview.balance, overview.hide_mall_entry, (await call('GET', '/api/v1/points/mall')).success, tasks.find((task) => task.task_code === 'newbie_bind_device')?.status]).toEqual([500, false, true, 'completed']);
  });

  it.each([
    { form: 'web', value: 'https://support.lumenpad.example/contact?from=points' },
    { form: 'webWithoutHost', value: 'https:///contact' },
    { form: 'fileTransfer', value: 'ftp://files.lumenpad.example/contact.txt' },
    { form: 'bareHost', value: 'support.lumenpad.example' },
    { form: 'empty', value: '' },
  ] as const)('gives the contact link in the form $form', async ({ form, value }) => {
    const { call, control } = setUp();
    control({ contactLink: form });
    expect(dataOf(await call('GET', '/api/v1/public/config', {}, { config_key: 'app.contacts.linkurl' }))).toEqual({ config_key: 'app.contacts.linkurl', config_value: value });
    // A failure can also be switched on for the public config endpoint, although its path lies
    // outside `/api/v1/points`.
    control({ failures: { 'GET /api/v1/public/config': 'refused' } });
    expect((await call('GET', '/api/v1/public/config', {}, { config_key: 'app.contacts.linkurl' })).success).toBe(false);
  });

  it('empties the ledger and the earnings by switch', async () => {
    const { call, control } = setUp();
    control({ recordsEmpty: true });
    expect([dataOf(await call('GET', '/api/v1/points/ledger', {}, { page: 1, page_size: 20 })).items, dataOf(await call('GET', '/api/v1/points/creator-earnings')).items]).toEqual([[], []]);
  });

  it('lets a later request overtake one switched to wait', async () => {
    const { call, control } = setUp();
    // The wait applies to the next request for this endpoint and is used up by it, so of the two
    // identical requests below the first waits and the second does not.
    control({ slowNext: { 'GET /api/v1/points/bag': 40 } });
    const arrived: string[] = [];
    // Neither request is awaited before the other is sent. Awaiting the slow one here would force
    // the order that the test means to see reversed.
    const slow = call('GET', '/api/v1/points/bag', {}, { status_tab: 'all', page: 1, page_size: 20 }).then(() => arrived.push('slow'));
    const quick = call('GET', '/api/v1/points/bag', {}, { status_tab: 'all', page: 1, page_size: 20 }).then(() => arrived.push('quick'));
    await Promise.all([slow, quick]);
    expect(arrived).toEqual(['quick', 'slow']);
    // The control call throws at once rather than returning a rejected promise, so it has to be
    // wrapped in a function for `toThrow` to catch it.
    expect(() => control({ slowNext: { 'GET /api/v1/points/bag': -1 } })).toThrow(RangeError);
  });

  it('refuses a control message it does not know', () => {
    const { control } = setUp();
    expect(() => control({ balance: 1.5 })).toThrow(RangeError);
    // Failures can be switched on for endpoints the points service knows; a bookstore endpoint is
    // refused even though that service sits in the same registry.
    expect(() => control({ failures: { 'GET /api/v2/bookstore/home': 'refused' } })).toThrow(RangeError);
    // `as never` gets the unknown shape past the type checker, so that the check at run time is
    // the one being tested.
    expect(() => control({ failures: { 'GET /api/v1/points/mall': 'teapot' as never } })).toThrow(RangeError);
  });

  // Two shapes are left out because they yield no envelope to inspect: "hostError" rejects the
  // call and "silence" would leave the test waiting. The next test covers both.
  it.each(POINTS_FAILURE_SHAPES.filter((shape) => shape !== 'hostError' && shape !== 'silence'))('answers the shape %s on the switched endpoint only', async (shape) => {
    const { call, control } = setUp();
    control({ failures: { 'GET /api/v1/points/overview': shape } });
    const switched = await call('GET', '/api/v1/points/overview');
    // Comparing with `true` first accepts every way of not succeeding, including an envelope whose
    // `success` is missing or is not a boolean.
    expect(switched.success === true).toBe(false);
    expect((await call('GET', '/api/v1/points/mall')).success).toBe(true);
  });

  it('fails a switched endpoint as a host error, or leaves it unanswered', async () => {
    const { call, control, services } = setUp();
    control({ failures: { 'GET /api/v1/points/overview': 'hostError', 'GET /api/v1/points/tasks': 'silence' } });
    // Catching the rejection turns the error into a value to inspect. If the call succeeded by
    // mistake, the envelope would fail the class check below.
    const failure = await call('GET', '/api/v1/points/overview').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    // The details arrive here as JSON text, not as a map, so they are compared as a string, spaces
    // included.
    expect([(failure as PlatformException).code, (failure as PlatformException).details]).toEqual(['HTTP_503', '{"message": "积分服务繁忙，请稍后再试", "status": 503}']);
    // Silence can't be awaited, so the request races a 20 ms timer and the timer has to win.
    const silent = await Promise.race([call('GET', '/api/v1/points/tasks'), new Promise((resolve) => setTimeout(() => resolve('no answer'), 20))]);
    expect(silent).toBe('no answer');
    // the registry's own switch does the same for any endpoint
    services.setEndpointFault('GET', '/api/v1/points/mall', { kind: 'hostError', code: 'NETWORK_REQUEST_FAILED', message: 'offline', details: { status_code: 0 } });
    const mall = (await call('GET', '/api/v1/points/mall').catch((error: unknown) => error)) as PlatformException;
    expect([mall.code, mall.hostMessage, plain(mall.details)]).toEqual(['NETWORK_REQUEST_FAILED', 'offline', { status_code: 0 }]);
    // Passing `undefined` removes the fault, after which the endpoint answers as usual again.
    services.setEndpointFault('GET', '/api/v1/points/mall', undefined);
    expect((await call('GET', '/api/v1/points/mall')).success).toBe(true);
  });
});

describe('the simulated points mall, bag and address book', () => {
  it('exchanges once per idempotency key, taking the points once and putting the item in the bag', async () => {
    const { call } = setUp();
    const preview = dataOf(await call('POST', '/api/v1/points/mall/exchange/preview', { goods_id: 'g-card', use_benefit: true }));
    // The same body, key included, is sent twice. The key is what lets the service recognise the
    // second request as a repeat and give back the first exchange.
    const body = { goods_id: 'g-card', idempotency_key: 'points-1-7', use_benefit: true };
    const first = dataOf(await call('POST', '/api/v1/points/mall/exchange', body));
    const again = dataOf(await call('POST', '/api/v1/points/mall/exchange', body));
    const bag = dataOf(await call('GET', '/api/v1/points/bag', {}, { status_tab: 'all', page: 1, page_size: 20 }));
    // The new item stands first in the bag, and the total grows from the seeded 45 to 46, not 47,
    // as the repeat adds nothing.
    expect([preview.trade_check_token, first.exchange_id, again.exchange_id, (bag.items as Json[])[0]?.exchange_id, bag.total]).toEqual(['', 'ex-new-1', 'ex-new-1', 'ex-new-1', 46]);
    // The balance falls from 500 to 200, so the 300 points were taken a single time.
    expect(dataOf(await call('GET', '/api/v1/points/overview')).balance).toBe(200);
  });

  // The two `g-lamp` rows also fix the order of the checks. Both start from the same balance,
  // which is too small for the lamp, yet the stale token yields `trade_info_changed`; the shortage
  // is reported only once the token matches.
  it.each([
    { name: 'a stale trade check token', body: { goods_id: 'g-lamp', idempotency_key: 'k1', trade_check_token: 'old' }, code: 'trade_info_changed' },
    { name: 'too few points', body: { goods_id: 'g-lamp', idempotency_key: 'k2', trade_check_token: 'tc-lamp-1' }, code: 'points_not_enough' },
    { name: 'a sold out goods', body: { goods_id: 'g-case', idempotency_key: 'k3' }, code: 'stock_out' },
    { name: 'an unknown goods', body: { goods_id: 'g-none', idempotency_key: 'k4' }, code: 'goods_not_found' },
    { name: 'no idempotency key', body: { goods_id: 'g-card' }, code: 'bad_request' },
  ])('refuses an exchange with $name', async ({ body, code }) => {
    const { call } = setUp();
    expect(await call('POST', '/api/v1/points/mall/exchange', body)).toMatchObject({ success: false, code });
  });

  it('pages a bag of 45 across both tabs', async () => {
    const { call } = setUp();
    const page = (tab: string, number: number) => call('GET', '/api/v1/points/bag', {}, { status_tab: tab, page: number, page_size: 20 }).then(dataOf);
    const [first, third, pending] = await Promise.all([page('all', 1), page('all', 3), page('pending', 1)]);
    // With 20 items a page, 45 items fill two pages and leave 5 for the third. The pending tab
    // must hold some of the items but not all, which shows that the filter also applies to
    // `total`.
    expect([(first.items as Json[]).length, (third.items as Json[]).length, first.total, (pending.total as number) < 45, (pending.total as number) > 0]).toEqual([20, 5, 45, true, true]);
  });

  it('answers the logistics of shipped items in every form, and of others without a shipment', async () => {
    const { call } = setUp();
    // A page size of 50 fetches the whole seeded bag of 45 in one request, so the filter below
    // sees every item.
    const bag = (dataOf(await call('GET', '/api/v1/points/bag', {}, { status_tab: 'all', page: 1, page_size: 50 })).items as Json[]);
    const shipped = bag.filter((item) => ['shipped', 'delivered', 'completed', 'in-transit'].includes(String(item.fulfillment_status)));
    // `Promise.all` keeps the order of the items, not of the replies, so each answer can be
    // matched by position with the list below. The ids are encoded because some hold characters
    // that would break the path.
    const answers = await Promise.all(shipped.slice(0, 8).map((item) => call('GET', `/api/v1/points/mall/exchanges/${encodeURIComponent(String(item.exchange_id))}/logistics`).then(dataOf)));
    // Each answer is reduced to the names of its payload keys, joined in the order they occur, so
    // "shipment,traces" fixes both which keys are there and their order.
    expect(answers.map((content) => Object.keys(content).filter((key) => ['shipment', 'traces', 'data', 'raw', 'raw_data', 'mailNo', 'theLastMessage'].includes(key)).join(','))).toEqual([
      'shipment,traces',
      'mailNo,theLastMessage',
      'shipment,data',
      'shipment,raw',
      'shipment,raw',
      'shipment,raw_data',
      'shipment',
      'mailNo,theLastMessage',
    ]);
    const pending = bag.find((item) => item.fulfillment_status === 'pending')!;
    expect(dataOf(await call('GET', `/api/v1/points/mall/exchanges/${String(pending.exchange_id)}/logistics`))).toMatchObject({ message: '商家尚未发货' });
  });

  it('sets an order\'s address and confirms its receipt, by an encoded exchange id', async () => {
    const { call } = setUp();
    // The id holds a slash and a blank, so it travels as `ex-2026%2F011%20b`. Unencoded, the slash
    // would split it into two path segments and the order would not be found.
    const path = `/api/v1/points/mall/exchanges/${encodeURIComponent('ex-2026/011 b')}`;
    // The address id holds special characters too, but it goes in the body and so needs no
    // encoding.
    expect(await call('POST', `${path}/address`, { address_id: 'addr/3?home' })).toMatchObject({ success: true, data: { fulfillment_status: 'pending_ship' } });
    expect(await call('POST', `${path}/address`, { address_id: 'none' })).toMatchObject({ success: false, code: 'address_not_found' });
    expect(await call('POST', `${path}/confirm-delivery`)).toMatchObject({ success: true, data: { fulfillment_status: 'completed' } });
    // Reading the bag again shows that the changes were stored with the item and not merely echoed
    // in the two replies.
    const item = (dataOf(await call('GET', '/api/v1/points/bag', {}, { status_tab: 'all', page: 1, page_size: 20 })).items as Json[]).find((entry) => entry.exchange_id === 'ex-2026/011 b')!;
    expect([item.use_status, (item.address_snapshot as Json).receiver_name]).toEqual(['completed', '韩梅梅']);
  });

  it('switches a result-less operation to a refusal or a host error', async () => {
    const { call, control } = setUp();
    // The keys name full paths, ids included, so each failure is tied to one order or one address.
    control({ failures: { 'POST /api/v1/points/mall/exchanges/ex-001/confirm-delivery': 'refused', 'DELETE /api/v1/points/mall/addresses/addr-1': 'hostError' } });
    expect(await call('POST', '/api/v1/points/mall/exchanges/ex-001/confirm-delivery')).toEqual({ success: false });
    await expect(call('DELETE', '/api/v1/points/mall/addresses/addr-1')).rejects.toBeInstanceOf(PlatformException);
  });

  it('keeps the address book: save, change, delete by an encoded id', async () => {
    const { call } = setUp();
    // Entries may carry their id as `address_id` or as `id`, so both are tried. Each address is
    // reduced to its id and its default flag, which is what the final comparison needs.
    const list = async () => ((dataOf(await call('GET', '/api/v1/points/mall/addresses')).items as Json[])).map((address) => [address.address_id ?? address.id, address.is_default]);
    const saved = dataOf(await call('POST', '/api/v1/points/mall/addresses', { receiver_name: '张三', receiver_phone: '13700000000', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '1 号', postal_code: null, is_default: true }));
    // Giving an `address_id` changes that entry instead of adding one: the final list still holds
    // a single `addr-2`.
    await call('POST', '/api/v1/points/mall/addresses', { address_id: 'addr-2', receiver_name: '李雷', receiver_phone: '13900001111', province: '北京市', city: '北京市', district: '海淀区', detail_address: '2 号', is_default: false });
    // Encoding matters twice here: a bare slash would split the id, and a bare question mark would
    // start a query string.
    expect(await call('DELETE', `/api/v1/points/mall/addresses/${encodeURIComponent('addr/3?home')}`)).toMatchObject({ success: true });
    expect(await call('POST', '/api/v1/points/mall/addresses', { receiver_name: '' })).toMatchObject({ success: false, code: 'invalid_address' });
    // One address was added and one deleted, and the refused save left no entry. The newly saved
    // address is the sole default, since it was saved with `is_default` set.
    expect(await list()).toEqual([
      ['addr-1', false],
      ['addr-2', false],
      [saved.address_id, true],
    ]);
  });

  it('answers three levels of divisions, a ledger of 57 and the creator earnings', async () => {
    const { call } = setUp();
    // Without a parent the `parent_code` parameter is left out altogether, which asks for the top
    // level.
    const names = async (parent?: string) => ((dataOf(await call('GET', '/api/v1/points/mall/address-divisions', {}, parent === undefined ? { limit: 1000 } : { limit: 1000, parent_code: parent })).items as Json[])).map((division) => division.name);
    // Codes lead down the levels: 33 lists cities and 3301 lists the districts of one of them. A
    // code with nothing below it gives an empty list, not a refusal.
    expect([await names(), await names('33'), await names('3301'), await names('71'), await names('4420')]).toEqual([['浙江省', '北京市', '广东省', '台湾省', '无编码'], ['杭州市', '宁波市'], ['西湖区', '滨江区', '余杭区'], [], []]);
    const ledger = dataOf(await call('GET', '/api/v1/points/ledger', {}, { page: 1, page_size: 20 }));
    const earnings = dataOf(await call('GET', '/api/v1/points/creator-earnings', {}, { page: 1, page_size: 20 }));
    // The ledger returns a page of 20 out of 57. The earnings come without a `page` field even
    // though the request asked for one.
    expect([(ledger.items as Json[]).length, ledger.total, (earnings.items as Json[]).length, 'page' in earnings]).toEqual([20, 57, 3, false]);
    // the rows' titles are the service's words, not codes
    expect((earnings.items as Json[]).map((item) => item.earning_type)).toEqual(['壁纸被使用', '桌面模板被使用', '壁纸被使用']);
  });
});

describe('the simulated refusal goods', () => {
  // The steps stand in the order a user takes them, which `walk` depends on. The first element of
  // each names the phase for the reader and is skipped when the steps are run.
  const STEPS = [
    ['detail', 'GET', '/api/v1/points/mall/goods/detail'],
    ['preview', 'POST', '/api/v1/points/mall/exchange/preview'],
    ['exchange', 'POST', '/api/v1/points/mall/exchange'],
  ] as const;

  /** What each step answers for `id`: "ok", the envelope's code and message, or the host error's message and details. */
  async function walk(call: ReturnType<typeof setUp>['call'], id: string) {
    const seen: unknown[] = [];
    for (const [, method, endpoint] of STEPS) {
      // The GET step carries the id in its params, after an empty body, while the POST steps carry
      // it in the body. The token is spelled the way the goods' preview builds it, `tc-` plus the
      // id, so the exchange isn't turned away for a stale token.
      const args = method === 'GET' ? [{}, { goods_id: id }] : [{ goods_id: id, idempotency_key: `k-${id}`, trade_check_token: `tc-${id}` }];
      const answer = await call(method, endpoint, ...(args as [Json, Json?])).catch((error: unknown) => error);
      // Host errors are sorted out first, since they have no `success` field and would otherwise
      // be recorded as envelopes.
      if (answer instanceof PlatformException) seen.push({ host: answer.hostMessage, details: plain(answer.details) });
      else if ((answer as Json).success === true) seen.push('ok');
      else seen.push({ code: (answer as Json).code, message: (answer as Json).message });
      // Stopping at the first refusal makes the length of the result tell the phase: one entry for
      // detail, two for preview, three for exchange.
      if (seen.at(-1) !== 'ok') break;
    }
    return seen;
  }

  // The form follows from the positions of phase and code, added and taken modulo 4. For
  // `server_busy` in the exchange that is (2 + 10) % 4 = 0, the "message" form; for
  // `limit_reached` in the preview it is (1 + 2) % 4 = 3, "nestedDetails". Inserting a code in the
  // middle of the table shifts the forms of all codes after it and breaks rows here.
  it.each([
    { id: 'g-refuse-detail-points_not_enough', seen: [{ code: 'points_not_enough', message: '积分余额不足' }] },
    { id: 'g-refuse-detail-stock_out', seen: [{ code: 'stock_out', message: undefined }] },
    { id: 'g-refuse-detail-limit_reached', seen: [{ host: '{code=limit_reached, message=}', details: null }] },
    { id: 'g-refuse-detail-goods_offline', seen: [{ host: 'Bad Request', details: { error: { errorCode: 'goods_offline' } } }] },
    { id: 'g-refuse-preview-trade_info_changed', seen: ['ok', { code: 'trade_info_changed', message: undefined }] },
    { id: 'g-refuse-preview-limit_reached', seen: ['ok', { host: 'Bad Request', details: { error: { errorCode: 'limit_reached' } } }] },
    { id: 'g-refuse-exchange-idempotency_inflight', seen: ['ok', 'ok', { code: 'idempotency_inflight', message: undefined }] },
    { id: 'g-refuse-exchange-server_busy', seen: ['ok', 'ok', { code: 'server_busy', message: '服务繁忙，请稍后再试' }] },
    { id: 'g-refuse-exchange-points_not_enough', seen: ['ok', 'ok', { host: '{code=points_not_enough, message=}', details: null }] },
  ])('refuses $id in its phase and form', async ({ id, seen }) => {
    // The `refusalGoods` switch stays off: the goods answer by id even while the mall does not
    // list them.
    const { call } = setUp();
    expect(await walk(call, id)).toEqual(seen);
  });

  it('lists a goods for every code in every phase only while the switch is on, with a token, a spelled and a broken picture', async () => {
    const { call, control } = setUp();
    const groups = async () => (dataOf(await call('GET', '/api/v1/points/mall')).groups as Json[]).map((group) => group.name);
    expect(await groups()).not.toContain('兑换异常样例');
    control({ refusalGoods: true });
    const mall = dataOf(await call('GET', '/api/v1/points/mall')).groups as Json[];
    const ids = (mall.at(-1)!.goods as Json[]).map((goods) => goods.goods_id);
    // Eleven codes in three phases make 33 goods, and the unanswered one, appended last, makes 34.
    expect([ids.length, ids.at(-1)]).toEqual([34, 'g-refuse-exchange-unanswered']);
    // These goods refuse in the exchange phase, so their detail and preview are answered normally
    // and can be inspected.
    const detail = dataOf(await call('GET', '/api/v1/points/mall/goods/detail', {}, { goods_id: 'g-refuse-exchange-stock_out' }));
    const preview = dataOf(await call('POST', '/api/v1/points/mall/exchange/preview', { goods_id: 'g-refuse-exchange-stock_out' }));
    // The first picture is the ordinary one and is skipped; the other two must arrive exactly as
    // spelled, blanks and Chinese letters unencoded.
    expect([(detail.image_urls as string[]).slice(1), preview.trade_check_token]).toEqual([['https://points.lumenpad.test/goods/阅读 灯 侧面.png', 'https://points.lumenpad.test/broken/refused.png'], 'tc-g-refuse-exchange-stock_out']);
  });

  it('never answers the exchange of the unanswered goods', async () => {
    const { call } = setUp();
    // These goods have no code, which is what makes their exchange go silent. The request would
    // stay pending for good, so a 20 ms timer ends the wait.
    const answer = await Promise.race([call('POST', '/api/v1/points/mall/exchange', { goods_id: 'g-refuse-exchange-unanswered', idempotency_key: 'k' }), new Promise((resolve) => setTimeout(() => resolve('no answer'), 20))]);
    expect(answer).toBe('no answer');
  });
});
