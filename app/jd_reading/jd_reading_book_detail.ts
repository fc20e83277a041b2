import { fieldsClass } from '../../platform/fields_class';
import { BookstoreBookDetail } from '../bookstore/bookstore_book_detail';
import { BookstoreCommercial } from '../bookstore/bookstore_commercial';
import { BookstoreDetailCategory } from '../bookstore/bookstore_detail_category';
import { JdReadingBook } from './jd_reading_book';
import { JdReadingBookRaw } from './jd_reading_book_raw';
import { jdFirstOf, jdParsedNumber } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';
import { formatJdReadingPublishDate } from './format_jd_reading_publish_date';

export interface JdReadingBookDetailFields {
  /** Merged from the known book and the answer. */
  readonly book: JdReadingBook;
  /** Empty when the answer has none. */
  readonly publisher: string;
  /** "yyyy-MM-dd" or empty. */
  readonly publishDate: string;
  readonly category: string;
  readonly description: string;
  readonly readPersonCount: number | undefined;
  readonly wordCount: number | undefined;
  readonly chapterCount: number | undefined;
  readonly isAlreadyBuy: boolean;
  readonly freeBook: boolean;
  readonly limitFree: boolean;
  /** A sample can be read. */
  readonly canTry: boolean;
}

/**
 * The detail of one JD book, read from a detail payload and the book the caller knew before, and
 * shown through the bookstore's detail views by way of `presentation`.
 */
export class JdReadingBookDetail extends fieldsClass<JdReadingBookDetailFields>() {
  /** The detail as the bookstore's views take it: none of the bookstore's own actions apply. */
  readonly presentation: BookstoreBookDetail;

  constructor(fields: JdReadingBookDetailFields) {
    super(fields);
    this.presentation = presentationOf(this);
    Object.freeze(this);
  }

  /**
   * Reads `payload` over `book`, the book known before. `assumeOwned` stands for ownership when the
   * payload does not tell it (a book of the user's own shelf). Never fails.
   */
  static fromJson(payload: JdJsonMap, book: JdReadingBook, assumeOwned = false): JdReadingBookDetail {
    const text = (keys: readonly string[], fallback = '') => detailText(payload, keys) ?? fallback;
    const cover = text(['largeImageUrl', 'large_image_url', 'imageUrl', 'image_url', 'cover_url'], book.coverUrl);
    const owned = detailFlag(payload, ['isAlreadyBuy', 'is_already_buy']);
    const free = detailFlag(payload, ['freeBook', 'free_book']) ?? book.isFree;
    const merged = book.raw.toJson();
    for (const [key, value] of payload) merged.set(key, value);
    merged.set('fileFormat', text(['format', 'fileFormat', 'file_format'], book.raw.fileFormat));
    const merge = new JdReadingBook({
      ebookId: detailId(payload) || book.ebookId,
      title: text(['name', 'title', 'bookName'], book.title),
      author: text(['author', 'writer'], book.author),
      coverUrl: cover,
      raw: JdReadingBookRaw.fromJson(merged),
      isFree: free,
    });
    // the category, description and word count fall back to the known book's record, not the merged one
    const wordCount = detailNumber(payload, ['wordCount', 'word_count']) ?? (book.raw.wordCount > 0 ? book.raw.wordCount : undefined);
    return new JdReadingBookDetail({
      book: merge,
      publisher: text(['publisher', 'press']),
      publishDate: formatJdReadingPublishDate(jdFirstOf(payload, ['publishTime', 'publish_time'])),
      category: text(['cateStr', 'cate_str', 'categorySecond', 'category_second'], book.raw.categorySecond),
      description: text(['info', 'description', 'summary'], book.raw.info),
      readPersonCount: detailNumber(payload, ['readPersonCount', 'read_person_count']),
      wordCount,
      chapterCount: detailNumber(payload, ['chapterCount', 'chapter_count']),
      isAlreadyBuy: owned ?? assumeOwned,
      freeBook: free,
      limitFree: detailFlag(payload, ['limitFree', 'limit_free']) ?? false,
      canTry: detailFlag(payload, ['canTry', 'can_try']) ?? false,
    });
  }

  /** Whether the book may be pushed to a device: owned, free or free for a limited time. */
  get canPush(): boolean {
    return this.isAlreadyBuy || this.freeBook || this.limitFree;
  }

  /** The word count as shown: "-" for none, the number below 10000, else tens of thousands with one decimal and "w". */
  get wordCountText(): string {
    const count = this.wordCount;
    if (count === undefined) return '-';
    if (count < 10_000) return String(count);
    return `${(count / 10_000).toFixed(1).replace(/\.0$/, '')}w`;
  }
}

function presentationOf(detail: JdReadingBookDetail): BookstoreBookDetail {
  const { book } = detail;
  return new BookstoreBookDetail({
    bookId: book.ebookId,
    title: book.title,
    author: book.author || undefined,
    coverUrl: book.coverUrl || undefined,
    description: detail.description || '-',
    publisher: detail.publisher || undefined,
    publishedDate: detail.publishDate || undefined,
    heat: detail.readPersonCount,
    wordCount: detail.wordCount,
    chapterCount: detail.chapterCount,
    downloadCount: undefined,
    categories: detail.category === '' ? [] : [BookstoreDetailCategory.fromJson(new Map([['id', ''], ['name', detail.category]]))],
    trialStatus: 'none',
    trialAvailable: false,
    primaryAction: undefined,
    secondaryActions: [],
    commercial: BookstoreCommercial.stateOnly(detail.freeBook || detail.limitFree ? 'free' : undefined),
    owned: detail.isAlreadyBuy,
    hasPurchaseRecord: detail.isAlreadyBuy,
    hint: undefined,
  });
}

// The detail's three readers: each tries its keys in order and skips values that do not decide.

/** The first value that is a non-blank text, trimmed. */
function detailText(payload: JdJsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = payload.get(key);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** The first number (or text that parses to one) that is finite and at least 0, truncated. */
function detailNumber(payload: JdJsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = payload.get(key);
    const number = typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint' ? jdParsedNumber(value) : undefined;
    if (number !== undefined && Number.isFinite(number) && number >= 0) return Math.trunc(number) + 0;
  }
  return undefined;
}

/** The first value that decides: a truth value, 1 / "1" / "true" or 0 / "0" / "false". */
function detailFlag(payload: JdJsonMap, keys: readonly string[]): boolean | undefined {
  for (const key of keys) {
    const value = payload.get(key);
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === 1n) return true;
    if (value === 0 || value === 0n) return false;
    if (typeof value === 'string') {
      const text = value.trim().toLowerCase();
      if (text === '1' || text === 'true') return true;
      if (text === '0' || text === 'false') return false;
    }
  }
  return undefined;
}

/** The first id that is not none, as trimmed text when it is a text or an integer; else empty. */
function detailId(payload: JdJsonMap): string {
  const value = jdFirstOf(payload, ['ebookId', 'ebook_id']);
  if (typeof value === 'string') return value.trim();
  if ((typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint') return String(value);
  return '';
}
