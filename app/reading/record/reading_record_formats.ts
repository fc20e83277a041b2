import type { ReadingDailyLog } from '../reading_daily_log';
import { readingDateText } from '../reading_record_json';
import type { ReadingWeekDay } from '../reading_week_day';

const HOUR = 3600;
const HALF_HOUR = 1800;
/** The week chart's smallest scale: two hours. */
const MINIMUM_SCALE_SECONDS = 7200;

function split(seconds: number): { hours: number; minutes: number } {
  const s = Math.max(0, Math.trunc(seconds));
  return { hours: Math.floor(s / HOUR), minutes: Math.floor((s % HOUR) / 60) };
}

/** "1h 1m", "2h" or "5m" (under a minute "0m"). */
export function compactDuration(seconds: number): string {
  const { hours, minutes } = split(seconds);
  if (hours > 0 && minutes > 0) return `${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h`;
  return `${minutes}m`;
}

/** As `compactDuration`, but minutes alone end in "min" ("1min", "0min"). */
export function duration(seconds: number): string {
  const { hours, minutes } = split(seconds);
  if (hours > 0 && minutes > 0) return `${hours}h ${minutes}m`;
  if (hours > 0) return `${hours}h`;
  return `${minutes}min`;
}

/** An axis label: "0" below a second; from an hour on the nearest half hour ("2h", "2.5h"); else whole minutes, at least 1 ("45m"). */
export function axisDuration(seconds: number): string {
  if (seconds < 1) return '0';
  if (seconds >= HOUR) {
    // halves away from zero: the values here are positive, where rounding up is the same
    const halves = Math.round((seconds / HOUR) * 2);
    return halves % 2 === 0 ? `${halves / 2}h` : `${(halves / 2).toFixed(1)}h`;
  }
  return `${Math.max(1, Math.round(seconds / 60))}m`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2026.01.02". */
export function dotDate(date: Date): string {
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** "01.02". */
export function monthDay(date: Date): string {
  return `${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** A service date text ("YYYY-MM-DD") as a local date; undefined when it does not parse. */
export function serviceDate(text: string): Date | undefined {
  return text.trim() === '' ? undefined : readingDateText(text);
}

/** The day of the month in two digits, "--" for a date that does not parse. */
export function dayLabel(text: string): string {
  const date = serviceDate(text);
  return date === undefined ? '--' : two(date.getDate());
}

/** The chart's scale: the longest day, at least two hours, rounded up to a whole half hour. */
export function weekDisplayedMaximum(days: readonly ReadingWeekDay[]): number {
  const longest = days.reduce((max, day) => Math.max(max, day.totalSeconds), 0);
  return Math.ceil(Math.max(longest, MINIMUM_SCALE_SECONDS) / HALF_HOUR) * HALF_HOUR;
}

/** Every day of the week counts, read or not; none without days. */
export function averageSecondsPerCalendarDay(days: readonly ReadingWeekDay[]): number | undefined {
  if (days.length === 0) return undefined;
  const total = days.reduce((sum, day) => sum + day.totalSeconds, 0);
  return Math.trunc(total / days.length);
}

/** The week title's parts: the start's year, and start and end as month and day; undefined when either date does not parse. */
export function weekTitleParts(weekStart: string, weekEnd: string): { readonly year: string; readonly start: string; readonly end: string; readonly endYear: string | undefined } | undefined {
  const start = serviceDate(weekStart);
  const end = serviceDate(weekEnd);
  if (start === undefined || end === undefined) return undefined;
  // a week that ends in the next year names both years: one year would date its end wrongly
  const endYear = end.getFullYear() !== start.getFullYear() ? String(end.getFullYear()) : undefined;
  return { year: String(start.getFullYear()), start: monthDay(start), end: monthDay(end), endYear };
}

/** One entry of the timeline: the log, its parsed date, and whether its year is shown. */
export interface ReadingTimelineEntry {
  readonly log: ReadingDailyLog;
  readonly date: Date | undefined;
  readonly showYear: boolean;
}

/** The year shows on the first parsed date and wherever it changes; an unparsed date changes nothing. */
export function timelineEntries(logs: readonly ReadingDailyLog[]): ReadingTimelineEntry[] {
  let lastYear: number | undefined;
  return logs.map((log) => {
    const date = serviceDate(log.readingDate);
    if (date === undefined) return { log, date, showYear: false };
    const showYear = date.getFullYear() !== lastYear;
    lastYear = date.getFullYear();
    return { log, date, showYear };
  });
}

/** A percentage clamped to 0..100; 0 when absent. */
export function clampedPercent(value: number | undefined): number {
  return Math.min(100, Math.max(0, value ?? 0));
}
