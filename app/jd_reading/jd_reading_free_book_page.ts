import { nonNegative } from '../../platform/non_negative';
import { JdReadingBook } from './jd_reading_book';
import { jdFlag, jdFrozen, jdInt, jdListItems } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** One page of free JD books. */
export class JdReadingFreeBookPage {
  readonly books: readonly JdReadingBook[];

  constructor(
    books: Iterable<JdReadingBook>,
    readonly page: number,
    readonly hasMore: boolean,
  ) {
    this.books = jdFrozen(books);
    Object.freeze(this);
  }

  /** Reads the data map of a free-book answer; its "total" is not used. */
  static fromJson(data: JdJsonMap): JdReadingFreeBookPage {
    return new JdReadingFreeBookPage(jdListItems(data.get('data')).map(JdReadingBook.fromFreeBookJson), nonNegative(jdInt(data.get('page'))) ?? 0, jdFlag(data.get('has_more')));
  }
}
