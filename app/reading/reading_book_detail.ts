/*
 * Turns a loosely typed detail payload into one frozen value, or refuses it. Data enters through
 * `fromJson`, which settles the status first and then passes each key through a reading function,
 * or through `of`, which takes values already typed. Both end in the private constructor, where
 * the default cover version, the copies of dates and the freeze are applied. Only the status is
 * required: elsewhere a missing or unreadable value becomes undefined, or 0 for the cover version.
 */
import { ReadingBookApiException } from './reading_book_api_exception';
import { readingBookStatusOf } from './reading_book_status';
import type { ReadingBookStatus } from './reading_book_status';
import { readingCount, readingDate, readingInt, readingText } from './reading_record_json';
import type { ReadingJson } from './reading_record_json';

export interface ReadingBookDetailInit {
  readonly status: ReadingBookStatus;
  readonly bookKey?: string;
  readonly displayName?: string;
  readonly author?: string;
  readonly coverUrl?: string;
  readonly bookFormat?: string;
  readonly progressPercent?: number;
  readonly totalSeconds?: number;
  readonly readingDays?: number;
  readonly streakDays?: number;
  readonly bookmarkCount?: number;
  readonly firstStartedAt?: Date;
  readonly firstFinishedAt?: Date;
  readonly ticketId?: string;
  readonly yearSeq?: number;
  readonly coverTemplateId?: string;
  readonly coverPresetId?: string;
  readonly coverVersion?: number;
  readonly coverUpdatedAt?: Date;
}

/** The reading record of one book. */
export class ReadingBookDetail {
  readonly status: ReadingBookStatus;
  readonly bookKey: string | undefined;
  readonly displayName: string | undefined;
  readonly author: string | undefined;
  readonly coverUrl: string | undefined;
  readonly bookFormat: string | undefined;
  /** A percentage as sent; views clamp it to 0..100 where they draw it. */
  readonly progressPercent: number | undefined;
  readonly totalSeconds: number | undefined;
  readonly readingDays: number | undefined;
  readonly streakDays: number | undefined;
  readonly bookmarkCount: number | undefined;
  readonly firstStartedAt: Date | undefined;
  readonly firstFinishedAt: Date | undefined;
  /** The reading ticket of a finished book. */
  readonly ticketId: string | undefined;
  readonly yearSeq: number | undefined;
  readonly coverTemplateId: string | undefined;
  readonly coverPresetId: string | undefined;
  /** The version a cover save must name; 0 when the service sent none. */
  readonly coverVersion: number;
  readonly coverUpdatedAt: Date | undefined;

  /**
   * Being private, it leaves `of` and `fromJson` as the two ways in, so a rule put here holds for
   * both.
   */
  private constructor(init: ReadingBookDetailInit) {
    this.status = init.status;
    this.bookKey = init.bookKey;
    this.displayName = init.displayName;
    this.author = init.author;
    this.coverUrl = init.coverUrl;
    this.bookFormat = init.bookFormat;
    this.progressPercent = init.progressPercent;
    this.totalSeconds = init.totalSeconds;
    this.readingDays = init.readingDays;
    this.streakDays = init.streakDays;
    this.bookmarkCount = init.bookmarkCount;
    // The freeze below fixes which Date a field holds, not the time inside it: without the copy, a
    // caller's later `setTime` on its own Date would change this value too.
    this.firstStartedAt = copyDate(init.firstStartedAt);
    this.firstFinishedAt = copyDate(init.firstFinishedAt);
    this.ticketId = init.ticketId;
    this.yearSeq = init.yearSeq;
    this.coverTemplateId = init.coverTemplateId;
    this.coverPresetId = init.coverPresetId;
    // A text such as "new" has already become undefined by here, so it ends as 0 as well.
    this.coverVersion = init.coverVersion ?? 0;
    this.coverUpdatedAt = copyDate(init.coverUpdatedAt);
    // Comes last, because in module code assigning to a field of a frozen object throws.
    Object.freeze(this);
  }

  /**
   * Checks no ranges: a negative count that `fromJson` would drop stays as given here.
   */
  static of(init: ReadingBookDetailInit): ReadingBookDetail {
    return new ReadingBookDetail(init);
  }

  /**
   * Reads a detail payload; "status" first.
   * @throws ReadingBookApiException "BAD_RESPONSE" when "status" is not "reading" or "finished".
   */
  static fromJson(map: ReadingJson): ReadingBookDetail {
    // The text is trimmed before it is compared, so " reading " passes, while "Reading" or a
    // missing key throws before any other field is read.
    const status = readingBookStatusOf(map.get('status'));
    if (status === undefined) throw new ReadingBookApiException('响应数据格式错误', 'BAD_RESPONSE');
    // `readingCount` cuts 45960.7 to 45960 and gives undefined for a negative such as -5;
    // `readingInt`, used for the sequence and the version, keeps the sign. `readingDate` takes the
    // whole map because it looks at two keys, "first_started_at_ts" and then "first_started_at".
    return new ReadingBookDetail({
      status,
      bookKey: readingText(map.get('book_key')),
      displayName: readingText(map.get('display_name')),
      author: readingText(map.get('author')),
      coverUrl: readingText(map.get('cover_url')),
      bookFormat: readingText(map.get('book_format')),
      progressPercent: readingCount(map.get('progress_percent')),
      totalSeconds: readingCount(map.get('total_seconds')),
      readingDays: readingCount(map.get('reading_days')),
      streakDays: readingCount(map.get('streak_days')),
      bookmarkCount: readingCount(map.get('bookmark_count')),
      firstStartedAt: readingDate(map, 'first_started_at'),
      firstFinishedAt: readingDate(map, 'first_finished_at'),
      ticketId: readingText(map.get('ticket_id')),
      yearSeq: readingInt(map.get('year_seq')),
      coverTemplateId: readingText(map.get('cover_template_id')),
      coverPresetId: readingText(map.get('cover_preset_id')),
      coverVersion: readingInt(map.get('cover_version')),
      coverUpdatedAt: readingDate(map, 'cover_updated_at'),
    });
  }

  toString(): string {
    return `ReadingBookDetail(${this.bookKey ?? '-'}, ${this.status}, cover ${this.coverPresetId ?? '-'} v${this.coverVersion})`;
  }
}

// a Date can be changed in place: each value keeps its own
function copyDate(date: Date | undefined): Date | undefined {
  return date === undefined ? undefined : new Date(date.getTime());
}
