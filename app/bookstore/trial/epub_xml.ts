import { FormatError } from '../../../platform/errors';
import type { EpubReadBudget } from './epub_read_budget';

/**
 * An element's attributes in document order, names as written, values with their references
 * decoded and their literal white space as spaces. The reader reuses one instance for every
 * element and reads a value only when asked: use it during `open`, never keep it.
 */
export class EpubXmlAttributes {
  // four positions in the source per attribute: name start and end, value start and end
  private readonly ranges: number[] = [];
  // a value that needed decoding, decoded while the tag was read (its references are checked then)
  private readonly decoded: (string | undefined)[] = [];
  private size = 0;
  private source = '';
  private names: Set<string> | undefined;

  get count(): number {
    return this.size;
  }

  nameAt(index: number): string {
    return this.source.slice(this.ranges[index * 4], this.ranges[index * 4 + 1]);
  }

  valueAt(index: number): string {
    return this.decoded[index] ?? this.source.slice(this.ranges[index * 4 + 2], this.ranges[index * 4 + 3]);
  }

  /** The value of the attribute with exactly this qualified name, or none. */
  get(name: string): string | undefined {
    const ranges = this.ranges;
    for (let i = 0; i < this.size; i++) {
      const start = ranges[i * 4]!;
      if (ranges[i * 4 + 1]! - start === name.length && this.source.startsWith(name, start)) return this.valueAt(i);
    }
    return undefined;
  }

  /** Starts the list of the next element. */
  reset(source: string): void {
    this.source = source;
    this.size = 0;
    this.names = undefined;
  }

  /** @returns false when the element already has an attribute of this name. */
  add(nameStart: number, nameEnd: number, valueStart: number, valueEnd: number, decoded: string | undefined): boolean {
    if (this.size > 0 && this.isRepeated(nameStart, nameEnd)) return false;
    const at = this.size * 4;
    const ranges = this.ranges;
    ranges[at] = nameStart;
    ranges[at + 1] = nameEnd;
    ranges[at + 2] = valueStart;
    ranges[at + 3] = valueEnd;
    this.decoded[this.size] = decoded;
    this.size++;
    return true;
  }

  private isRepeated(nameStart: number, nameEnd: number): boolean {
    // names compared in place while the list is short; a set beyond, so that a tag of many
    // attributes stays linear
    if (this.size >= 16) {
      if (this.names === undefined) this.names = new Set(Array.from({ length: this.size }, (_, i) => this.nameAt(i)));
      const name = this.source.slice(nameStart, nameEnd);
      if (this.names.has(name)) return true;
      this.names.add(name);
      return false;
    }
    const source = this.source;
    const length = nameEnd - nameStart;
    for (let i = 0; i < this.size; i++) {
      const start = this.ranges[i * 4]!;
      if (this.ranges[i * 4 + 1]! - start !== length) continue;
      let same = true;
      for (let k = 0; k < length && same; k++) same = source.charCodeAt(start + k) === source.charCodeAt(nameStart + k);
      if (same) return true;
    }
    return false;
  }
}

/** What a reader of a sample's XML file is told, in document order. */
export interface EpubXmlHandler {
  /** An element starts; `name` is its qualified name as written. */
  open(name: string, attributes: EpubXmlAttributes): void;
  /** The element opened last ends (right after `open` for an empty-element tag). */
  close(): void;
  /**
   * Text inside the root element, references decoded; one run of text may come in several calls.
   * `isSimple` is true when the text holds no tab, line feed or no-break space and no two spaces
   * in a row, so that a reader who collapses white space knows there is nothing to collapse.
   */
  text(text: string, isSimple: boolean): void;
  /** A CDATA section inside the root element. */
  cdata(text: string): void;
}

/**
 * Elements nested deeper than this fail the file. Book markup nests a few dozen levels; the
 * limit stands far above that (a chapter of a few thousand nested blocks still reads) and bounds
 * what a hostile chapter of nothing but open tags can make the reader keep.
 */
export const EPUB_XML_MAX_DEPTH = 10_000;

// bad sequences become U+FFFD; the byte-order mark is dropped below, once
const UTF8 = new TextDecoder('utf-8', { ignoreBOM: true });
const NAME_CACHE_LENGTHS = 16;

const IS_LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
// in a word of lane marks (bit 7 of each byte), the mark of the byte at the lowest and the highest address
const FIRST_BYTE_MARK = IS_LITTLE_ENDIAN ? 0x80 : 0x80000000;
const LAST_BYTE_MARK = IS_LITTLE_ENDIAN ? 0x80000000 : 0x80;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const SEMICOLON = 0x3b;
const HASH = 0x23;
const LOWER_X = 0x78;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;

// The five predefined entities, and the three of HTML that books use without declaring them.
const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['copy', '\u00a9'],
  ['reg', '\u00ae'],
]);

// 1: may start a name; 2: may only continue one
const ASCII_NAME = new Uint8Array(128);
for (let code = 0; code < 128; code++) {
  const char = String.fromCharCode(code);
  if (/[A-Za-z_:]/.test(char)) ASCII_NAME[code] = 1;
  else if (/[0-9.-]/.test(char)) ASCII_NAME[code] = 2;
}

function isNameStart(code: number): boolean {
  if (code < 0x80) return ASCII_NAME[code] === 1;
  return (
    (code >= 0xc0 && code <= 0xd6) ||
    (code >= 0xd8 && code <= 0xf6) ||
    (code >= 0xf8 && code <= 0x2ff) ||
    (code >= 0x370 && code <= 0x37d) ||
    (code >= 0x37f && code <= 0x1fff) ||
    code === 0x200c ||
    code === 0x200d ||
    (code >= 0x2070 && code <= 0x218f) ||
    (code >= 0x2c00 && code <= 0x2fef) ||
    (code >= 0x3001 && code <= 0xd7ff) ||
    // both halves of a pair up to U+EFFFF (the decoder leaves no half alone)
    (code >= 0xd800 && code <= 0xdb7f) ||
    (code >= 0xdc00 && code <= 0xdfff) ||
    (code >= 0xf900 && code <= 0xfdcf) ||
    (code >= 0xfdf0 && code <= 0xfffd)
  );
}

// NaN (read past the end) is no name character
function isNameChar(code: number): boolean {
  if (code < 0x80) return ASCII_NAME[code] !== 0;
  return code === 0xb7 || (code >= 0x300 && code <= 0x36f) || code === 0x203f || code === 0x2040 || isNameStart(code);
}

function isSpace(code: number): boolean {
  return code === SPACE || code === LINE_FEED || code === TAB || code === CARRIAGE_RETURN;
}

function isXmlChar(code: number): boolean {
  return code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/** @throws FormatError naming `why` and the line and column of `at`. */
function fail(source: string, why: string, at: number): never {
  let line = 1;
  let lineStart = 0;
  for (let newline = source.indexOf('\n'); newline >= 0 && newline < at; newline = source.indexOf('\n', newline + 1)) {
    line++;
    lineStart = newline + 1;
  }
  throw new FormatError(`Cannot read the markup: ${why} (line ${line}, column ${at - lineStart + 1})`);
}

/**
 * Reads one decoded document: a strict scanner for what a sample needs. Elements, attributes, text
 * and CDATA reach the handler; comments, processing instructions and the document type declaration
 * are checked for their ends and skipped, and nothing of a DTD is processed or fetched. Names are
 * reported as written: the parser compares local parts only, so prefixes are not resolved.
 */
class EpubXmlReader {
  private readonly length: number;
  private readonly stack: string[] = [];
  // Where the next of some characters stands at or after the last position asked, the length when
  // there is none. Positions asked only grow, so each character is searched once however often
  // text and attribute values ask; the rare ones cost almost nothing to find.
  private nextLt = -1;
  private nextAmp = -1;
  private nextCdataEnd = -1;
  private nextLineFeed = -1;
  private nextTab = -1;
  private nextNoBreakSpace = -1;
  private nextSpaces: number;
  // the last element name of each length
  private readonly knownNames: (string | undefined)[] = new Array<string | undefined>(NAME_CACHE_LENGTHS).fill(undefined);
  private hasRoot = false;
  private hasDoctype = false;
  // where the reference read last by `reference` ends
  private referenceEnd = 0;

  constructor(
    private readonly source: string,
    private readonly handler: EpubXmlHandler,
    private readonly attributes: EpubXmlAttributes,
    hasSpaces: boolean,
  ) {
    this.length = source.length;
    // without two spaces anywhere, no text needs looking for them
    this.nextSpaces = hasSpaces ? -1 : source.length;
  }

  read(): void {
    const source = this.source;
    const length = this.length;
    let at = 0;
    if (source.startsWith('<?xml') && (isSpace(source.charCodeAt(5)) || source.startsWith('?>', 5))) at = this.skipInstruction(0, true);
    for (;;) {
      const lt = this.ltFrom(at);
      if (lt > at) this.text(at, lt);
      if (lt >= length) break;
      const next = source.charCodeAt(lt + 1);
      if (next === SLASH) at = this.endTag(lt);
      else if (next === BANG) at = this.declaration(lt);
      else if (next === QUESTION) at = this.skipInstruction(lt, false);
      else at = this.startTag(lt);
    }
    if (this.stack.length > 0) fail(source, `the element <${this.stack.at(-1)!}> is not closed`, length);
    if (!this.hasRoot) fail(source, 'it has no root element', length);
  }

  private ltFrom(at: number): number {
    // a tag right after a tag is common enough to spare the search
    if (this.nextLt < at) this.nextLt = this.source.charCodeAt(at) === LT ? at : this.indexOrEnd('<', at);
    return this.nextLt;
  }

  private ampFrom(at: number): number {
    if (this.nextAmp < at) this.nextAmp = this.indexOrEnd('&', at);
    return this.nextAmp;
  }

  /** Whether a tab or line feed stands from `start` to `end`. */
  private hasLayoutSpace(start: number, end: number): boolean {
    if (this.nextLineFeed < start) this.nextLineFeed = this.indexOrEnd('\n', start);
    if (this.nextTab < start) this.nextTab = this.indexOrEnd('\t', start);
    return this.nextLineFeed < end || this.nextTab < end;
  }

  private indexOrEnd(search: string, at: number): number {
    const found = this.source.indexOf(search, at);
    return found < 0 ? this.length : found;
  }

  private text(start: number, end: number): void {
    const source = this.source;
    if (this.stack.length === 0) {
      for (let at = start; at < end; at++) if (!isSpace(source.charCodeAt(at))) fail(source, this.hasRoot ? 'text follows the root element' : 'text comes before the root element', at);
      return;
    }
    if (this.nextCdataEnd < start) this.nextCdataEnd = this.indexOrEnd(']]>', start);
    if (this.nextCdataEnd < end) fail(source, '"]]>" stands in text', this.nextCdataEnd);
    if (this.ampFrom(start) < end) {
      this.handler.text(this.decoded(start, end, false), false);
      return;
    }
    if (this.nextNoBreakSpace < start) this.nextNoBreakSpace = this.indexOrEnd('\u00a0', start);
    if (this.nextSpaces < start) this.nextSpaces = this.indexOrEnd('  ', start);
    this.handler.text(source.slice(start, end), this.nextNoBreakSpace >= end && this.nextSpaces >= end && !this.hasLayoutSpace(start, end));
  }

  /**
   * The characters from `start` to `end` with their references decoded and, in an attribute
   * value, literal tabs and line feeds as spaces (line ends are single line feeds already).
   */
  private decoded(start: number, end: number, isValue: boolean): string {
    const source = this.source;
    let value = '';
    let at = start;
    while (at < end) {
      const amp = this.ampFrom(at);
      const plainEnd = amp < end ? amp : end;
      const plain = source.slice(at, plainEnd);
      value += isValue && this.hasLayoutSpace(at, plainEnd) ? plain.replace(/[\t\n]/g, ' ') : plain;
      if (plainEnd === end) break;
      value += this.reference(amp, end);
      at = this.referenceEnd;
    }
    return value;
  }

  /**
   * The replacement of the reference at `amp`, which must end before `end`; a named entity that
   * is not known stays as written. Sets `referenceEnd`.
   */
  private reference(amp: number, end: number): string {
    const source = this.source;
    if (source.charCodeAt(amp + 1) === HASH) {
      const hex = source.charCodeAt(amp + 2) === LOWER_X;
      let at = amp + (hex ? 3 : 2);
      const digits = at;
      let code = 0;
      for (; at < end; at++) {
        const c = source.charCodeAt(at);
        const lower = c | 0x20;
        const digit = c >= 0x30 && c <= 0x39 ? c - 0x30 : hex && lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
        if (digit < 0) break;
        // past the last character already: stop counting before the number grows without bound
        if (code <= 0x10ffff) code = code * (hex ? 16 : 10) + digit;
      }
      if (at === digits || at >= end || source.charCodeAt(at) !== SEMICOLON) fail(source, 'a character reference is malformed', amp);
      if (!isXmlChar(code)) fail(source, 'a character reference names a character that XML does not allow', amp);
      this.referenceEnd = at + 1;
      return String.fromCodePoint(code);
    }
    const nameEnd = this.nameEnd(amp + 1);
    if (nameEnd === amp + 1 || nameEnd >= end || source.charCodeAt(nameEnd) !== SEMICOLON) fail(source, 'an "&" starts no reference', amp);
    this.referenceEnd = nameEnd + 1;
    const name = source.slice(amp + 1, nameEnd);
    return NAMED_ENTITIES.get(name) ?? `&${name};`;
  }

  /** Where the name starting at `at` ends; `at` itself when no name starts there. */
  private nameEnd(at: number): number {
    const source = this.source;
    if (!isNameStart(source.charCodeAt(at))) return at;
    let end = at + 1;
    while (isNameChar(source.charCodeAt(end))) end++;
    return end;
  }

  /**
   * The element name from `start` to `end`, the same string as last time for a name met before
   * (by length): a chapter repeats a few names thousands of times, and a string seen before is
   * compared and looked up faster than a new one.
   */
  private nameAt(start: number, end: number): string {
    const length = end - start;
    if (length < NAME_CACHE_LENGTHS) {
      const known = this.knownNames[length];
      if (known !== undefined && this.source.startsWith(known, start)) return known;
      return (this.knownNames[length] = this.source.slice(start, end));
    }
    return this.source.slice(start, end);
  }

  private skipSpace(at: number): number {
    while (isSpace(this.source.charCodeAt(at))) at++;
    return at;
  }

  private startTag(lt: number): number {
    const source = this.source;
    if (this.hasRoot && this.stack.length === 0) fail(source, 'an element follows the root element', lt);
    const nameEnd = this.nameEnd(lt + 1);
    if (nameEnd === lt + 1) fail(source, 'a "<" starts no tag', lt);
    const name = this.nameAt(lt + 1, nameEnd);
    this.attributes.reset(source);
    let at = nameEnd;
    let isEmpty = false;
    for (;;) {
      let c = source.charCodeAt(at);
      if (c === GT) {
        at++;
        break;
      }
      if (c === SLASH && source.charCodeAt(at + 1) === GT) {
        isEmpty = true;
        at += 2;
        break;
      }
      if (at >= this.length) fail(source, `the tag <${name}> is not closed`, lt);
      if (!isSpace(c)) fail(source, `the tag <${name}> holds a character that starts no attribute`, at);
      at = this.skipSpace(at + 1);
      c = source.charCodeAt(at);
      if (c !== GT && c !== SLASH && at < this.length) at = this.attribute(at, name);
    }
    if (this.stack.length >= EPUB_XML_MAX_DEPTH) throw new FormatError(`Cannot read the markup: its elements nest deeper than ${EPUB_XML_MAX_DEPTH} levels`);
    this.hasRoot = true;
    this.stack.push(name);
    this.handler.open(name, this.attributes);
    if (isEmpty) {
      this.stack.pop();
      this.handler.close();
    }
    return at;
  }

  /** Reads the attribute at `start` into the attribute list; returns where it ends. */
  private attribute(start: number, element: string): number {
    const source = this.source;
    const nameEnd = this.nameEnd(start);
    if (nameEnd === start) fail(source, `the tag <${element}> holds a character that starts no attribute`, start);
    let at = this.skipSpace(nameEnd);
    if (source.charCodeAt(at) !== EQUALS) fail(source, `the attribute ${source.slice(start, nameEnd)} has no value`, at);
    at = this.skipSpace(at + 1);
    const quote = source.charCodeAt(at);
    if (quote !== QUOTE && quote !== APOSTROPHE) fail(source, `the value of the attribute ${source.slice(start, nameEnd)} is not quoted`, at);
    const valueStart = at + 1;
    const valueEnd = source.indexOf(quote === QUOTE ? '"' : "'", valueStart);
    if (valueEnd < 0) fail(source, `the value of the attribute ${source.slice(start, nameEnd)} is not closed`, at);
    if (this.ltFrom(valueStart) < valueEnd) fail(source, `the value of the attribute ${source.slice(start, nameEnd)} holds a "<"`, this.nextLt);
    // decoded now when it must be, so that a bad reference fails the file whether or not it is asked for
    const decoded = this.ampFrom(valueStart) < valueEnd || this.hasLayoutSpace(valueStart, valueEnd) ? this.decoded(valueStart, valueEnd, true) : undefined;
    if (!this.attributes.add(start, nameEnd, valueStart, valueEnd, decoded)) fail(source, `the attribute ${source.slice(start, nameEnd)} is given twice`, start);
    return valueEnd + 1;
  }

  private endTag(lt: number): number {
    const source = this.source;
    const stack = this.stack;
    const open = stack.length > 0 ? stack[stack.length - 1]! : undefined;
    // the open name compared in place, then no further name character: no scan of the name first
    const nameEnd = lt + 2 + (open === undefined ? 0 : open.length);
    if (open === undefined || !source.startsWith(open, lt + 2) || isNameChar(source.charCodeAt(nameEnd))) {
      const name = source.slice(lt + 2, this.nameEnd(lt + 2));
      fail(source, open === undefined ? `the end tag </${name}> closes no element` : `the end tag </${name}> does not close <${open}>`, lt);
    }
    const at = this.skipSpace(nameEnd);
    if (source.charCodeAt(at) !== GT) fail(source, `the end tag </${open}> is not closed`, lt);
    this.stack.pop();
    this.handler.close();
    return at + 1;
  }

  /** A comment, a CDATA section or the document type declaration at `lt` ("<!"). */
  private declaration(lt: number): number {
    const source = this.source;
    if (source.startsWith('--', lt + 2)) {
      const end = source.indexOf('--', lt + 4);
      if (end < 0) fail(source, 'a comment is not closed', lt);
      if (source.charCodeAt(end + 2) !== GT) fail(source, 'a comment holds "--"', end);
      return end + 3;
    }
    if (source.startsWith('[CDATA[', lt + 2)) {
      if (this.stack.length === 0) fail(source, 'a CDATA section stands outside the root element', lt);
      const start = lt + 9;
      const end = source.indexOf(']]>', start);
      if (end < 0) fail(source, 'a CDATA section is not closed', lt);
      this.handler.cdata(htmlEntitiesAsReferences(source.slice(start, end)));
      return end + 3;
    }
    if (source.startsWith('DOCTYPE', lt + 2)) return this.doctype(lt);
    return fail(source, 'a "<!" starts no comment, CDATA section or document type', lt);
  }

  /**
   * Skips the document type declaration, its internal subset included, without processing it:
   * entities it declares are not expanded, and nothing it names is read.
   */
  private doctype(lt: number): number {
    const source = this.source;
    if (this.hasRoot || this.hasDoctype) fail(source, 'a document type stands after the root element or a first document type', lt);
    this.hasDoctype = true;
    let at = lt + 9;
    if (!isSpace(source.charCodeAt(at))) fail(source, 'the document type has no name', at);
    at = this.skipSpace(at);
    const nameEnd = this.nameEnd(at);
    if (nameEnd === at) fail(source, 'the document type has no name', at);
    at = nameEnd;
    let inSubset = false;
    while (at < this.length) {
      const c = source.charCodeAt(at);
      if (c === QUOTE || c === APOSTROPHE) {
        const close = source.indexOf(c === QUOTE ? '"' : "'", at + 1);
        if (close < 0) break;
        at = close + 1;
      } else if (inSubset) {
        if (c === CLOSE_BRACKET) {
          inSubset = false;
          at = this.skipSpace(at + 1);
          if (source.charCodeAt(at) !== GT) fail(source, 'the document type does not end after its internal subset', at);
        } else if (source.startsWith('<!--', at)) {
          const end = source.indexOf('-->', at + 4);
          if (end < 0) break;
          at = end + 3;
        } else if (source.startsWith('<?', at)) {
          const end = source.indexOf('?>', at + 2);
          if (end < 0) break;
          at = end + 2;
        } else {
          at++;
        }
      } else if (c === GT) {
        return at + 1;
      } else if (c === OPEN_BRACKET) {
        inSubset = true;
        at++;
      } else if (c === LT) {
        fail(source, 'the document type holds a "<" outside its internal subset', at);
      } else {
        at++;
      }
    }
    return fail(source, 'the document type is not closed', lt);
  }

  /** Skips the processing instruction (or, first in the file, the XML declaration) at `lt`. */
  private skipInstruction(lt: number, isDeclaration: boolean): number {
    const source = this.source;
    const targetEnd = this.nameEnd(lt + 2);
    if (targetEnd === lt + 2) fail(source, 'a processing instruction has no target', lt);
    if (!isDeclaration && targetEnd - lt === 5 && source.slice(lt + 2, targetEnd).toLowerCase() === 'xml') fail(source, 'the XML declaration does not come first', lt);
    if (!source.startsWith('?>', targetEnd) && !isSpace(source.charCodeAt(targetEnd))) fail(source, 'a processing instruction has no target', lt);
    const end = source.indexOf('?>', targetEnd);
    if (end < 0) fail(source, 'a processing instruction is not closed', lt);
    return end + 2;
  }
}

// The file's "&nbsp;", "&copy;" and "&reg;" stand for character references, so a CDATA section
// shows them as such.
function htmlEntitiesAsReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replaceAll('&nbsp;', '&#160;').replaceAll('&copy;', '&#169;').replaceAll('&reg;', '&#174;');
}

/**
 * Reads a sample's XML file into `handler`: UTF-8 (bad sequences as U+FFFD), the first U+FEFF
 * dropped, line ends as single line feeds. No DTD is processed: numeric references, the five
 * predefined entities and "nbsp", "copy" and "reg" are decoded, any other entity stays in the text
 * as written. Time and memory grow linearly with the file.
 * @throws FormatError for malformed XML, past `budget` (characters of markup) or nested deeper
 * than `EPUB_XML_MAX_DEPTH`; whatever `handler` throws.
 */
export function readEpubXml(bytes: Uint8Array, handler: EpubXmlHandler, budget: EpubReadBudget): void {
  let hasSpaces = scanBytes(bytes);
  let text = UTF8.decode(bytes);
  const mark = text.indexOf('\ufeff');
  if (mark >= 0) {
    text = text.slice(0, mark) + text.slice(mark + 1);
    // the spaces around the mark now meet
    hasSpaces = true;
  }
  budget.take(text.length);
  if (text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
  const nonCharacter = Math.max(text.indexOf('\ufffe'), text.indexOf('\uffff'));
  if (nonCharacter >= 0) fail(text, 'it holds a character that XML does not allow', nonCharacter);
  new EpubXmlReader(text, handler, new EpubXmlAttributes(), hasSpaces).read();
}

/**
 * One pass over a file's bytes, two words of four at a time, for what the decoded text would
 * cost a search of each: fails on a control character that XML does not allow, and tells whether
 * two spaces stand side by side anywhere. UTF-8 keeps both apart from every multi-byte sequence.
 * @throws FormatError for a control character other than tab, line feed and carriage return.
 */
function scanBytes(bytes: Uint8Array): boolean {
  const length = bytes.length;
  // the bytes before the first whole aligned word, and after the last pair of words, one at a time
  const head = Math.min(length, (4 - (bytes.byteOffset & 3)) & 3);
  const wordCount = ((length - head) >> 3) * 2;
  const tail = head + wordCount * 4;
  let hasSpaces = false;
  let isAfterSpace = false;
  for (let at = 0; at < head; at++) {
    const byte = bytes[at]!;
    if (byte < SPACE) checkControl(bytes, at);
    if (isAfterSpace && byte === SPACE) hasSpaces = true;
    isAfterSpace = byte === SPACE;
  }
  // signed words: every step below stays a 32-bit integer operation
  const words = new Int32Array(bytes.buffer, bytes.byteOffset + head, wordCount);
  // the marks of spaces that follow a space, gathered without a branch: nearly every word holds
  // a space, and a branch per word cost twice the time of the whole pass
  let pairs = 0;
  let carried = isAfterSpace ? FIRST_BYTE_MARK : 0;
  for (let i = 0; i < wordCount; i += 2) {
    const first = words[i]!;
    const second = words[i + 1]!;
    if (((belowSpaceMarks(first) | belowSpaceMarks(second)) & 0x80808080) !== 0) checkControls(bytes, head + i * 4, 8);
    const firstSpaces = spaceMarks(first);
    const secondSpaces = spaceMarks(second);
    pairs |= (firstSpaces & ((firstSpaces >>> 8) | carried)) | (secondSpaces & ((secondSpaces >>> 8) | carriedMark(firstSpaces)));
    carried = carriedMark(secondSpaces);
  }
  if (pairs !== 0) hasSpaces = true;
  isAfterSpace = carried !== 0;
  for (let at = tail; at < length; at++) {
    const byte = bytes[at]!;
    if (byte < SPACE) checkControl(bytes, at);
    if (isAfterSpace && byte === SPACE) hasSpaces = true;
    isAfterSpace = byte === SPACE;
  }
  return hasSpaces;
}

// Bit 7 of a byte stays clear only for a byte below 0x20: its low seven bits plus 0x60 stay below
// 0x80 and carry into no other byte. Each byte below 0x20 has its bit 7 set in the result.
function belowSpaceMarks(word: number): number {
  return ~(((word & 0x7f7f7f7f) + 0x60606060) | word);
}

// Bit 7 set for each byte that is a space, exactly: the zero bytes of the word xor spaces.
function spaceMarks(word: number): number {
  const other = word ^ 0x20202020;
  return ~(((other & 0x7f7f7f7f) + 0x7f7f7f7f) | other) & 0x80808080;
}

// The mark of a space in a word's last byte, moved to where the next word's first byte has it.
function carriedMark(spaces: number): number {
  return IS_LITTLE_ENDIAN ? spaces >>> 24 : (spaces & LAST_BYTE_MARK) << 24;
}

function checkControls(bytes: Uint8Array, start: number, count: number): void {
  for (let at = start; at < start + count; at++) if (bytes[at]! < SPACE) checkControl(bytes, at);
}

function checkControl(bytes: Uint8Array, at: number): void {
  const byte = bytes[at]!;
  if (byte === TAB || byte === LINE_FEED || byte === CARRIAGE_RETURN) return;
  const before = UTF8.decode(bytes.subarray(0, at));
  fail(before, `it holds the control character U+${byte.toString(16).toUpperCase().padStart(4, '0')}, which XML does not allow`, before.length);
}

/** A name's local part, lower-cased: after the first ":", unless there is none or it comes first. */
export function epubLocalName(qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return (colon > 0 ? qualifiedName.slice(colon + 1) : qualifiedName).toLowerCase();
}
