/*
 * Checks how the remaining days of a sale are chosen and rounded, against a fake clock so that
 * every end time is an exact distance from now. The table walks through the sources in their order
 * of precedence, and the last two cases cover the mall's narrower variant, which passes no benefit
 * on.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { aBenefit, aGoods, aPromotion } from '../testing/points_fixtures';
import { goodsPromotionRemainingDays, promotionRemainingDays } from './promotion_remaining_days';

const clock = new FakeClock();
/**
 * End times are in seconds while the clock gives milliseconds. Flooring here as the function does
 * makes `now` leave exactly 0 seconds, which counts as ended.
 */
const now = Math.floor(clock.wallTime() / 1000);
const DAY = 86_400;

describe('promotionRemainingDays', () => {
  // A 0 is treated like a missing value and passes on to the next source. Seconds are taken up to
  // whole days: one day and a second is 86,401 / 86,400, so 2 days. A long-term promotion has its
  // end time ignored, which leaves the benefit's expiry to decide.
  it.each([
    { name: 'the service days', days: 4, promotion: aPromotion({ activity_remaining_days: 9 }), benefit: undefined, result: 4 },
    { name: '0 from the service falling through to the promotion', days: 0, promotion: aPromotion({ activity_remaining_days: 9 }), benefit: undefined, result: 9 },
    { name: '0 days everywhere falling through to the end time', days: 0, promotion: aPromotion({ activity_remaining_days: 0, nearest_end_at_ts: now + 3 * DAY }), benefit: undefined, result: 3 },
    { name: 'an end 1 second ahead', days: undefined, promotion: aPromotion({ nearest_end_at_ts: now + 1 }), benefit: undefined, result: 1 },
    { name: 'an end one day and a second ahead', days: undefined, promotion: aPromotion({ nearest_end_at_ts: now + DAY + 1 }), benefit: undefined, result: 2 },
    { name: 'an end exactly now', days: undefined, promotion: aPromotion({ nearest_end_at_ts: now }), benefit: undefined, result: undefined },
    { name: 'an end in the past', days: undefined, promotion: aPromotion({ nearest_end_at_ts: now - 10 }), benefit: undefined, result: undefined },
    { name: 'an end date text', days: undefined, promotion: aPromotion({ nearest_end_at: new Date((now + 2 * DAY) * 1000).toISOString() }), benefit: undefined, result: 2 },
    { name: 'a long-term promotion with an end', days: undefined, promotion: aPromotion({ long_term: true, nearest_end_at_ts: now + 5 * DAY }), benefit: undefined, result: undefined },
    { name: 'a long-term promotion with a benefit expiry', days: undefined, promotion: aPromotion({ long_term: true, nearest_end_at_ts: now + 5 * DAY }), benefit: aBenefit({ expires_at_ts: now + DAY }), result: 1 },
    { name: 'a benefit expiry number', days: undefined, promotion: undefined, benefit: aBenefit({ expires_at_ts: now + 2 * DAY - 5 }), result: 2 },
    { name: 'a benefit expiry text', days: undefined, promotion: undefined, benefit: aBenefit({ expires_at: new Date((now + 6 * DAY) * 1000).toISOString() }), result: 6 },
    { name: 'nothing at all', days: undefined, promotion: undefined, benefit: undefined, result: undefined },
  ])('gives $result for $name', ({ days, promotion, benefit, result }) => {
    expect(promotionRemainingDays(days, promotion, benefit, clock.wallTime())).toBe(result);
  });
});

describe('goodsPromotionRemainingDays', () => {
  it('never counts a benefit expiry in the mall', () => {
    // The same goods is counted both ways: the general function sees the benefit's expiry a day
    // ahead and gives 1, the mall's variant gives none.
    const goods = aGoods({ benefit: { available: true, label_key: 'newbie_price', expires_at_ts: now + DAY } });
    expect([goodsPromotionRemainingDays(goods, clock.wallTime()), promotionRemainingDays(goods.activityRemainingDays, goods.promotion, goods.benefit, clock.wallTime())]).toEqual([undefined, 1]);
  });

  it('takes the goods days before its promotion', () => {
    // Both counts are above 0, so the order alone decides: 2 from the goods wins over 7 from its
    // promotion.
    expect(goodsPromotionRemainingDays(aGoods({ activity_remaining_days: 2, promotion: { available: true, activity_remaining_days: 7 } }), clock.wallTime())).toBe(2);
  });
});
