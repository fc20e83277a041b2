import { FormatError } from '../../platform/errors';
import { nonNegative } from '../../platform/non_negative';
import { formatUriReference, resolveParsedUriReference } from '../core/resolve_uri_reference';
import { encodeQueryComponent, parseUriReference } from '../core/uri_reference';
import type { UriReference } from '../core/uri_reference';
import { OpdsEntry } from './opds_entry';
import { OpdsFeed } from './opds_feed';
import { isOpdsHttpUrl, OPDS_PLACEHOLDER } from './opds_http_url';
import { OpdsLink, opdsMediaType } from './opds_link';
import type { SaxesTagNS } from 'saxes';
import { opdsPlainText, readOpdsXml, scanOpdsXml, XML_NAMESPACE } from './opds_xml';
import type { OpdsXmlContentRule, OpdsXmlElement, OpdsXmlHandler } from './opds_xml';
import { OPDS_CATALOG_NAMESPACE, OPEN_SEARCH_NAMESPACE } from '../../platform/feeds/catalogue_namespaces';

const ATOM = 'http://www.w3.org/2005/Atom';
const OPDS_CATALOG = OPDS_CATALOG_NAMESPACE;
const OPEN_SEARCH = OPEN_SEARCH_NAMESPACE;

/** The page size a search asks for. */
const SEARCH_COUNT = '25';

/**
 * Reads OPDS 1.x catalogue documents (Atom feeds and single entries) and OpenSearch 1.1
 * descriptions, and fills search templates. Every failure is a `FormatError` with a fixed
 * message; a link, base or template that cannot be resolved is dropped, never fatal.
 */
export class OpdsCatalogParser {
  private constructor() {}

  /**
   * The feed of a catalogue document fetched, after redirects, from `url` (the base of its links).
   * @throws FormatError "DTD is not allowed", "Invalid XML catalog" (an OPDS 2 catalogue in JSON
   * among them), "Expected an Atom catalog".
   */
  static parse(body: string, url: string): OpdsFeed {
    // read straight from the parser's events: a long feed holds thousands of entries, and a tree
    // of them costs more than the parse
    const reader = new FeedReader(url);
    scanOpdsXml(body, reader);
    return reader.feed();
  }

  /**
   * The search template of an OpenSearch description fetched from `url`: the first Atom template
   * that resolves and asks for the terms, one of the OPDS catalogue profile preferred; none otherwise.
   * @throws FormatError "DTD is not allowed", "Invalid XML catalog", "Expected an OpenSearch description".
   */
  static parseOpenSearch(body: string, url: string): string | undefined {
    const root = readOpdsXml(body, { keep: openSearchContent });
    if (root.uri !== OPEN_SEARCH || root.local !== 'OpenSearchDescription') throw new FormatError('Expected an OpenSearch description');
    const atom = root.children(OPEN_SEARCH, 'Url').filter((candidate) => opdsMediaType(candidate.attribute('type') ?? '') === 'application/atom+xml');
    const isOpds = (candidate: OpdsXmlElement) => (candidate.attribute('type') ?? '').toLowerCase().includes('profile=opds-catalog');
    for (const candidate of [...atom.filter(isOpds), ...atom.filter((c) => !isOpds(c))]) {
      const template = resolve(baseOfElement(candidate, url), candidate.attribute('template') ?? '');
      if (template !== undefined && (template.includes('{searchTerms}') || template.includes('{searchTerms?}'))) return template;
    }
    return undefined;
  }

  /**
   * The address of a search for `terms` (trimmed by the caller): the terms, a count of 25 and
   * first pages filled in, other optional parameters emptied.
   * @throws FormatError "Missing search placeholder", "Unsupported search placeholder: " and the
   * name, "Invalid search URL".
   */
  static searchUrl(template: string, terms: string): string {
    if (!template.includes('{searchTerms}') && !template.includes('{searchTerms?}')) throw new FormatError('Missing search placeholder');
    const filled = template.replace(OPDS_PLACEHOLDER, (placeholder) => {
      const name = placeholder.slice(1, -1);
      const isOptional = name.endsWith('?');
      switch (isOptional ? name.slice(0, -1) : name) {
        case 'searchTerms':
          // a blank spelt "%20": servers read a "+" as a plus sign or a blank alike
          return encodeQueryComponent(terms).replace(/\+/g, '%20');
        case 'count':
          return SEARCH_COUNT;
        case 'startPage':
        case 'startIndex':
          return isOptional ? '' : '1';
        default:
          if (isOptional) return '';
          throw new FormatError(`Unsupported search placeholder: ${name}`);
      }
    });
    if (!isOpdsHttpUrl(filled)) throw new FormatError('Invalid search URL');
    return filled;
  }
}

/** What the description reader keeps: the root and its templates. */
const openSearchContent: OpdsXmlContentRule = (uri, local, parent) => {
  if (parent === undefined) return 'elements';
  return uri === OPEN_SEARCH && local === 'Url' ? 'none' : 'drop';
};

// what each open element is to the feed reader
const ROOT_FEED = 0;
const ROOT_ENTRY = 1;
const ENTRY = 2;
const AUTHOR = 3;
const LINK = 4;
const FEED_TITLE = 5;
const ENTRY_ID = 6;
const ENTRY_TITLE = 7;
const AUTHOR_NAME = 8;
const TOTAL_RESULTS = 9;
const START_INDEX = 10;
const ITEMS_PER_PAGE = 11;
/** Any other element: its content is read no further, though a capture keeps its text. */
const OTHER = 12;

/** How many texts of one link attribute a read shares: a feed repeats a few of each. */
const SHARED_TEXTS = 8;

/**
 * `text`, or an equal one of `known`, which it joins while there is room. A feed repeats a few
 * types, rels and link titles thousands of times, and every copy kept would be copied again by
 * each collection while the read goes on.
 */
function shared(known: string[], text: string): string {
  for (let i = 0; i < known.length; i++) if (known[i] === text) return known[i]!;
  if (known.length < SHARED_TEXTS) known.push(text);
  return text;
}

/** What the feed reader keeps of the entry open now (or of a root entry). */
class EntryState {
  id: string | undefined;
  title: string | undefined;
  readonly authors: string[] = [];
  readonly links: OpdsLink[] = [];
  /** The entry's base, worked out for its first link without an xml:base of its own. */
  base: Base | undefined;

  constructor(
    /** The entry's own xml:base, trimmed; empty for none. */
    readonly ownBase: string,
  ) {}

  entry(): OpdsEntry {
    return new OpdsEntry(this.id?.trim() ?? '', opdsPlainText(this.title ?? ''), this.authors, this.links);
  }
}

/**
 * Reads a feed (or a single entry) as the parser hands its elements over, keeping only the values
 * of the feed and of each entry: the feed's title, links and paging numbers, and each entry's id,
 * title, authors and links. Only the first title, id, name and paging number of each parent counts.
 */
class FeedReader implements OpdsXmlHandler {
  private readonly document: Base;
  private rootRole = OTHER;
  private rootOwnBase = '';
  private rootBase: Base | undefined;
  private title: string | undefined;
  private readonly entries: OpdsEntry[] = [];
  private readonly links: OpdsLink[] = [];
  private readonly numbers: (string | undefined)[] = [undefined, undefined, undefined];
  private entry: EntryState | undefined;
  private hasName = false;
  private name: string | undefined;
  private isIndirect = false;
  /** The roles of the open elements read so far; below an `OTHER` one, `skipped` counts instead. */
  private readonly roles: number[] = [];
  private skipped = 0;
  // the link types, rels and titles kept so far, shared by the links that repeat them
  private readonly types: string[] = [];
  private readonly rels: string[] = [];
  private readonly titles: string[] = [];
  /** The text of the element being captured; undefined outside one. */
  private captured: string | undefined;

  constructor(url: string) {
    this.document = { text: url, parsed: parseUriReference(url) };
  }

  open(tag: SaxesTagNS): void {
    if (this.skipped > 0) {
      this.skipped++;
      return;
    }
    const roles = this.roles;
    const role = roles.length === 0 ? this.openRoot(tag) : this.roleOf(roles[roles.length - 1]!, tag.uri, tag.local);
    if (role === OTHER) {
      this.skipped = 1;
      return;
    }
    roles.push(role);
    switch (role) {
      case ENTRY:
        this.entry = new EntryState(ownBaseOf(tag));
        break;
      case AUTHOR:
        this.hasName = false;
        this.name = undefined;
        break;
      case LINK:
        this.isIndirect = false;
        break;
      case FEED_TITLE:
      case ENTRY_ID:
      case ENTRY_TITLE:
      case AUTHOR_NAME:
      case TOTAL_RESULTS:
      case START_INDEX:
      case ITEMS_PER_PAGE:
        this.captured = '';
        break;
    }
  }

  close(tag: SaxesTagNS): void {
    if (this.skipped > 0) {
      this.skipped--;
      return;
    }
    const role = this.roles.pop();
    const text = this.captured ?? '';
    switch (role) {
      case ENTRY:
        this.entries.push(this.entry!.entry());
        this.entry = undefined;
        break;
      case AUTHOR: {
        const name = opdsPlainText(this.name ?? '');
        if (name !== '') this.entry!.authors.push(name);
        break;
      }
      case LINK:
        // an indirect acquisition leads to a file of another kind first (a licence, a bundle)
        if (!this.isIndirect) this.readLink(tag);
        break;
      case FEED_TITLE:
        this.title = text;
        break;
      case ENTRY_ID:
        this.entry!.id = text;
        break;
      case ENTRY_TITLE:
        this.entry!.title = text;
        break;
      case AUTHOR_NAME:
        this.name = text;
        break;
      case TOTAL_RESULTS:
      case START_INDEX:
      case ITEMS_PER_PAGE:
        this.numbers[role - TOTAL_RESULTS] = text;
        break;
    }
    this.captured = undefined;
  }

  text(text: string): void {
    if (this.captured !== undefined) this.captured += text;
  }

  /**
   * The feed read.
   * @throws FormatError "Expected an Atom catalog".
   */
  feed(): OpdsFeed {
    const paging = { totalResults: readNumber(this.numbers[0]), startIndex: readNumber(this.numbers[1]), itemsPerPage: readNumber(this.numbers[2]) };
    if (this.rootRole === ROOT_FEED) return new OpdsFeed(opdsPlainText(this.title ?? ''), this.entries, this.links, paging);
    if (this.rootRole !== ROOT_ENTRY) throw new FormatError('Expected an Atom catalog');
    const entry = this.entry!.entry();
    return new OpdsFeed(entry.title, [entry], [], paging);
  }

  private openRoot(tag: SaxesTagNS): number {
    // the root is read whatever it is, so a syntax error later in the document still tells
    this.rootOwnBase = ownBaseOf(tag);
    if (tag.uri === ATOM && tag.local === 'feed') this.rootRole = ROOT_FEED;
    else if (tag.uri === ATOM && tag.local === 'entry') {
      this.rootRole = ROOT_ENTRY;
      this.entry = new EntryState('');
    }
    return this.rootRole;
  }

  private roleOf(parent: number, uri: string, local: string): number {
    switch (parent) {
      case ROOT_FEED:
      case ROOT_ENTRY:
        if (uri === OPEN_SEARCH) return this.numberRole(local);
        if (uri !== ATOM) return OTHER;
        if (parent === ROOT_ENTRY) return this.entryChildRole(local);
        if (local === 'entry') return ENTRY;
        if (local === 'link') return LINK;
        return local === 'title' && this.title === undefined ? FEED_TITLE : OTHER;
      case ENTRY:
        return uri === ATOM ? this.entryChildRole(local) : OTHER;
      case AUTHOR:
        if (uri !== ATOM || local !== 'name' || this.hasName) return OTHER;
        this.hasName = true;
        return AUTHOR_NAME;
      case LINK:
        if (uri === OPDS_CATALOG && local === 'indirectAcquisition') this.isIndirect = true;
        return OTHER;
      default:
        return OTHER;
    }
  }

  private entryChildRole(local: string): number {
    const entry = this.entry!;
    switch (local) {
      case 'link':
        return LINK;
      case 'author':
        return AUTHOR;
      // the first of each counts: its text is set as it closes, and empty until then
      case 'id':
        if (entry.id !== undefined) return OTHER;
        entry.id = '';
        return ENTRY_ID;
      case 'title':
        if (entry.title !== undefined) return OTHER;
        entry.title = '';
        return ENTRY_TITLE;
      default:
        return OTHER;
    }
  }

  private numberRole(local: string): number {
    const index = local === 'totalResults' ? 0 : local === 'startIndex' ? 1 : local === 'itemsPerPage' ? 2 : -1;
    if (index < 0 || this.numbers[index] !== undefined) return OTHER;
    this.numbers[index] = '';
    return TOTAL_RESULTS + index;
  }

  private readLink(tag: SaxesTagNS): void {
    const attributes = tag.attributes;
    const href = attributes.href?.value ?? '';
    const own = ownBaseOf(tag);
    const entry = this.entry;
    let parent: Base;
    // a root entry's base is the root's
    if (entry === undefined || this.roles.length === 1) parent = this.baseOfRoot();
    else parent = entry.base ??= childBase(this.baseOfRoot(), entry.ownBase);
    const resolved = resolve(own === '' ? parent : childBase(parent, own), href);
    if (resolved === undefined) return;
    const type = shared(this.types, attributes.type?.value.trim() ?? '');
    const rel = shared(this.rels, attributes.rel?.value.trim() ?? '');
    const title = shared(this.titles, attributes.title?.value ?? '');
    (entry === undefined ? this.links : entry.links).push(new OpdsLink(resolved, type, rel, title));
  }

  private baseOfRoot(): Base {
    return (this.rootBase ??= childBase(this.document, this.rootOwnBase));
  }
}

/**
 * The trimmed value of the element's xml:base; empty for none. Attributes are keyed by their
 * written names: an unprefixed one is in no namespace, and the parser lets no prefix but "xml"
 * stand for the XML namespace.
 */
function ownBaseOf(tag: SaxesTagNS): string {
  return tag.attributes['xml:base']?.value.trim() ?? '';
}

function readNumber(written: string | undefined): number | undefined {
  const text = written?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // a count or index below 0 says no more than none
  return Number.isSafeInteger(value) ? nonNegative(value) : undefined;
}

/**
 * A base address as text and as parsed; `parsed` is undefined when the text does not parse.
 * `directory` is what a plain relative path resolves after, worked out on first use (null when
 * such a path does not resolve to an http(s) address).
 */
interface Base {
  readonly text: string;
  readonly parsed: UriReference | undefined;
  directory?: string | null;
}

/**
 * A relative path of segments of unreserved characters, none starting with a dot: no scheme, no
 * dot segment, nothing to encode, no query or fragment, so it resolves to the base's directory
 * followed by the path as written. Most links of a feed are such paths.
 */
const PLAIN_RELATIVE_PATH = /^[\w~-][\w.~-]*(?:\/[\w~-][\w.~-]*)*$/;
const DIRECTORY_PROBE = 'x';

/** The base of an element whose parent's base is `parent`: its own xml:base (`own`, trimmed) when that resolves, else the parent's. */
function childBase(parent: Base, own: string): Base {
  if (own === '') return parent;
  const resolved = resolve(parent, own);
  return resolved === undefined ? parent : { text: resolved, parsed: parseUriReference(resolved) };
}

/** The base of an element of a tree, worked out from the document's address down. */
function baseOfElement(element: OpdsXmlElement, documentUrl: string): Base {
  const chain: OpdsXmlElement[] = [];
  for (let at: OpdsXmlElement | undefined = element; at; at = at.parent) chain.push(at);
  let base: Base = { text: documentUrl, parsed: parseUriReference(documentUrl) };
  for (let i = chain.length - 1; i >= 0; i--) base = childBase(base, chain[i]!.attribute('base', XML_NAMESPACE)?.trim() ?? '');
  return base;
}

/**
 * `reference` resolved against `base`; none when it is empty, does not parse or is not an http(s)
 * address. Search placeholders survive as written: each "{...}" travels percent-encoded through
 * the resolution and is put back afterwards.
 */
function resolve(base: Base, reference: string): string | undefined {
  const text = reference.trim();
  if (text === '' || base.parsed === undefined) return undefined;
  if (PLAIN_RELATIVE_PATH.test(text)) {
    // resolved once per base in full; the path's own segments are appended as they are
    if (base.directory === undefined) base.directory = resolveInFull(base.parsed, DIRECTORY_PROBE)?.slice(0, -DIRECTORY_PROBE.length) ?? null;
    return base.directory === null ? undefined : base.directory + text;
  }
  return resolveInFull(base.parsed, text);
}

function resolveInFull(base: UriReference, trimmed: string): string | undefined {
  let text = trimmed;
  let placeholders: Map<string, string> | undefined;
  if (text.includes('{')) {
    try {
      text = text.replace(OPDS_PLACEHOLDER, (placeholder) => {
        const encoded = encodeURIComponent(placeholder);
        (placeholders ??= new Map()).set(encoded, placeholder);
        return encoded;
      });
    } catch (error) {
      // a lone surrogate has no percent-encoding: a reference that cannot be read
      if (error instanceof URIError) return undefined;
      throw error;
    }
  }
  // a query-only reference keeps the document's own path
  if (text.startsWith('?')) text = `${base.path}${text}`;
  const parsed = parseUriReference(text);
  const target = parsed && resolveParsedUriReference(base, parsed);
  if (target === undefined) return undefined;
  let resolved = formatUriReference(target);
  if (placeholders === undefined) return isHttpTarget(target) ? resolved : undefined;
  for (const [encoded, placeholder] of placeholders) resolved = resolved.replaceAll(encoded, placeholder);
  return isOpdsHttpUrl(resolved) ? resolved : undefined;
}

// what `isOpdsHttpUrl` says of the written-out target, without parsing it again
function isHttpTarget(target: UriReference): boolean {
  const scheme = target.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (target.host ?? '') !== '';
}
