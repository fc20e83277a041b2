import { FormatError } from '../../../platform/errors';
import { trimBookstoreText } from '../bookstore_json';
import { EpubArchive } from './epub_archive';
import { normalizeArchivePath, posixBasename, posixDirname, posixExtname, resolveArchivePath } from './epub_archive_path';
import { epubAttribute, epubElements, epubLocalName, firstEpubElement, parseEpubXml } from './epub_xml';
import type { EpubXmlElement, EpubXmlNode } from './epub_xml';
import { BookstoreTrialDocument, BookstoreTrialImageBlock, BookstoreTrialImageLength, BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialImageSizes } from './bookstore_trial_document';
import { BOOKSTORE_TRIAL_MAX_FILE_BYTES } from './bookstore_trial_file_limit';

/** The most that a sample's entries may inflate to, all together. */
export const BOOKSTORE_TRIAL_MAX_INFLATED_BYTES = 4 * BOOKSTORE_TRIAL_MAX_FILE_BYTES;
export const BOOKSTORE_TRIAL_DEFAULT_MAX_BLOCKS = 1200;

export interface BookstoreEpubTrialParseOptions {
  /** At most this many blocks; `null` for no limit. Default 1200. */
  readonly maxBlocks?: number | null;
  /** Spine documents whose file name (last path segment, exact) is listed are skipped. */
  readonly excludedSpineFileNames?: ReadonlySet<string>;
  /** Default four times the store's file cap. */
  readonly maxInflatedBytes?: number;
}

const SKIPPED = new Set(['script', 'style', 'nav', 'noscript']);
const BLOCKS = new Set(['div', 'p', 'li', 'blockquote', 'pre', 'section', 'article', 'main', 'ul', 'ol', 'dl', 'dt', 'dd', 'figure', 'figcaption', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const MARKUP_TYPES = new Set(['application/xhtml+xml', 'text/html']);
const MARKUP_EXTENSIONS = new Set(['.xhtml', '.html', '.htm']);
const HEADING = /^h[1-6]$/;
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|%)?$/i;
const IMPORTANT = /\s*!important\s*$/i;
const BASE64 = /^[A-Za-z0-9+/\-_]*={0,2}$/;

interface ManifestItem {
  readonly path: string;
  readonly mediaType: string;
}

/** Turns an EPUB sample into its reading order of heading, paragraph and image blocks. */
export class BookstoreEpubTrialParser {
  private constructor() {}

  /**
   * Parses the whole EPUB file. Pure: may run in any worker.
   * @throws FormatError "Invalid EPUB mimetype", "Missing EPUB container", "Missing EPUB package
   * path" or "Missing EPUB package"; FormatError past the inflation cap; the ZIP and XML readers',
   * percent-decoding's (URIError) and Base64's (FormatError) own errors.
   */
  static parse(bytes: Uint8Array, options: BookstoreEpubTrialParseOptions = {}): BookstoreTrialDocument {
    const { maxBlocks = BOOKSTORE_TRIAL_DEFAULT_MAX_BLOCKS, excludedSpineFileNames = new Set<string>(), maxInflatedBytes = BOOKSTORE_TRIAL_MAX_INFLATED_BYTES } = options;
    const archive = EpubArchive.read(bytes, maxInflatedBytes);

    const mimetype = archive.get('mimetype');
    if (!mimetype || trimBookstoreText(new TextDecoder().decode(mimetype)) !== 'application/epub+zip') throw new FormatError('Invalid EPUB mimetype');

    const container = archive.get('META-INF/container.xml');
    if (!container) throw new FormatError('Missing EPUB container');
    const rootfile = firstEpubElement(parseEpubXml(container), 'rootfile');
    const fullPath = rootfile && epubAttribute(rootfile, 'full-path');
    if (fullPath === undefined || fullPath === '') throw new FormatError('Missing EPUB package path');
    const packagePath = normalizeArchivePath(fullPath);
    if (packagePath === '') throw new FormatError('Missing EPUB package path');

    const packageBytes = archive.get(packagePath);
    if (!packageBytes) throw new FormatError('Missing EPUB package');
    const packageDocument = parseEpubXml(packageBytes);
    const packageFolder = posixDirname(packagePath);

    const manifest = new Map<string, ManifestItem>();
    for (const item of epubElements(packageDocument, 'item')) {
      const id = trimBookstoreText(epubAttribute(item, 'id') ?? '');
      const href = trimBookstoreText(epubAttribute(item, 'href') ?? '');
      if (id === '' || href === '') continue;
      manifest.set(id, { path: resolveArchivePath(packageFolder, href), mediaType: trimBookstoreText(epubAttribute(item, 'media-type') ?? '').toLowerCase() });
    }
    const spine = [...epubElements(packageDocument, 'itemref')].map((itemref) => trimBookstoreText(epubAttribute(itemref, 'idref') ?? '')).filter((idref) => idref !== '');

    const builder = new TrialDocumentBuilder(archive, maxBlocks ?? undefined);
    for (const idref of spine) {
      const item = manifest.get(idref);
      if (!item || !isMarkup(item) || excludedSpineFileNames.has(posixBasename(item.path))) continue;
      const content = archive.get(item.path);
      if (!content || content.length === 0) continue;
      const body = firstEpubElement(parseEpubXml(content), 'body');
      if (body) builder.appendInlineContent(body, item.path);
      if (builder.isFull) break;
    }
    return builder.build();
  }
}

function isMarkup(item: ManifestItem): boolean {
  return MARKUP_TYPES.has(item.mediaType) || MARKUP_EXTENSIONS.has(posixExtname(item.path).toLowerCase());
}

/** Collects blocks; the limit is tested before every node, flush, block element and image. */
class TrialDocumentBuilder {
  private readonly blocks: BookstoreTrialBlock[] = [];

  constructor(
    private readonly archive: EpubArchive,
    private readonly maxBlocks: number | undefined,
  ) {}

  get isFull(): boolean {
    return this.maxBlocks !== undefined && this.blocks.length >= this.maxBlocks;
  }

  build(): BookstoreTrialDocument {
    return new BookstoreTrialDocument(this.maxBlocks === undefined ? this.blocks : this.blocks.slice(0, this.maxBlocks));
  }

  appendInlineContent(element: EpubXmlElement, chapterPath: string): void {
    const buffer: string[] = [];
    for (const child of element.children) this.visit(child, buffer, chapterPath);
    this.flush(buffer);
  }

  private visit(node: EpubXmlNode, buffer: string[], chapterPath: string): void {
    if (this.isFull) return;
    if (node.kind === 'text') {
      buffer.push(node.text.replace(/[\t\r\n]+/g, ' '));
      return;
    }
    if (node.kind !== 'element') return; // CDATA counts in headings only
    const name = epubLocalName(node.name);
    if (SKIPPED.has(name)) return;
    if (BLOCKS.has(name)) {
      this.flush(buffer);
      this.appendElement(node, chapterPath);
    } else if (name === 'img' || name === 'image') {
      this.flush(buffer);
      if (!this.isFull) this.appendImage(node, chapterPath);
    } else if (name === 'br') {
      buffer.push('\n');
    } else {
      for (const child of node.children) this.visit(child, buffer, chapterPath);
    }
  }

  private flush(buffer: string[]): void {
    const text = buffer.join('');
    buffer.length = 0;
    const paragraph = trimBookstoreText(text.split('\n').map(normalizeText).join('\n'));
    if (paragraph === '' || this.isFull) return;
    this.blocks.push(new BookstoreTrialTextBlock(paragraph, 'paragraph'));
  }

  private appendElement(element: EpubXmlElement, chapterPath: string): void {
    if (this.isFull) return;
    const name = epubLocalName(element.name);
    if (SKIPPED.has(name)) return;
    if (name === 'img' || name === 'image') {
      this.appendImage(element, chapterPath);
    } else if (HEADING.test(name)) {
      const heading = normalizeText(textBelow(element));
      if (heading !== '') this.blocks.push(new BookstoreTrialTextBlock(heading, 'heading'));
    } else {
      this.appendInlineContent(element, chapterPath);
    }
  }

  private appendImage(element: EpubXmlElement, chapterPath: string): void {
    const raw = epubAttribute(element, 'src') ?? epubAttribute(element, 'href') ?? element.attributes.find(([name]) => localPart(name) === 'href')?.[1];
    if (raw === undefined) return;
    const source = trimBookstoreText(raw);
    if (source === '') return;
    const alt = epubAttribute(element, 'alt');
    const sizes: BookstoreTrialImageSizes = {
      alt: alt === undefined ? undefined : trimBookstoreText(alt),
      width: imageLength(element, 'width'),
      height: imageLength(element, 'height'),
      maxWidth: imageLength(element, 'max-width'),
      maxHeight: imageLength(element, 'max-height'),
    };
    if (isWebAddress(source)) {
      this.blocks.push(BookstoreTrialImageBlock.ofUrl(`${chapterPath}#${source}`, source, sizes));
      return;
    }
    if (source.startsWith('data:image/')) {
      const comma = source.indexOf(',');
      if (comma < 0 || !source.slice(0, comma).includes(';base64')) return;
      const bytes = decodeBase64(source.slice(comma + 1));
      this.blocks.push(BookstoreTrialImageBlock.ofBytes(`${chapterPath}#data-${this.blocks.length}`, bytes, sizes));
      return;
    }
    const path = resolveArchivePath(posixDirname(chapterPath), source);
    const bytes = this.archive.ownedCopy(path);
    if (!bytes || bytes.length === 0) return;
    this.blocks.push(BookstoreTrialImageBlock.ofBytes(path, bytes, sizes));
  }
}

/** The text of every text and CDATA node below `element`, joined without separators. */
function textBelow(element: EpubXmlElement): string {
  const parts: string[] = [];
  const pending: EpubXmlNode[] = [element];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.kind === 'element') {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    } else {
      parts.push(node.text);
    }
  }
  return parts.join('');
}

function normalizeText(text: string): string {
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
function imageLength(element: EpubXmlElement, name: string): BookstoreTrialImageLength | undefined {
  let value = epubAttribute(element, name);
  for (const declaration of (epubAttribute(element, 'style') ?? '').split(';')) {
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
