/*
 * Holds one week of reading, built from a service map or directly from an init object. fromJson
 * reads each field and turns each entry of "days" into a ReadingWeekDay, then passes them to the
 * constructor, which fills in defaults, copies the day list and freezes the result.
 */
import { readingCount, readingFlag, readingList, readingMap, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';
import { ReadingWeekDay } from './reading_week_day';

export interface ReadingWeekDataInit {
  readonly weekStart?: string;
  readonly weekEnd?: string;
  readonly fallback?: boolean;
  readonly totalSeconds?: number;
  readonly avgSecondsPerReadingDay?: number;
  readonly days?: readonly ReadingWeekDay[];
}

/** One week of reading, its days in the order sent. */
export class ReadingWeekData {
  /** "YYYY-MM-DD", the empty text when absent. */
  readonly weekStart: string;
  readonly weekEnd: string;
  readonly fallback: boolean;
  readonly totalSeconds: number | undefined;
  readonly avgSecondsPerReadingDay: number | undefined;
  readonly days: readonly ReadingWeekDay[];

  constructor(init: ReadingWeekDataInit) {
    this.weekStart = init.weekStart ?? '';
    this.weekEnd = init.weekEnd ?? '';
    this.fallback = init.fallback ?? false;
    // Stays undefined when absent, unlike the fields above, so an unknown total can be told from a
    // total of 0.
    this.totalSeconds = init.totalSeconds;
    this.avgSecondsPerReadingDay = init.avgSecondsPerReadingDay;
    // The copy keeps the caller's own list unfrozen, and later changes to that list do not reach
    // this week.
    this.days = Object.freeze([...(init.days ?? [])]);
    Object.freeze(this);
  }

  /** Whether any day has reading time. */
  get hasReading(): boolean {
    // Judges by the days and not by the week's own total: a week with totalSeconds 600 and no days
    // gives false.
    return this.days.some((day) => day.totalSeconds > 0);
  }

  static fromJson(map: ReadingJson): ReadingWeekData {
    return new ReadingWeekData({
      weekStart: readingText(map.get('week_start')),
      weekEnd: readingText(map.get('week_end')),
      fallback: readingFlag(map.get('fallback')),
      totalSeconds: readingCount(map.get('total_seconds')),
      avgSecondsPerReadingDay: readingCount(map.get('avg_seconds_per_reading_day')),
      days: readingList(map.get('days')).map((item) => ReadingWeekDay.fromJson(readingMap(item))),
    });
  }
}
