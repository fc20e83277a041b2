/*
 * Checks the reading record's pure formatting and scaling functions against tables of inputs and
 * expected texts: durations, axis labels, the week chart's scale and average, dates, and the
 * timeline's year marks. No page is mounted; days and logs are built directly with little more
 * than the field each function reads. Many rows sit right beside a unit or rounding boundary, so a
 * changed threshold or rounding direction fails a row that names its input.
 */
import { describe, expect, it } from 'vitest';
import { ReadingDailyLog } from '../reading_daily_log';
import { ReadingWeekDay } from '../reading_week_day';
import { averageSecondsPerCalendarDay, axisDuration, compactDuration, dayLabel, dotDate, duration, monthDay, timelineEntries, weekDisplayedMaximum, weekTitleParts } from './reading_record_formats';

/**
 * One day per argument, dated from 1 January 2026. The single "0" before the day number keeps the
 * dates well formed for up to nine days.
 */
const days = (...seconds: number[]) => seconds.map((total, i) => new ReadingWeekDay(undefined, `2026-01-0${i + 1}`, total));

describe('the duration formats', () => {
  // Both formats truncate to whole minutes: 100 s is 1 minute, and 45,960 s is 12 hours plus 2,760
  // s, or 46 minutes. A negative input counts as zero.
  it.each([
    { seconds: 59, compact: '0m', full: '0min' },
    { seconds: 100, compact: '1m', full: '1min' },
    { seconds: 3600, compact: '1h', full: '1h' },
    { seconds: 3660, compact: '1h 1m', full: '1h 1m' },
    { seconds: 45_960, compact: '12h 46m', full: '12h 46m' },
    { seconds: -20, compact: '0m', full: '0min' },
  ])('writes $seconds s as $compact and $full', ({ seconds, compact, full }) => {
    expect([compactDuration(seconds), duration(seconds)]).toEqual([compact, full]);
  });

  // The axis rounds where the durations truncate: 89 s is 1.48 minutes and gives 1m, 90 s is 1.5
  // and gives 2m. The unit is chosen before rounding, so 3599 s becomes 60m and not 1h. From an
  // hour on, 4500 s is 2.5 halves, which round up to 3, or 1.5h.
  it.each([
    { seconds: 0, label: '0' },
    { seconds: 0.5, label: '0' },
    { seconds: 20, label: '1m' },
    { seconds: 89, label: '1m' },
    { seconds: 90, label: '2m' },
    { seconds: 3599, label: '60m' },
    { seconds: 3600, label: '1h' },
    { seconds: 4500, label: '1.5h' },
    { seconds: 5399, label: '1.5h' },
    { seconds: 7200, label: '2h' },
    { seconds: 9000, label: '2.5h' },
  ])('labels the axis at $seconds s as $label', ({ seconds, label }) => {
    expect(axisDuration(seconds)).toBe(label);
  });
});

describe('the week chart scale', () => {
  // 10,801 s is just over six half hours, so the scale takes seven, 12,600 s. Its middle is 6300
  // s, or 3.5 halves, which the axis rounds to 2h.
  it.each([
    { longest: 0, scale: 7200, labels: ['2h', '1h', '0'] },
    { longest: 3600, scale: 7200, labels: ['2h', '1h', '0'] },
    { longest: 7200, scale: 7200, labels: ['2h', '1h', '0'] },
    { longest: 7201, scale: 9000, labels: ['2.5h', '1.5h', '0'] },
    { longest: 10_801, scale: 12_600, labels: ['3.5h', '2h', '0'] },
  ])('scales a longest day of $longest s to $scale', ({ longest, scale, labels }) => {
    // The longest day stands between two shorter ones, so taking the first or the last day would
    // fail.
    const maximum = weekDisplayedMaximum(days(100, longest, 0));
    expect([maximum, axisDuration(maximum), axisDuration(Math.trunc(maximum / 2)), '0']).toEqual([scale, ...labels]);
  });

  it('scales a week without days to two hours', () => {
    expect(weekDisplayedMaximum([])).toBe(7200);
  });

  it('averages over every day of the week by whole seconds', () => {
    expect(averageSecondsPerCalendarDay(days(700, 0, 0, 0, 0, 0, 0))).toBe(100);
    // 10 / 3 is cut to 3, and an empty week gives undefined instead of the NaN of 0 / 0.
    expect(averageSecondsPerCalendarDay(days(10, 0, 0))).toBe(3);
    expect(averageSecondsPerCalendarDay([])).toBeUndefined();
  });
});

describe('the date formats', () => {
  it('writes dates with dots, day labels and the week title from local dates', () => {
    // Months count from 0 in the Date constructor, so 10 is November.
    expect([dotDate(new Date(2026, 0, 2)), monthDay(new Date(2026, 10, 30))]).toEqual(['2026.01.02', '11.30']);
    expect([dayLabel('2026-01-07'), dayLabel(''), dayLabel('next week')]).toEqual(['07', '--', '--']);
    expect(weekTitleParts('2026-01-05', '2026-01-11')).toEqual({ year: '2026', start: '01.05', end: '01.11', endYear: undefined });
    expect(weekTitleParts('2025-12-29', '2026-01-04')).toEqual({ year: '2025', start: '12.29', end: '01.04', endYear: '2026' });
    expect([weekTitleParts('2026-01-05', 'soon'), weekTitleParts('', '2026-01-11')]).toEqual([undefined, undefined]);
  });
});

describe('timelineEntries', () => {
  const log = (readingDate: string) => new ReadingDailyLog(readingDate, undefined, undefined, undefined);

  it('shows the year on the first parsed date and on each change, never for a raw date', () => {
    // Each parsed date is compared with the last parsed one, not with all years seen: 2026 shows
    // again after 2025. The slashed date and "unknown" do not parse, so they neither show a year
    // nor reset the comparison.
    const entries = timelineEntries(['2026/01/05', '2026-01-03', '2026-01-01', 'unknown', '2025-12-31', '2025-12-30', '2026-01-09'].map(log));
    expect(entries.map((entry) => [entry.log.readingDate, entry.showYear, entry.date?.getFullYear()])).toEqual([
      ['2026/01/05', false, undefined],
      ['2026-01-03', true, 2026],
      ['2026-01-01', false, 2026],
      ['unknown', false, undefined],
      ['2025-12-31', true, 2025],
      ['2025-12-30', false, 2025],
      ['2026-01-09', true, 2026],
    ]);
  });
});
