/*
 * Turns one JSON map into an immutable category of an id and a name, built only through
 * `fromJson`.
 */
import { bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** A category chip of the home. */
export class BookstoreHomeCategory {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {
    // Holds at run time what `readonly` promises only to the compiler.
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreHomeCategory {
    return new BookstoreHomeCategory(bookstoreString(map.get('id')), bookstoreString(map.get('name')));
  }
}
