import { fieldsClass } from '../../platform/fields_class';
import { JdReadingBookRaw } from './jd_reading_book_raw';
import { jdFirstOf, jdStringMap, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

export interface JdReadingBookFields {
  readonly ebookId: string;
  readonly title: string;
  readonly author: string;
  /** Empty when there is none. */
  readonly coverUrl: string;
  readonly raw: JdReadingBookRaw;
  /** A book of the free-book list (or a detail that says so). */
  readonly isFree: boolean;
}

/** One book of the JD shelf, of the free-book list or of a detail. */
export class JdReadingBook extends fieldsClass<JdReadingBookFields>() {
  constructor(fields: JdReadingBookFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A book known only by its id (and title): no author or cover, the all-default record, not free. */
  static placeholder(ebookId: string, title = ''): JdReadingBook {
    return new JdReadingBook({ ebookId, title, author: '', coverUrl: '', raw: JdReadingBookRaw.empty, isFree: false });
  }

  /** Reads a shelf item; the JD record fills what the item leaves empty. */
  static fromJson(item: JdJsonMap): JdReadingBook {
    const raw = JdReadingBookRaw.fromJson(jdStringMap(item.get('raw')));
    const text = (keys: readonly string[]) => jdText(jdFirstOf(item, keys));
    const ebookId = text(['ebook_id', 'ebookId', 'id']) || (raw.ebookId !== 0 ? String(raw.ebookId) : '');
    return new JdReadingBook({
      ebookId,
      title: text(['title', 'book_title', 'bookName']) || raw.name,
      author: text(['author', 'authors', 'writer']) || raw.author,
      coverUrl: text(['cover_url', 'coverUrl', 'cover']) || raw.imageUrl || raw.largeImageUrl || raw.audioLogo,
      raw,
      isFree: false,
    });
  }

  /** Reads an item of the free-book list; its JD record is made from seven of the item's keys. */
  static fromFreeBookJson(item: JdJsonMap): JdReadingBook {
    const record = new Map<string, unknown>([
      ['ebook_id', item.get('ebook_id')],
      ['name', item.get('title')],
      ['author', item.get('author')],
      ['image_url', item.get('cover_url')],
      ['large_image_url', item.get('large_cover_url')],
      ['info', item.get('description')],
      ['file_format', item.get('file_format')],
    ]);
    return new JdReadingBook({
      ebookId: jdText(item.get('ebook_id')),
      title: jdText(item.get('title')),
      author: jdText(item.get('author')),
      coverUrl: jdText(jdFirstOf(item, ['cover_url', 'large_cover_url'])),
      raw: JdReadingBookRaw.fromJson(record),
      isFree: true,
    });
  }
}
