/*
 * Checks how service answers become bag items, goods snapshots, address snapshots and pages. Plain
 * object literals are turned into maps, read through the models' own readers, and compared with
 * the expected values; the prices cases cover the order in which competing keys win, the hardest
 * part to change safely. Later groups cover benefit sources, statuses and dates, copying, refused
 * envelopes, address texts and paging defaults. The tests share no mutable state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsAddress } from './points_address';
import { PointsBagAddressSnapshot } from './points_bag_address_snapshot';
import { PointsBagItem } from './points_bag_item';
import { PointsGoodsSnapshot } from './points_goods_snapshot';
import { PointsPagedData } from './points_paged_data';

/**
 * Only the outer level becomes a Map; nested literals such as "goods_snapshot" stay plain objects,
 * so the cases also rely on the readers accepting those.
 */
const json = (value: Record<string, unknown>) => new Map(Object.entries(value));
const item = (value: Record<string, unknown>) => PointsBagItem.fromJson(json(value));
/**
 * Paid and cost are kept apart although they should match, so a change that sets only one of them
 * fails the price cases.
 */
const pricesOf = (read: PointsBagItem) => ({ paid: read.actualCostPoints, cost: read.costPoints, original: read.originalCostPoints, discount: read.discountPoints });

describe('PointsBagItem prices', () => {
  // The cases put rival keys side by side to fix their precedence. In the newbie case the original
  // is the goods snapshot's 200 and the discount 50, so 150 is paid and the item's "cost_points"
  // of 999 is ignored. In the first case 420 stays the paid price although 500 - 100 would be 400,
  // because without a newbie benefit the discount is not subtracted.
  it.each([
    {
      name: 'a pricing snapshot with 500 and 100 off, paying the item\'s cost',
      value: { pricing_snapshot: { original_cost_points: 500, discount_points: 100 }, cost_points: 420, goods_snapshot: { cost_points: 300 } },
      prices: { paid: 420, cost: 420, original: 500, discount: 100 },
    },
    {
      name: 'the same snapshot without an item cost, paying the goods snapshot\'s',
      value: { pricing_snapshot: { original_cost_points: 500, discount_points: 100 }, goods_snapshot: { cost_points: 300 } },
      prices: { paid: 300, cost: 300, original: 500, discount: 100 },
    },
    {
      name: 'the same snapshot with an actual price of 400',
      value: { pricing_snapshot: { original_cost_points: 500, discount_points: 100 }, actual_cost_points: 400 },
      prices: { paid: 400, cost: 400, original: 500, discount: 100 },
    },
    {
      name: 'a newbie benefit snapshot over a goods snapshot cost of 200',
      value: { benefit_snapshot: { benefit_type: 'newbie_first_order_discount', discount_points: 50 }, cost_points: 999, goods_snapshot: { cost_points: 200 } },
      prices: { paid: 150, cost: 150, original: 200, discount: 50 },
    },
    {
      name: 'no price keys but the goods snapshot\'s',
      value: { goods_snapshot: { original_cost_points: 260, cost_points: 200 } },
      prices: { paid: 200, cost: 200, original: 260, discount: 60 },
    },
    {
      name: 'a goods snapshot that cost more than its list price',
      value: { goods_snapshot: { original_cost_points: 100, actual_cost_points: 120 } },
      prices: { paid: 120, cost: 120, original: 100, discount: 0 },
    },
    {
      name: 'the paid price from the pricing\'s display price',
      value: { pricing_snapshot: { original_cost_points: 300, display_cost_points: 240 } },
      prices: { paid: 240, cost: 240, original: 300, discount: 60 },
    },
    {
      name: 'the paid price from the benefit map',
      value: { original_cost_points: 300, applied_benefit: { actual_cost_points: 199, discount_points: '101' } },
      prices: { paid: 199, cost: 199, original: 300, discount: 101 },
    },
    {
      name: 'a newbie discount past the price',
      value: { newbie_benefit: { benefit_type: 'NEWBIE-FIRST-ORDER-DISCOUNT', discount_points: 80 }, goods_cost_points: 50 },
      prices: { paid: 0, cost: 0, original: 50, discount: 80 },
    },
  ])('prices $name', ({ value, prices }) => {
    // All four numbers are compared at once, which also pins the derived discount: 260 - 200 gives
    // 60 when none is given, while paying 120 against an original of 100 gives 0 and not -20.
    expect(pricesOf(item(value))).toEqual(prices);
  });

  // The two flags differ on purpose: an applied discount alone makes an item discounted, but the
  // newbie flag also needs points taken off. A 0-point discount is dropped while reading, so it
  // sets neither.
  it.each([
    { name: 'the newbie benefit snapshot', value: { benefit_snapshot: { benefit_type: 'newbie_first_order_discount', discount_points: 50 }, goods_snapshot: { cost_points: 200 } }, newbie: true, discounted: true },
    { name: 'a newbie benefit that took nothing off', value: { benefit: { benefit_type: 'newbie_first_order_discount' }, cost_points: 200 }, newbie: false, discounted: false },
    { name: 'applied discounts in the pricing\'s promotion', value: { pricing_snapshot: { promotion: { applied_discounts: [{ name: '满减', discount_points: 30 }] }, applied_discounts: [{ name: 'outer', discount_points: 5 }] } }, newbie: false, discounted: true },
    { name: 'only 0-point discounts', value: { pricing_snapshot: { applied_discounts: [{ name: 'zero', discount_points: 0 }] } }, newbie: false, discounted: false },
  ])('flags the discounts of $name', ({ value, newbie, discounted }) => {
    const read = item(value);
    // The pair is in the order newbie, discounted, the same as in the case tables.
    expect([read.hasNewbieFirstOrderDiscount, read.hasPointsDiscount]).toEqual([newbie, discounted]);
  });

  // The fallback looks at the list after 0-point entries are dropped: the promotion has one entry
  // but keeps none, so the outer list is read.
  it('takes the pricing\'s own discounts when its promotion keeps none', () => {
    expect(item({ pricing_snapshot: { promotion: { applied_discounts: [{ discount_points: 0 }] }, applied_discounts: [{ name: 'outer', discount_points: 5 }] } }).appliedDiscounts.map((d) => d.name)).toEqual(['outer']);
  });
});

describe('PointsBagItem benefit', () => {
  // The cases follow the fallback from the benefit maps to the flat keys to the goods snapshot. A
  // source that is present but names nothing, such as an empty "benefit_name" or a map with only
  // "available", must not hide a later one.
  it.each([
    { name: 'an explicit "available" false', value: { benefit: { available: false, name: '新人价', discount_points: 10 } }, benefit: { available: false, name: '新人价' } },
    { name: 'the first non-empty of the benefit keys', value: { benefit: {}, benefit_snapshot: { name: 'snapshot' }, points_benefit: { name: 'later' } }, benefit: { available: true, name: 'snapshot' } },
    { name: 'the item\'s flat keys', value: { benefit_type: 'coupon', benefit_name: '优惠券', benefit_label_key: 'limited_offer', benefit_discount_points: 20 }, benefit: { benefitType: 'coupon', name: '优惠券', labelKey: 'limited_offer', discountPoints: 20 } },
    { name: 'an empty flat name beside a goods snapshot benefit', value: { benefit_name: '', goods_snapshot: { points_benefit: { name: '快照权益' } } }, benefit: { name: '快照权益' } },
    { name: 'a benefit map that names nothing beside a goods snapshot benefit', value: { benefit: { available: true }, goods_snapshot: { benefit: { label_key: 'newbie_price' } } }, benefit: { labelKey: 'newbie_price' } },
  ])('reads $name', ({ value, benefit }) => {
    // Only the listed properties are compared, so a case says nothing about the benefit's other
    // values.
    expect(item(value).benefit).toMatchObject(benefit);
  });

  it('gives none without any benefit', () => {
    // A goods name or a plain cost must not be taken for a benefit, and the result is undefined,
    // not an empty benefit.
    expect(item({ cost_points: 10, goods_snapshot: { name: 'x' } }).benefit).toBeUndefined();
  });
});

describe('PointsBagItem fields', () => {
  it('reads its statuses, identity and dates', () => {
    // The month counts from 0, so this is 2 January 2026, 03:04:05 UTC. It falls on a whole
    // second, which keeps `at / 1000` an integer for the timestamps in seconds.
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    // The input mixes forms deliberately: "created_at_ts" is in seconds and
    // "address_deadline_at_ts" in milliseconds, yet both must give the same moment.
    // "cancelled_at_ts" is a key the item does not read.
    const read = item({
      exchange_id: 'ex-1',
      exchange_no: 'NO-9',
      code: 'ok',
      fulfillment_status: 'shipped',
      created_at_ts: at / 1000,
      expires_at: '2026-02-01T00:00:00Z',
      cancelled_at_ts: at / 1000,
      shipped_at: '2026-01-03 10:00:00+08:00',
      address_deadline_at_ts: at,
      goods_snapshot: { goods_type: 'physical', address_required: 1, auto_confirm_days: '7', name: ' 台灯 ', image_url: 'https://cdn.test/lamp.png' },
    });
    // The order number comes from "exchange_no", the last of its three keys; the use status falls
    // back to the fulfilment status and the goods type to the goods snapshot's.
    expect([read.exchangeId, read.orderNo, read.code, read.useStatus, read.fulfillmentStatus, read.goodsType]).toEqual(['ex-1', 'NO-9', 'ok', 'shipped', 'shipped', 'physical']);
    // 10:00 at +08:00 is 02:00 UTC. The timestamp fields keep the service's number: `createdAtTs`
    // stays in seconds, and `expiresAtTs` is 0 because only the text form was given.
    expect([read.createdAt?.getTime(), read.createdAtTs, read.expiresAt?.getTime(), read.expiresAtTs, read.cancelledAt, read.shippedAt?.getTime(), read.addressDeadlineAt?.getTime()]).toEqual([at, at / 1000, Date.UTC(2026, 1, 1), 0, undefined, Date.UTC(2026, 0, 3, 2), at]);
    // Loose values are converted: 1 becomes true, the text "7" the number 7, and the blanks around
    // the name go.
    expect([read.goodsSnapshot.addressRequired, read.goodsSnapshot.autoConfirmDays, read.goodsSnapshot.name, read.goodsSnapshot.imageUrl]).toEqual([true, 7, '台灯', 'https://cdn.test/lamp.png']);
  });

  // With both keys present "use_status" wins; "pending" stands in only when both are missing.
  it.each([
    { name: 'both statuses', value: { use_status: 'unused', fulfillment_status: 'shipped' }, useStatus: 'unused' },
    { name: 'only the fulfilment status', value: { fulfillment_status: 'shipped' }, useStatus: 'shipped' },
    { name: 'neither', value: {}, useStatus: 'pending' },
  ])('takes the use status from $name', ({ value, useStatus }) => {
    expect(item(value).useStatus).toBe(useStatus);
  });

  // Null means no address, while an empty map or even a text gives an address with empty texts.
  // Callers can therefore tell a missing address from an incomplete one.
  it.each([
    { name: 'an empty map', snapshot: {}, read: { receiverName: '', province: '' } },
    { name: 'a text', snapshot: 'somewhere', read: { receiverName: '', province: '' } },
    { name: 'null', snapshot: null, read: undefined },
  ])('reads an address snapshot that is $name', ({ snapshot, read }) => {
    const address = item({ address_snapshot: snapshot }).addressSnapshot;
    // The address is reduced to two texts, and undefined is passed through so the null case can be
    // compared in the same way.
    expect(address === undefined ? undefined : { receiverName: address.receiverName, province: address.province }).toEqual(read);
  });

  it('copies with a new address and statuses, keeping the rest and the old values not given', () => {
    // The date and the cost are there to show that values outside the three changeable ones
    // survive copying.
    const read = item({ exchange_id: 'ex-1', fulfillment_status: 'pending', use_status: 'unused', cost_points: 10, created_at_ts: 1_700_000_000 });
    const address = PointsBagAddressSnapshot.fromJson(json({ receiver_name: '王小明' }));
    const moved = read.copyWith({ addressSnapshot: address, fulfillmentStatus: 'pending_ship' });
    // The explicit undefined for the address must behave like a key left out: copying cannot clear
    // a value.
    const done = moved.copyWith({ fulfillmentStatus: 'completed', useStatus: 'completed', addressSnapshot: undefined });
    // The first copy leaves the use status at "unused" although the fulfilment status moves; the
    // fallback between them applies when reading, not when copying.
    expect([moved.addressSnapshot, moved.fulfillmentStatus, moved.useStatus, done.addressSnapshot, done.fulfillmentStatus, done.useStatus]).toEqual([address, 'pending_ship', 'unused', address, 'completed', 'completed']);
    // After two copies the creation time is still 1,700,000,000 seconds times 1000, so the dates
    // survive the trip through their stored milliseconds.
    expect([done.exchangeId, done.costPoints, done.createdAt?.getTime()]).toEqual(['ex-1', 10, 1_700_000_000_000]);
  });

  it('fails a refused exchange answer', () => {
    // A refusal has to throw here, or it would be read as an item with an empty exchange id.
    expect(() => PointsBagItem.fromResponse({ success: false, code: 'INSUFFICIENT_POINTS' })).toThrow(PointsApiException);
    expect(PointsBagItem.fromResponse({ success: true, data: { exchange_id: 'ex-2' } }).exchangeId).toBe('ex-2');
  });
});

describe('PointsGoodsSnapshot cost', () => {
  // A discount is taken off the original, not off "cost_points": 250 - 30 pays 220, not 200. A
  // discount of 300 on 200 stops at 0. An actual price beats a display price, and either beats the
  // subtraction.
  it.each([
    { name: 'only a cost', value: { cost_points: 200 }, prices: [200, 200] },
    { name: 'a discount', value: { cost_points: 200, original_cost_points: 250, discount_points: 30 }, prices: [250, 220] },
    { name: 'a discount in the benefit map', value: { cost_points: 200, benefit_snapshot: { discount_points: 300 } }, prices: [200, 0] },
    { name: 'a discount and a display price', value: { cost_points: 200, discount_points: 30, display_cost_points: 150 }, prices: [200, 150] },
    { name: 'an actual price before the display price', value: { cost_points: 200, actual_cost_points: 180, display_cost_points: 150 }, prices: [200, 180] },
  ])('reads $name as original and paid $prices', ({ value, prices }) => {
    const read = PointsGoodsSnapshot.fromJson(json(value));
    // The pair is original first, then paid.
    expect([read.originalCostPoints, read.costPoints]).toEqual(prices);
  });
});

describe('PointsBagAddressSnapshot', () => {
  const snapshot = (value: Record<string, unknown>) => PointsBagAddressSnapshot.fromJson(json(value));

  // The first case guards against the city being written twice when it repeats the province; the
  // third shows that a district of blanks counts as empty.
  it.each([
    { name: 'a municipality whose city equals its province', value: { province: '北京市', city: '北京市', district: '朝阳区', detail_address: '建国路 1 号' }, full: '北京市朝阳区建国路 1 号' },
    { name: 'a province with its own city', value: { province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路 2 号' }, full: '浙江省杭州市西湖区文三路 2 号' },
    { name: 'empty parts', value: { province: '广东省', city: '', district: '  ', detail_address: '' }, full: '广东省' },
    { name: 'nothing', value: {}, full: '' },
  ])('writes the full address of $name', ({ value, full }) => {
    expect(snapshot(value).fullAddress).toBe(full);
  });

  // Seven characters is the shortest length that is masked, so "138123" with six stays as it is.
  // An empty phone must leave no trailing blank after the name.
  it.each([
    { phone: '13812345678', line: '王小明 138****5678' },
    { phone: '138123', line: '王小明 138123' },
    { phone: ' 13812345678 ', line: '王小明 138****5678' },
    { phone: '', line: '王小明' },
    { phone: '1234567', line: '王小明 123****4567' },
  ])('writes the receiver line of the phone "$phone"', ({ phone, line }) => {
    // the reader trims, so a phone with blanks around is built directly
    const read = new PointsBagAddressSnapshot({ ...snapshot({ receiver_name: '王小明' }), receiverPhone: phone });
    expect(read.receiverLine).toBe(line);
  });

  // The book's keys differ from the snapshot's, for instance "name" for the receiver and "address"
  // for the detail, so this also checks that each lands in its own field.
  it('copies the seven values of an address of the book', () => {
    const address = PointsAddress.fromJson(json({ id: 'a1', name: '李雷', phone: '13900001111', province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路 3 号', postal_code: '200030' }));
    // Spreading lists the snapshot's own values, so a postal code copied along by mistake would
    // fail the comparison.
    expect({ ...PointsBagAddressSnapshot.fromAddress(address) }).toEqual({ addressId: 'a1', city: '上海市', detailAddress: '漕溪北路 3 号', district: '徐汇区', province: '上海市', receiverName: '李雷', receiverPhone: '13900001111' });
  });
});

describe('PointsPagedData.fromResponse', () => {
  it('reads a page of items with its counts, and page 1 of 20 by default', () => {
    // The total arrives as the text "45" and must come out as a number.
    const page = PointsPagedData.fromResponse({ success: true, data: { items: [{ exchange_id: 'a' }, { exchange_id: 'b' }], total: '45', page: 2, page_size: 20 } }, PointsBagItem.fromJson);
    // An answer without a "success" key is accepted, and "items" that is not a list gives an empty
    // page instead of an error.
    const bare = PointsPagedData.fromResponse({ data: { items: 'none' } }, PointsBagItem.fromJson);
    expect([page.items.map((read) => read.exchangeId), page.total, page.page, page.pageSize]).toEqual([['a', 'b'], 45, 2, 20]);
    expect([bare.items, bare.total, bare.page, bare.pageSize]).toEqual([[], 0, 1, 20]);
    // A refused page must throw, or it would look like an empty bag.
    expect(() => PointsPagedData.fromResponse({ success: false }, PointsBagItem.fromJson)).toThrow(PointsApiException);
  });
});
