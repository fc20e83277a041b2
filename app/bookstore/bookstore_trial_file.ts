import { bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** The reference to a book's downloadable sample; the sample loader takes only the format "epub". */
export class BookstoreTrialFile {
  private constructor(
    readonly url: string,
    readonly format: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreTrialFile {
    return new BookstoreTrialFile(bookstoreString(map.get('url')), bookstoreString(map.get('format')));
  }
}
