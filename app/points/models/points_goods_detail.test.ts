/*
 * Exercises the reading of service answers into a goods detail and into an exchange preview. Two
 * helpers wrap bare data in a successful envelope, so a case names only the keys it is about and
 * the rest fall to their defaults. The detail cases cover prices, texts, status, pictures and the
 * status copy; the preview cases cover prices, applied discounts, benefit and token.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsAppliedDiscount } from './points_applied_discount';
import { PointsExchangePreview } from './points_exchange_preview';
import { PointsGoodsDetail } from './points_goods_detail';

const detail = (data: Record<string, unknown>) => PointsGoodsDetail.fromResponse({ success: true, data });
const preview = (data: Record<string, unknown>) => PointsExchangePreview.fromResponse({ success: true, data });

describe('PointsGoodsDetail.fromResponse', () => {
  it('prices as the mall does and reads the detail fields', () => {
    const read = detail({
      goods_id: 'g1',
      name: '台灯',
      cost_points: 100,
      display_cost_points: 80,
      stock_remaining: '12',
      stock_display_enabled: 'true',
      validity_text: ' 兑换后 30 天内有效 ',
      limit_text: '每人限 1 件',
      usage_text: '',
      description: '护眼',
      balance: 500,
      exchange_count: 37,
      promotion: { available: true, activity_remaining_days: 2 },
    });
    // No "actual_cost_points" is given, so the price to pay comes from "display_cost_points", 80,
    // while the original price falls back to the list price, 100. The 2 days come from the
    // promotion, since the goods has no "activity_remaining_days" of its own.
    expect([read.costPoints, read.originalCostPoints, read.actualCostPoints, read.displayCostPoints, read.activityRemainingDays]).toEqual([100, 100, 80, 80, 2]);
    // The texts "12" and "true" are parsed, the validity text is trimmed, and an empty usage text
    // reads as undefined, not as ''.
    expect([read.stockRemaining, read.stockDisplayEnabled, read.validityText, read.limitText, read.usageText, read.description, read.balance, read.exchangeCount]).toEqual([12, true, '兑换后 30 天内有效', '每人限 1 件', undefined, '护眼', 500, 37]);
  });

  // A status that gives no text ends as "available": a blank state is trimmed to nothing, and a
  // bare word in place of the map reads as an empty map, so its "sold_out" is not taken for a
  // state.
  it.each([
    { name: 'no exchange status', data: {}, state: 'available' },
    { name: 'a blank state', data: { exchange_status: { state: '  ' } }, state: 'available' },
    { name: 'a status that is no map', data: { exchange_status: 'sold_out' }, state: 'available' },
    { name: 'a state word', data: { exchange_status: { state: 'sold_out' } }, state: 'sold_out' },
  ])('reads $name as the state "$state"', ({ data, state }) => {
    expect(detail(data).exchangeStatus.state).toBe(state);
  });

  // The list replaces the main picture and is not joined to it: "a.png" is missing from the first
  // result. The main picture counts only when the list keeps nothing after blanks are dropped. A
  // plain text under "image_urls" is not a list, so the last case ends empty.
  it.each([
    { name: 'a list of pictures', data: { image_url: 'a.png', image_urls: [' b.png ', '', 'c.png'] }, urls: ['b.png', 'c.png'] },
    { name: 'only blank pictures beside a main one', data: { image_url: 'a.png', image_urls: [' ', ''] }, urls: ['a.png'] },
    { name: 'neither', data: { image_urls: 'a.png' }, urls: [] },
  ])('takes the carousel from $name', ({ data, urls }) => {
    expect(detail(data).imageUrls).toEqual(urls);
  });

  it('copies with a new exchange state and leaves every other field as it was', () => {
    const read = detail({ goods_id: 'g1', cost_points: 100, stock_remaining: 3, validity_text: 'v', balance: 9, exchange_count: 4, image_urls: ['a.png'] });
    const copy = read.copyWithExchangeState('stock_out');
    // Both sides are spread into plain objects with the status taken out, so one comparison covers
    // every other field, including a field added later.
    const { exchangeStatus: before, ...kept } = { ...read };
    const { exchangeStatus: after, ...copied } = { ...copy };
    expect([before.state, after.state, copied]).toEqual(['available', 'stock_out', kept]);
  });

  it('fails a refused answer', () => {
    expect(() => PointsGoodsDetail.fromResponse({ success: false, code: 'GOODS_OFFLINE' })).toThrow(PointsApiException);
  });
});

describe('PointsExchangePreview.fromResponse', () => {
  // Without a given actual price, the price is the cost less the discount, held at 0 or above: 120
  // - 20 = 100, and 120 - 200 gives 0 while the discount is still reported as 200. An original
  // price goes before the cost as the base, 150 - 30 = 120. A negative actual price gives 0, not
  // the cost, whereas a negative original price counts as not given. A given 110 stands even
  // though 120 - 20 would be 100.
  it.each([
    { name: 'a cost and a discount', data: { cost_points: 120, discount_points: 20 }, prices: [120, 20, 100] },
    { name: 'a discount above the cost', data: { cost_points: 120, discount_points: 200 }, prices: [120, 200, 0] },
    { name: 'a negative actual price', data: { cost_points: 120, actual_cost_points: -5 }, prices: [120, 0, 0] },
    { name: 'no price at all', data: {}, prices: [0, 0, 0] },
    { name: 'an original price before the cost', data: { original_cost_points: 150, cost_points: 120, discount_points: 30 }, prices: [150, 30, 120] },
    { name: 'a negative original price, as none', data: { original_cost_points: -10, discount_points: 5 }, prices: [0, 5, 0] },
    { name: 'a negative original price before the cost, as none', data: { original_cost_points: -10, cost_points: 120, discount_points: -20 }, prices: [120, 0, 120] },
    { name: 'an actual price given', data: { cost_points: 120, discount_points: 20, actual_cost_points: 110 }, prices: [120, 20, 110] },
  ])('prices $name as original, discount, actual $prices', ({ data, prices }) => {
    const read = preview(data);
    expect([read.originalCostPoints, read.discountPoints, read.actualCostPoints]).toEqual(prices);
  });

  // The promotion's list goes first, but only if a discount remains in it. A 0-point discount is
  // dropped, so a list holding nothing else gives way to the top-level one; the two lists are not
  // merged.
  it.each([
    { name: 'a promotion list with a kept discount', data: { promotion: { applied_discounts: [{ name: '满减', discount_points: 10 }] }, applied_discounts: [{ name: 'top', discount_points: 30 }] }, names: ['满减'] },
    { name: 'a promotion list of only a 0-point discount', data: { promotion: { applied_discounts: [{ name: 'zero', discount_points: 0 }] }, applied_discounts: [{ name: 'top', discount_points: 30 }] }, names: ['top'] },
    { name: 'a promotion that is no map', data: { promotion: 'x', applied_discounts: [{ name: 'top', discount_points: 30 }] }, names: ['top'] },
  ])('takes the applied discounts from $name', ({ data, names }) => {
    expect(preview(data).appliedDiscounts.map((discount) => discount.name)).toEqual(names);
  });

  it('reads the benefit, its type and the token; a blank token is none', () => {
    const read = preview({ benefit_type: 'newbie_first_order_discount', benefit: { available: true, benefit_type: 'newbie_first_order_discount', discount_points: 50 }, trade_check_token: 'tk-1' });
    expect([read.benefitType, read.benefit?.isNewbieFirstOrderDiscount, read.tradeCheckToken, preview({ trade_check_token: '  ' }).tradeCheckToken]).toEqual(['newbie_first_order_discount', true, 'tk-1', undefined]);
    // The points arrive as the text "7" and must come out as the number 7 for the records to be
    // equal.
    expect(preview({ applied_discounts: [{ name: 'n', label_key: 'k', discount_points: '7' }] }).appliedDiscounts).toEqual([new PointsAppliedDiscount('n', 'k', 7)]);
  });
});
