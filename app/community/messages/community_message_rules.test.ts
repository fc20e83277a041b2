/*
 * Checks the rules behind the message rows as plain functions, without rendering: the relative
 * time text, the relation button's model and the outlined button's width. The times count back
 * from one fixed moment, so the real clock plays no part. A made-up measure stands in for the
 * browser's layout, so the expected width shows which way it was found.
 */
import { describe, expect, it } from 'vitest';
import type { CommunityRelation } from '../../community_detail/community_relation';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { communityMessageRelativeTime } from './community_message_relative_time';
import { followMessageButtonModel, outlinedFollowButtonWidth } from './follow_message_relation_button_model';

// texts that show their key and number, so a test sees which text was chosen
const l10n = ZvLocalizations.fromMaps(
  new Locale('en', 'US'),
  { community_detail_time_just_now: 'just now', app_general_min_ago: '{arg1} min', app_general_hr_ago: '{arg1} h', app_general_days_ago_count: '{arg1} d' },
  {},
);

describe('communityMessageRelativeTime', () => {
  // Months count from 0 here, so this is 28 December at noon. Noon leaves almost 12 hours on
  // either side before a time zone would move the date.
  const now = Date.UTC(2026, 11, 28, 12, 0, 0);
  // A negative span gives a time after `now`: `ago(-5 * DAY)` lies five days ahead.
  const ago = (ms: number) => new Date(now - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The cases sit on the edges of each unit. One millisecond short of 7 days is still cut to 6,
  // where rounding would give 7, and exactly 7 days changes to the month and day.
  it.each([
    { case: 'no time', at: undefined, text: '' },
    { case: 'a time in the future', at: ago(-5 * DAY), text: 'just now' },
    { case: '59 s', at: ago(59_000), text: 'just now' },
    { case: '1 min', at: ago(MIN), text: '1 min' },
    { case: '59 min', at: ago(59 * MIN + 59_000), text: '59 min' },
    { case: '23 h', at: ago(23 * HOUR + 59 * MIN), text: '23 h' },
    { case: '6 days', at: ago(7 * DAY - 1), text: '6 d' },
    { case: 'exactly 7 days', at: ago(7 * DAY), text: 'Dec 21' },
    { case: 'a year', at: ago(365 * DAY), text: 'Dec 28' },
  ])('$case reads "$text"', ({ at, text }) => {
    expect(communityMessageRelativeTime(l10n, at, now)).toBe(text);
  });
});

describe('followMessageButtonModel', () => {
  // A case without a label expects no button at all. `unknown` offers the same follow as
  // `notFollowing`, but outlined, as only the two plainly unfollowed relations are filled.
  it.each<{ relation: CommunityRelation; banned?: boolean; label?: string; style?: string; action?: string }>([
    { relation: 'self' },
    { relation: 'notFollowing', label: 'community_general_discovery_follow', style: 'filled', action: 'follow' },
    { relation: 'followBack', label: 'community_general_discovery_follow', style: 'filled', action: 'follow' },
    { relation: 'following', label: 'community_general_discovery_following', style: 'outlined', action: 'unfollow' },
    { relation: 'mutual', label: 'community_general_mutual', style: 'outlined', action: 'unfollow' },
    { relation: 'blockedByMe', label: 'community_list_unblock', style: 'outlined', action: 'unblock' },
    { relation: 'unknown', label: 'community_general_discovery_follow', style: 'outlined', action: 'follow' },
  ])('$relation: $label, $style, $action', ({ relation, label, style, action }) => {
    const model = followMessageButtonModel(relation, false, true, false);
    if (label === undefined) expect(model).toEqual({ kind: 'none' });
    else expect(model).toMatchObject({ kind: 'button', labelKey: label, style, action, tap: 'action', fixedWidth: undefined, enabled: true });
  });

  // `self` is among these because a ban replaces the relation before the check for `self`; without
  // the ban it gives no button.
  it.each<CommunityRelation>(['self', 'following', 'blockedByMe'])('shows a banned %s user as a grey, inert 64-point follow button', (relation) => {
    expect(followMessageButtonModel(relation, true, true, false)).toMatchObject({ kind: 'button', labelKey: 'community_general_discovery_follow', style: 'outlined', fixedWidth: 64, tap: 'absorb', enabled: false });
  });

  it.each([
    { case: 'disabled', enabled: false, busy: false, tap: 'row' },
    // a request for the user runs: a second tap neither repeats it nor opens the profile
    { case: 'busy', enabled: true, busy: true, tap: 'absorb' },
  ])('hands the tap to "$tap" when $case', ({ enabled, busy, tap }) => {
    expect(followMessageButtonModel('followBack', false, enabled, busy)).toMatchObject({ tap, busy });
  });
});

describe('outlinedFollowButtonWidth', () => {
  // Ten a character differs from the 14 counted for an ideograph, so "已关注" gives 68 only when
  // counted; measured, it would end at the least width of 64.
  const measure = (label: string) => label.length * 10;

  // "Hi" comes to 2 × 10 + 26 = 46 and is raised to 64. A single other character sends the whole
  // label to the measure: "关注 OK" has five characters with its space, so 76.
  it.each([
    { case: 'three ideographs', label: '已关注', width: 3 * 14 + 26 },
    { case: 'four ideographs', label: '互相关注', width: 4 * 14 + 26 },
    { case: 'two ideographs, below the least', label: '关注', width: 64 },
    { case: 'a Latin label, laid out', label: 'Following', width: 9 * 10 + 26 },
    { case: 'a short Latin label', label: 'Hi', width: 64 },
    { case: 'kana are not ideographs', label: 'フォロー中', width: 5 * 10 + 26 },
    { case: 'mixed text is laid out', label: '关注 OK', width: 5 * 10 + 26 },
  ])('$case: $width', ({ label, width }) => {
    expect(outlinedFollowButtonWidth(label, measure)).toBe(width);
  });
});
