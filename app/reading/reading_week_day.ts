import { readingCount, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** One day of a reading week. */
export class ReadingWeekDay {
  constructor(
    /** Not shown. */
    readonly label: string | undefined,
    /** "YYYY-MM-DD", the empty text when absent. */
    readonly date: string,
    /** 0 when absent. */
    readonly totalSeconds: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: ReadingJson): ReadingWeekDay {
    return new ReadingWeekDay(readingText(map.get('label')), readingText(map.get('date')) ?? '', readingCount(map.get('total_seconds')) ?? 0);
  }
}
