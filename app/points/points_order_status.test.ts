/*
 * Checks the order status rules as tables, from raw service fields through `aBagItem` to the
 * status word and the yes-or-no rules built on it. The tables over the exported sets take their
 * rows from the sets themselves, with a separate check of the set sizes.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_EDITABLE_STATUSES, PENDING_RECEIPT_STATUSES, canChangeAddress, canConfirmDelivery, effectiveBagStatus, fulfillmentStatusAfterAddressSelected, isAddressEditableStatus, isExpiredOrder, isPendingReceiptStatus, isPhysicalOrder, shouldShowLogistics } from './points_order_status';
import { aBagItem } from './testing/points_fixtures';

const ADDRESS = { address_id: 'a1', receiver_name: '王小明', receiver_phone: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号' };
const PHYSICAL = { name: '阅读灯', goods_type: 'physical' };

describe('the order status rules', () => {
  // Rows worth knowing before a change: a physical item with an address turns "pending" into
  // "pending_ship", but without one it stays "pending". The fulfilment status wins over the use
  // status, so "cancelled" beats a pending use. "已过期" is kept as it is and does not count as
  // expired, because EXPIRED_STATUSES lacks it. An item with no status at all reads as "pending".
  it.each([
    { name: 'pending, unused, physical with a snapshot', item: { fulfillment_status: 'PENDING', use_status: 'unused', goods_snapshot: PHYSICAL, address_snapshot: ADDRESS }, status: 'pending_ship', address: true, logistics: false, confirm: false, expired: false },
    { name: 'pending, unused, physical without a snapshot', item: { fulfillment_status: 'pending', use_status: 'unused', goods_snapshot: PHYSICAL }, status: 'pending', address: true, logistics: false, confirm: false, expired: false },
    { name: 'no fulfilment status, unused, an address required, with a snapshot', item: { use_status: 'unused', goods_snapshot: { name: '灯', address_required: true }, address_snapshot: ADDRESS }, status: 'pending_ship', address: true, logistics: false, confirm: false, expired: false },
    { name: 'a blank fulfilment status (read as none) on a virtual item', item: { fulfillment_status: '  ', use_status: 'unused', goods_type: 'virtual', address_snapshot: ADDRESS }, status: 'unused', address: true, logistics: false, confirm: false, expired: false },
    { name: '"IN-TRANSIT"', item: { fulfillment_status: ' IN-TRANSIT ', goods_snapshot: PHYSICAL }, status: 'in_transit', address: false, logistics: true, confirm: true, expired: false },
    { name: '"已签收" as use status', item: { use_status: '已签收' }, status: '已签收', address: false, logistics: true, confirm: true, expired: false },
    { name: '"completed"', item: { fulfillment_status: 'completed' }, status: 'completed', address: false, logistics: true, confirm: false, expired: false },
    { name: '"Received"', item: { fulfillment_status: 'Received' }, status: 'received', address: false, logistics: true, confirm: false, expired: false },
    { name: '"cancelled" over a pending use status', item: { fulfillment_status: 'cancelled', use_status: 'pending', goods_snapshot: PHYSICAL }, status: 'cancelled', address: false, logistics: false, confirm: false, expired: true },
    { name: '"expire"', item: { fulfillment_status: 'expire' }, status: 'expire', address: false, logistics: false, confirm: false, expired: true },
    { name: '"已过期", a word of no list', item: { fulfillment_status: '已过期' }, status: '已过期', address: false, logistics: false, confirm: false, expired: false },
    { name: 'nothing at all', item: {}, status: 'pending', address: true, logistics: false, confirm: false, expired: false },
  ])('reads $name', ({ item, status, address, logistics, confirm, expired }) => {
    const read = aBagItem(item);
    // Compared as one object, so a failing row shows which rule differs.
    expect({ status: effectiveBagStatus(read), address: canChangeAddress(read), logistics: shouldShowLogistics(read), confirm: canConfirmDelivery(read), expired: isExpiredOrder(read) }).toEqual({ status, address, logistics, confirm, expired });
  });

  // Each word is also tried padded, in upper case and with hyphens, as " IN-TRANSIT " for
  // "in_transit". The last check keeps the receipt words out of the address list, so no status
  // offers both actions.
  it.each([...PENDING_RECEIPT_STATUSES])('counts "%s" as waiting for receipt', (word) => {
    expect([isPendingReceiptStatus(word), isPendingReceiptStatus(` ${word.toUpperCase().replaceAll('_', '-')} `), isAddressEditableStatus(word)]).toEqual([true, true, false]);
  });

  it.each([...ADDRESS_EDITABLE_STATUSES])('lets an address be set in "%s", compared as given', (word) => {
    // No normalising happens here, so a leading space or upper case is enough to miss. "待使用" has
    // no upper case and would still match, which is why the third check also asks that the word
    // differs from its upper-case form.
    expect([isAddressEditableStatus(word), isAddressEditableStatus(` ${word}`), isAddressEditableStatus(word.toUpperCase()) && word !== word.toUpperCase(), isPendingReceiptStatus(word)]).toEqual([true, false, false, false]);
  });

  it('has ten waiting-for-receipt words and fourteen address words', () => {
    // The tables above are built from these sets, so a word dropped by mistake would merely remove
    // its row there; the sizes catch it.
    expect([PENDING_RECEIPT_STATUSES.size, ADDRESS_EDITABLE_STATUSES.size]).toEqual([10, 14]);
  });

  // An address requirement in the snapshot is enough by itself, even for a "virtual" item.
  // Otherwise the item's own type wins and the snapshot's is read only when that is blank, so
  // "virtual" over a "physical" snapshot is not physical.
  it.each([
    { goods: { goods_type: 'Physical' }, physical: true },
    { goods: { goods_snapshot: { name: '灯', goods_type: 'physical' } }, physical: true },
    { goods: { goods_snapshot: { name: '灯', address_required: true }, goods_type: 'virtual' }, physical: true },
    { goods: { goods_type: 'virtual', goods_snapshot: { name: '灯', goods_type: 'physical' } }, physical: false },
    { goods: {}, physical: false },
  ])('tells physical goods: $goods', ({ goods, physical }) => {
    expect(isPhysicalOrder(aBagItem(goods))).toBe(physical);
  });

  // A status that is kept comes back in its given spelling: "Shipped" is past the address stage,
  // and "Pending" is kept because use "used" allows no address. With no fulfilment status the use
  // status decides alone: "unused" gives "pending_ship", "used" leaves it undefined.
  it.each([
    { fulfillment: 'pending_address', use: 'pending', after: 'pending_ship' },
    { fulfillment: 'to_address', use: 'completed', after: 'to_address' },
    { fulfillment: 'Shipped', use: 'pending', after: 'Shipped' },
    { fulfillment: undefined, use: 'unused', after: 'pending_ship' },
    { fulfillment: 'Pending', use: 'used', after: 'Pending' },
    { fulfillment: undefined, use: 'used', after: undefined },
  ])('sets "$fulfillment" / "$use" to $after after a new address', ({ fulfillment, use, after }) => {
    expect(fulfillmentStatusAfterAddressSelected(aBagItem({ fulfillment_status: fulfillment, use_status: use }))).toBe(after);
  });
});
