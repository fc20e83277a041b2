import { ReadingDailyLog } from './reading_daily_log';
import { readingCount, readingList, readingMap } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** One page of a book's daily logs. */
export class ReadingDailyLogPage {
  readonly items: readonly ReadingDailyLog[];

  constructor(
    items: readonly ReadingDailyLog[],
    /** The number of logs of the book; 0 when absent. */
    readonly total: number,
    /** The page this answer holds; 1 when absent. */
    readonly page: number,
    readonly pageSize: number | undefined,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Reads the whole answer: its "data" is the list itself (a map there gives no items). */
  static fromJson(answer: ReadingJson): ReadingDailyLogPage {
    const items = readingList(answer.get('data')).map((item) => ReadingDailyLog.fromJson(readingMap(item)));
    return new ReadingDailyLogPage(items, readingCount(answer.get('total')) ?? 0, readingCount(answer.get('page')) ?? 1, readingCount(answer.get('page_size')));
  }
}
