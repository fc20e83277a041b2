import { jdDouble, jdFirstOf, jdFlag, jdInt, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

interface RawFields {
  readonly categorySecond: string;
  readonly userProductType: number;
  readonly horizontal: number;
  readonly audioLogo: string;
  readonly imageUrl: string;
  readonly info: string;
  readonly wordCount: number;
  readonly author: string;
  readonly created: number;
  readonly canChapterDownload: boolean;
  readonly ebookId: number;
  readonly fileSize: number;
  readonly largeImageUrl: string;
  readonly name: string;
  readonly documentId: number;
  readonly buyType: number;
  readonly fileFormat: string;
  readonly status: number;
}

type Kind = 'text' | 'int' | 'double' | 'flag';

// The fields in their order, each with its kind and the keys it is read from.
const FIELDS: readonly (readonly [keyof RawFields, Kind, readonly string[]])[] = [
  ['categorySecond', 'text', ['categorySecond', 'category_second']],
  ['userProductType', 'int', ['userProductType', 'user_product_type']],
  ['horizontal', 'int', ['horizontal']],
  ['audioLogo', 'text', ['audioLogo', 'audio_logo']],
  ['imageUrl', 'text', ['imageUrl', 'image_url']],
  ['info', 'text', ['info']],
  ['wordCount', 'int', ['wordCount', 'word_count']],
  ['author', 'text', ['author']],
  ['created', 'int', ['created']],
  ['canChapterDownload', 'flag', ['canChapterDownload', 'can_chapter_download']],
  ['ebookId', 'int', ['ebookId', 'ebook_id']],
  ['fileSize', 'double', ['fileSize', 'file_size']],
  ['largeImageUrl', 'text', ['largeImageUrl', 'large_image_url']],
  ['name', 'text', ['name']],
  ['documentId', 'int', ['documentId', 'document_id']],
  ['buyType', 'int', ['buyType', 'buy_type']],
  ['fileFormat', 'text', ['fileFormat', 'file_format']],
  ['status', 'int', ['status']],
];

const READERS: Readonly<Record<Kind, (value: unknown) => unknown>> = { text: jdText, int: jdInt, double: jdDouble, flag: jdFlag };

/** The JD record of a book, as JD's own answers carry it. */
export class JdReadingBookRaw implements RawFields {
  readonly categorySecond!: string;
  readonly userProductType!: number;
  readonly horizontal!: number;
  readonly audioLogo!: string;
  readonly imageUrl!: string;
  readonly info!: string;
  readonly wordCount!: number;
  readonly author!: string;
  readonly created!: number;
  readonly canChapterDownload!: boolean;
  readonly ebookId!: number;
  readonly fileSize!: number;
  readonly largeImageUrl!: string;
  readonly name!: string;
  readonly documentId!: number;
  readonly buyType!: number;
  readonly fileFormat!: string;
  readonly status!: number;

  private constructor(fields: RawFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The record with every default: what an empty map reads as. */
  static readonly empty: JdReadingBookRaw = JdReadingBookRaw.read(new Map());

  /** Reads each field from the first of its keys that is not none; an empty map gives `empty`. */
  static fromJson(map: JdJsonMap): JdReadingBookRaw {
    return map.size === 0 ? JdReadingBookRaw.empty : JdReadingBookRaw.read(map);
  }

  private static read(map: JdJsonMap): JdReadingBookRaw {
    const fields: Record<string, unknown> = {};
    for (const [field, kind, keys] of FIELDS) fields[field] = READERS[kind](jdFirstOf(map, keys));
    return new JdReadingBookRaw(fields as unknown as RawFields);
  }

  /** The 18 fields under their own names, in their order. */
  toJson(): Map<string, unknown> {
    return new Map(FIELDS.map(([field]) => [field, this[field]]));
  }
}
