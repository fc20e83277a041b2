/*
 * Checks plain functions of the community widgets by giving them values and comparing what they
 * return; nothing is rendered and no clock is read. Most groups are tables in which a row is one
 * boundary or fallback, so a changed rule shows up as a single named row. The two waterfall groups
 * build on each other: the slots computed by the placement are the input of the visibility check.
 * The text groups share one localizations object, whose output reveals which key was picked.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { CommunityApiException } from '../community_api_exception';
import { CommunityRestriction } from '../community_restriction';
import { communityProfileMutationErrorText, communitySafeErrorText } from './community_error_texts';
import { communityRestrictionPeriodText } from './community_restriction_period_text';
import { ZV_WINDOWED_OVERSCAN_PX } from '../../design/zv_windowed_range';
import { communityWaterfallPlacement, visibleWaterfallSlots } from './community_waterfall_placement';
import { compactCommunityCount } from './compact_community_count';
import { isFastCommunityScroll } from './is_fast_community_scroll';

// texts that show their key and parameters, so a test sees which text was chosen
const l10n = ZvLocalizations.fromMaps(new Locale('en', 'US'), { community_general_discovery_account_banned_period: '{arg1} – {arg2}', community_general_discovery_account_banned_permanent: 'permanent' }, {});

// The rows sit on both sides of the two limits, 10000 and 1000000. Cutting shows in 19999: 19999 /
// 1000 is cut to 19 tenths, which gives "1.9w", where rounding would give "2.0w". Likewise 999999
// stays "99.9w" and does not jump to "100w". Any negative count is below the first limit, so
// -25000 keeps its plain form.
describe('compactCommunityCount', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [10999, '1.0w'],
    [12345, '1.2w'],
    [15500, '1.5w'],
    [19999, '1.9w'],
    [999999, '99.9w'],
    [1000000, '100w'],
    [1234567, '123w'],
    [0, '0'],
    [-25000, '-25000'],
  ])('writes %i as %s', (count, text) => {
    expect(compactCommunityCount(count)).toBe(text);
  });
});

describe('community failure texts', () => {
  // Takes the code first, although the exception takes the message first. The default message is
  // one the rules treat as generic, so rows that leave it out test the choice by code alone.
  const failure = (code: string | undefined, message = '请求失败') => new CommunityApiException(message, code);

  // Here the code decides and the server's message is normally ignored, even a readable one as
  // with target_unavailable. The exception is profile_moderation_rejected, whose message is shown
  // trimmed unless it is generic. Codes match in their exact case, so ACCOUNT_BANNED falls through
  // to the general text.
  it.each([
    { case: 'account_banned', error: failure('account_banned'), text: 'community_general_this_account_is_banned' },
    { case: 'account_muted', error: failure('account_muted'), text: 'community_general_this_account_is_currently_muted' },
    { case: 'relation_blocked', error: failure('relation_blocked'), text: 'community_general_action_unavailable_due_user_s_settings' },
    { case: 'target_unavailable', error: failure('target_unavailable', '对方不可用'), text: 'community_general_this_account_is_currently_unavailable' },
    { case: 'profile_revision_pending', error: failure('profile_revision_pending'), text: 'community_general_a_profile_update_is_already_under_review' },
    { case: 'an upper-case ACCOUNT_BANNED', error: failure('ACCOUNT_BANNED'), text: 'community_detail_failed_to_load_please_try_again' },
    { case: 'moderation with "请求失败"', error: failure('profile_moderation_rejected'), text: 'community_general_the_profile_content_did_not_pass_validation' },
    { case: 'moderation with a generic English text', error: failure('profile_moderation_rejected', ' Internal Server Error '), text: 'community_general_the_profile_content_did_not_pass_validation' },
    { case: 'moderation with a specific message', error: failure('profile_moderation_rejected', ' 昵称含有敏感词 '), text: '昵称含有敏感词' },
    { case: 'an unknown code with a message', error: failure('weird', '原始错误'), text: 'community_detail_failed_to_load_please_try_again' },
    { case: 'no code', error: failure(undefined, 'x'), text: 'community_detail_failed_to_load_please_try_again' },
    { case: 'a failure of another kind', error: new Error('boom'), text: 'community_detail_failed_to_load_please_try_again' },
  ])('communitySafeErrorText: $case', ({ error, text }) => {
    expect(communitySafeErrorText(l10n, error)).toBe(text);
  });

  // Here the order is reversed: a usable message wins, even under a code without a text of its
  // own. A message that is generic, or that repeats the code once trimmed and compared without
  // case, says nothing to a user, so the text for the code is used. Blank messages with an unknown
  // code, and errors of other classes, end at the general text.
  it.each([
    { case: 'a usable message, kept in its case', error: failure('nickname_taken', ' Nickname Taken Already '), text: 'Nickname Taken Already' },
    { case: 'a message equal to its code', error: failure('account_muted', ' ACCOUNT_MUTED '), text: 'community_general_this_account_is_currently_muted' },
    { case: 'a generic message', error: failure('relation_blocked', 'Forbidden'), text: 'community_general_action_unavailable_due_user_s_settings' },
    { case: 'an empty message', error: failure('x', '  '), text: 'community_detail_failed_to_load_please_try_again' },
    { case: 'a failure of another kind', error: new TypeError('no'), text: 'community_detail_failed_to_load_please_try_again' },
  ])('communityProfileMutationErrorText: $case', ({ error, text }) => {
    expect(communityProfileMutationErrorText(l10n, error)).toBe(text);
  });
});

describe('communityRestrictionPeriodText', () => {
  // The row's fields are spread last and so override the defaults. With the defaults alone there
  // is neither a start nor an end.
  const restriction = (over: Partial<CommunityRestriction>) => new CommunityRestriction({ restrictionId: '', restrictType: 'ban', status: '', userVisibleReason: '', scope: '', effectiveAt: '', effectiveAtTs: undefined, expireAt: '', expireAtTs: undefined, detailRoute: '', ...over });

  // 1714521600 seconds and 1714521600000 milliseconds both mean 2024-05-01 00:00 UTC, so the unit
  // has to be told from the size of the number. Days are expected in UTC: 07:00 at +08:00 is 23:00
  // on the day before, hence 2024.04.30. Text that cannot be read as a date is shown trimmed, a
  // missing end reads as permanent, and a missing start empties the whole period even when an end
  // is known.
  it.each([
    { case: 'a start in seconds, no end', over: { effectiveAtTs: 1_714_521_600 }, text: '2024.05.01 – permanent' },
    { case: 'a start in milliseconds', over: { effectiveAtTs: 1_714_521_600_000, expireAtTs: 1_717_200_000 }, text: '2024.05.01 – 2024.06.01' },
    { case: 'a start as an ISO text with a zone', over: { effectiveAt: ' 2024-05-01T07:00:00+08:00 ' }, text: '2024.04.30 – permanent' },
    { case: 'a time of 0 reads the text', over: { effectiveAtTs: 0, effectiveAt: '2024-05-01T00:00:00Z' }, text: '2024.05.01 – permanent' },
    { case: 'an end text that is no date', over: { effectiveAtTs: 1_714_521_600, expireAt: '  until further notice ' }, text: '2024.05.01 – until further notice' },
    { case: 'no start', over: { expireAtTs: 1_717_200_000 }, text: '' },
    { case: 'a start text that is no date', over: { effectiveAt: ' soon ' }, text: 'soon – permanent' },
  ])('$case', ({ over, text }) => {
    expect(communityRestrictionPeriodText(l10n, restriction(over))).toBe(text);
  });
});

describe('communityWaterfallPlacement', () => {
  it('places ratios 1, 0.75 and 1 on 375 left, right, left', () => {
    // A card is columnWidth / ratio + 82 high, with 12 px below it. The first card ends at 165.5 +
    // 82 = 247.5, so its column is free at 259.5; the second takes 165.5 / 0.75 + 82, about 302.7,
    // and frees its column at about 314.7. The third therefore goes left, at 259.5.
    const placement = communityWaterfallPlacement(375, [1, 0.75, 1]);
    expect(placement.columnWidth).toBe(165.5);
    expect(placement.slots.map((slot) => slot.column)).toEqual([0, 1, 0]);
    expect(placement.slots[2]!.top).toBeCloseTo(165.5 + 82 + 12, 6);
  });

  it('sends each card to the shorter column by the estimates, not by turns', () => {
    // After the first card the left column is free at about 314.7. Cards of ratio 2 are 164.75
    // high, so the right one is free at 176.75 and takes the third card too, reaching 353.5. The
    // fourth then goes left; strict turns would give 0, 1, 0, 1.
    expect(communityWaterfallPlacement(375, [0.75, 2, 2, 1]).slots.map((slot) => slot.column)).toEqual([0, 1, 1, 0]);
  });

  it('places a very tall picture by its estimate and keeps the others beside it', () => {
    // Ratio 0.06 makes the first card about 2840 px high, while the three others together reach
    // only 778.5 in the right column. The total height includes the 12 px below the last card. A
    // ratio that is not a number is laid out as 0.75.
    const placement = communityWaterfallPlacement(375, [0.06, 1, 1, 1]);
    expect(placement.slots.map((slot) => slot.column)).toEqual([0, 1, 1, 1]);
    expect(placement.height).toBeCloseTo(165.5 / 0.06 + 82 + 12, 6);
    expect(communityWaterfallPlacement(375, [Number.NaN]).slots[0]!.height).toBeCloseTo(165.5 / 0.75 + 82, 6);
  });
});

describe('visibleWaterfallSlots', () => {
  it('changes the band once an 800 px step of a drag, and always holds the visible part and its overscan', () => {
    // 200 cards of mixed heights fill far more than the 4000 px scrolled below, so the end of the
    // list does not influence the bands.
    const { slots } = communityWaterfallPlacement(375, Array.from({ length: 200 }, (_, index) => [0.75, 1, 4 / 3][index % 3]!));
    const viewport = 700;
    const top = 300;
    const bands: string[] = [];
    for (let offset = 0; offset <= 4000; offset += 40) {
      const band = visibleWaterfallSlots(slots, offset, top, viewport).map((slot) => slot.index);
      // Slots are measured from the top of the waterfall, which starts 300 px down the scrolled
      // page, so offset - top converts to their scale. The needed cards are worked out here
      // independently of the function, and the band may hold more than these but not fewer.
      const needed = slots.filter((slot) => slot.top + slot.height >= offset - top - ZV_WINDOWED_OVERSCAN_PX && slot.top <= offset - top + viewport + ZV_WINDOWED_OVERSCAN_PX);
      expect(needed.filter((slot) => !band.includes(slot.index))).toEqual([]);
      // Compares with the latest band only, so a band that flickered back to an earlier state
      // would be counted again and fail the total.
      if (bands.at(-1) !== band.join()) bands.push(band.join());
    }
    // 0 to 4000 crosses five steps: six bands, where one that followed the offset changed with nearly every card
    expect(bands.length).toBe(6);
  });
});

describe('isFastCommunityScroll', () => {
  // The limit is 1.5 px a millisecond: 10 px in 16 ms is 0.625 and slow, 60 px in 16 ms is 3.75
  // and fast. Direction does not matter, since the distance is taken without its sign. The row
  // that stands still has no elapsed time either, so it passes only because distance is checked
  // before time; otherwise it would count as a jump.
  it.each([
    { name: 'the first sample of a scroll', previous: undefined, next: { offset: 5000, atMs: 0 }, fast: false },
    { name: 'a scroll that stands', previous: { offset: 800, atMs: 0 }, next: { offset: 800, atMs: 0 }, fast: false },
    { name: 'reading speed, 10 px a frame', previous: { offset: 800, atMs: 0 }, next: { offset: 810, atMs: 16 }, fast: false },
    { name: 'a fling, 60 px a frame', previous: { offset: 800, atMs: 0 }, next: { offset: 860, atMs: 16 }, fast: true },
    { name: 'a fling upwards', previous: { offset: 860, atMs: 0 }, next: { offset: 800, atMs: 16 }, fast: true },
    { name: 'a jump within one instant', previous: { offset: 0, atMs: 40 }, next: { offset: 3000, atMs: 40 }, fast: true },
  ])('takes $name as fast: $fast', ({ previous, next, fast }) => {
    expect(isFastCommunityScroll(previous, next)).toBe(fast);
  });
});
