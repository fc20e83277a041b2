import { bookstoreFlag, bookstoreNullableString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** The bookstore context ("/api/v2/bookstore/context"); the home load asks it for its failure codes only. */
export class BookstoreContext {
  private constructor(
    readonly loggedIn: boolean,
    readonly salesRegion: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreContext {
    return new BookstoreContext(bookstoreFlag(map.get('logged_in')), bookstoreNullableString(map.get('sales_region')));
  }
}
