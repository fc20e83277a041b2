import { bookstoreInteger, bookstoreJsonMap, bookstoreJsonMapItems, bookstoreJsonMaps, frozenList } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import { BookstoreCategoryBook, BookstoreRankBook, BookstoreSearchBook } from './bookstore_list_book';
import type { BookstoreListBook } from './bookstore_list_book';

/** One page of a paged book list; "total", "limit" and "offset" come from the answer's top level. */
export abstract class BookstoreBookPage<B extends BookstoreListBook> {
  readonly books: readonly B[];
  readonly total: number;
  readonly limit: number;
  readonly offset: number;

  protected constructor(books: Iterable<B>, answer: BookstoreJsonMap) {
    this.books = frozenList([...books].filter((book) => book.isListable));
    this.total = bookstoreInteger(answer.get('total'));
    this.limit = bookstoreInteger(answer.get('limit'));
    this.offset = bookstoreInteger(answer.get('offset'));
    Object.freeze(this);
  }
}

/** A page of search results: the books under "data"."books". */
export class BookstoreSearchResultPage extends BookstoreBookPage<BookstoreSearchBook> {
  static fromJson(answer: BookstoreJsonMap): BookstoreSearchResultPage {
    const data = bookstoreJsonMap(answer.get('data'));
    return new BookstoreSearchResultPage(bookstoreJsonMaps(data.get('books')).map(BookstoreSearchBook.fromJson), answer);
  }
}

/** A page of a category's books: "data" is the list. */
export class BookstoreCategoryBookPage extends BookstoreBookPage<BookstoreCategoryBook> {
  static fromJson(answer: BookstoreJsonMap): BookstoreCategoryBookPage {
    return new BookstoreCategoryBookPage(bookstoreJsonMapItems(answer.get('data')).map(BookstoreCategoryBook.fromJson), answer);
  }
}

/** A page of a rank's books: "data" is the list. */
export class BookstoreRankBookPage extends BookstoreBookPage<BookstoreRankBook> {
  static fromJson(answer: BookstoreJsonMap): BookstoreRankBookPage {
    return new BookstoreRankBookPage(bookstoreJsonMapItems(answer.get('data')).map(BookstoreRankBook.fromJson), answer);
  }
}
