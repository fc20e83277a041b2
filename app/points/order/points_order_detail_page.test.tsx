/*
 * Runs the whole order page on a navigator with a scripted host in place of the server, from the
 * first request to the value the page pops with. Each test scripts the replies it needs, mounts
 * the page above a bag route, taps through data-key elements and settles pending promises inside
 * act before it looks at the result. The last test starts one step earlier, on the goods detail,
 * and follows an exchange to the order page. Routes and host share one clock, which leave moves
 * forward.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { Theme } from '../../../platform/ui/theme';
import { settle } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsGoodsDetailPage } from '../goods/points_goods_detail_page';
import type { PointsBagItem } from '../models/points_bag_item';
import { PointsServicesScope } from '../points_services_scope';
import { PointsNativeThemeScope } from '../points_theme_scope';
import { aBagItem, aGoods } from '../testing/points_fixtures';
import { ScriptedPointsHost } from '../testing/scripted_points_host';
import { PointsOrderDetailPage } from './points_order_detail_page';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`)));
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

const PHYSICAL = { name: '阅读灯', goods_type: 'physical', address_required: true, auto_confirm_days: 7 };
/**
 * The controller builds its request from the item's exchangeId, so ex-1 has to be the id that
 * aBagItem gives its items.
 */
const LOGISTICS = '/api/v1/points/mall/exchanges/ex-1/logistics';

/**
 * Pushes the page over a first route, so that it has something to pop back to. The promise from
 * push resolves with the value the page pops, and result hands it out for a test to await after
 * closing.
 */
function mount(host: ScriptedPointsHost, page: () => React.ReactNode) {
  const overlay = new OverlayController();
  const navigator = new NavigatorController([new Route({ name: '/points-bag' }, () => <div>bag</div>, { kind: 'none' })], { clock: host.clock });
  const { host: element } = mountPageRoot(
    'position:relative;width:390px;height:800px',
    <Theme brightness="light">
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>
    </Theme>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = navigator.push(
      new Route({ name: '/screen' }, () => (
        <PointsServicesScope services={host.services()}>
          <PointsNativeThemeScope brightness="light">{page()}</PointsNativeThemeScope>
        </PointsServicesScope>
      ), { kind: 'none' }),
    );
  });
  const q = (key: string) => element.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Moves the clock on so that a popped route can finish leaving. Tests call it before they check
  // that a page is gone.
  const leave = () => act(() => host.clock.tick(1000));
  return { navigator, q, result: () => result!, leave };
}

const mountOrder = (host: ScriptedPointsHost, item: PointsBagItem) => mount(host, () => <PointsOrderDetailPage api={host.api} item={item} />);

describe('PointsOrderDetailPage', () => {
  it('shows the logistics error with a retry that loads them', async () => {
    // The script holds a function that reads this variable on each request, so assigning a new
    // reply below changes what the retry receives.
    let answer: unknown = { success: false, message: '物流查询失败' };
    const host = new ScriptedPointsHost().on(`GET ${LOGISTICS}`, () => answer);
    const { q } = mountOrder(host, aBagItem({ fulfillment_status: 'shipped', goods_snapshot: PHYSICAL }));
    await act(() => settle(12));
    expect(q('points-logistics-error')?.textContent).toContain('物流查询失败');
    // The trace text is named content here, where the view tests use description; the card must
    // show it under this name too.
    answer = { success: true, data: { exchange_id: 'ex-1', shipment: { company_name: '顺丰速运', tracking_no: 'SF100' }, traces: [{ time: '2026-02-01T08:00:00Z', content: '快件已揽收' }] } };
    act(() => q('points-logistics-retry')!.click());
    await act(() => settle(12));
    expect([q('points-logistics-error'), q('points-logistics-content')?.textContent?.includes('快件已揽收')]).toEqual([null, true]);
  });

  it('shows the confirm bar only while receipt can be confirmed, and drops it once confirmed', async () => {
    const host = new ScriptedPointsHost().on(`GET ${LOGISTICS}`, { success: true, data: {} });
    const shipped = mountOrder(host, aBagItem({ fulfillment_status: 'shipped', goods_snapshot: PHYSICAL }));
    await act(() => settle(12));
    expect(shipped.q('points-order-confirm-bar')).not.toBeNull();
    act(() => shipped.q('points-order-confirm-receipt')!.click());
    await act(() => settle(12));
    act(() => shipped.q('points-confirm-delivery-ok')!.click());
    await act(() => settle(12));
    shipped.leave();
    // The toast comes after the confirmation call has resolved, so it also proves that the call
    // succeeded. Completing the item removes the bar but keeps the logistics card, as a completed
    // order still shows its logistics.
    expect([shipped.q('points-order-confirm-bar'), shipped.q('zv-toast-bubble')?.textContent, shipped.q('points-logistics-card') !== null]).toEqual([null, t('points_detail_receipt_confirmed'), true]);

    // This host has no logistics reply scripted: the rule that hides the card for a pending item
    // also keeps the controller from requesting the data.
    const pending = mountOrder(new ScriptedPointsHost(), aBagItem({ fulfillment_status: 'pending', goods_snapshot: PHYSICAL }));
    await act(() => settle(12));
    expect([pending.q('points-order-confirm-bar'), pending.q('points-logistics-card'), pending.q('points-order-add-address') !== null]).toEqual([null, null, true]);
  });

  // Two rules meet here. The goods decide whether there is a card: address_required must be true,
  // and being physical is not enough. The status decides whether the button works: pending and
  // to_ship allow a change, while shipped and completed leave it disabled because the page passes
  // no callback.
  it.each([
    { name: 'goods that need an address, pending', goods: PHYSICAL, status: 'pending', card: true, add: 'enabled' },
    { name: 'goods that need an address, to ship', goods: PHYSICAL, status: 'to_ship', card: true, add: 'enabled' },
    { name: 'goods that need an address, shipped', goods: PHYSICAL, status: 'shipped', card: true, add: 'disabled' },
    { name: 'goods that need an address, completed', goods: PHYSICAL, status: 'completed', card: true, add: 'disabled' },
    { name: 'physical goods that need no address', goods: { ...PHYSICAL, address_required: false }, status: 'pending', card: false, add: undefined },
    { name: 'virtual goods', goods: { name: '会员月卡', goods_type: 'virtual' }, status: 'pending', card: false, add: undefined },
  ])('shows the address card for $name: $card, its add action $add', async ({ goods, status, card, add }) => {
    const host = new ScriptedPointsHost().on(`GET ${LOGISTICS}`, { success: true, data: {} });
    const { q } = mountOrder(host, aBagItem({ fulfillment_status: status, goods_snapshot: goods }));
    await act(() => settle(12));
    const button = q('points-order-add-address') as HTMLButtonElement | null;
    expect([q('points-order-address-card') !== null, button === null ? undefined : button.disabled ? 'disabled' : 'enabled']).toEqual([card, add]);
  });

  it.each([
    { name: 'without a change: no result', confirm: false, result: undefined },
    { name: 'after a confirmed receipt: the completed item', confirm: true, result: 'completed' },
  ])('pops on the system back $name', async ({ confirm, result }) => {
    const host = new ScriptedPointsHost().on(`GET ${LOGISTICS}`, { success: true, data: {} });
    const { navigator, q, result: popped, leave } = mountOrder(host, aBagItem({ fulfillment_status: 'shipped', goods_snapshot: PHYSICAL }));
    await act(() => settle(12));
    if (confirm) {
      act(() => q('points-order-confirm-receipt')!.click());
      await act(() => settle(12));
      act(() => q('points-confirm-delivery-ok')!.click());
      await act(() => settle(12));
      leave();
    }
    let outcome: string | undefined;
    await act(async () => {
      // The page's back veto closes the page itself and then refuses the navigator's pop, so
      // 'vetoed' is the outcome even though the page goes away.
      outcome = await navigator.handleBack();
    });
    leave();
    // the screen closed itself: the system's own pop is refused
    expect(outcome).toBe('vetoed');
    // An unchanged item pops undefined, and ?. carries that through to the expected undefined;
    // after a receipt the popped item has the status completed.
    expect(((await popped()) as PointsBagItem | undefined)?.fulfillmentStatus).toBe(result);
    expect(q('points-order-detail-page')).toBeNull();
  });
});

describe('an exchange from the goods detail', () => {
  it('lands on the order it created, in the goods detail\'s place', async () => {
    // These replies cover the path up to the new order: the goods, the price preview, the balance
    // and the exchange itself. The created order is pending, so no logistics reply is needed for
    // ex-new.
    const host = new ScriptedPointsHost()
      .on('GET /api/v1/points/mall/goods/detail', { success: true, data: { goods_id: 'g1', name: '阅读灯', cost_points: 100, balance: 500 } })
      .on('POST /api/v1/points/mall/exchange/preview', { success: true, data: { original_cost_points: 100, final_cost_points: 100 } })
      .on('GET /api/v1/points/overview', { success: true, data: { balance: 500 } })
      .on('POST /api/v1/points/mall/exchange', { success: true, data: { exchange_id: 'ex-new', fulfillment_status: 'pending', goods_snapshot: { name: '阅读灯', goods_type: 'physical', address_required: true } } });
    const { q, leave } = mount(host, () => <PointsGoodsDetailPage api={host.api} goodsId="g1" goods={aGoods({ goods_id: 'g1' })} overview={undefined} />);
    await act(() => settle(12));
    act(() => q('points-goods-exchange-button')!.click());
    await act(() => settle(12));
    act(() => q('points-exchange-confirm-ok')!.click());
    await act(() => settle(24));
    leave();
    // The goods page must be gone, not merely covered. The add button appears because the created
    // order needs an address and has none yet.
    expect([q('points-goods-detail-page'), q('points-order-detail-page') !== null, q('points-order-add-address') !== null]).toEqual([null, true, true]);
  });
});
