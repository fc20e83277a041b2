/*
 * Supplies the fixed book details, weeks and logs of the reading gallery, and a repository that
 * serves them. The dates are constants and don't follow the clock, so the views look the same on
 * any day. The repository keeps no state: a save returns a note but stores nothing, and later
 * reads give the same samples again.
 */
import { ReadingBookDetail } from '../reading/reading_book_detail';
import type { ReadingBookDetailInit } from '../reading/reading_book_detail';
import type { ReadingBookRepository } from '../reading/reading_book_repository';
import { ReadingCoverPresetPage } from '../reading/reading_cover_preset_page';
import { ReadingCoverSaveResult } from '../reading/reading_cover_save_result';
import { ReadingDailyLog } from '../reading/reading_daily_log';
import { ReadingDailyLogPage } from '../reading/reading_daily_log_page';
import { ReadingDailyNote } from '../reading/reading_daily_note';
import { ReadingWeekData } from '../reading/reading_week_data';
import { ReadingWeekDay } from '../reading/reading_week_day';

/** A cover the simulator draws. */
export const SAMPLE_READING_COVER = 'https://covers.lumenpad.test/covers/bk004.png';

/**
 * Returns a new detail on each call, with `over` spread last. An explicit `undefined` therefore
 * removes a default, which is how the sample without progress loses its author and cover. Months
 * in `Date` count from zero, so the default start is 2 November 2025.
 */
export const sampleReadingDetail = (over: Partial<ReadingBookDetailInit> = {}): ReadingBookDetail =>
  ReadingBookDetail.of({
    status: 'reading',
    bookKey: 'rb-reading',
    displayName: '雾港清晨',
    author: '林一舟',
    coverUrl: SAMPLE_READING_COVER,
    progressPercent: 37,
    totalSeconds: 45_960,
    readingDays: 23,
    streakDays: 4,
    bookmarkCount: 6,
    firstStartedAt: new Date(2025, 10, 2),
    ...over,
  });

/**
 * The `id` selects special treatment in `RecordContents`: `no_progress` gets no logs and
 * `finished` a loading next page, so renaming one changes what is shown. The finished sample's
 * 86,580 seconds are 24 h 3 min, just past a full day.
 */
export const READING_DETAILS: readonly { readonly id: string; readonly label: string; readonly detail: ReadingBookDetail }[] = [
  { id: 'reading', label: 'reading, progress 37', detail: sampleReadingDetail() },
  { id: 'no_progress', label: 'reading, no progress, no author, no cover', detail: sampleReadingDetail({ progressPercent: undefined, author: undefined, coverUrl: undefined, displayName: '北方的信', bookmarkCount: undefined }) },
  { id: 'finished', label: 'finished, every statistic', detail: sampleReadingDetail({ status: 'finished', progressPercent: 100, totalSeconds: 86_580, readingDays: 41, streakDays: 12, bookmarkCount: 18, firstFinishedAt: new Date(2026, 0, 19), ticketId: 'rt-live' }) },
];

/** A week of `seconds` per day from Monday 2026-01-12. */
export function sampleWeek(seconds: readonly number[], weekStart = '2026-01-12', weekEnd = '2026-01-18'): ReadingWeekData {
  // The days always count from this Monday. `weekStart` and `weekEnd` are only passed along, so a
  // caller can give bounds that don't match the days.
  const monday = new Date(2026, 0, 12);
  const day = (i: number) => {
    // Adds to the day of the month and lets `Date` carry over, which stays on local midnight where
    // adding 24 hours could slip at a clock change. In the twenty-day sample the last index, 19,
    // gives 31 January.
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    // Built from the local parts because `toISOString` converts to UTC, which would give the day
    // before in zones east of it.
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  // Makes one day per number and doesn't limit the count to seven, which the twenty-day sample
  // relies on.
  return new ReadingWeekData({ weekStart, weekEnd, days: seconds.map((total, i) => new ReadingWeekDay(undefined, day(i), total)) });
}

/**
 * The samples sit on the edges of the chart's scale: 7,200 seconds is exactly 2 h, and 7,201 is
 * the first value past it. In `one_day_700`, 700 seconds over seven days are 100 a day, in line
 * with the 1min of its label. The twenty days repeat 0, 1,500 and 3,000 seconds.
 */
export const READING_WEEKS: readonly { readonly id: string; readonly label: string; readonly week: ReadingWeekData }[] = [
  { id: 'mixed', label: 'a mixed week', week: sampleWeek([1_260, 0, 3_420, 2_580, 700, 0, 0]) },
  { id: 'longest_0', label: 'no reading: empty tracks, no average', week: sampleWeek([0, 0, 0, 0, 0, 0, 0]) },
  { id: 'longest_3600', label: 'longest day 1 h', week: sampleWeek([600, 3_600, 0, 1_200, 0, 0, 300]) },
  { id: 'longest_7200', label: 'longest day 2 h: scale 2h', week: sampleWeek([1_800, 7_200, 0, 3_600, 0, 900, 2_400]) },
  { id: 'longest_7201', label: 'longest day 2 h 1 s: scale 2.5h', week: sampleWeek([600, 0, 7_201, 0, 4_500, 0, 1_200]) },
  { id: 'one_day_700', label: '700 s on one day: average 1min', week: sampleWeek([0, 0, 700, 0, 0, 0, 0]) },
  { id: 'twenty_days', label: 'twenty days, bad week start', week: sampleWeek(Array.from({ length: 20 }, (_, i) => (i % 3) * 1_500), 'week one', '2026-01-31') },
];

// exactly 45 UTF-16 units: the longest note without an expand button
const NOTE_45 = '港口的雾一层层散开，林一舟终于看见了那艘船。我合上书想了很久，窗外的天也慢慢亮起来了，真'.padEnd(45, '。');
/**
 * One unit longer than `NOTE_45`, so the pair lies on either side of the limit for the expand
 * button. Changing the text of `NOTE_45` must keep it within 45 units, since `padEnd` lengthens
 * but never cuts.
 */
const NOTE_46 = `${NOTE_45}好`;
/**
 * Nine paragraphs joined by line breaks, so it is long in lines as well as in characters.
 */
const NOTE_LONG = Array.from({ length: 9 }, (_, i) => `第${i + 1}段：雾一层层散开，码头上的人来来往往，他在等一封永远不会寄到的信。`).join('\n');

/**
 * The id comes from the length, `n-45` and `n-46` for the two edge notes; two notes of equal
 * length would share an id.
 */
const note = (content: string) => new ReadingDailyNote({ id: `n-${content.length}`, content });

/** Logs over the new year, one date raw, notes of 45 and 46 characters and a long one. */
export const READING_LOGS: readonly ReadingDailyLog[] = [
  new ReadingDailyLog('2026-01-03', 1_800, 37, note('今天读得很顺，雾港的清晨写得真好。')),
  new ReadingDailyLog('2026-01-02', 600, undefined, undefined),
  new ReadingDailyLog('2026/01/01', 900, 33, note(NOTE_45)),
  new ReadingDailyLog('2025-12-31', 1_200, 30, note(NOTE_46)),
  new ReadingDailyLog('2025-12-30', 2_400, 250, note(NOTE_LONG)),
  new ReadingDailyLog('2025-12-28', 300, -3, undefined),
];

/** A repository that answers at once, or fails every save when `failSaves`. */
export function scriptedReadingRepository(options: { readonly failSaves?: boolean; readonly delayMs?: number } = {}): ReadingBookRepository {
  // Only `saveDailyNote` waits. `??` keeps an explicit `delayMs` of 0, where `||` would turn it
  // into 600.
  const wait = () => new Promise((resolve) => setTimeout(resolve, options.delayMs ?? 600));
  return {
    getBookDetail: async () => sampleReadingDetail(),
    getBookWeek: async () => READING_WEEKS[0]!.week,
    // Gives all six logs whatever page is asked for.
    getDailyLogs: async () => new ReadingDailyLogPage(READING_LOGS, READING_LOGS.length, 1, 20),
    saveDailyNote: async (_bookKey, readingDate, content) => {
      // Waits before the failure check, so a refused save also spends time in the saving state.
      // The throw then reaches the caller as a rejected promise.
      await wait();
      if (options.failSaves) throw new Error('Cannot save the note: the gallery refuses it');
      // Trims the content, so " a " comes back as "a", and uses the same id for each save.
      return new ReadingDailyNote({ id: 'n-saved', readingDate, content: content.trim() });
    },
    // Succeeds without removing anything; the sample logs keep their notes.
    deleteDailyNote: async () => undefined,
    getCoverPresets: async () => new ReadingCoverPresetPage([], 0, 1, 6),
    saveBookCover: async () => new ReadingCoverSaveResult(undefined, undefined, undefined, undefined, undefined, false),
  };
}
