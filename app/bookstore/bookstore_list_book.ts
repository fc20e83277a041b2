import { bookstoreNullableInteger, bookstoreNullableString, bookstoreString } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';

interface ListBookFields {
  readonly bookId: string;
  readonly coverUrl: string | undefined;
  readonly title: string;
  readonly author: string | undefined;
  readonly downloadCount: number | undefined;
}

// "word_count" and "chapter_count" come with each book; no list shows them.
function readFields(map: BookstoreJsonMap): ListBookFields {
  return {
    bookId: bookstoreString(map.get('book_id')),
    coverUrl: bookstoreNullableString(map.get('cover_url')),
    title: bookstoreString(map.get('title')),
    author: bookstoreNullableString(map.get('author')),
    downloadCount: bookstoreNullableInteger(map.get('download_count')),
  };
}

/** The fields every list book has; the three lists keep their own types. */
export abstract class BookstoreListBook {
  readonly bookId: string;
  readonly coverUrl: string | undefined;
  readonly title: string;
  readonly author: string | undefined;
  readonly downloadCount: number | undefined;

  protected constructor(fields: ListBookFields) {
    this.bookId = fields.bookId;
    this.coverUrl = fields.coverUrl;
    this.title = fields.title;
    this.author = fields.author;
    this.downloadCount = fields.downloadCount;
    Object.freeze(this);
  }

  /** A book a list can show: it has a book id and a title. */
  get isListable(): boolean {
    return this.bookId !== '' && this.title !== '';
  }
}

/** A book of the search results. */
export class BookstoreSearchBook extends BookstoreListBook {
  declare private readonly brand: 'search';
  static fromJson(map: BookstoreJsonMap): BookstoreSearchBook {
    return new BookstoreSearchBook(readFields(map));
  }
}

/** A book of a category page. */
export class BookstoreCategoryBook extends BookstoreListBook {
  declare private readonly brand: 'category';
  static fromJson(map: BookstoreJsonMap): BookstoreCategoryBook {
    return new BookstoreCategoryBook(readFields(map));
  }
}

/** A book of a rank page. */
export class BookstoreRankBook extends BookstoreListBook {
  declare private readonly brand: 'rank';
  static fromJson(map: BookstoreJsonMap): BookstoreRankBook {
    return new BookstoreRankBook(readFields(map));
  }
}
