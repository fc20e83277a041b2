import { FormatError } from '../../../platform/errors';
import { trimBookstoreText } from '../bookstore_json';
import { EpubArchive } from './epub_archive';
import { normalizeArchivePath, posixBasename, posixDirname, posixExtname, resolveArchivePath } from './epub_archive_path';
import { EpubReadBudget } from './epub_read_budget';
import { epubAttribute, epubLocalName, readEpubXml } from './epub_xml';
import type { EpubXmlAttributes, EpubXmlHandler } from './epub_xml';
import { BookstoreTrialDocument, BookstoreTrialImageBlock, BookstoreTrialImageLength, BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialImageSizes } from './bookstore_trial_document';
import { BOOKSTORE_TRIAL_MAX_FILE_BYTES } from './bookstore_trial_file_limit';

/**
 * The most that the entries a parse reads may inflate to, all together: as much as the largest
 * file, so a sample never costs more memory than its download could.
 */
export const BOOKSTORE_TRIAL_MAX_INFLATED_BYTES = BOOKSTORE_TRIAL_MAX_FILE_BYTES;
/**
 * The most characters of markup one parse reads. A spine may list one chapter again and again,
 * so the inflation cap alone does not bound the work.
 */
export const BOOKSTORE_TRIAL_MAX_MARKUP_CHARS = 2 * BOOKSTORE_TRIAL_MAX_FILE_BYTES;
export const BOOKSTORE_TRIAL_DEFAULT_MAX_BLOCKS = 1200;

export interface BookstoreEpubTrialParseOptions {
  /** At most this many blocks; `null` for no limit. Default 1200. */
  readonly maxBlocks?: number | null;
  /** Spine documents whose file name (last path segment, exact) is listed are skipped. */
  readonly excludedSpineFileNames?: ReadonlySet<string>;
  /** Default `BOOKSTORE_TRIAL_MAX_INFLATED_BYTES`. */
  readonly maxInflatedBytes?: number;
  /** Default `BOOKSTORE_TRIAL_MAX_MARKUP_CHARS`. */
  readonly maxMarkupChars?: number;
}

const SKIPPED = new Set(['script', 'style', 'nav', 'noscript']);
const BLOCKS = new Set(['div', 'p', 'li', 'blockquote', 'pre', 'section', 'article', 'main', 'ul', 'ol', 'dl', 'dt', 'dd', 'figure', 'figcaption', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const MARKUP_TYPES = new Set(['application/xhtml+xml', 'text/html']);
const MARKUP_EXTENSIONS = new Set(['.xhtml', '.html', '.htm']);
const HEADING = /^h[1-6]$/;
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|%)?$/i;
const IMPORTANT = /\s*!important\s*$/i;
const BASE64 = /^[A-Za-z0-9+/\-_]*={0,2}$/;
const LINE_BREAKS = /[\t\r\n]/;
const LINE_BREAK_RUNS = /[\t\r\n]+/g;
const NEEDS_NORMALIZING = /[\t\r\n\u00a0]| {2}/;

interface ManifestItem {
  readonly path: string;
  readonly mediaType: string;
}

/** Turns an EPUB sample into its reading order of heading, paragraph and image blocks. */
export class BookstoreEpubTrialParser {
  private constructor() {}

  /**
   * Parses the whole EPUB file, inflating only the entries it reads. Pure: may run in any worker.
   * @throws FormatError "Invalid EPUB mimetype", "Missing EPUB container", "Missing EPUB package
   * path" or "Missing EPUB package"; FormatError past the inflation or markup budget or for markup
   * nested too deep; the ZIP and XML readers', percent-decoding's (URIError) and Base64's
   * (FormatError) own errors.
   */
  static parse(bytes: Uint8Array, options: BookstoreEpubTrialParseOptions = {}): BookstoreTrialDocument {
    const {
      maxBlocks = BOOKSTORE_TRIAL_DEFAULT_MAX_BLOCKS,
      excludedSpineFileNames = new Set<string>(),
      maxInflatedBytes = BOOKSTORE_TRIAL_MAX_INFLATED_BYTES,
      maxMarkupChars = BOOKSTORE_TRIAL_MAX_MARKUP_CHARS,
    } = options;
    const archive = EpubArchive.open(bytes, new EpubReadBudget(maxInflatedBytes, 'bytes inflated'));
    const markup = new EpubReadBudget(maxMarkupChars, 'characters of markup');

    const mimetype = archive.get('mimetype');
    if (!mimetype || trimBookstoreText(new TextDecoder().decode(mimetype)) !== 'application/epub+zip') throw new FormatError('Invalid EPUB mimetype');

    const container = archive.get('META-INF/container.xml');
    if (!container) throw new FormatError('Missing EPUB container');
    const fullPath = readRootfilePath(container, markup);
    if (fullPath === undefined || fullPath === '') throw new FormatError('Missing EPUB package path');
    const packagePath = normalizeArchivePath(fullPath);
    if (packagePath === '') throw new FormatError('Missing EPUB package path');

    const packageBytes = archive.get(packagePath);
    if (!packageBytes) throw new FormatError('Missing EPUB package');
    const { manifest, spine } = readPackage(packageBytes, posixDirname(packagePath), markup);

    const blocks = new TrialBlocks(archive, maxBlocks ?? undefined);
    for (const idref of spine) {
      const item = manifest.get(idref);
      if (!item || !isMarkup(item) || excludedSpineFileNames.has(posixBasename(item.path))) continue;
      const content = archive.get(item.path);
      if (!content || content.length === 0) continue;
      readEpubXml(content, new ChapterWalk(blocks, item.path), markup);
      if (blocks.isFull) break;
    }
    return blocks.build();
  }
}

/** The "full-path" of the container's first rootfile element, as written. */
function readRootfilePath(container: Uint8Array, budget: EpubReadBudget): string | undefined {
  let found = false;
  let path: string | undefined;
  readEpubXml(
    container,
    {
      open(name, attributes) {
        if (found || epubLocalName(name) !== 'rootfile') return;
        found = true;
        path = epubAttribute(attributes, 'full-path');
      },
      close() {},
      text() {},
      cdata() {},
    },
    budget,
  );
  return path;
}

/** The manifest by id and the spine's idrefs, from every item and itemref at any depth. */
function readPackage(bytes: Uint8Array, folder: string, budget: EpubReadBudget): { manifest: Map<string, ManifestItem>; spine: string[] } {
  const manifest = new Map<string, ManifestItem>();
  const spine: string[] = [];
  readEpubXml(
    bytes,
    {
      open(name, attributes) {
        const local = epubLocalName(name);
        if (local === 'item') {
          const id = trimBookstoreText(epubAttribute(attributes, 'id') ?? '');
          const href = trimBookstoreText(epubAttribute(attributes, 'href') ?? '');
          if (id === '' || href === '') return;
          manifest.set(id, { path: resolveArchivePath(folder, href), mediaType: trimBookstoreText(epubAttribute(attributes, 'media-type') ?? '').toLowerCase() });
        } else if (local === 'itemref') {
          const idref = trimBookstoreText(epubAttribute(attributes, 'idref') ?? '');
          if (idref !== '') spine.push(idref);
        }
      },
      close() {},
      text() {},
      cdata() {},
    },
    budget,
  );
  return { manifest, spine };
}

function isMarkup(item: ManifestItem): boolean {
  return MARKUP_TYPES.has(item.mediaType) || MARKUP_EXTENSIONS.has(posixExtname(item.path).toLowerCase());
}

/** Collects blocks up to the limit. */
class TrialBlocks {
  readonly list: BookstoreTrialBlock[] = [];

  constructor(
    readonly archive: EpubArchive,
    private readonly maxBlocks: number | undefined,
  ) {}

  get isFull(): boolean {
    return this.maxBlocks !== undefined && this.list.length >= this.maxBlocks;
  }

  build(): BookstoreTrialDocument {
    return new BookstoreTrialDocument(this.maxBlocks === undefined ? this.list : this.list.slice(0, this.maxBlocks));
  }
}

/**
 * How an open element is read: `outside` before the first body, `skip` with everything inside,
 * `heading` gathering all text below it, `block` with a text buffer of its own, `inline` adding to
 * the buffer of the block around it.
 */
type Frame = 'outside' | 'skip' | 'heading' | 'block' | 'inline';

/**
 * The walk of one chapter's first body, in document order as the reader reports it, with an
 * explicit stack in place of recursion: a block element flushes the text before it and starts a
 * paragraph of its own, so the text around it becomes the paragraphs before and after. The limit
 * is tested before every node, at every flush, at every block element and before every image.
 */
class ChapterWalk implements EpubXmlHandler {
  private readonly frames: Frame[] = [];
  private readonly buffers: string[][] = [];
  private heading: string[] = [];
  private headingDepth = 0;
  private bodySeen = false;

  constructor(
    private readonly blocks: TrialBlocks,
    private readonly chapterPath: string,
  ) {}

  open(name: string, attributes: EpubXmlAttributes): void {
    const parent = this.frames.at(-1);
    if (this.headingDepth > 0) {
      this.headingDepth++;
      return;
    }
    if (parent === undefined || parent === 'outside') {
      if (!this.bodySeen && epubLocalName(name) === 'body') {
        this.bodySeen = true;
        this.enterBlock();
      } else {
        this.frames.push('outside');
      }
      return;
    }
    if (parent === 'skip' || this.blocks.isFull) {
      this.frames.push('skip');
      return;
    }
    const local = epubLocalName(name);
    if (SKIPPED.has(local)) {
      this.frames.push('skip');
    } else if (BLOCKS.has(local)) {
      this.flush(this.buffers.at(-1)!);
      if (this.blocks.isFull) this.frames.push('skip');
      else if (HEADING.test(local)) this.enterHeading();
      else this.enterBlock();
    } else if (local === 'img' || local === 'image') {
      this.flush(this.buffers.at(-1)!);
      if (!this.blocks.isFull) this.appendImage(attributes);
      this.frames.push('skip');
    } else if (local === 'br') {
      this.buffers.at(-1)!.push('\n');
      this.frames.push('skip');
    } else {
      this.frames.push('inline');
    }
  }

  close(): void {
    if (this.headingDepth > 1) {
      this.headingDepth--;
      return;
    }
    const frame = this.frames.pop();
    if (frame === 'heading') {
      this.headingDepth = 0;
      const heading = normalizeText(this.heading.join(''));
      this.heading = [];
      if (heading !== '') this.blocks.list.push(new BookstoreTrialTextBlock(heading, 'heading'));
    } else if (frame === 'block') {
      this.flush(this.buffers.pop()!);
    }
  }

  text(text: string): void {
    if (this.headingDepth > 0) {
      this.heading.push(text);
      return;
    }
    const frame = this.frames.at(-1);
    if ((frame === 'block' || frame === 'inline') && !this.blocks.isFull) this.buffers.at(-1)!.push(LINE_BREAKS.test(text) ? text.replace(LINE_BREAK_RUNS, ' ') : text);
  }

  cdata(text: string): void {
    // CDATA counts in headings only
    if (this.headingDepth > 0) this.heading.push(text);
  }

  private enterBlock(): void {
    this.frames.push('block');
    this.buffers.push([]);
  }

  private enterHeading(): void {
    this.frames.push('heading');
    this.headingDepth = 1;
  }

  private flush(buffer: string[]): void {
    const text = buffer.join('');
    buffer.length = 0;
    const paragraph = text.includes('\n') ? trimBookstoreText(text.split('\n').map(normalizeText).join('\n')) : normalizeText(text);
    if (paragraph === '' || this.blocks.isFull) return;
    this.blocks.list.push(new BookstoreTrialTextBlock(paragraph, 'paragraph'));
  }

  private appendImage(attributes: EpubXmlAttributes): void {
    const raw = epubAttribute(attributes, 'src') ?? epubAttribute(attributes, 'href') ?? Object.entries(attributes).find(([name]) => localPart(name) === 'href')?.[1].value;
    if (raw === undefined) return;
    const source = trimBookstoreText(raw);
    if (source === '') return;
    const alt = epubAttribute(attributes, 'alt');
    const sizes: BookstoreTrialImageSizes = {
      alt: alt === undefined ? undefined : trimBookstoreText(alt),
      width: imageLength(attributes, 'width'),
      height: imageLength(attributes, 'height'),
      maxWidth: imageLength(attributes, 'max-width'),
      maxHeight: imageLength(attributes, 'max-height'),
    };
    const blocks = this.blocks.list;
    if (isWebAddress(source)) {
      blocks.push(BookstoreTrialImageBlock.ofUrl(`${this.chapterPath}#${source}`, source, sizes));
      return;
    }
    if (source.startsWith('data:image/')) {
      const comma = source.indexOf(',');
      if (comma < 0 || !source.slice(0, comma).includes(';base64')) return;
      const bytes = decodeBase64(source.slice(comma + 1));
      blocks.push(BookstoreTrialImageBlock.ofBytes(`${this.chapterPath}#data-${blocks.length}`, bytes, sizes));
      return;
    }
    const path = resolveArchivePath(posixDirname(this.chapterPath), source);
    const bytes = this.blocks.archive.ownedCopy(path);
    if (!bytes || bytes.length === 0) return;
    blocks.push(BookstoreTrialImageBlock.ofBytes(path, bytes, sizes));
  }
}

function normalizeText(text: string): string {
  // most paragraphs need no more than the trim
  if (!NEEDS_NORMALIZING.test(text)) return trimBookstoreText(text);
  return trimBookstoreText(text.replaceAll('\u00a0', ' ').replace(/[\t\r\n ]+/g, ' '));
}

function localPart(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName;
}

function isWebAddress(source: string): boolean {
  if (!URL.canParse(source)) return false;
  const scheme = new URL(source).protocol;
  return scheme === 'http:' || scheme === 'https:';
}

/** A length from the attribute `name` or, later declarations winning, the inline style. */
function imageLength(attributes: EpubXmlAttributes, name: string): BookstoreTrialImageLength | undefined {
  let value = epubAttribute(attributes, name);
  for (const declaration of (epubAttribute(attributes, 'style') ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    if (trimBookstoreText(declaration.slice(0, colon)).toLowerCase() === name) value = trimBookstoreText(declaration.slice(colon + 1));
  }
  if (value === undefined) return undefined;
  const match = LENGTH.exec(trimBookstoreText(value.replace(IMPORTANT, '')));
  if (!match) return undefined;
  const number = Number(match[1]);
  if (!Number.isFinite(number) || number <= 0) return undefined;
  return new BookstoreTrialImageLength(number, match[2] === '%');
}

/** Standard or URL-safe Base64, padding optional. @throws FormatError for anything else. */
function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text) || text.replace(/=+$/, '').length % 4 === 1) throw new FormatError('Cannot decode an inline image: its data is not Base64');
  const standard = text.replaceAll('-', '+').replaceAll('_', '/').replace(/=+$/, '');
  const binary = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
