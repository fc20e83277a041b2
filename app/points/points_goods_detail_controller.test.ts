/*
 * Drives PointsGoodsDetailController through loading, previewing and exchanging one goods item
 * over fake ports, and checks what it shows and which calls it makes. The harness logs requests
 * and dialogs in `calls`, messages in `toasts` and navigation in `results`, while `script` holds
 * the answers of requests and the confirm dialog and may be changed between steps. A test first
 * awaits `listen()` so that the detail load is over, then runs `confirmExchange()`: preview,
 * confirm dialog, exchange request, order detail. Time moves through the fake clock's `tick`, so a
 * path that waits needs a tick before its promise can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { PointsGoodsDetailController } from './goods/points_goods_detail_controller';
import type { PointsGoodsDetailPorts } from './goods/points_goods_detail_controller';
import { PointsBagItem } from './models/points_bag_item';
import type { PointsExchangePreview } from './models/points_exchange_preview';
import type { PointsGoodsDetail } from './models/points_goods_detail';
import { PointsApiException } from './points_api_exception';
import { aDetail, aGoods, aPreview, anOverview } from './testing/points_fixtures';

/**
 * Each key has a text of its own, so an expected toast or button text points to exactly one key.
 */
const TEXTS = ZvLocalizations.fromMaps(
  new Locale('zh', 'CN'),
  {
    points_detail_insufficient_points: '积分不足',
    points_detail_insufficient_stock: '库存不足',
    points_detail_redemption_limit_reached: '已达兑换上限',
    points_detail_item_is_no_longer_available: '商品已下架',
    points_detail_item_details_have_changed_please_try_again: '商品信息已更新',
    points_detail_failed_to_redeem_please_try_again_later: '兑换失败',
    points_detail_this_account_cannot_redeem_items_right_now: '账号暂不能兑换',
    points_detail_redemption_processed_retry_later: '兑换处理中',
    points_detail_redeem: '立即兑换',
    points_detail_redeeming: '兑换中',
    community_detail_failed_to_load_please_try_again: '加载失败',
  },
  {},
);

/**
 * The first argument is empty, so a text expected after a refusal has to come from the code
 * through TEXTS, not from the exception.
 */
const refusal = (code: string) => new PointsApiException('', code, { success: false, code });
/**
 * Lets pending promise chains run for twelve microtask turns without moving the fake clock. A
 * longer chain would still be under way when the test goes on.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

function harness(options: { popped?: boolean } = {}) {
  // One log for requests and dialogs together, so their order across ports can be compared.
  const calls: string[] = [];
  const toasts: string[] = [];
  const clock = new FakeClock();
  // The ports look these functions up at each call, so replacing one takes effect from the next
  // call on. The defaults lead to a completed exchange. The overview fetched here has balance 900
  // and the one given to the controller 321, which tells the two apart.
  const script = {
    detail: (): Promise<PointsGoodsDetail> => Promise.resolve(aDetail({ goods_id: 'g1' })),
    preview: (): Promise<PointsExchangePreview> => Promise.resolve(aPreview({ trade_check_token: 'tok-1' })),
    exchange: (): Promise<PointsBagItem> => Promise.resolve(PointsBagItem.fromJson(new Map(Object.entries({ exchange_id: 'e1' })))),
    overview: () => Promise.resolve(anOverview({ balance: 900 })),
    confirm: (): Promise<boolean> => Promise.resolve(true),
  };
  let keys = 0;
  const results: string[] = [];
  const ports: PointsGoodsDetailPorts = {
    api: {
      // Logs first and then asks the script, so a rejected request is in `calls` too.
      getGoodsDetail: (id) => (calls.push(`detail ${id}`), script.detail()),
      previewExchangeGoods: (id) => (calls.push(`preview ${id}`), script.preview()),
      exchangeGoods: (id, key, token) => (calls.push(`exchange ${id} ${key} ${token ?? 'none'}`), script.exchange()),
      getOverview: () => (calls.push('overview'), script.overview()),
    },
    clock,
    texts: () => TEXTS,
    toast: (text) => toasts.push(text),
    confirm: (_detail, overview) => (calls.push(`confirm ${overview === undefined ? 'without overview' : overview.balance}`), script.confirm()),
    // Returns the function that closes the dialog, so "loading hidden" appears when the controller
    // calls it.
    showLoadingDialog: () => (calls.push('loading shown'), () => calls.push('loading hidden')),
    replaceWithOrderDetail: (item, result) => results.push(`order ${item.exchangeId} ${result.refresh} ${result.showMall}`),
    // The attempt is recorded even when `popped` is false, the case of a screen that could not be
    // popped.
    popWithResult: (result) => (results.push(`pop ${result.refresh} ${result.showMall}`), options.popped ?? true),
    // Counts up, so a second key would show as "key-2" in the exchange call.
    newIdempotencyKey: () => `key-${++keys}`,
  };
  const controller = new PointsGoodsDetailController(ports, { goodsId: 'g1', goods: aGoods({ goods_id: 'g1', name: '商城里的灯', image_url: 'https://pic.test/lamp.png' }), overview: anOverview({ balance: 321 }) });
  const listen = async () => {
    const off = controller.addListener(() => undefined);
    await settle();
    return off;
  };
  return { controller, calls, toasts, results, script, clock, listen };
}

describe('PointsGoodsDetailController', () => {
  // Goods that are gone still show as content with a disabled button, while the other two codes
  // end in the error view.
  it.each([
    { code: 'goods_not_found', kind: 'content', toast: ['商品已下架'], button: '商品已下架', enabled: false },
    { code: 'goods_offline', kind: 'content', toast: ['商品已下架'], button: '商品已下架', enabled: false },
    { code: 'stock_out', kind: 'failed', toast: [], button: '立即兑换', enabled: false },
    { code: 'trade_info_changed', kind: 'failed', toast: [], button: '立即兑换', enabled: false },
  ])('loads: $code gives $kind', async ({ code, kind, toast, button, enabled }) => {
    const h = harness();
    // Replaced before `listen()`, so the first load already meets the refusal.
    h.script.detail = () => Promise.reject(refusal(code));
    await h.listen();
    expect([h.controller.state.kind, h.toasts, h.controller.buttonText(), h.controller.canExchange]).toEqual([kind, toast, button, enabled]);
    // With no detail from the service, the name, the single image and the balance 321 come from
    // the goods and overview given to the constructor.
    if (kind === 'content') expect([h.controller.detail!.name, h.controller.detail!.imageUrls, h.controller.detail!.balance]).toEqual(['商城里的灯', ['https://pic.test/lamp.png'], 321]);
    // an error view shows the failure's own text (here none: the screen's fallback), never a toast
    if (kind === 'failed') expect(h.controller.state).toEqual({ kind: 'failed', message: '加载失败' });
  });

  // The first three codes stay on the button as its text. A gone item leads back to the mall, and
  // a changed one loads the detail a second time.
  it.each([
    { code: 'points_not_enough', toast: '积分不足', button: '积分不足', reloads: false, results: [] },
    { code: 'stock_out', toast: '库存不足', button: '库存不足', reloads: false, results: [] },
    { code: 'limit_reached', toast: '已达兑换上限', button: '已达兑换上限', reloads: false, results: [] },
    { code: 'goods_offline', toast: '商品已下架', button: '立即兑换', reloads: false, results: ['pop true true'] },
    { code: 'trade_info_changed', toast: '商品信息已更新', button: '立即兑换', reloads: true, results: [] },
    { code: 'account_disabled', toast: '账号暂不能兑换', button: '立即兑换', reloads: false, results: [] },
    { code: 'E_UNKNOWN', toast: '兑换失败', button: '立即兑换', reloads: false, results: [] },
  ])('previews: $code', async ({ code, toast, button, reloads, results }) => {
    // A pop that fails leaves the screen standing, so the `goods_offline` row can be checked for
    // "content" like the others.
    const h = harness({ popped: false });
    await h.listen();
    h.script.preview = () => Promise.reject(refusal(code));
    // Not awaited yet: the `goods_offline` row waits 600 ms on the fake clock, and awaiting here
    // would block before the tick. The `settle()` lets the controller reach that wait first.
    const done = h.controller.confirmExchange();
    await settle();
    h.clock.tick(600);
    await done;
    // Gives the reload after `trade_info_changed` time to end; its count of 2 is the first load
    // plus this one.
    await settle();
    expect([h.toasts, h.controller.buttonText(), h.calls.filter((call) => call.startsWith('detail')).length, h.results, h.controller.state.kind]).toEqual([[toast], button, reloads ? 2 : 1, results, 'content']);
    expect(h.calls.some((call) => call.startsWith('exchange'))).toBe(false);
  });

  // The same codes as for a preview can act differently here: `trade_info_changed` shows its toast
  // but leaves the detail as loaded.
  it.each([
    { code: 'stock_out', toast: '库存不足', button: '库存不足', results: [] },
    { code: 'goods_not_found', toast: '商品已下架', button: '立即兑换', results: ['pop true true'] },
    { code: 'trade_info_changed', toast: '商品信息已更新', button: '立即兑换', results: [] },
    { code: 'idempotency_inflight', toast: '兑换处理中', button: '立即兑换', results: [] },
  ])('exchanges: $code', async ({ code, toast, button, results }) => {
    const h = harness({ popped: false });
    await h.listen();
    h.script.exchange = () => Promise.reject(refusal(code));
    const done = h.controller.confirmExchange();
    await settle();
    h.clock.tick(600);
    await done;
    expect([h.toasts, h.controller.buttonText(), h.results, h.controller.state.kind]).toEqual([[toast], button, results, 'content']);
    // no reload after an exchange, whatever the code
    expect(h.calls.filter((call) => call.startsWith('detail')).length).toBe(1);
    // the loading dialog stood over the request alone
    expect(h.calls.filter((call) => call.startsWith('loading') || call.startsWith('exchange'))).toEqual(['loading shown', 'exchange g1 key-1 tok-1', 'loading hidden']);
  });

  // Three attempts, two requests: the first sends key-1 with tok-1 and is refused, the second
  // stops at the preview, and the third sends key-1 again with the fresh tok-2. A new key for the
  // third would let the service take it for another exchange.
  it('makes the key once and sends it again after a refusal, also after "trade_info_changed" reloaded the detail', async () => {
    const h = harness();
    await h.listen();
    h.script.exchange = () => Promise.reject(refusal('idempotency_inflight'));
    await h.controller.confirmExchange();
    h.script.preview = () => Promise.reject(refusal('trade_info_changed'));
    await h.controller.confirmExchange();
    // Lets the reload finish before the next attempt starts.
    await settle();
    h.script.preview = () => Promise.resolve(aPreview({ trade_check_token: 'tok-2' }));
    h.script.exchange = () => Promise.resolve(PointsBagItem.fromJson(new Map(Object.entries({ exchange_id: 'e9' }))));
    await h.controller.confirmExchange();
    expect(h.calls.filter((call) => call.startsWith('exchange'))).toEqual(['exchange g1 key-1 tok-1', 'exchange g1 key-1 tok-2']);
    expect(h.results).toEqual(['order e9 false false']);
  });

  it('returns to the mall 600 ms after a gone goods, with (true, true)', async () => {
    const h = harness();
    await h.listen();
    // The code stands inside the message text here, beside the unrelated "request_failed", and
    // must lead to the same return as a PointsApiException with that code.
    h.script.preview = () => Promise.reject(new ZvNetworkException('{code=goods_offline, message=}', 'request_failed'));
    const done = h.controller.confirmExchange();
    await settle();
    // 599 ms and then 1 ms pin the wait from both sides: nothing at 599, the pop at 600.
    h.clock.tick(599);
    await settle();
    expect(h.results).toEqual([]);
    h.clock.tick(1);
    await done;
    expect(h.results).toEqual(['pop true true']);
  });

  // Both ways out reach the controller as false, so they must end alike.
  it.each([
    { name: 'cancel', confirm: () => Promise.resolve(false) },
    { name: 'a dismissal', confirm: () => Promise.resolve(false) },
  ])('sends no exchange after $name, and the button works again', async ({ confirm }) => {
    const h = harness();
    await h.listen();
    h.script.confirm = confirm;
    await h.controller.confirmExchange();
    expect([h.calls.some((call) => call.startsWith('exchange')), h.controller.state.kind, h.controller.canExchange]).toEqual([false, 'content', true]);
  });

  // The fetched overview, balance 900, goes to the plain dialog alone; a newbie benefit or an
  // applied discount leaves it out. Of the three, the newbie preview alone sets both result flags.
  it.each([
    { name: 'a plain preview', preview: {}, overview: 'confirm 900', result: 'order e1 false false' },
    { name: 'a newbie preview', preview: { benefit_type: 'newbie_first_order_discount' }, overview: 'confirm without overview', result: 'order e1 true true' },
    { name: 'a preview with a discount', preview: { applied_discounts: [{ name: 'x', discount_points: 5 }] }, overview: 'confirm without overview', result: 'order e1 false false' },
  ])('completes $name with the order detail, its overview only for the plain dialog', async ({ preview, overview, result }) => {
    const h = harness();
    await h.listen();
    h.script.preview = () => Promise.resolve(aPreview(preview));
    await h.controller.confirmExchange();
    // The state stays "exchanging" after success, since the order detail replaces this screen.
    expect([h.calls.find((call) => call.startsWith('confirm')), h.results, h.controller.state.kind]).toEqual([overview, [result], 'exchanging']);
  });

  it('shows the plain dialog without an overview when the overview fails', async () => {
    const h = harness();
    await h.listen();
    // The overview is optional: its failure neither stops the exchange nor brings back the 321
    // from the constructor.
    h.script.overview = () => Promise.reject(new Error('offline'));
    await h.controller.confirmExchange();
    expect(h.calls.find((call) => call.startsWith('confirm'))).toBe('confirm without overview');
  });

  it('keeps the screen with the busy flag cleared when the return to the mall cannot pop', async () => {
    // The pop is tried and reported as failed, so the controller has to leave its busy state for
    // the screen to be usable.
    const h = harness({ popped: false });
    await h.listen();
    h.script.exchange = () => Promise.reject(refusal('goods_offline'));
    const done = h.controller.confirmExchange();
    await settle();
    h.clock.tick(600);
    await done;
    expect([h.results, h.controller.state.kind]).toEqual([['pop true true'], 'content']);
  });
});
