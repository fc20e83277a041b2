import { bookstoreInteger, bookstoreJsonMaps, bookstoreNullableString, bookstoreString, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

/** One owned book of the purchased shelf. */
export class BookstoreShelfBook {
  private constructor(
    readonly bookId: string,
    readonly title: string,
    readonly author: string | undefined,
    readonly coverUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  // "source", "grant_status", "frozen_reason", "last_delivered_at" and "devices" come with each
  // book; the shelf shows none of them.
  static fromJson(map: BookstoreJsonMap): BookstoreShelfBook {
    return new BookstoreShelfBook(bookstoreString(map.get('book_id')), bookstoreString(map.get('title')), bookstoreNullableString(map.get('author')), bookstoreNullableString(map.get('cover_url')));
  }
}

/** One page of the purchased shelf, read from the whole answer: books under "data", counts beside it. */
export class BookstoreShelfPageData {
  readonly books: readonly BookstoreShelfBook[];

  private constructor(
    books: Iterable<BookstoreShelfBook>,
    readonly total: number,
    readonly limit: number,
    readonly offset: number,
  ) {
    this.books = frozenList(books);
    Object.freeze(this);
  }

  static fromJson(answer: BookstoreJsonMap): BookstoreShelfPageData {
    const books = bookstoreJsonMaps(answer.get('data'))
      .map(BookstoreShelfBook.fromJson)
      .filter((book) => book.bookId !== '' && book.title !== '');
    return new BookstoreShelfPageData(books, bookstoreInteger(answer.get('total')), bookstoreInteger(answer.get('limit')), bookstoreInteger(answer.get('offset')));
  }
}
