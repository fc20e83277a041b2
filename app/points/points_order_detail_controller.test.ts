/*
 * Runs PointsOrderDetailController over a scripted host and checks the logistics load, the address
 * change, the receipt confirmation, closing and the date order. `setUp` builds the controller,
 * adds a listener and returns the logs that the tests compare; the address book, the dialog and
 * the environment are answered from its options. Tests let the first load settle before they act,
 * so later requests can be told from it. After a failed change the order has to be equal to the
 * one passed in, with `changed` or the busy flag still false.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { AppWebEnvironment } from '../core/app_web_environment';
import { settle } from '../core/testing/recording_host';
import { PointsAddress } from './models/points_address';
import type { PointsBagItem } from './models/points_bag_item';
import { PointsOrderDetailController } from './order/points_order_detail_controller';
import { canConfirmDelivery } from './points_order_status';
import { aBagItem, tableL10n } from './testing/points_fixtures';
import { ScriptedPointsHost } from './testing/scripted_points_host';

const TEXTS = tableL10n({ points_detail_shipping_address_updated: '收货地址已更新', points_detail_receipt_confirmed: '已确认收货' });
const PHYSICAL = { name: '阅读灯', goods_type: 'physical', address_required: true, auto_confirm_days: 7 };
const OLD_ADDRESS = { address_id: 'a-old', receiver_name: '王小明', receiver_phone: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号' };
/**
 * The id holds a slash on purpose of the check below: it travels in the request body and must
 * arrive there unaltered.
 */
const NEW_ADDRESS = PointsAddress.fromJson(new Map<string, unknown>([['address_id', 'a/new'], ['receiver_name', '李雷'], ['receiver_phone', '13900002222'], ['province', '上海市'], ['city', '上海市'], ['district', '徐汇区'], ['detail_address', '漕溪北路 2 号']]));
const LOGISTICS = { success: true, data: { exchange_id: 'ex-1', shipment: { company: '顺丰', tracking_no: 'SF1' }, traces: [{ time: '2026-02-01T08:00:00Z', content: '已揽收' }] } };
/**
 * Given to the host as an answer, it throws when asked. The text users see is the message inside
 * the JSON details, not "Service Unavailable".
 */
const HOST_ERROR = () => {
  throw new PlatformException('HTTP_503', 'Service Unavailable', '{"message": "服务繁忙"}');
};

/** The order detail over a scripted host; the address book, the dialog and the environment answer as the test says. */
function setUp(item: PointsBagItem, { address = NEW_ADDRESS as PointsAddress | null, confirm = true, overseas = false } = {}) {
  const host = new ScriptedPointsHost().on('GET /api/v1/points/mall/exchanges/ex-1/logistics', LOGISTICS);
  const toasts: string[] = [];
  const popped: (PointsBagItem | undefined)[] = [];
  const chosenFor: (string | undefined)[] = [];
  // Does nothing until the controller asks for the environment, which then puts the real resolver
  // here. The returned `environment` reads this variable when called, so it finds that resolver;
  // tests that never call it leave the environment unanswered.
  let answerEnvironment: () => void = () => undefined;
  const controller = new PointsOrderDetailController(
    {
      api: host.api,
      texts: () => TEXTS,
      toast: (text) => toasts.push(text),
      loadEnvironment: () => new Promise((resolve) => (answerEnvironment = () => resolve(new AppWebEnvironment(overseas, false, 'zh-CN')))),
      // Notes which address the book was opened with, and turns null into the undefined that the
      // port gives for no choice.
      chooseAddress: async (selected) => (chosenFor.push(selected), address ?? undefined),
      askConfirmDelivery: async () => confirm,
      openSupport: async () => true,
      pop: (result) => popped.push(result),
    },
    item,
  );
  controller.addListener(() => undefined);
  // Counts at the time of the call, so a test can compare the number after each step.
  const logisticsAsks = () => host.requests.filter((r) => r.endpoint.endsWith('/logistics')).length;
  return { host, controller, toasts, popped, chosenFor, logisticsAsks, environment: () => answerEnvironment() };
}

describe('PointsOrderDetailController', () => {
  it('loads the logistics once when they are shown, and retries after a failure', async () => {
    const { host, controller, logisticsAsks } = setUp(aBagItem({ fulfillment_status: 'IN-TRANSIT', goods_snapshot: PHYSICAL }));
    // Swapped right after `setUp` and before the first await, so the first load already meets the
    // failure.
    host.on('GET /api/v1/points/mall/exchanges/ex-1/logistics', { success: false, message: '物流查询失败' });
    await settle(12);
    expect(controller.state.logistics).toEqual({ kind: 'failed', message: '物流查询失败' });
    host.on('GET /api/v1/points/mall/exchanges/ex-1/logistics', LOGISTICS);
    await controller.loadLogistics();
    // Two requests: the failed first load and the retry.
    expect([controller.state.logistics.kind, logisticsAsks()]).toEqual(['loaded', 2]);
  });

  it('asks for no logistics for an order that shows none', async () => {
    const { controller, logisticsAsks } = setUp(aBagItem({ fulfillment_status: 'pending', goods_snapshot: PHYSICAL }));
    await settle(12);
    expect([controller.state.logistics.kind, logisticsAsks()]).toEqual(['hidden', 0]);
  });

  // The results agree with `fulfillmentStatusAfterAddressSelected`: "pending_address" still waits
  // for an address and use "pending" allows one, giving "pending_ship"; use "completed" allows
  // none, so "to_address" stays.
  it.each([
    { name: '"pending_address" with use "pending" becomes "pending_ship"', item: { fulfillment_status: 'pending_address', use_status: 'pending' }, status: 'pending_ship' },
    { name: 'no fulfilment status with use "pending" becomes "pending_ship"', item: { use_status: 'pending' }, status: 'pending_ship' },
    { name: '"to_address" with use "completed" stays', item: { fulfillment_status: 'to_address', use_status: 'completed' }, status: 'to_address' },
  ])('sets a new address: $name', async ({ item, status }) => {
    const { host, controller, toasts, chosenFor } = setUp(aBagItem({ ...item, goods_snapshot: PHYSICAL, address_snapshot: OLD_ADDRESS }));
    await settle(12);
    await controller.openAddressBook();
    // The book opens with the order's present address, so it can mark that one as selected.
    expect(chosenFor).toEqual(['a-old']);
    expect(host.requests.at(-1)).toMatchObject({ method: 'POST', endpoint: '/api/v1/points/mall/exchanges/ex-1/address', body: new Map([['address_id', 'a/new']]) });
    const { item: changed, savingAddress } = controller.state;
    expect([changed.fulfillmentStatus, changed.addressSnapshot?.addressId, changed.addressSnapshot?.receiverName, controller.state.changed, savingAddress, toasts]).toEqual([status, 'a/new', '李雷', true, false, ['收货地址已更新']]);
  });

  // The toast is the service's own message where there is one, from the thrown details or the
  // refusal; with neither, a general failure text is shown.
  it.each([
    { name: 'a host error', answer: HOST_ERROR, toast: '服务繁忙' },
    { name: 'a refusal', answer: { success: false, message: '订单已发货，不能修改地址' }, toast: '订单已发货，不能修改地址' },
    { name: 'a bare {"success": false}', answer: { success: false }, toast: '请求失败' },
  ])('leaves the order as it was after $name of the address change', async ({ answer, toast }) => {
    const item = aBagItem({ fulfillment_status: 'pending', goods_snapshot: PHYSICAL });
    const { host, controller, toasts } = setUp(item);
    host.on('POST /api/v1/points/mall/exchanges/ex-1/address', answer);
    await settle(12);
    await controller.openAddressBook();
    // The unchanged `changed` flag matters as much as the item, since it decides what `close()`
    // hands back.
    expect([controller.state.item, controller.state.changed, controller.state.savingAddress, toasts]).toEqual([item, false, false, [toast]]);
  });

  it('does nothing when the user went back from the address book without choosing', async () => {
    const { host, controller, toasts } = setUp(aBagItem({ fulfillment_status: 'pending', goods_snapshot: PHYSICAL }), { address: null });
    await settle(12);
    await controller.openAddressBook();
    // A pending order loads no logistics, so zero requests proves that no address was sent either.
    expect([host.requests.length, toasts, controller.state.changed]).toEqual([0, [], false]);
  });

  it('confirms receipt only after the dialog said yes, without reloading the logistics', async () => {
    // With no fulfilment status the use status counts, and "已签收" is one of the words waiting for
    // receipt.
    const { controller, toasts, logisticsAsks } = setUp(aBagItem({ use_status: '已签收', goods_snapshot: PHYSICAL }));
    await settle(12);
    expect(controller.canConfirmDelivery).toBe(true);
    await controller.confirmDelivery();
    const { item } = controller.state;
    // Both statuses become "completed", which still shows logistics but leaves nothing to confirm.
    // The count of 1 is the first load, so the change caused no second one.
    expect([item.fulfillmentStatus, item.useStatus, canConfirmDelivery(item), controller.state.changed, toasts, logisticsAsks()]).toEqual(['completed', 'completed', false, true, ['已确认收货'], 1]);
  });

  // `asked` tells the rows apart: a "no" in the dialog must send nothing, while a refusal or host
  // error comes after the request was sent.
  it.each([
    { name: 'the dialog said no', confirm: false, answer: { success: true }, toasts: [], asked: false },
    { name: 'the service refused', confirm: true, answer: { success: false, message: '订单状态已变化' }, toasts: ['订单状态已变化'], asked: true },
    { name: 'the host failed', confirm: true, answer: HOST_ERROR, toasts: ['服务繁忙'], asked: true },
  ])('keeps the order when $name', async ({ confirm, answer, toasts: expected, asked }) => {
    const item = aBagItem({ fulfillment_status: 'shipped', goods_snapshot: PHYSICAL });
    const { host, controller, toasts } = setUp(item, { confirm });
    host.on('POST /api/v1/points/mall/exchanges/ex-1/confirm-delivery', answer);
    await settle(12);
    await controller.confirmDelivery();
    expect([controller.state.item, controller.state.confirmingReceipt, toasts, host.requests.some((r) => r.endpoint.endsWith('/confirm-delivery'))]).toEqual([item, false, expected, asked]);
  });

  it('closes with the item only when it changed here', async () => {
    const first = setUp(aBagItem({ fulfillment_status: 'shipped', goods_snapshot: PHYSICAL }));
    await settle(12);
    // Closing before any change pops undefined; the second close, after the confirmation, pops the
    // completed item. The fake `pop` leaves the controller usable in between.
    first.controller.close();
    await first.controller.confirmDelivery();
    first.controller.close();
    expect(first.popped.map((item) => item?.fulfillmentStatus)).toEqual([undefined, 'completed']);
  });

  // The overseas row expects false both before and after the answer, so the other row is the one
  // that shows the switch.
  it.each([
    { overseas: false, yearFirst: true },
    { overseas: true, yearFirst: false },
  ])('writes dates day first until the host answers, then year first unless overseas ($overseas)', async ({ overseas, yearFirst }) => {
    const { controller, environment } = setUp(aBagItem(), { overseas });
    // The environment is still unanswered here, so this checks the value that holds while waiting.
    await settle(4);
    expect(controller.state.yearFirst).toBe(false);
    environment();
    await settle(4);
    expect(controller.state.yearFirst).toBe(yearFirst);
  });
});
