/*
 * Drives the real PointsApi and ZvNetworkClient against simulated points and bookstore services,
 * so a call passes through the network channel and the model parsing without a platform host. The
 * tests call setUp for a registry of their own, because many of them write: they claim, order,
 * exchange or change addresses, and then expect exact balances and ids. Failures are switched on
 * per method and path through controlPointsService. The first group covers tasks, balance and
 * failure shapes; the second covers goods, bag, logistics, addresses and the two record lists.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ChannelRegistry } from '../../simulator/host/channel_registry';
import { networkChannel } from '../../simulator/host/channels/network';
import { HostState } from '../../simulator/host/host_state';
import { registerBookstoreDetailService } from '../../simulator/services/bookstore_detail_service';
import { controlPointsService, registerPointsService } from '../../simulator/services/points_service';
import type { PointsFailureShape } from '../../simulator/services/points_service_mode';
import { ServiceRegistry } from '../../simulator/services/service_registry';
import { PointsApi } from './points_api';
import { PointsApiException } from './points_api_exception';
import { pointsApiErrorMessage } from './points_api_error_message';
import { PointsAddressInput } from './models/points_address_input';
import { newPointsIdempotencyKey } from './points_idempotency_key';

/** The real client over the in-memory pair, answered by the simulated points and bookstore services. */
function setUp() {
  // Both services go into one registry, which the redeeming test depends on: an order at the
  // bookstore has to lower the balance the points service reports. The registry is also returned,
  // since controlPointsService takes it to reach the points service.
  const services = new ServiceRegistry();
  registerBookstoreDetailService(services);
  registerPointsService(services);
  const registry = new ChannelRegistry();
  registry.register(networkChannel(services));
  // The pair has two ends. The channel registry answers on the host end and the client sends on
  // the module end; swapping them would leave requests with nobody to answer.
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), () => undefined);
  const client = new ZvNetworkClient({ messenger: module });
  // The bare client is returned beside the API so that a test can call bookstore routes over the
  // same connection.
  return { services, client, api: new PointsApi(client) };
}

describe('the points client against the simulated service', () => {
  it('reads the account, claims a task and sees the balance and status change', async () => {
    const { api } = setUp();
    // This read must finish before the claim starts, or the first balance could already include
    // the reward.
    const before = await api.getOverview();
    const claim = await api.claimTask('newbie_bind_device');
    // The three reads may run side by side, but only after the claim was answered, because they
    // check what it changed.
    const [after, tasks, mall] = await Promise.all([api.getOverview(), api.getTasks(), api.getMall()]);
    // The claim's reward of 100 on top of 500 gives the 600 read afterwards.
    expect([before.balance, before.expiring7dPoints, before.hideCreatorEarningEntry, claim.rewardPoints, claim.newbieBenefit?.showPopup, after.balance]).toEqual([500, 120, false, 100, true, 600]);
    expect(tasks.tasksOf('newbie').find((task) => task.taskCode === 'newbie_bind_device')?.isClaimed).toBe(true);
    const minutes = tasks.tasksOf('daily').find((task) => task.taskCode === 'daily_read_minutes');
    expect([minutes?.unit, minutes?.progressAmount, minutes?.targetAmount, minutes?.routeUrl]).toEqual(['minutes', 25, 30, 'velmor://router/bookstore/home']);
    // A group without goods is kept with a count of 0 and not dropped, so the mall still has three
    // groups.
    expect(mall.groups.map((group) => [group.name, group.goods.length])).toEqual([
      ['热门兑换', 3],
      ['阅读周边', 2],
      ['即将上线', 0],
    ]);
    await expect(api.startTask('daily_visit_mall')).resolves.toBeUndefined();
  });

  it('lowers the overview\'s balance by a book redeemed in the bookstore', async () => {
    const { client, api } = setUp();
    // The plain client hands back nested maps, not models. The casts check nothing at run time: a
    // missing level would throw at the next get and fail the test there.
    const detail = (await client.get('/api/v2/bookstore/books/bk003')).get('data') as Map<string, unknown>;
    // The price is read from the book and sent back with the order, so the expected balance
    // follows the simulated catalogue and no fixed number has to be kept in step with it.
    const price = ((detail.get('commercial') as Map<string, unknown>).get('paid') as Map<string, unknown>).get('points_price') as number;
    await client.post('/api/v2/bookstore/orders', { body: { book_id: 'bk003', tender: 'points', points_price: price } });
    expect((await api.getOverview()).balance).toBe(500 - price);
  });

  // Each row separates what the exception carries from what the user reads. With blankMessage the
  // exception holds the general text while the code leads to a more specific one; with jsonMessage
  // the exception keeps the raw JSON and the shown text is the message inside it. A numeric code
  // is expected as the string '500', and hostError is the one row that arrives as a
  // ZvNetworkException.
  it.each<{ shape: PointsFailureShape; error: string; message: string; code: string | undefined; shown: string }>([
    { shape: 'refused', error: 'PointsApiException', message: '请求失败', code: undefined, shown: '请求失败' },
    { shape: 'blankMessage', error: 'PointsApiException', message: '请求失败', code: 'POINTS_UNAVAILABLE', shown: '积分服务暂不可用' },
    { shape: 'jsonMessage', error: 'PointsApiException', message: '{"message": "积分活动已结束", "code": "ACTIVITY_ENDED"}', code: undefined, shown: '积分活动已结束' },
    { shape: 'nestedCode', error: 'PointsApiException', message: '兑换失败', code: 'stock_out', shown: '兑换失败' },
    { shape: 'numericCode', error: 'PointsApiException', message: '服务器开小差了', code: '500', shown: '服务器开小差了' },
    { shape: 'hostError', error: 'ZvNetworkException', message: 'Service Unavailable', code: 'HTTP_503', shown: '积分服务繁忙，请稍后再试' },
  ])('reads the failure shape $shape as $error "$message" coded $code, shown as "$shown"', async ({ shape, error, message, code, shown }) => {
    const { services, api } = setUp();
    // The key is the method and path together, so this failure applies to the overview request
    // alone.
    controlPointsService(services, { failures: { 'GET /api/v1/points/overview': shape } });
    // The catch turns the rejection into a value to inspect. If the call succeeded, the overview
    // itself would land here and the comparison of names below would fail.
    const failure = (await api.getOverview().catch((caught: unknown) => caught)) as PointsApiException | ZvNetworkException;
    // A code of null is folded into undefined, so a row can state "no code" in one way for both
    // exception types.
    expect([failure.name, failure.message, failure.code ?? undefined, pointsApiErrorMessage(failure)]).toEqual([error, message, code, shown]);
    // The name is just a string, so the class is checked as well: callers that branch with
    // instanceof depend on it.
    expect(failure instanceof PointsApiException || failure instanceof ZvNetworkException).toBe(true);
  });

  // These two shapes are odd but still count as success: the content must come through, not an
  // exception.
  it.each<PointsFailureShape>(['textFalse', 'noData'])('reads the shape %s as the usual content', async (shape) => {
    const { services, api } = setUp();
    // A balance of 321 differs from the usual 500, which proves that the figure read below came
    // from this answer and not from a default.
    controlPointsService(services, { balance: 321, failures: { 'GET /api/v1/points/overview': shape, 'GET /api/v1/points/mall': shape } });
    const [overview, mall] = await Promise.all([api.getOverview(), api.getMall()]);
    expect([overview.balance, mall.groups.length]).toEqual([321, 3]);
  });

  it('leaves a silenced request pending and fails a refused start', async () => {
    const { services, api } = setUp();
    controlPointsService(services, { failures: { 'GET /api/v1/points/tasks': 'silence', 'POST /api/v1/points/tasks/start': 'refused' } });
    // A silenced request never settles by itself, so it races a timer of 20 ms. An answer in that
    // time would yield 'answered', and a rejection would reject the race; both fail the test.
    const pending = await Promise.race([api.getTasks().then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('pending'), 20))]);
    expect(pending).toBe('pending');
    await expect(api.startTask('daily_visit_mall')).rejects.toBeInstanceOf(PointsApiException);
  });
});

describe('the points client against the simulated mall, bag and address book', () => {
  it('previews and exchanges a goods with its token and one key, repeated without a second charge', async () => {
    const { api } = setUp();
    const detail = await api.getGoodsDetail('g-bookmark');
    const preview = await api.previewExchangeGoods('g-bookmark');
    // One key serves both exchanges below. A new key for the second call would make it a separate
    // purchase instead of a repeat.
    const key = newPointsIdempotencyKey();
    // The token comes from the preview, so the preview has to be requested before the exchange.
    const item = await api.exchangeGoods('g-bookmark', key, preview.tradeCheckToken);
    const again = await api.exchangeGoods('g-bookmark', key, preview.tradeCheckToken);
    expect([detail.displayCostPoints, detail.benefit?.isNewbieFirstOrderDiscount, detail.stockRemaining, detail.exchangeStatus.state]).toEqual([150, true, 3, 'available']);
    expect([preview.actualCostPoints, preview.benefitType, preview.tradeCheckToken]).toEqual([150, 'newbie_first_order_discount', 'tc-bookmark-1']);
    // The same exchange id twice shows that the repeat returned the first purchase. The item keeps
    // the original price of 200 beside the 150 paid.
    expect([item.exchangeId, again.exchangeId, item.actualCostPoints, item.originalCostPoints, item.hasNewbieFirstOrderDiscount]).toEqual(['ex-new-1', 'ex-new-1', 150, 200, true]);
    // One charge leaves 500 - 150 = 350; a second one would have left 200.
    expect((await api.getOverview()).balance).toBe(350);
  });

  // The rows cover a plain discount (1500 - 300 = 1200), no discount and no token, and a discount
  // above the price: 800 - 5000 would be -4200, but the cost stops at 0 while the discount is
  // still reported as 5000.
  it.each([
    { goods: 'g-lamp', original: 1500, discount: 300, actual: 1200, discounts: ['春季阅读节'], token: 'tc-lamp-1' },
    { goods: 'g-card', original: 300, discount: 0, actual: 300, discounts: [], token: undefined },
    { goods: 'g-stand', original: 800, discount: 5000, actual: 0, discounts: ['会员折扣', '清仓补贴'], token: 'tc-stand-1' },
  ])('reads the preview of $goods', async ({ goods, original, discount, actual, discounts, token }) => {
    const preview = await setUp().api.previewExchangeGoods(goods);
    expect([preview.originalCostPoints, preview.discountPoints, preview.actualCostPoints, preview.appliedDiscounts.map((item) => item.name), preview.tradeCheckToken]).toEqual([original, discount, actual, discounts, token]);
  });

  it('reads every seed item of the bag with a price it paid and no more than it cost before discounts', async () => {
    const { api } = setUp();
    // Promise.all keeps the order of the page numbers whatever order the answers arrive in, so
    // pages[0] is page 1.
    const pages = await Promise.all([1, 2, 3].map((page) => api.getBag(page, 'all')));
    const items = pages.flatMap((page) => page.items);
    // Items read, reported total and distinct ids must all be 45: a repeated item would lower the
    // third number and a lost one the first. The length also keeps the check with every() below
    // from passing on an empty list.
    expect([items.length, pages[0]?.total, new Set(items.map((item) => item.exchangeId)).size]).toEqual([45, 45, 45]);
    expect(items.every((item) => item.actualCostPoints >= 0 && item.costPoints === item.actualCostPoints)).toBe(true);
    // This and the next check make sure that the seed data really holds the rare cases: a newbie
    // discount, and an address snapshot that exists but has an empty full address.
    expect(items.filter((item) => item.hasNewbieFirstOrderDiscount).length).toBeGreaterThan(0);
    expect(items.filter((item) => item.addressSnapshot !== undefined && item.addressSnapshot.fullAddress === '').length).toBeGreaterThan(0);
  });

  it('reads the logistics forms as shipments, traces and failed queries', async () => {
    const { api } = setUp();
    // Pages are joined in order because the expected logistics below are listed by position.
    const items = (await api.getBag(1, 'all')).items.concat((await api.getBag(2, 'all')).items, (await api.getBag(3, 'all')).items);
    // Items without a fulfillment status fall back to an empty string, which matches none of the
    // four and leaves them out.
    const shipped = items.filter((item) => ['shipped', 'delivered', 'completed', 'in-transit'].includes(item.fulfillmentStatus ?? ''));
    const read = await Promise.all(shipped.slice(0, 8).map((item) => api.getExchangeLogistics(item.exchangeId)));
    // A failed query is ordinary data, not a rejection: the tracking number stays, the traces are
    // empty and the message says why.
    expect(read.map((data) => [data.shipment?.trackingNo, data.traces.length, data.queryFailed, data.message])).toEqual([
      ['ZT7788990011', 4, false, undefined],
      ['SF1234567890', 3, false, undefined],
      ['SF1234567890', 3, false, undefined],
      ['SF1234567890', 3, false, undefined],
      ['ZT7788990011', 0, true, '物流查询超时，请稍后再试'],
      ['ZT7788990011', 0, true, '运单号不存在'],
      ['ZT7788990011', 0, true, '暂无物流信息'],
      ['YT5566', 1, false, undefined],
    ]);
    expect(read[0]?.traces.map((trace) => trace.title)).toEqual(['派送中', '运输中', '已揽收', '待更新']);
  });

  it('keeps the address book and its divisions, a change of address and a receipt', async () => {
    const { api } = setUp();
    const before = await api.getAddresses();
    // The spaces around the name are deliberate; the address is expected back as 张三. Saving it as
    // the default must also leave the other addresses without that mark.
    await api.saveAddress(new PointsAddressInput({ receiverName: ' 张三 ', receiverPhone: '13700000000', province: '浙江省', city: '杭州市', district: '西湖区', detailAddress: '1 号', isDefault: true }));
    // This id contains a slash and a question mark, which would change the meaning of a URL if
    // written into it unescaped.
    await api.deleteAddress('addr/3?home');
    const after = await api.getAddresses();
    // Three addresses, one added and one deleted, leave three. The spaces inside the phone number
    // are kept as they came.
    expect([before.map((address) => address.id), before[1]?.receiverPhone, after.map((address) => [address.receiverName, address.isDefault])]).toEqual([
      ['addr-1', 'addr-2', 'addr/3?home'],
      '139 0000 1111',
      [
        ['王小明', false],
        ['李雷', false],
        ['张三', true],
      ],
    ]);
    // Deleting the same id again must fail, which shows that the first deletion took effect.
    await expect(api.deleteAddress('addr/3?home')).rejects.toBeInstanceOf(PointsApiException);
    // Without a code the call gives the provinces, with one the divisions below it. A province
    // with none gives an empty list, not an error.
    const [provinces, cities, none] = await Promise.all([api.getAddressDivisions(), api.getAddressDivisions('44'), api.getAddressDivisions('71')]);
    expect([provinces.map((division) => division.code), cities.map((division) => division.name), none]).toEqual([['33', '11', '44', '71'], ['深圳市', '中山市'], []]);
    // Both changes are awaited before the bag is read again, since the item must show the new
    // address and the completed state together.
    await api.setExchangeAddress('ex-2026/011 b', 'addr-1');
    await api.confirmExchangeDelivery('ex-2026/011 b');
    const item = (await api.getBag(1, 'all')).items.find((entry) => entry.exchangeId === 'ex-2026/011 b');
    // The receiver line carries the phone number with its middle four digits masked.
    expect([item?.useStatus, item?.addressSnapshot?.receiverLine]).toEqual(['completed', '王小明 138****5678']);
  });

  it('reads the ledger\'s first 20 of 57 and the creator earnings as page 1 of 20', async () => {
    const { api } = setUp();
    // Neither call passes a page, so this also fixes the defaults: the first page, 20 records
    // long.
    const [ledger, earnings] = await Promise.all([api.getLedger(), api.getCreatorEarnings()]);
    expect([ledger.items.length, ledger.total, ledger.items.every((item) => item.createdAt !== undefined), new Set(ledger.items.map((item) => item.type)).size]).toEqual([20, 57, true, 6]);
    // The page size stays 20 although three items came back: it is the size of a page, not the
    // number of items on it.
    expect([earnings.items.map((item) => item.finalPoints), earnings.page, earnings.pageSize]).toEqual([[42, 30, 8], 1, 20]);
  });
});
