/*
 * Turns one answer map into a frozen note of a reading day. The shared readers give undefined for
 * an absent or empty value, and the constructor then makes content the empty text while the other
 * fields stay undefined.
 */
import { readingDate, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

/** The user's note of one reading day. */
export class ReadingDailyNote {
  readonly id: string | undefined;
  readonly readingDate: string | undefined;
  /** Trimmed; the empty text when absent. */
  readonly content: string;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  constructor(init: { readonly id?: string; readonly readingDate?: string; readonly content?: string; readonly createdAt?: Date; readonly updatedAt?: Date }) {
    this.id = init.id;
    this.readingDate = init.readingDate;
    this.content = init.content ?? '';
    // Object.freeze does not stop a Date's setters, so the caller's dates are copied: a later
    // change to them leaves the note as it was.
    this.createdAt = init.createdAt === undefined ? undefined : new Date(init.createdAt.getTime());
    this.updatedAt = init.updatedAt === undefined ? undefined : new Date(init.updatedAt.getTime());
    Object.freeze(this);
  }

  static fromJson(map: ReadingJson): ReadingDailyNote {
    return new ReadingDailyNote({
      id: readingText(map.get('id')),
      readingDate: readingText(map.get('reading_date')),
      content: readingText(map.get('content')),
      createdAt: readingDate(map, 'created_at'),
      updatedAt: readingDate(map, 'updated_at'),
    });
  }
}
