/*
 * Hands three sample answers, each paired with a function that reads it, to the shared mutation
 * check. Each function builds the record from the map it is given and returns the numbers the
 * check looks at.
 */
import { afterEach, describe, it } from 'vitest';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import type { MutatedSampleReader } from '../../platform/testing/mutated_json';
import { ReadingBookApiException } from './reading_book_api_exception';
import { ReadingBookDetail } from './reading_book_detail';
import { ReadingDailyLogPage } from './reading_daily_log_page';
import { readingMap } from './reading_record_json';
import { ReadingWeekData } from './reading_week_data';

/** Each reader of the reading service's answers with a sample and the figures it keeps. */
const READERS: readonly MutatedSampleReader[] = [
  {
    sample: { status: 'reading', book_key: 'bk', progress_percent: 37, total_seconds: 4596, reading_days: 23, streak_days: 4, bookmark_count: 6, first_started_at_ts: 1_767_225_600 },
    // readingMap gives an empty map for anything but a Map or a plain object, so fromJson gets a
    // map to read whatever takes the sample's place.
    read: (map) => {
      const detail = ReadingBookDetail.fromJson(readingMap(map));
      return [detail.progressPercent, detail.totalSeconds, detail.readingDays, detail.streakDays, detail.bookmarkCount];
    },
  },
  {
    sample: { success: true, data: [{ reading_date: '2026-01-02', delta_seconds: 60 }], total: 45, page: 2, page_size: 20 },
    // A total of -5 comes out as 0 and a page of -5 as 1, because readingCount drops them before
    // the defaults apply; page_size has no default and becomes undefined.
    read: (map) => {
      const page = ReadingDailyLogPage.fromJson(readingMap(map));
      return [page.total, page.page, page.pageSize];
    },
  },
  {
    sample: { total_seconds: 600, avg_seconds_per_reading_day: 300, days: [{ label: 'Mon', date: '2026-01-02', total_seconds: 300 }] },
    // The days' seconds are spread in beside the week's own figures, so numbers inside the nested
    // list are looked at too.
    read: (map) => {
      const week = ReadingWeekData.fromJson(readingMap(map));
      return [week.totalSeconds, week.avgSecondsPerReadingDay, ...week.days.map((day) => day.totalSeconds)];
    },
  },
];

afterEach(expectNoPrototypePollution);

describe('the reading record readers fed mutated answers', () => {
  it('read an answer or refuse it with their own exception, with no negative figure', () => {
    expectReadersTolerateMutations(READERS, [ReadingBookApiException]);
  });
});
