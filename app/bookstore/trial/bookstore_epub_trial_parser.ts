import { FormatError } from '../../../platform/errors';
import { trimBookstoreText } from '../bookstore_json';
import { EpubArchive } from './epub_archive';
import { normalizeArchivePath, posixBasename, posixDirname, posixExtname, resolveArchivePath } from './epub_archive_path';
import { EpubReadBudget } from './epub_read_budget';
import { epubLocalName, readEpubXml } from './epub_xml';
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

const UTF8 = new TextDecoder();
const LENGTH_NAMES = ['width', 'height', 'max-width', 'max-height'] as const;
const MARKUP_TYPES = new Set(['application/xhtml+xml', 'text/html']);
const MARKUP_EXTENSIONS = new Set(['.xhtml', '.html', '.htm']);
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|%)?$/i;
const IMPORTANT = /\s*!important\s*$/i;
const BASE64 = /^[A-Za-z0-9+/\-_]*={0,2}$/;
// a run of two or more, or a single character other than the space: single spaces stay as they are
const WHITE_SPACE_RUNS = /[\t\r\n ]{2,}|[\t\r\n]/g;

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
    if (!mimetype || trimBookstoreText(UTF8.decode(mimetype)) !== 'application/epub+zip') throw new FormatError('Invalid EPUB mimetype');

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
        path = attributes.get('full-path');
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
          const id = trimBookstoreText(attributes.get('id') ?? '');
          const href = trimBookstoreText(attributes.get('href') ?? '');
          if (id === '' || href === '') return;
          manifest.set(id, { path: resolveArchivePath(folder, href), mediaType: trimBookstoreText(attributes.get('media-type') ?? '').toLowerCase() });
        } else if (local === 'itemref') {
          const idref = trimBookstoreText(attributes.get('idref') ?? '');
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
  readonly limit: number;

  constructor(
    readonly archive: EpubArchive,
    private readonly maxBlocks: number | undefined,
  ) {
    this.limit = maxBlocks ?? Infinity;
  }

  get isFull(): boolean {
    return this.list.length >= this.limit;
  }

  build(): BookstoreTrialDocument {
    return new BookstoreTrialDocument(this.maxBlocks === undefined ? this.list : this.list.slice(0, this.maxBlocks));
  }
}

/** What an element is to the walk, by its lower-cased local name; any other name is inline. */
const Role = { Inline: 0, Skipped: 1, Block: 2, Heading: 3, Image: 4, Break: 5 } as const;
type Role = (typeof Role)[keyof typeof Role];

const ROLES_BY_LOCAL_NAME: ReadonlyMap<string, Role> = new Map<string, Role>([
  ...['script', 'style', 'nav', 'noscript'].map((name) => [name, Role.Skipped] as const),
  ...['div', 'p', 'li', 'blockquote', 'pre', 'section', 'article', 'main', 'ul', 'ol', 'dl', 'dt', 'dd', 'figure', 'figcaption'].map((name) => [name, Role.Block] as const),
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((name) => [name, Role.Heading] as const),
  ['img', Role.Image],
  ['image', Role.Image],
  ['br', Role.Break],
]);

// Roles by qualified name as written: a chapter uses a handful of names thousands of times.
const rolesByName = new Map<string, Role>();

// The last name of each short length and its role: the reader hands a repeated name over as the
// same string, which is told apart by reference before any hashing.
const ROLE_CACHE_LENGTHS = 16;
const recentNames: (string | undefined)[] = new Array<string | undefined>(ROLE_CACHE_LENGTHS).fill(undefined);
const recentRoles: Role[] = new Array<Role>(ROLE_CACHE_LENGTHS).fill(Role.Inline);

function roleOf(name: string): Role {
  const length = name.length;
  if (length < ROLE_CACHE_LENGTHS) {
    if (recentNames[length] === name) return recentRoles[length]!;
    const role = roleByName(name);
    recentNames[length] = name;
    recentRoles[length] = role;
    return role;
  }
  return roleByName(name);
}

function roleByName(name: string): Role {
  let role = rolesByName.get(name);
  if (role === undefined) {
    role = ROLES_BY_LOCAL_NAME.get(epubLocalName(name)) ?? Role.Inline;
    // bounded, so a hostile chapter of ever new names cannot grow it for the life of the worker
    if (rolesByName.size < 1024) rolesByName.set(name, role);
  }
  return role;
}

/**
 * The text of one open block so far, with what its flush will have to do: most paragraphs need
 * no more than the trim, and knowing it spares a search of every paragraph for each kind of white
 * space that normalising handles.
 */
class ParagraphBuffer {
  text = '';
  /** White space other than single spaces may stand in the text, or two spaces where pieces meet. */
  private needsCollapsing = false;
  /** Line breaks stand in the text as BREAK. */
  private hasBreak = false;
  private endsInSpace = false;

  append(text: string, isSimple: boolean): void {
    if (text === '') return;
    if (!isSimple || (this.endsInSpace && text.charCodeAt(0) === 0x20)) this.needsCollapsing = true;
    this.endsInSpace = text.charCodeAt(text.length - 1) === 0x20;
    this.text += text;
  }

  appendBreak(): void {
    this.hasBreak = true;
    this.endsInSpace = false;
    this.text += BREAK;
  }

  /** The paragraph the text makes, maybe empty; the buffer is empty afterwards. */
  take(): string {
    let text = trimBookstoreText(this.text);
    if (text !== '' && this.hasBreak) text = trimBookstoreText(text.split(BREAK).map(normalizeText).join('\n'));
    else if (text !== '' && this.needsCollapsing) text = normalizeText(text);
    this.text = '';
    this.needsCollapsing = this.hasBreak = this.endsInSpace = false;
    return text;
  }
}

// Stands for a line break in a paragraph's buffer until the flush: XML text cannot hold it.
const BREAK = '\0';

/**
 * The walk of one chapter's first body, in document order as the reader reports it, with an
 * explicit stack in place of recursion: a block element flushes the text before it and starts a
 * paragraph of its own, so the text around it becomes the paragraphs before and after. The limit
 * is tested before every node, at every flush, at every block element and before every image.
 * Skipped elements and headings only count their depth, since nothing inside them opens a block;
 * inline elements are counted in the block they stand in.
 */
class ChapterWalk implements EpubXmlHandler {
  // one buffer per open block, kept for the next block at the same depth
  private readonly buffers: ParagraphBuffer[] = [];
  // the inline elements open in each enclosing block, while a block nested in it is open
  private readonly openInline: number[] = [];
  // open blocks, the body the first; 0 outside the body, where elements are only counted by the reader
  private depth = 0;
  // the buffer of the innermost open block, which takes the inline text; none outside the body
  private current: ParagraphBuffer | undefined;
  // the inline elements open in the innermost block: a close that finds none closes the block
  private inline = 0;
  // the depth inside a heading or a skipped element, where only a heading's text counts
  private ignored = 0;
  private inHeading = false;
  private heading = '';
  private bodySeen = false;
  private readonly list: BookstoreTrialBlock[];
  private readonly limit: number;

  constructor(
    private readonly blocks: TrialBlocks,
    private readonly chapterPath: string,
  ) {
    this.list = blocks.list;
    this.limit = blocks.limit;
  }

  open(name: string, attributes: EpubXmlAttributes): void {
    if (this.ignored > 0) {
      this.ignored++;
      return;
    }
    const current = this.current;
    if (current === undefined) {
      if (!this.bodySeen && epubLocalName(name) === 'body') {
        this.bodySeen = true;
        this.enterBlock();
      }
      return;
    }
    if (this.list.length >= this.limit) {
      this.ignored = 1;
      return;
    }
    switch (roleOf(name)) {
      case Role.Inline:
        this.inline++;
        break;
      case Role.Skipped:
        this.ignored = 1;
        break;
      case Role.Block:
        this.flush(current);
        if (this.list.length >= this.limit) this.ignored = 1;
        else this.enterBlock();
        break;
      case Role.Heading:
        this.flush(current);
        this.ignored = 1;
        this.inHeading = this.list.length < this.limit;
        break;
      case Role.Image:
        this.flush(current);
        if (this.list.length < this.limit) this.appendImage(attributes);
        this.ignored = 1;
        break;
      case Role.Break:
        current.appendBreak();
        this.ignored = 1;
        break;
    }
  }

  close(): void {
    if (this.ignored > 0) {
      if (--this.ignored === 0 && this.inHeading) {
        this.inHeading = false;
        const heading = normalizeText(this.heading);
        this.heading = '';
        if (heading !== '') this.list.push(new BookstoreTrialTextBlock(heading, 'heading'));
      }
      return;
    }
    // outside the body a close ends an element that was only counted
    const current = this.current;
    if (current === undefined) return;
    if (this.inline > 0) {
      this.inline--;
      return;
    }
    this.flush(current);
    this.depth--;
    this.current = this.depth > 0 ? this.buffers[this.depth - 1] : undefined;
    this.inline = this.depth > 0 ? this.openInline[this.depth - 1]! : 0;
  }

  text(text: string, isSimple: boolean): void {
    if (this.ignored > 0) {
      if (this.inHeading) this.heading += text;
      return;
    }
    const current = this.current;
    if (current !== undefined && this.list.length < this.limit) current.append(text, isSimple);
  }

  cdata(text: string): void {
    // CDATA counts in headings only
    if (this.inHeading) this.heading += text;
  }

  private enterBlock(): void {
    if (this.depth > 0) this.openInline[this.depth - 1] = this.inline;
    if (this.depth === this.buffers.length) this.buffers.push(new ParagraphBuffer());
    this.current = this.buffers[this.depth++];
    this.inline = 0;
  }

  private flush(buffer: ParagraphBuffer): void {
    if (buffer.text === '') return;
    const paragraph = buffer.take();
    if (paragraph !== '' && this.list.length < this.limit) this.list.push(new BookstoreTrialTextBlock(paragraph, 'paragraph'));
  }

  private appendImage(attributes: EpubXmlAttributes): void {
    const raw = attributes.get('src') ?? attributes.get('href') ?? namespacedHref(attributes);
    if (raw === undefined) return;
    const source = trimBookstoreText(raw);
    if (source === '') return;
    const alt = attributes.get('alt');
    const sizes: BookstoreTrialImageSizes = { alt: alt === undefined ? undefined : trimBookstoreText(alt), ...imageLengths(attributes) };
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

/** No-break spaces as spaces, each run of tabs, line ends and spaces as one space, trimmed. */
function normalizeText(text: string): string {
  return trimBookstoreText(text.replaceAll('\u00a0', ' ').replace(WHITE_SPACE_RUNS, ' '));
}

/** The value of the first attribute whose local name is "href", as an SVG image's link is written. */
function namespacedHref(attributes: EpubXmlAttributes): string | undefined {
  for (let i = 0; i < attributes.count; i++) {
    const name = attributes.nameAt(i);
    const colon = name.indexOf(':');
    if ((colon > 0 ? name.slice(colon + 1) : name) === 'href') return attributes.valueAt(i);
  }
  return undefined;
}

function isWebAddress(source: string): boolean {
  if (!URL.canParse(source)) return false;
  const scheme = new URL(source).protocol;
  return scheme === 'http:' || scheme === 'https:';
}

/** The four lengths of an image, each from its attribute or, later declarations winning, the inline style. */
function imageLengths(attributes: EpubXmlAttributes): Pick<BookstoreTrialImageSizes, 'width' | 'height' | 'maxWidth' | 'maxHeight'> {
  const values = LENGTH_NAMES.map((name) => attributes.get(name));
  const style = attributes.get('style');
  if (style !== undefined) {
    for (const declaration of style.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const index = (LENGTH_NAMES as readonly string[]).indexOf(trimBookstoreText(declaration.slice(0, colon)).toLowerCase());
      if (index >= 0) values[index] = trimBookstoreText(declaration.slice(colon + 1));
    }
  }
  return { width: imageLength(values[0]), height: imageLength(values[1]), maxWidth: imageLength(values[2]), maxHeight: imageLength(values[3]) };
}

function imageLength(value: string | undefined): BookstoreTrialImageLength | undefined {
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
