import { ReadingDailyNote } from './reading_daily_note';
import { readingInt, readingMap, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** One day of reading of a book, with the user's note of that day. */
export class ReadingDailyLog {
  constructor(
    /** Identifies the day within the book ("YYYY-MM-DD"), passed back to the service as it came; empty when absent. */
    readonly readingDate: string,
    readonly deltaSeconds: number | undefined,
    readonly endProgressPercent: number | undefined,
    readonly note: ReadingDailyNote | undefined,
  ) {
    Object.freeze(this);
  }

  /** An absent, non-map or empty "note" is no note; any other map is one, also without "content". */
  static fromJson(map: ReadingJson): ReadingDailyLog {
    const note = readingMap(map.get('note'));
    return new ReadingDailyLog(readingText(map.get('reading_date')) ?? '', readingInt(map.get('delta_seconds')), readingInt(map.get('end_progress_percent')), note.size === 0 ? undefined : ReadingDailyNote.fromJson(note));
  }

  /** The same day with no note when `clearNote`, else with `note` when given, else with its own. */
  copyWith(options: { readonly clearNote?: boolean; readonly note?: ReadingDailyNote } = {}): ReadingDailyLog {
    const note = options.clearNote === true ? undefined : (options.note ?? this.note);
    return new ReadingDailyLog(this.readingDate, this.deltaSeconds, this.endProgressPercent, note);
  }
}
