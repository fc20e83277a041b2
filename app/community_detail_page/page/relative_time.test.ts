/*
 * Checks how a work's creation time is resolved and then worded, using the app's own English
 * texts. The current time is passed in with each case, so nothing depends on the real clock. The
 * cases cover the borders of minute, day and year, the choice between stamp and date texts, the
 * unit of the stamp, and input that yields no date.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { aWork } from './testing/community_detail_page_test_kit';
import { formatRelativeTime, resolveCreatedDate } from './relative_time';

/**
 * The path is resolved against this module's own URL, so the tables are found whatever directory
 * the tests are started from.
 */
const table = (name: string) => JSON.parse(readFileSync(new URL(`../../../assets/i18n/${name}.json`, import.meta.url), 'utf8')) as Record<string, string>;
const en = ZvLocalizations.fromMaps(new Locale('en'), table('en'), table('zh-CN'));

// local times, so the cases hold in any time zone
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The dates used here lie near 1.77 × 10^12 milliseconds, above the border, so they are not taken
 * for seconds.
 */
const stampedAt = (ms: number) => aWork({ created_at_ts: ms });

describe('formatRelativeTime', () => {
  // The midnight rows pin the order of the checks. From 23:30 to 00:10 is 40 minutes, and minutes
  // are decided before the day is compared; from 23:30 to 01:30 is 2 hours on another day, so it
  // reads as yesterday.
  it.each([
    { case: 'under a minute', created: local(2026, 3, 10, 12, 0), now: local(2026, 3, 10, 12, 0) + 59_000, shown: 'Just now' },
    { case: 'the future', created: local(2026, 3, 10, 13, 0), now: local(2026, 3, 10, 12, 0), shown: 'Just now' },
    { case: 'midnight crossed after 40 minutes', created: local(2026, 3, 10, 23, 30), now: local(2026, 3, 11, 0, 10), shown: '40 min ago' },
    { case: 'midnight crossed after 2 hours', created: local(2026, 3, 10, 23, 30), now: local(2026, 3, 11, 1, 30), shown: 'Yesterday 23:30' },
    { case: 'hours on the same day', created: local(2026, 3, 10, 8, 5), now: local(2026, 3, 10, 11, 4), shown: '2 hr ago' },
    { case: 'yesterday morning', created: local(2026, 3, 9, 7, 3), now: local(2026, 3, 10, 11, 0), shown: 'Yesterday 07:03' },
    { case: 'the day before yesterday', created: local(2026, 3, 8, 7, 3), now: local(2026, 3, 10, 11, 0), shown: 'Mar 8' },
    { case: 'the same day of the month before', created: local(2026, 2, 10, 8, 0), now: local(2026, 3, 10, 11, 0), shown: 'Feb 10' },
    { case: 'eight days back', created: local(2026, 3, 2, 9, 0), now: local(2026, 3, 10, 9, 0), shown: 'Mar 2' },
    { case: '30 December seen 2 January', created: local(2025, 12, 30, 9, 0), now: local(2026, 1, 2, 9, 0), shown: 'Dec 30, 2025' },
  ])('shows $case as "$shown"', ({ created, now, shown }) => {
    expect(formatRelativeTime(stampedAt(created), en, now)).toBe(shown);
  });

  it('reads a stamp below 10^12 as seconds', () => {
    const created = local(2026, 3, 10, 9, 0);
    expect(formatRelativeTime(stampedAt(created / 1000), en, created + 5 * 60_000)).toBe('5 min ago');
  });

  // A `Date` holds at most 8.64 × 10^15 milliseconds, so the stamp 9 × 10^15 makes an invalid one.
  it.each([
    { case: 'an out-of-range stamp', work: stampedAt(9e15) },
    { case: 'an unparsable date', work: aWork({ created_at: 'soon' }) },
    { case: 'no date at all', work: aWork() },
  ])('gives an empty time for $case', ({ work }) => {
    expect(resolveCreatedDate(work)).toBeUndefined();
    expect(formatRelativeTime(work, en, local(2026, 3, 10))).toBe('');
  });

  it('takes the created text, then the updated one', () => {
    expect(resolveCreatedDate(aWork({ created_at: '2026-03-01 10:00:00', updated_at: '2026-03-05 10:00:00' }))?.getTime()).toBe(local(2026, 3, 1, 10));
    // A created text of spaces counts as missing, which lets the updated text step in.
    expect(resolveCreatedDate(aWork({ created_at: ' ', updated_at: '2026-03-05 10:00:00' }))?.getTime()).toBe(local(2026, 3, 5, 10));
  });
});

describe('resolveCreatedDate', () => {
  // The last two rows sit on either side of the border: one less than 10^12 is multiplied by 1000
  // and still fits a `Date`.
  it.each([
    { case: 'seconds', ts: 1_700_000_000, ms: 1_700_000_000_000 },
    { case: 'milliseconds from 10^12', ts: 1_000_000_000_000, ms: 1_000_000_000_000 },
    { case: 'just below 10^12 as seconds', ts: 999_999_999_999, ms: 999_999_999_999_000 },
  ])('reads a created stamp in $case', ({ ts, ms }) => {
    expect(resolveCreatedDate(aWork({ created_at_ts: ts }))?.getTime()).toBe(ms);
  });
});
