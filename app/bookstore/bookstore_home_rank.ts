import { BookstoreHomeBook } from './bookstore_home_book';
import { bookstoreJsonMaps, bookstoreNullableString, bookstoreString, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** How the home shows a rank: a tray band, a large card with a fan of covers, or a flat band. */
export const BookstoreHomeRankStyle = {
  tray: 'tray',
  card: 'card',
  flat: 'flat',
  /** "tray" and "card" exactly (after trimming); anything else, none included, is flat. */
  fromWire(value: unknown): BookstoreHomeRankStyle {
    const text = bookstoreString(value);
    return text === 'tray' || text === 'card' ? text : 'flat';
  },
} as const;

export type BookstoreHomeRankStyle = 'tray' | 'card' | 'flat';

/** A rank of the home with its books (those without a book id or a title are dropped). */
export class BookstoreHomeRank {
  readonly books: readonly BookstoreHomeBook[];

  private constructor(
    readonly id: string,
    readonly name: string,
    readonly subtitle: string | undefined,
    readonly homeStyle: BookstoreHomeRankStyle,
    books: Iterable<BookstoreHomeBook>,
  ) {
    this.books = frozenList(books);
    Object.freeze(this);
  }

  static fromJson(map: BookstoreJsonMap): BookstoreHomeRank {
    const books = bookstoreJsonMaps(map.get('books'))
      .map(BookstoreHomeBook.fromJson)
      .filter((book) => book.bookId !== '' && book.title !== '');
    return new BookstoreHomeRank(bookstoreString(map.get('id')), bookstoreString(map.get('name')), bookstoreNullableString(map.get('subtitle')), BookstoreHomeRankStyle.fromWire(map.get('home_style')), books);
  }
}
