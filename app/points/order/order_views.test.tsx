/*
 * Mounts the address card, the receipt bar, the receipt dialog and the logistics card one at a
 * time and checks what they show, disable and call back. No page controller takes part: props or a
 * navigator made in the test drive each view. Raw snake_case data is turned into a model by
 * aBagItem or logistics, rendered by mountPointsView or mountCard, and then looked up by data-key.
 * Expected texts come from the zh-CN localizations, which must be loaded before t reads them from
 * the cache.
 */
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { settle } from '../../core/testing/recording_host';
import { ZvToast } from '../../design/zv_toast';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsExchangeLogisticsData } from '../models/points_exchange_logistics_data';
import { aBagItem } from '../testing/points_fixtures';
import { mountPointsView } from '../testing/mount_points_view';
import { OrderAddressCard } from './order_address_card';
import { OrderConfirmDeliveryBottomBar, showPointsConfirmDeliveryDialog } from './order_confirm_delivery';
import { OrderLogisticsCard } from './order_logistics_card';
import type { OrderLogisticsCardProps } from './order_logistics_card';

beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => {
  // Puts the real clipboard write back, so the spy of one copy test does not reach the next.
  vi.restoreAllMocks();
  act(() => ZvToast.show(new OverlayController(), `between tests ${Math.random()}`));
});
const t = (key: string) => ZvLocalizations.cached(new Locale('zh', 'CN')).t(key);

const ADDRESS = { address_id: 'a1', receiver_name: '王小明', receiver_phone: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号' };
const PHYSICAL = { name: '阅读灯', goods_type: 'physical', address_required: true };

describe('OrderAddressCard', () => {
  // Hint and buttons follow from the snapshot, the callback and the running update. An expired
  // status overrides them: its row has both a snapshot and a callback, yet the hint stands alone.
  it.each([
    { name: 'an expired order with a snapshot: only the hint', item: { fulfillment_status: 'expired', address_snapshot: ADDRESS }, busy: false, change: true, hint: 'points_detail_cannot_add_shipping_address_order_expired', add: undefined, change_: undefined },
    { name: 'no snapshot and no change callback: a disabled add button', item: { fulfillment_status: 'to_ship' }, busy: false, change: false, hint: 'points_detail_no_shipping_address_yet_starts_confirmed', add: 'disabled', change_: undefined },
    { name: 'no snapshot with a change callback: the add button', item: { fulfillment_status: 'pending' }, busy: false, change: true, hint: 'points_detail_no_shipping_address_yet_starts_confirmed', add: 'enabled', change_: undefined },
    { name: 'a snapshot without a change callback: no button', item: { fulfillment_status: 'shipped', address_snapshot: ADDRESS }, busy: false, change: false, hint: undefined, add: undefined, change_: undefined },
    { name: 'a snapshot with a running update: a ring in the change button', item: { fulfillment_status: 'pending', address_snapshot: ADDRESS }, busy: true, change: true, hint: undefined, add: undefined, change_: 'busy' },
  ])('shows $name', ({ item, busy, change, hint, add, change_ }) => {
    const { q } = mountPointsView(<OrderAddressCard item={aBagItem({ goods_snapshot: PHYSICAL, ...item })} busy={busy} onChange={change ? () => undefined : undefined} />);
    const addButton = q('points-order-add-address') as HTMLButtonElement | null;
    const changeButton = q('points-order-change-address') as HTMLButtonElement | null;
    // A button that is not rendered gives undefined, which is how a row says it must be absent.
    // The ring is looked for first because a busy button is disabled too and would otherwise read
    // as 'disabled'.
    const state = (button: HTMLButtonElement | null) => (button === null ? undefined : button.querySelector('[data-key="points-order-busy-ring"]') ? 'busy' : button.disabled ? 'disabled' : 'enabled');
    expect([q('points-order-hint')?.textContent, state(addButton), state(changeButton)]).toEqual([hint && t(hint), add, change_]);
    if (change_ === 'busy') expect(changeButton!.disabled).toBe(true);
  });

  it('writes the address once per municipality and masks the trimmed phone', () => {
    // Province and city are equal, so 上海市 is written once, and the district of one space adds
    // nothing. The phone is trimmed before masking: 13800001234 keeps its first three and last
    // four digits as 138****1234, which the outer spaces would otherwise shift.
    const { q } = mountPointsView(<OrderAddressCard item={aBagItem({ goods_snapshot: PHYSICAL, address_snapshot: { ...ADDRESS, province: '上海市', city: '上海市', district: ' ', receiver_phone: ' 13800001234 ' } })} busy={false} />);
    expect(q('points-order-address-snapshot')!.textContent).toBe('上海市文三路 1 号王小明 138****1234');
  });
});

describe('OrderConfirmDeliveryBottomBar', () => {
  it.each([
    { days: 7, note: true },
    { days: 0, note: false },
    { days: undefined, note: false },
  ])('writes the automatic confirmation note for $days days: $note', ({ days, note }) => {
    let taps = 0;
    const { q } = mountPointsView(<OrderConfirmDeliveryBottomBar item={aBagItem({ fulfillment_status: 'shipped', goods_snapshot: { ...PHYSICAL, auto_confirm_days: days } })} busy={false} onConfirm={() => taps++} />);
    act(() => q('points-order-confirm-receipt')!.click());
    // A note that is not rendered gives undefined, which ?? turns into false; for 7 days it must
    // contain "7". The tap must count in all three rows.
    expect([q('points-order-auto-confirm-note')?.textContent.includes(String(days)) ?? false, taps]).toEqual([note, 1]);
  });

  it('shows a ring and takes no tap while busy', () => {
    let taps = 0;
    const { q } = mountPointsView(<OrderConfirmDeliveryBottomBar item={aBagItem({ fulfillment_status: 'shipped' })} busy onConfirm={() => taps++} />);
    // A disabled button dispatches no click event, so taps stays 0 without the callback having to
    // check busy.
    act(() => q('points-order-confirm-receipt')!.click());
    expect([q('points-order-busy-ring') !== null, (q('points-order-confirm-receipt') as HTMLButtonElement).disabled, taps]).toEqual([true, true, 0]);
  });
});

describe('showPointsConfirmDeliveryDialog', () => {
  it.each([
    { tap: 'points-confirm-delivery-ok', answer: true },
    { tap: 'points-confirm-delivery-cancel', answer: false },
    { tap: 'route_barrier', answer: false },
  ])('answers $answer for a tap on $tap', async ({ tap, answer }) => {
    // The fake clock is not advanced in this test, so the dialog must take the tap and answer
    // without waiting for a transition.
    const navigator = new NavigatorController([new Route({ name: '/order' }, () => <div>order</div>)], { clock: new FakeClock() });
    const { q } = mountPointsView(
      <div style={{ position: 'relative', height: 600 }}>
        <Navigator controller={navigator} />
      </div>,
    );
    let answered: Promise<boolean> | undefined;
    // The braces keep the callback from returning the promise. Given a promise, act would turn
    // asynchronous and wait for an answer that comes only with the tap further down.
    act(() => {
      answered = showPointsConfirmDeliveryDialog(navigator, { brightness: 'light' });
    });
    expect(getComputedStyle(q('route_barrier')!).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    act(() => q(tap)!.click());
    expect(await answered).toBe(answer);
  });

  it('is named by its title and holds the focus as it opens', () => {
    const navigator = new NavigatorController([new Route({ name: '/order' }, () => <div>order</div>)], { clock: new FakeClock() });
    const { q } = mountPointsView(
      <div style={{ position: 'relative', height: 600 }}>
        <Navigator controller={navigator} />
      </div>,
    );
    act(() => void showPointsConfirmDeliveryDialog(navigator, { brightness: 'light' }));
    const card = q('points-confirm-delivery-dialog')!;
    expect(card.getAttribute('role')).toBe('dialog');
    const title = document.getElementById(card.getAttribute('aria-labelledby')!)!;
    expect(title.textContent).toBe(t('points_detail_confirm_item_received'));
    expect(document.activeElement).toBe(card);
    // the points card over the shared dialog: the points surface and text colours
    const probe = document.createElement('div');
    // Inside the card, the probe resolves both variables in the card's own scope. Its computed
    // colours are the expected values, so a palette change needs no edit here.
    probe.style.cssText = 'background: var(--points-card); color: var(--points-text)';
    card.append(probe);
    // An unresolved variable would leave the probe transparent, and a card lacking the same colour
    // would then match it.
    expect(getComputedStyle(probe).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    expect([getComputedStyle(card).backgroundColor, getComputedStyle(title).color, getComputedStyle(title).fontSize]).toEqual([getComputedStyle(probe).backgroundColor, getComputedStyle(probe).color, '17px']);
    probe.remove();
  });
});

const logistics = (data: unknown) => PointsExchangeLogisticsData.fromResponse({ success: true, data });
const SHIPMENT = { logistics_company: '顺丰速运', logistics_company_code: 'SF', tracking_no: 'SF100', status: 'in_transit' };
/**
 * Newest first. With the signed record in the middle, the tests can tell a signed newest trace
 * from a signed trace further down.
 */
const THREE = logistics({
  shipment: SHIPMENT,
  traces: [
    { status: '派送中', description: '快递员正在为您派送', time: '2024-03-07T09:05:00+08:00' },
    { status: 'signed', description: '旧的签收记录', time: '2024-03-06T09:05:00+08:00' },
    { status: '已揽收', description: '顺丰速运已收取快件', time: '2024-03-05T09:05:00+08:00' },
  ],
});

function mountCard(props: Partial<OrderLogisticsCardProps>) {
  const overlay = new OverlayController();
  const base: OrderLogisticsCardProps = { data: undefined, loading: false, error: undefined, expanded: false, yearFirst: true, onRetry: () => undefined, onToggle: () => undefined };
  const view = mountPointsView(
    <Overlay controller={overlay}>
      <OrderLogisticsCard {...base} {...props} />
    </Overlay>,
  );
  // The two flags are the strings 'true' and 'false' from the dataset, while line is a boolean
  // read from the computed display, so it depends on the applied styles.
  const traces = () => view.all('points-logistics-trace').map((trace) => ({ last: trace.dataset.last, signed: trace.dataset.signed, line: getComputedStyle(trace.querySelector('[data-key="points-logistics-line"]')!).display !== 'none' }));
  return { ...view, traces };
}

describe('OrderLogisticsCard', () => {
  it('shows the newest of three traces, its line running on to the expand button, and all three expanded', () => {
    const collapsed = mountCard({ data: THREE });
    expect([collapsed.traces(), collapsed.q('points-logistics-expand')!.textContent, collapsed.q('points-logistics-expand')!.querySelector('svg')!.dataset.direction]).toEqual([[{ last: 'false', signed: 'false', line: true }], t('points_detail_show_more_tracking_details'), 'down']);
    // Expanded, even the third trace has last 'false' and keeps its line, because the button still
    // follows it; the single collapsed trace above is the same. So last marks the end of the rail,
    // not the final entry of the list.
    const expanded = mountCard({ data: THREE, expanded: true });
    // the older "signed" trace keeps the primary colour: only the newest can be orange
    expect([expanded.traces(), expanded.q('points-logistics-expand')!.textContent, expanded.q('points-logistics-expand')!.querySelector('svg')!.dataset.direction]).toEqual([
      [
        { last: 'false', signed: 'false', line: true },
        { last: 'false', signed: 'false', line: true },
        { last: 'false', signed: 'false', line: true },
      ],
      t('points_detail_hide_tracking_details'),
      'up',
    ]);
  });

  it('ends the rail on a lone trace made from the shipment, without an expand button, and an empty code leaves the badge blank', () => {
    // Without traces, one is made from the shipment: 'Out-For-Delivery' is matched despite its
    // capitals and hyphens, and a text about updating stands in for the description. No button
    // follows, so last is 'true' and the line is hidden. The badge is a single space although the
    // company name is set.
    const { traces, q, all } = mountCard({ data: logistics({ shipment: { ...SHIPMENT, logistics_company_code: '', status: 'Out-For-Delivery' } }) });
    expect([traces(), q('points-logistics-expand'), all('points-logistics-trace')[0]!.textContent, q('points-logistics-badge')!.textContent]).toEqual([[{ last: 'true', signed: 'false', line: false }], null, t('points_detail_out_for_delivery') + t('points_detail_tracking_info_updating'), ' ']);
  });

  it('colours a newest trace that says signed', () => {
    const { traces } = mountCard({ data: logistics({ shipment: SHIPMENT, traces: [{ status: '已签收', time: '2024-03-07T09:05:00+08:00' }] }) });
    expect(traces()).toEqual([{ last: 'true', signed: 'true', line: false }]);
  });

  // The states have a fixed precedence: loading wins over an error, an error over loaded data, and
  // a failed query over the shipment that came with it. The first two rows pass THREE to prove
  // that data does not bring the content back.
  it.each([
    { name: 'loading hides an earlier error', props: { loading: true, error: '上次失败了', data: THREE }, shown: 'points-logistics-loading' },
    { name: 'an error hides the content', props: { error: '网络不太好', data: THREE }, shown: 'points-logistics-error' },
    { name: 'a failed query with its message', props: { data: logistics({ query_failed: true, message: '接口不可用', shipment: SHIPMENT }) }, shown: 'points-order-hint', text: '接口不可用' },
    { name: 'a failed query without a message', props: { data: logistics({ query_failed: true }) }, shown: 'points-order-hint', text: 'points_detail_failed_to_load_tracking_info_try_again_later' },
    { name: 'no data at all', props: {}, shown: 'points-order-hint', text: 'points_detail_no_tracking_information' },
  ])('shows one state: $name', ({ props, shown, text }) => {
    const { q } = mountCard(props);
    // Collecting the states that are present, instead of looking for the expected one, makes two
    // at once fail.
    const present = ['points-logistics-loading', 'points-logistics-error', 'points-logistics-content', 'points-order-hint'].filter((key) => q(key) !== null);
    expect(present).toEqual([shown]);
    // A text starting with points_ is a localization key; another one is the server's message and
    // must appear unchanged.
    if (text !== undefined) expect(q(shown)!.textContent).toBe(text.startsWith('points_') ? t(text) : text);
  });

  it.each([
    { name: 'a tracking number is copied, with a toast', number: 'SF100', write: 'ok', copied: ['SF100'], toast: true },
    { name: 'an empty tracking number copies nothing', number: '', write: 'ok', copied: [], toast: false },
    { name: 'a refused write shows no toast', number: 'SF100', write: 'refused', copied: ['SF100'], toast: false },
  ])('$name', async ({ number, write, copied, toast }) => {
    const written: string[] = [];
    // This navigator is the browser's global. The text is recorded before the refusal is thrown,
    // so the refused row still expects SF100 as an attempted write. Being async, the mock turns
    // the throw into a rejected promise, as a denied write does.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
      written.push(text);
      if (write === 'refused') throw new DOMException('Write permission denied', 'NotAllowedError');
    });
    const { q } = mountCard({ data: logistics({ shipment: { ...SHIPMENT, tracking_no: number } }) });
    expect(q('points-logistics-copy')!.textContent).toBe(t('points_detail_copy'));
    // The write finishes after the click returns, so settling inside the async act lets the toast
    // be rendered before the check.
    await act(async () => {
      q('points-logistics-copy')!.click();
      await settle();
    });
    expect([written, document.querySelector('[data-key="zv-toast-bubble"]')?.textContent === t('points_detail_copied_to_clipboard')]).toEqual([copied, toast]);
  });
});
