/*
 * Turns one JSON map of a home rank into an immutable book, with `fromJson` as the only way to
 * build one.
 */
import { bookstoreNullableString, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** A book of a home rank. */
export class BookstoreHomeBook {
  private constructor(
    readonly bookId: string,
    readonly coverUrl: string | undefined,
    readonly title: string,
    readonly author: string | undefined,
  ) {
    // `readonly` is checked only at compile time; freezing also stops writes at run time.
    Object.freeze(this);
  }

  /**
   * Cover and author may be undefined, so callers must handle their absence; id and title are
   * always strings.
   */
  static fromJson(map: BookstoreJsonMap): BookstoreHomeBook {
    return new BookstoreHomeBook(bookstoreString(map.get('book_id')), bookstoreNullableString(map.get('cover_url')), bookstoreString(map.get('title')), bookstoreNullableString(map.get('author')));
  }
}
