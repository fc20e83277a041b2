/*
 * Runs raw order fields through the fixture and the pill rules, and compares the label key and
 * look that come out. The rows reach all seven rules, the amber fallback included, so a reordered
 * rule or a word moved between the status sets shows up as a changed row.
 */
import { describe, expect, it } from 'vitest';
import { aBagItem } from '../testing/points_fixtures';
import { pointsBagStatusStyleOf } from './points_bag_status_style';

/**
 * Only one row carries this address. It differs from the row after it in nothing else, and that
 * turns a pending physical order from amber "ready to use" to blue "awaiting shipment".
 */
const ADDRESS = { address_id: 'a1', receiver_name: '王小明', receiver_phone: '13800001234', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 1 号' };

describe('pointsBagStatusStyleOf', () => {
  // Spellings such as "Virtual-Code", "Signed" and "EXPIRE" are deliberate: the rules compare
  // lower-case words with underscores, so the fields must be normalised before they get there.
  it.each([
    { name: 'completed virtual code written with a hyphen', item: { fulfillment_status: 'completed', goods_type: 'Virtual-Code' }, labelKey: 'points_general_used', look: 'green' },
    { name: 'completed virtual code from the snapshot', item: { fulfillment_status: 'completed', goods_snapshot: { name: '卡', goods_type: 'virtual_code' } }, labelKey: 'points_general_used', look: 'green' },
    { name: 'completed other goods', item: { fulfillment_status: 'completed', goods_type: 'physical' }, labelKey: 'points_general_delivered', look: 'green' },
    { name: 'shipped', item: { fulfillment_status: 'shipped' }, labelKey: 'points_general_awaiting_delivery_confirmation', look: 'blue' },
    { name: 'signed', item: { fulfillment_status: 'Signed' }, labelKey: 'points_general_awaiting_delivery_confirmation', look: 'blue' },
    { name: 'pending_ship', item: { fulfillment_status: 'pending_ship' }, labelKey: 'points_general_awaiting_shipment', look: 'blue' },
    { name: 'a pending physical order with a snapshot', item: { fulfillment_status: 'pending', goods_type: 'physical', address_snapshot: ADDRESS }, labelKey: 'points_general_awaiting_shipment', look: 'blue' },
    { name: 'a pending physical order without a snapshot', item: { fulfillment_status: 'pending', goods_type: 'physical' }, labelKey: 'points_general_ready_to_use', look: 'amber' },
    { name: 'cancelled', item: { fulfillment_status: 'cancelled' }, labelKey: 'points_general_ready_to_use', look: 'amber' },
    { name: '"已过期"', item: { fulfillment_status: '已过期' }, labelKey: 'points_general_expired', look: 'grey' },
    { name: 'expire', item: { fulfillment_status: 'EXPIRE' }, labelKey: 'points_general_expired', look: 'grey' },
    { name: '"已到货"', item: { fulfillment_status: '已到货' }, labelKey: 'points_general_delivered', look: 'green' },
    { name: 'used', item: { use_status: '已使用' }, labelKey: 'points_general_used', look: 'green' },
    { name: 'unused', item: { use_status: 'unused' }, labelKey: 'points_general_ready_to_use', look: 'amber' },
  ])('shows $name', ({ item, labelKey, look }) => {
    // "cancelled" meets none of the six conditions and gets the last return, ready to use in
    // amber.
    expect(pointsBagStatusStyleOf(aBagItem(item))).toEqual({ labelKey, look });
  });
});
