import { ArgumentError } from '../../../platform/errors';

/** What a text block is: a heading (one line) or a paragraph (may hold "\n"). */
export type BookstoreTrialTextKind = 'heading' | 'paragraph';

/** One block of a sample: a `BookstoreTrialTextBlock` or a `BookstoreTrialImageBlock`. */
export abstract class BookstoreTrialBlock {
  protected constructor() {}
}

/** A heading or paragraph; `text` is never empty and has no white space at its ends. */
export class BookstoreTrialTextBlock extends BookstoreTrialBlock {
  constructor(
    readonly text: string,
    readonly kind: BookstoreTrialTextKind,
  ) {
    super();
    if (text === '') throw new ArgumentError('Cannot make a text block without text');
    // not frozen, unlike the other values here: its fields are read-only already, and freezing
    // each of a sample's up to 1200 text blocks cost about 4% of the parse
  }

  override toString(): string {
    return `BookstoreTrialTextBlock(${this.kind}: ${JSON.stringify(this.text)})`;
  }
}

/** A width or height from an image's markup: `value` is finite and above 0; pixels unless `isPercent`. */
export class BookstoreTrialImageLength {
  constructor(
    readonly value: number,
    readonly isPercent: boolean,
  ) {
    if (!Number.isFinite(value) || value <= 0) throw new RangeError(`Cannot make an image length of ${value}`);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof BookstoreTrialImageLength && other.value === this.value && other.isPercent === this.isPercent;
  }

  toString(): string {
    return `${this.value}${this.isPercent ? '%' : 'px'}`;
  }
}

export interface BookstoreTrialImageSizes {
  readonly alt?: string;
  readonly width?: BookstoreTrialImageLength;
  readonly height?: BookstoreTrialImageLength;
  readonly maxWidth?: BookstoreTrialImageLength;
  readonly maxHeight?: BookstoreTrialImageLength;
}

/**
 * A picture: the encoded file in `bytes` (from the archive or an inline data source) or the
 * address of a web image in `url`, never both. Blocks of one archive path share one `bytes`
 * array, which nobody writes to.
 */
export class BookstoreTrialImageBlock extends BookstoreTrialBlock {
  readonly alt: string | undefined;
  readonly width: BookstoreTrialImageLength | undefined;
  readonly height: BookstoreTrialImageLength | undefined;
  readonly maxWidth: BookstoreTrialImageLength | undefined;
  readonly maxHeight: BookstoreTrialImageLength | undefined;

  private constructor(
    readonly key: string,
    readonly bytes: Uint8Array | undefined,
    readonly url: string | undefined,
    sizes: BookstoreTrialImageSizes,
  ) {
    super();
    this.alt = sizes.alt;
    this.width = sizes.width;
    this.height = sizes.height;
    this.maxWidth = sizes.maxWidth;
    this.maxHeight = sizes.maxHeight;
    Object.freeze(this);
  }

  /** An image whose encoded file is `bytes`. */
  static ofBytes(key: string, bytes: Uint8Array, sizes: BookstoreTrialImageSizes = {}): BookstoreTrialImageBlock {
    return new BookstoreTrialImageBlock(key, bytes, undefined, sizes);
  }

  /** A web image at `url`. */
  static ofUrl(key: string, url: string, sizes: BookstoreTrialImageSizes = {}): BookstoreTrialImageBlock {
    if (url === '') throw new ArgumentError('Cannot make a web image without an address');
    return new BookstoreTrialImageBlock(key, undefined, url, sizes);
  }

  get isWebImage(): boolean {
    return this.url !== undefined;
  }

  override toString(): string {
    return `BookstoreTrialImageBlock(${this.key}, ${this.url ?? `${this.bytes?.length ?? 0} bytes`})`;
  }
}

/** A sample's blocks in reading order; an empty document is valid. */
export class BookstoreTrialDocument {
  readonly blocks: readonly BookstoreTrialBlock[];

  constructor(blocks: Iterable<BookstoreTrialBlock>) {
    this.blocks = Object.freeze([...blocks]);
    Object.freeze(this);
  }

  toString(): string {
    return `BookstoreTrialDocument(${this.blocks.length} blocks)`;
  }
}
