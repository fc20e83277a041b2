/*
 * Checks the reading of the points overview and of a claim's result from their envelopes. The
 * overview cases centre on defaults, above all the two entry switches, which fall back in opposite
 * directions. The claim cases settle where the message comes from and when a benefit counts as
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { PointsClaimResult } from './points_claim_result';
import { PointsOverview } from './points_overview';

describe('PointsOverview.fromResponse', () => {
  it('reads an empty answer with its defaults: the creator entry hidden, the mall shown', () => {
    expect({ ...PointsOverview.fromResponse({ success: true, data: {} }) }).toEqual({
      balance: 0,
      expiring7dPoints: 0,
      expiring7dText: undefined,
      region: '',
      accountStatus: 'normal',
      hideCreatorEarningEntry: true,
      hideMallEntry: false,
    });
  });

  // A missing value and a word that is no boolean both take the fallback, which is true for this
  // switch. Only a recognised false shows the entry, in any letter case or as the number 0.
  it.each([
    { value: undefined, hidden: true },
    { value: 'maybe', hidden: true },
    { value: 'FALSE', hidden: false },
    { value: 0, hidden: false },
    { value: '1', hidden: true },
  ])('hides the creator entry for $value: $hidden', ({ value, hidden }) => {
    expect(PointsOverview.fromResponse({ data: { hide_creator_earning_entry: value } }).hideCreatorEarningEntry).toBe(hidden);
  });

  it('reads a full answer', () => {
    // The fraction is cut, so 80.5 becomes 80, and the text loses its outer spaces.
    const overview = PointsOverview.fromResponse({ success: true, data: { balance: '1234567', expiring_7d_points: 80.5, expiring_7d_text: ' 80 积分将过期 ', region: 'CN', account_status: 'frozen', hide_mall_entry: true } });
    expect([overview.balance, overview.expiring7dPoints, overview.expiring7dText, overview.region, overview.accountStatus, overview.hideMallEntry]).toEqual([1234567, 80, '80 积分将过期', 'CN', 'frozen', true]);
  });
});

describe('PointsClaimResult.fromResponse', () => {
  // Both places can hold a "message"; the one inside "data" is dropped even when the top level has
  // none.
  it('takes the message from the answer\'s top level, never from inside "data"', () => {
    const inside = PointsClaimResult.fromResponse({ success: true, data: { reward_points: 10, message: '内层' } });
    const outside = PointsClaimResult.fromResponse({ success: true, message: ' 领取成功 ', data: { reward_points: '10' } });
    expect([inside.message, inside.rewardPoints, outside.message, outside.rewardPoints]).toEqual([undefined, 10, '领取成功', 10]);
  });

  // An empty map means no benefit, just like null, while a map with only some keys gives a benefit
  // with 0 days and no popup.
  it.each([
    { name: 'a full benefit', benefit: { discount_points: '50', valid_days: 7, show_popup: 'True', benefit_id: 'b1' }, read: { discountPoints: 50, validDays: 7, showPopup: true } },
    { name: 'a benefit without popup', benefit: { discount_points: 50 }, read: { discountPoints: 50, validDays: 0, showPopup: false } },
    { name: 'an empty benefit', benefit: {}, read: undefined },
    { name: 'a null benefit', benefit: null, read: undefined },
  ])('reads $name', ({ benefit, read }) => {
    const result = PointsClaimResult.fromResponse({ success: true, data: { reward_points: 5, newbie_benefit: benefit } });
    // Spreading undefined would give {}, which does not equal the expected undefined, so the
    // absent benefit is handled separately.
    expect(result.newbieBenefit === undefined ? undefined : { ...result.newbieBenefit }).toEqual(read);
  });
});
