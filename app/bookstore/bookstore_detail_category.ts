import { bookstoreNullableInteger, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** A category of a book's detail; the root comes first, the most specific last. */
export class BookstoreDetailCategory {
  private constructor(
    readonly categoryId: string,
    readonly name: string,
    readonly level: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreDetailCategory {
    return new BookstoreDetailCategory(bookstoreString(map.get('id')), bookstoreString(map.get('name')), bookstoreNullableInteger(map.get('level')));
  }
}
