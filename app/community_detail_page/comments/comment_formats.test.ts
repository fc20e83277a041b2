/*
 * Checks the count and time texts of comments against fixed inputs. Count cases sit on the borders
 * between plain, "k" and "w" forms. Time cases run against one fixed instant and a fixed process
 * time zone, which the hooks set before the cases and restore after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { formatCommentCount, formatCommentTime } from './comment_formats';

describe('formatCommentCount', () => {
  // 9999 is divided by 1000 before rounding, so 9.999 becomes "10.0" and shows as "10k"; the "w"
  // form starts only at 10000.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [9999, '10k'],
    [10000, '1w'],
    [12000, '1.2w'],
    [125000, '12.5w'],
  ])('writes %i as %s', (count, text) => {
    expect(formatCommentCount(count)).toBe(text);
  });
});

describe('formatCommentTime', () => {
  // a zone of its own, so local times read the same on every machine: UTC+8 without summer time
  let zone: string | undefined;
  // The describe body, and with it `now`, runs before this hook. That works because `now` is an
  // instant and the rows hold plain texts; a local `Date` built out there would use the machine's
  // zone.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  const en = ZvLocalizations.fromMaps(new Locale('en'), { community_detail_time_just_now: 'just now', app_general_min_ago: '{arg1} min ago', app_general_hr_ago: '{arg1} hr ago', app_general_days_ago_count: '{arg1} days ago' }, {});
  // 2026-01-01 00:00 UTC, 08:00 in Shanghai
  const now = new FakeClock().wallTime();

  // Units are truncated, not rounded: 25 December 09:00 is 167 hours back, which gives 6 days,
  // while 08:00 gives exactly 7 and switches to the date.
  it.each([
    { name: 'a space for "T", read as local time', text: '2026-01-01 07:30:00', shown: '30 min ago' },
    { name: 'a zone suffix, turned into local time', text: '2025-12-31T22:00:00Z', shown: '2 hr ago' },
    { name: 'an offset suffix', text: '2026-01-01T07:00:00+08:00', shown: '1 hr ago' },
    { name: 'under a minute', text: '2026-01-01T07:59:01+08:00', shown: 'just now' },
    { name: 'the future', text: '2026-01-02 08:00:00', shown: 'just now' },
    { name: '6 days and 23 hours ago', text: '2025-12-25 09:00:00', shown: '6 days ago' },
    { name: 'exactly 7 days ago', text: '2025-12-25 08:00:00', shown: 'Dec 25' },
    { name: 'in another year, whatever the year', text: '2024-03-05T12:00:00.123Z', shown: 'Mar 5' },
    { name: 'a date whose local day differs from its UTC day', text: '2025-06-30T20:00:00Z', shown: 'Jul 1' },
    { name: 'a text that is no time', text: ' 昨天 ', shown: '昨天' },
    { name: 'a month that does not exist', text: '2025-13-01 00:00:00', shown: '2025-13-01 00:00:00' },
    { name: 'nothing', text: '  ', shown: '' },
  ])('shows $name as "$shown"', ({ text, shown }) => {
    expect(formatCommentTime(text, en, now)).toBe(shown);
  });

  it('writes the month and day in Chinese', () => {
    const zh = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), {}, {});
    expect(formatCommentTime('2025-10-01 12:00:00', zh, now)).toBe('10月1日');
  });
});
