/*
 * Checks, in two time zones, which publish times are rewritten as a local date and which texts
 * come back untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { miniAppsVersionDate } from './mini_apps_version_date';

// 16:30 UTC is 00:30 on the 6th in Shanghai (+8) but 11:30 on the 5th in New York (−5).
describe.each([
  { zone: 'Asia/Shanghai', evening: '2024/03/06' },
  { zone: 'America/New_York', evening: '2024/03/05' },
])('miniAppsVersionDate in $zone', ({ zone, evening }) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each([
    { text: '2024-03-05T16:30:00Z', shown: evening },
    { text: '2024-03-05T16:30:00.123+00:00', shown: evening },
    { text: '2024-03-05', shown: '2024/03/05' },
    { text: '2024-03-05 23:59:59', shown: '2024/03/05' },
    { text: '20240305T000000', shown: '2024/03/05' },
    { text: '0999-01-02', shown: '999/01/02' },
  ])('writes "$text" as $shown', ({ text, shown }) => {
    expect(miniAppsVersionDate(text)).toBe(shown);
  });

  // 2024-02-30 fits the pattern and is turned down by the day count, 29 that month.
  it.each(['即将公布', '2024-02-30', '2024-13-01', '2024/03/05', '', '  ', 'March 5, 2024'])('shows "%s" unchanged', (text) => {
    expect(miniAppsVersionDate(text)).toBe(text);
  });
});
