/*
 * Checks how answers of the points service are judged, how failures turn into display text, and
 * which request each tested operation sends. The envelope cases call dataOf directly; the display
 * cases take the errors it throws, along with other values, and pass them to
 * pointsApiErrorMessage. The remaining cases run PointsApi against a ScriptedPointsHost, which
 * answers by a key of method and path and records the requests it gets. Hosts are made inside the
 * tests, so neither scripted answers nor recorded requests carry over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { PointsAddressInput } from './models/points_address_input';
import { PointsApiException } from './points_api_exception';
import { pointsApiErrorMessage } from './points_api_error_message';
import { dataOf } from './points_envelope';
import { ScriptedPointsHost } from './testing/scripted_points_host';

/**
 * Hands back the error itself rather than asserting on it, so a test can compare several fields at
 * once. A function is called inside the try, so that a throw before any promise exists is caught
 * like a rejection.
 */
const failureOf = async (run: Promise<unknown> | (() => unknown)): Promise<unknown> => {
  try {
    await (typeof run === 'function' ? run() : run);
  } catch (error) {
    return error;
  }
  // Must stay outside the try: thrown inside it, this error would be caught and returned as if the
  // operation had failed as expected.
  throw new Error('Expected the operation to fail');
};

/**
 * Converts the top level only. A nested object literal stays a plain object, so the cases below
 * cover both maps and plain objects inside an answer.
 */
const wire = (value: Record<string, unknown>) => new Map<string, unknown>(Object.entries(value));

describe('the points envelope', () => {
  // A text under "message" settles the message even when blank: ' ' beside a "msg" gives 请求失败,
  // whereas the number 42 is passed over and "msg" is used, trimmed. For the code the nested
  // values come first, so "stock_out" under "data" wins over the outer 400, and LIMIT inside the
  // "details" text wins over OUTER. A numeric code becomes text, and a blank one gives way to
  // "error_code".
  it.each([
    { name: '"success" false alone', answer: { success: false }, message: '请求失败', code: undefined },
    { name: 'a blank "message" beside a "msg"', answer: { success: false, message: ' ', msg: '库存不足' }, message: '请求失败', code: undefined },
    { name: 'a code nested under "data"', answer: { success: false, code: 400, data: { code: 'stock_out' } }, message: '请求失败', code: 'stock_out' },
    { name: 'a numeric "code"', answer: { success: false, code: 400 }, message: '请求失败', code: '400' },
    // the envelope keeps such a message as it stands; only the display text opens it
    { name: 'a message that is a JSON object text', answer: { success: false, message: ' {"message": " 已兑完 ", "code": "sold_out"} ' }, message: '{"message": " 已兑完 ", "code": "sold_out"}', code: undefined },
    { name: 'a JSON text with an empty object', answer: { success: false, message: '{}', code: 'E' }, message: '{}', code: 'E' },
    { name: 'a message that is no text', answer: { success: false, message: 42, msg: '  稍后再试 ' }, message: '稍后再试', code: undefined },
    { name: 'an "error" map', answer: { success: false, error: new Map<string, unknown>([['error_message', '未登录'], ['error_code', 401]]) }, message: '未登录', code: '401' },
    { name: 'a "details" text holding the code', answer: { success: false, details: '{"errorCode": "LIMIT"}', code: 'OUTER' }, message: '请求失败', code: 'LIMIT' },
    { name: 'a blank code', answer: { success: false, code: '  ', error_code: 'E2' }, message: '请求失败', code: 'E2' },
  ])('fails $name with message "$message" and code $code', ({ answer, message, code }) => {
    const reply = wire(answer);
    const error = (() => {
      try {
        dataOf(reply);
      } catch (caught) {
        return caught;
      }
      throw new Error('Expected a failed envelope');
    })() as PointsApiException;
    expect(error).toBeInstanceOf(PointsApiException);
    // toEqual compares maps by content, so this demands details equal to the whole answer, not the
    // same object.
    expect([error.message, error.code, error.details]).toEqual([message, code, reply]);
  });

  // Only the boolean false marks a refusal, so the text "false" and the number 0 still let the
  // content through. With "data" absent or null the whole answer is the content, which is why the
  // last row expects "success" and "data" beside the balance.
  it.each([
    { name: '"success" as the text "false"', answer: { success: 'false', data: { balance: 1 } }, content: { balance: 1 } },
    { name: '"success" 0', answer: { success: 0, data: { balance: 2 } }, content: { balance: 2 } },
    { name: 'an answer without "data"', answer: { balance: 3 }, content: { balance: 3 } },
    { name: 'a null "data"', answer: { success: true, data: null, balance: 4 }, content: { success: true, data: null, balance: 4 } },
  ])('reads $name as content', ({ answer, content }) => {
    const read = dataOf(wire(answer));
    // A Map does not equal a plain object under toEqual, so a Map is opened first and one table of
    // plain expectations serves both kinds.
    expect(read instanceof Map ? Object.fromEntries(read) : read).toEqual(content);
  });
});

describe('pointsApiErrorMessage', () => {
  // Lets dataOf build the exception, so message, code and details fit together as they do for a
  // real answer. The calls run while the table below is built, so an answer that is not refused
  // breaks the collection of the tests rather than a single case.
  const refusal = (answer: Record<string, unknown>) => {
    try {
      dataOf(wire(answer));
    } catch (error) {
      return error;
    }
    throw new Error('Expected a failed envelope');
  };

  // The details are searched before the exception's own message. For a blank "message" beside
  // "msg", dataOf has already settled on 请求失败, yet the search passes over the blank and finds
  // 库存不足. Details of '{}' parse to an object with nothing in it, so "host down" is next. A network
  // error with a blank message and no details yields nothing at any step and ends at the fallback.
  it.each([
    { name: 'a refusal whose blank "message" hides a "msg"', error: refusal({ success: false, message: ' ', msg: '库存不足' }), text: '库存不足' },
    { name: 'a refusal whose "message" is a map', error: refusal({ success: false, message: new Map([['msg', '兑换次数已达上限']]) }), text: '兑换次数已达上限' },
    { name: 'a refusal without any message', error: refusal({ success: false }), text: '请求失败' },
    { name: 'a refusal whose "message" is a JSON object text', error: refusal({ success: false, message: '{"message": " 已兑完 "}' }), text: '已兑完' },
    { name: 'a host error whose details are a JSON object text', error: new ZvNetworkException('网络请求失败', 'HTTP_500', '{"message": "服务繁忙"}'), text: '服务繁忙' },
    { name: 'a host error whose details are an empty JSON object', error: new ZvNetworkException('host down', 'HTTP_502', '{}'), text: 'host down' },
    { name: 'a host error with a blank message and no details', error: new ZvNetworkException(' ', 'X'), text: '请求失败' },
    { name: 'a text', error: ' 出错了 ', text: '出错了' },
    { name: 'a blank text', error: '   ', text: '请求失败' },
    { name: 'a JSON object text with the message nested', error: '{"data": {"toast": "请先登录"}}', text: '请先登录' },
    { name: 'a map with a message under "detail"', error: new Map<string, unknown>([['code', 1], ['detail', { message: '参数错误' }]]), text: '参数错误' },
    { name: 'another error', error: new TypeError('boom'), text: 'TypeError: boom' },
    { name: 'nothing', error: undefined, text: '请求失败' },
  ])('shows $name as "$text"', ({ error, text }) => {
    expect(pointsApiErrorMessage(error)).toBe(text);
  });

  // The blank text yields nothing, so the caller's fallback is used. The refusal already carries
  // 请求失败 as its own message, and that counts as a found text, so the passed fallback is not
  // reached.
  it('gives the caller\'s fallback when nothing else has a text', () => {
    expect([pointsApiErrorMessage(' ', 'Request failed'), pointsApiErrorMessage(refusal({ success: false }), 'Request failed')]).toEqual(['Request failed', '请求失败']);
  });
});

describe('PointsApi, centre operations', () => {
  // No answer is scripted here, and the operations still have to complete, so these rows test the
  // request alone.
  it.each([
    { name: 'getOverview', run: (h: ScriptedPointsHost) => h.api.getOverview(), method: 'GET', endpoint: '/api/v1/points/overview', body: {} },
    { name: 'getTasks', run: (h: ScriptedPointsHost) => h.api.getTasks(), method: 'GET', endpoint: '/api/v1/points/tasks', body: {} },
    { name: 'startTask', run: (h: ScriptedPointsHost) => h.api.startTask('daily_read'), method: 'POST', endpoint: '/api/v1/points/tasks/start', body: { task_code: 'daily_read' } },
    { name: 'claimTask', run: (h: ScriptedPointsHost) => h.api.claimTask('daily_read'), method: 'POST', endpoint: '/api/v1/points/tasks/claim', body: { task_code: 'daily_read' } },
    { name: 'getMall', run: (h: ScriptedPointsHost) => h.api.getMall(), method: 'GET', endpoint: '/api/v1/points/mall', body: {} },
  ])('$name sends $method $endpoint', async ({ run, method, endpoint, body }) => {
    const host = new ScriptedPointsHost();
    await run(host);
    // Comparing the whole list also fails an operation that sends a second request. Params and
    // body are recorded as maps, empty when the operation passes none.
    expect(host.requests).toEqual([{ method, endpoint, params: new Map(), body: new Map(Object.entries(body)) }]);
  });

  it('reads each answer with its model', async () => {
    // Some values are loosely typed: the balance '1200' must read as a number and the "bag_entry"
    // 1 as true. The claim's message stands beside "data", not in it, so its model has to see the
    // whole answer.
    const host = new ScriptedPointsHost()
      .on('GET /api/v1/points/overview', { success: true, data: { balance: '1200' } })
      .on('GET /api/v1/points/tasks', { success: true, data: { groups: { daily: [{ task_code: 'read' }] } } })
      .on('POST /api/v1/points/tasks/claim', { success: true, message: '领取成功', data: { reward_points: 5 } })
      .on('GET /api/v1/points/mall', { success: true, data: { bag_entry: 1, groups: [{ name: '热门' }] } });
    const [overview, tasks, claim, mall] = await Promise.all([host.api.getOverview(), host.api.getTasks(), host.api.claimTask('read'), host.api.getMall()]);
    expect([overview.balance, tasks.tasksOf('daily').map((task) => task.taskCode), claim.message, claim.rewardPoints, mall.bagEntry, mall.groups.map((group) => group.name)]).toEqual([
      1200,
      ['read'],
      '领取成功',
      5,
      true,
      ['热门'],
    ]);
  });

  it('fails a refused read with the refusal and passes a host error on unchanged', async () => {
    const host = new ScriptedPointsHost()
      .on('GET /api/v1/points/overview', { success: false, message: '未登录', code: 'AUTH' })
      .on('GET /api/v1/points/mall', () => {
        // A scripted answer may be a function; throwing from it plays the host's failure, which
        // must reach the caller as a ZvNetworkException with the same code and message.
        throw new PlatformException('HTTP_500', 'Server error', '{"message": "服务繁忙"}');
      });
    const refused = (await failureOf(host.api.getOverview())) as PointsApiException;
    const hostError = (await failureOf(host.api.getMall())) as ZvNetworkException;
    expect([refused instanceof PointsApiException, refused.message, refused.code]).toEqual([true, '未登录', 'AUTH']);
    expect([hostError instanceof ZvNetworkException, hostError.message, hostError.code, pointsApiErrorMessage(hostError)]).toEqual([true, 'Server error', 'HTTP_500', '服务繁忙']);
  });

  // Only the boolean false makes startTask fail, so a missing "success" and the text "false" both
  // count as completed.
  it.each([
    { name: '"success" true', answer: { success: true } },
    { name: 'no "success"', answer: { data: null } },
    { name: '"success" as the text "false"', answer: { success: 'false' } },
  ])('completes startTask answered with $name', async ({ answer }) => {
    const host = new ScriptedPointsHost().on('POST /api/v1/points/tasks/start', answer);
    await expect(host.api.startTask('t1')).resolves.toBeUndefined();
  });

  it('rejects startTask answered {"success": false} instead of reporting a start', async () => {
    const host = new ScriptedPointsHost().on('POST /api/v1/points/tasks/start', { success: false, message: '任务已下线', code: 'TASK_OFFLINE' });
    const error = (await failureOf(host.api.startTask('t1'))) as PointsApiException;
    expect([error instanceof PointsApiException, error.message, error.code]).toEqual([true, '任务已下线', 'TASK_OFFLINE']);
  });
});

describe('PointsApi, goods, bag, ledger and address operations', () => {
  const INPUT = new PointsAddressInput({ addressId: 'a1', receiverName: ' 王小明 ', receiverPhone: '13812345678', province: '浙江省', city: '杭州市', district: '西湖区', detailAddress: '文三路 2 号', isDefault: true });
  const map = (value: Record<string, unknown>) => new Map(Object.entries(value));

  // Ids that go into a path are expected as one segment: 'a/b c' becomes a%2Fb%20c, and '..'
  // becomes %2E%2E, which encodeURIComponent alone would leave as it is. The goods id 'g 1' goes
  // into the params unencoded. An empty trade token is treated like none, so its key is left out
  // instead of sent blank. A parent code is trimmed, ' 33 ' to '33', and a blank one drops
  // "parent_code".
  it.each([
    { name: 'getGoodsDetail', run: (h: ScriptedPointsHost) => h.api.getGoodsDetail('g 1'), method: 'GET', endpoint: '/api/v1/points/mall/goods/detail', params: { goods_id: 'g 1' }, body: {} },
    { name: 'previewExchangeGoods', run: (h: ScriptedPointsHost) => h.api.previewExchangeGoods('g1'), method: 'POST', endpoint: '/api/v1/points/mall/exchange/preview', params: {}, body: { goods_id: 'g1', use_benefit: true } },
    { name: 'exchangeGoods with a token', run: (h: ScriptedPointsHost) => h.api.exchangeGoods('g1', 'points-1-2', 'tk'), method: 'POST', endpoint: '/api/v1/points/mall/exchange', params: {}, body: { goods_id: 'g1', idempotency_key: 'points-1-2', use_benefit: true, trade_check_token: 'tk' } },
    { name: 'exchangeGoods with an empty token', run: (h: ScriptedPointsHost) => h.api.exchangeGoods('g1', 'points-1-2', ''), method: 'POST', endpoint: '/api/v1/points/mall/exchange', params: {}, body: { goods_id: 'g1', idempotency_key: 'points-1-2', use_benefit: true } },
    { name: 'exchangeGoods without a token', run: (h: ScriptedPointsHost) => h.api.exchangeGoods('g1', 'points-1-2'), method: 'POST', endpoint: '/api/v1/points/mall/exchange', params: {}, body: { goods_id: 'g1', idempotency_key: 'points-1-2', use_benefit: true } },
    { name: 'getBag', run: (h: ScriptedPointsHost) => h.api.getBag(2, 'pending'), method: 'GET', endpoint: '/api/v1/points/bag', params: { status_tab: 'pending', page: 2, page_size: 20 }, body: {} },
    { name: 'getExchangeLogistics', run: (h: ScriptedPointsHost) => h.api.getExchangeLogistics('a/b c'), method: 'GET', endpoint: '/api/v1/points/mall/exchanges/a%2Fb%20c/logistics', params: {}, body: {} },
    { name: 'setExchangeAddress', run: (h: ScriptedPointsHost) => h.api.setExchangeAddress('a/b c', 'ad1'), method: 'POST', endpoint: '/api/v1/points/mall/exchanges/a%2Fb%20c/address', params: {}, body: { address_id: 'ad1' } },
    { name: 'confirmExchangeDelivery', run: (h: ScriptedPointsHost) => h.api.confirmExchangeDelivery('a/b c'), method: 'POST', endpoint: '/api/v1/points/mall/exchanges/a%2Fb%20c/confirm-delivery', params: {}, body: {} },
    { name: 'getLedger', run: (h: ScriptedPointsHost) => h.api.getLedger(), method: 'GET', endpoint: '/api/v1/points/ledger', params: { page: 1, page_size: 20 }, body: {} },
    { name: 'getCreatorEarnings', run: (h: ScriptedPointsHost) => h.api.getCreatorEarnings(), method: 'GET', endpoint: '/api/v1/points/creator-earnings', params: { page: 1, page_size: 20 }, body: {} },
    { name: 'getAddresses', run: (h: ScriptedPointsHost) => h.api.getAddresses(), method: 'GET', endpoint: '/api/v1/points/mall/addresses', params: {}, body: {} },
    { name: 'deleteAddress', run: (h: ScriptedPointsHost) => h.api.deleteAddress('a/b?c'), method: 'DELETE', endpoint: '/api/v1/points/mall/addresses/a%2Fb%3Fc', params: {}, body: {} },
    { name: 'deleteAddress of ".."', run: (h: ScriptedPointsHost) => h.api.deleteAddress('..'), method: 'DELETE', endpoint: '/api/v1/points/mall/addresses/%2E%2E', params: {}, body: {} },
    { name: 'getAddressDivisions under a code', run: (h: ScriptedPointsHost) => h.api.getAddressDivisions(' 33 '), method: 'GET', endpoint: '/api/v1/points/mall/address-divisions', params: { limit: 1000, parent_code: '33' }, body: {} },
    { name: 'getAddressDivisions under a blank code', run: (h: ScriptedPointsHost) => h.api.getAddressDivisions('  '), method: 'GET', endpoint: '/api/v1/points/mall/address-divisions', params: { limit: 1000 }, body: {} },
    { name: 'getAddressDivisions at the top', run: (h: ScriptedPointsHost) => h.api.getAddressDivisions(), method: 'GET', endpoint: '/api/v1/points/mall/address-divisions', params: { limit: 1000 }, body: {} },
  ])('$name sends $method $endpoint', async ({ run, method, endpoint, params, body }) => {
    const host = new ScriptedPointsHost();
    await run(host);
    // Maps are equal under toEqual whatever the order of their keys, so key order is not tested
    // here.
    expect(host.requests).toEqual([{ method, endpoint, params: map(params), body: map(body) }]);
  });

  it('sends the saved address as its body, keys in order', async () => {
    const host = new ScriptedPointsHost();
    await host.api.saveAddress(INPUT);
    const [request] = host.requests;
    // Spreading the map gives an array of entries, which makes the key order part of the
    // comparison.
    expect([request?.method, request?.endpoint, [...(request?.body ?? new Map())]]).toEqual(['POST', '/api/v1/points/mall/addresses', [...INPUT.toJson()]]);
  });

  // These operations return nothing, so each is run three times on a fresh host: refused, accepted
  // with a null "data", and answered without "success".
  it.each([
    { name: 'setExchangeAddress', key: 'POST /api/v1/points/mall/exchanges/e1/address', run: (h: ScriptedPointsHost) => h.api.setExchangeAddress('e1', 'a1') },
    { name: 'confirmExchangeDelivery', key: 'POST /api/v1/points/mall/exchanges/e1/confirm-delivery', run: (h: ScriptedPointsHost) => h.api.confirmExchangeDelivery('e1') },
    { name: 'saveAddress', key: 'POST /api/v1/points/mall/addresses', run: (h: ScriptedPointsHost) => h.api.saveAddress(INPUT) },
    { name: 'deleteAddress', key: 'DELETE /api/v1/points/mall/addresses/a1', run: (h: ScriptedPointsHost) => h.api.deleteAddress('a1') },
  ])('$name rejects a refusal and completes otherwise', async ({ key, run }) => {
    const refused = new ScriptedPointsHost().on(key, { success: false, message: '订单已过期', code: 'ORDER_EXPIRED' });
    const error = (await failureOf(run(refused))) as PointsApiException;
    expect([error instanceof PointsApiException, error.message, error.code]).toEqual([true, '订单已过期', 'ORDER_EXPIRED']);
    await expect(run(new ScriptedPointsHost().on(key, { success: true, data: null }))).resolves.toBeUndefined();
    await expect(run(new ScriptedPointsHost().on(key, { code: 0 }))).resolves.toBeUndefined();
  });

  it('reads the answers with their models', async () => {
    // The lists come in different shapes: addresses lie under "addresses" inside "data", while the
    // divisions are "data" itself. The total of 45 is read from the answer and not counted from
    // the one item sent, and "cost_points" is read into actualCostPoints.
    const host = new ScriptedPointsHost()
      .on('POST /api/v1/points/mall/exchange', { success: true, data: { exchange_id: 'ex-9', cost_points: 300 } })
      .on('GET /api/v1/points/bag', { success: true, data: { items: [{ exchange_id: 'ex-1' }], total: 45, page: 1, page_size: 20 } })
      .on('GET /api/v1/points/mall/addresses', { success: true, data: { addresses: [{ id: 'a1' }] } })
      .on('GET /api/v1/points/mall/address-divisions', { success: true, data: [{ code: '33', name: '浙江省' }] });
    const [item, bag, addresses, divisions] = await Promise.all([host.api.exchangeGoods('g1', 'k'), host.api.getBag(1, 'all'), host.api.getAddresses(), host.api.getAddressDivisions()]);
    expect([item.exchangeId, item.actualCostPoints, bag.total, bag.items.map((read) => read.exchangeId), addresses.map((read) => read.id), divisions.map((read) => read.name)]).toEqual(['ex-9', 300, 45, ['ex-1'], ['a1'], ['浙江省']]);
  });
});
