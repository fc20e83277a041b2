/*
 * Pins down how goods, promotions, benefits, applied discounts and the mall page are read from
 * loosely typed answers. Most cases are about what happens when a value is missing, negative,
 * given as text or contradicted by another key. Goods, promotions and benefits are mostly read
 * from plain maps, while the mall data goes through the full response envelope and can therefore
 * fail with an exception.
 */
import { describe, expect, it } from 'vitest';
import { PointsApiException } from '../points_api_exception';
import { PointsAppliedDiscount, pointsAppliedDiscountsFromJson } from './points_applied_discount';
import { PointsBenefit } from './points_benefit';
import { PointsGoods } from './points_goods';
import { PointsGoodsPromotion } from './points_goods_promotion';
import { PointsMallData } from './points_mall_data';

/**
 * `fromJson` readers take a `Map`; only the outer level is converted, so nested objects stay plain
 * and the readers must accept them too.
 */
const json = (value: Record<string, unknown>) => new Map(Object.entries(value));
const goods = (value: Record<string, unknown>) => PointsGoods.fromJson(json(value));

describe('PointsGoods.fromJson', () => {
  it.each([
    { name: 'only a cost', json: { cost_points: 100 }, prices: [100, 100, 100, 100] },
    { name: 'a cost and a display price', json: { cost_points: 100, display_cost_points: 80 }, prices: [100, 100, 80, 80] },
    { name: 'a cost and an actual price', json: { cost_points: 100, actual_cost_points: 70 }, prices: [100, 100, 70, 70] },
    { name: 'all four', json: { cost_points: 100, original_cost_points: 150, actual_cost_points: 70, display_cost_points: 90 }, prices: [100, 150, 70, 90] },
    { name: 'texts and an unreadable actual price', json: { cost_points: '120', original_cost_points: '200', actual_cost_points: 'n/a' }, prices: [120, 200, 120, 120] },
    { name: 'nothing', json: {}, prices: [0, 0, 0, 0] },
    { name: 'a negative cost', json: { cost_points: -100 }, prices: [0, 0, 0, 0] },
    { name: 'negative prices beside a cost, as none', json: { cost_points: 100, original_cost_points: -1, actual_cost_points: -5, display_cost_points: '-80' }, prices: [100, 100, 100, 100] },
  ])('prices $name as cost, original, actual, display $prices', ({ json: value, prices }) => {
    // The cost stands in for a missing original price, and actual and display stand in for each
    // other before the cost does: 100 with a display of 80 gives an actual of 80, and 100 with an
    // actual of 70 gives a display of 70. Negative or unreadable prices count as missing.
    const read = goods(value);
    expect([read.costPoints, read.originalCostPoints, read.actualCostPoints, read.displayCostPoints]).toEqual(prices);
  });

  it('keeps the visible tags only, then the first two', () => {
    // Filtering has to come before the limit of two. Cutting first would keep "HOT" and "sale" and
    // then lose "sale", leaving one tag. The second "hot" tag is visible but comes third.
    const read = goods({
      tags: [
        { type: 'HOT', text: '热卖' },
        { type: 'sale', text: '特价' },
        { type: 'new', text: '' },
        { type: 'new', text: '上新' },
        { type: 'hot', text: '爆款' },
      ],
    });
    expect(read.tags.map((tag) => [tag.type, tag.text])).toEqual([
      ['hot', '热卖'],
      ['new', '上新'],
    ]);
  });

  it.each([
    { name: 'its own days', json: { activity_remaining_days: 3, promotion: { available: true, activity_remaining_days: 9 } }, days: 3 },
    { name: 'the promotion\'s days', json: { promotion: { available: true, activity_remaining_days: 9 } }, days: 9 },
    { name: 'an unavailable promotion\'s days', json: { promotion: { available: false, activity_remaining_days: 9 } }, days: undefined },
  ])('takes the remaining days from $name', ({ json: value, days }) => {
    // The goods' own 3 days beat the promotion's 9. An unavailable promotion reads as none, so its
    // days are not used either.
    expect(goods(value).activityRemainingDays).toBe(days);
  });

  it('reads its identity, picture, promotion and benefit', () => {
    // A numeric id becomes text, the padded name and address are trimmed, and both 1 and "true"
    // count as available.
    const read = goods({ goods_id: 7, name: ' 台灯 ', image_url: ' https://cdn.test/lamp.png ', promotion: { available: 1, tag_text: '限时' }, benefit: { available: 'true', name: '新人价' } });
    expect([read.goodsId, read.name, read.imageUrl, read.promotion?.tagText, read.benefit?.name]).toEqual(['7', '台灯', 'https://cdn.test/lamp.png', '限时', '新人价']);
  });
});

describe('PointsGoodsPromotion and PointsBenefit', () => {
  it.each([
    { name: 'an absent "available"', value: { tag_text: 'x' } },
    { name: '"available" false', value: { available: false, tag_text: 'x' } },
    { name: '"available" as a word outside the four', value: { available: 'yes', tag_text: 'x' } },
    { name: 'an empty map', value: {} },
    { name: 'no map', value: 'promotion' },
  ])('reads $name as none', ({ value }) => {
    // Both readers get the same value, so promotion and benefit must agree on what counts as none.
    // Availability has to be stated: absent is as good as false here, unlike in the benefit
    // snapshot, where absent counts as true.
    expect([PointsGoodsPromotion.fromNullableJson(value), PointsBenefit.fromNullableJson(value)]).toEqual([undefined, undefined]);
  });

  it.each([
    { type: 'NEWBIE-FIRST-ORDER-DISCOUNT', newbie: true },
    { type: ' newbie_first_order_discount ', newbie: true },
    { type: 'newbie_price', newbie: false },
    { type: '', newbie: false },
  ])('counts the benefit type "$type" as a newbie first-order discount: $newbie', ({ type, newbie }) => {
    // `available` is "1" so that a benefit exists in each case; without one, `?.` would give
    // undefined and fail even the cases expecting false.
    expect(PointsBenefit.fromNullableJson({ available: '1', benefit_type: type, discount_points: 5 })?.isNewbieFirstOrderDiscount).toBe(newbie);
  });

  it('reads the same expiry from seconds, milliseconds and an ISO text beside a zero timestamp', () => {
    // 30 June 2026, 16:00 UTC, as the month counts from 0.
    const at = Date.UTC(2026, 5, 30, 16);
    const expiry = (value: Record<string, unknown>) => PointsBenefit.fromJson(json(value)).expiresAt?.getTime();
    // Seconds and milliseconds must lead to the same instant, and a timestamp of 0 must yield to
    // the text instead of meaning 1970.
    expect([expiry({ expires_at_ts: at / 1000 }), expiry({ expires_at_ts: at }), expiry({ expires_at_ts: 0, expires_at: '2026-06-30T16:00:00Z' })]).toEqual([at, at, at]);
    // The raw field keeps the 0 that the date ignores, so `expiresAtTs` and `expiresAt` can
    // disagree.
    expect(PointsBenefit.fromJson(json({ expires_at_ts: 0 })).expiresAtTs).toBe(0);
  });

  it('hands out copies of its dates', () => {
    const promotion = PointsGoodsPromotion.fromJson(json({ nearest_end_at: '2026-01-01T00:00:00Z' }));
    // Changes only the copy handed out; the next read must still give the original date.
    promotion.nearestEndAt?.setTime(0);
    expect(promotion.nearestEndAt?.getTime()).toBe(Date.UTC(2026, 0, 1));
  });

  it.each([
    { name: 'a timestamp, taken as it comes', value: { nearest_end_at_ts: 1_767_225_600_000, nearest_end_at: '2026-01-01T00:00:00Z' }, endTs: 1_767_225_600_000 },
    { name: 'a timestamp of 0', value: { nearest_end_at_ts: 0, nearest_end_at: '2026-01-01T00:00:00Z' }, endTs: 0 },
    { name: 'an end time with a fraction', value: { nearest_end_at: '2026-01-01T00:00:00.750Z' }, endTs: 1_767_225_600 },
    { name: 'an end time before the epoch', value: { nearest_end_at: '1969-12-31T23:59:59.500Z' }, endTs: -1 },
    { name: 'an unparseable timestamp beside an end time', value: { nearest_end_at_ts: 'x', nearest_end_at: '2026-01-01 08:00:00+08:00' }, endTs: 1_767_225_600 },
    { name: 'neither', value: {}, endTs: undefined },
  ])('gives endTs from $name', ({ value, endTs }) => {
    // A given timestamp passes through unscaled, even in milliseconds or as 0. One derived from
    // the end time is in whole seconds rounded down: .750 is dropped, and half a second before the
    // epoch gives -1, where cutting off the fraction would give 0.
    expect(PointsGoodsPromotion.fromJson(json(value)).endTs).toBe(endTs);
  });

  it('reads the promotion\'s names and flags', () => {
    const read = PointsGoodsPromotion.fromJson(json({ available: true, tag_text: ' 满减 ', activity_names: ['春节', ' ', 3], long_term: '1', activity_remaining_days: '4' }));
    // The blank activity name is dropped and the number 3 becomes text, while the flag "1" and the
    // days "4" are read from text.
    expect([read.tagText, read.activityNames, read.longTerm, read.activityRemainingDays]).toEqual(['满减', ['春节', '3'], true, 4]);
  });
});

describe('pointsAppliedDiscountsFromJson', () => {
  it('keeps discounts of at least 1 point in the service\'s order', () => {
    const read = pointsAppliedDiscountsFromJson([
      { name: '满减', label_key: 'full', discount_points: 30 },
      { name: 'zero', discount_points: 0 },
      { name: 'text', discount_points: 'ten' },
      'not a map',
      { name: '新人', discount_points: '1' },
    ]);
    // The zero, the unreadable "ten" and the element that is no map all drop out. The text "1" is
    // just enough to stay, and its missing label key becomes the empty text.
    expect(read).toEqual([new PointsAppliedDiscount('满减', 'full', 30), new PointsAppliedDiscount('新人', '', 1)]);
    // A single discount map is not taken as a list of one.
    expect(pointsAppliedDiscountsFromJson({ discount_points: 5 })).toEqual([]);
  });
});

describe('PointsMallData.fromResponse', () => {
  it('reads the bag entry and every group with its goods in order', () => {
    // The second group has no name and a "goods" that is no list; it must stay as an empty group,
    // not vanish or fail the whole page.
    const mall = PointsMallData.fromResponse({ success: true, data: { bag_entry: 'true', balance: 9, groups: [{ name: '热门', goods: [{ goods_id: 'g1' }, { goods_id: 'g2' }] }, { goods: 'none' }] } });
    expect([mall.bagEntry, mall.groups.map((group) => [group.name, group.goods.map((item) => item.goodsId)])]).toEqual([
      true,
      [
        ['热门', ['g1', 'g2']],
        ['', []],
      ],
    ]);
  });

  it('fails a refused answer', () => {
    expect(() => PointsMallData.fromResponse({ success: false, code: 'REGION' })).toThrow(PointsApiException);
  });
});
