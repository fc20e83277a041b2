import { FormatError } from '../../platform/errors';
import { nonNegative } from '../../platform/non_negative';
import { formatUriReference, resolveParsedUriReference } from '../core/resolve_uri_reference';
import { encodeQueryComponent, parseUriReference } from '../core/uri_reference';
import type { UriReference } from '../core/uri_reference';
import { OpdsEntry } from './opds_entry';
import { OpdsFeed } from './opds_feed';
import { isOpdsHttpUrl, OPDS_PLACEHOLDER } from './opds_http_url';
import { OpdsLink, opdsMediaType } from './opds_link';
import { readOpdsXml, XML_NAMESPACE } from './opds_xml';
import type { OpdsXmlContentRule, OpdsXmlElement } from './opds_xml';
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
    const bases = new BaseResolver(url);
    const entries: OpdsEntry[] = [];
    // the entries of a feed are read as each one closes, and not kept as elements
    const take = (element: OpdsXmlElement) => {
      const parent = element.parent!;
      if (parent.parent !== undefined || !isAtom(parent, 'feed') || !isAtom(element, 'entry')) return false;
      entries.push(readEntry(element, bases));
      return true;
    };
    const root = readOpdsXml(body, { keep: catalogContent, take });
    const isFeed = isAtom(root, 'feed');
    if (!isFeed && !isAtom(root, 'entry')) throw new FormatError('Expected an Atom catalog');
    return new OpdsFeed(
      root.firstChild(ATOM, 'title')?.plainText() ?? '',
      isFeed ? entries : [readEntry(root, bases)],
      isFeed ? readLinks(root, bases) : [],
      { totalResults: readNumber(root, 'totalResults'), startIndex: readNumber(root, 'startIndex'), itemsPerPage: readNumber(root, 'itemsPerPage') },
    );
  }

  /**
   * The search template of an OpenSearch description fetched from `url`: the first Atom template
   * that resolves and asks for the terms, one of the OPDS catalogue profile preferred; none otherwise.
   * @throws FormatError "DTD is not allowed", "Invalid XML catalog", "Expected an OpenSearch description".
   */
  static parseOpenSearch(body: string, url: string): string | undefined {
    const root = readOpdsXml(body, { keep: catalogContent });
    if (root.uri !== OPEN_SEARCH || root.local !== 'OpenSearchDescription') throw new FormatError('Expected an OpenSearch description');
    const bases = new BaseResolver(url);
    const atom = root.children(OPEN_SEARCH, 'Url').filter((candidate) => opdsMediaType(candidate.attribute('type') ?? '') === 'application/atom+xml');
    const isOpds = (candidate: OpdsXmlElement) => (candidate.attribute('type') ?? '').toLowerCase().includes('profile=opds-catalog');
    for (const candidate of [...atom.filter(isOpds), ...atom.filter((c) => !isOpds(c))]) {
      const template = resolve(bases.of(candidate), candidate.attribute('template') ?? '');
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

/**
 * What the reader keeps of a document: the structure down to links, authors and search
 * templates, and the text of titles, ids, names and paging numbers. Summaries and content (most
 * of a feed) are not kept.
 */
const catalogContent: OpdsXmlContentRule = (uri, local, parent) => {
  if (parent === undefined) return 'elements';
  switch (uri) {
    case ATOM:
      if (local === 'title' || local === 'id' || local === 'name') return 'all';
      return local === 'entry' || local === 'author' || local === 'link' ? 'elements' : 'drop';
    case OPEN_SEARCH:
      if (local === 'totalResults' || local === 'startIndex' || local === 'itemsPerPage') return 'all';
      return local === 'Url' ? 'none' : 'drop';
    case OPDS_CATALOG:
      return local === 'indirectAcquisition' ? 'none' : 'drop';
    default:
      return 'drop';
  }
};

function isAtom(element: OpdsXmlElement, local: string): boolean {
  return element.uri === ATOM && element.local === local;
}

function readEntry(entry: OpdsXmlElement, bases: BaseResolver): OpdsEntry {
  // one pass over the entry's children: a long feed reads thousands of entries
  let id: OpdsXmlElement | undefined;
  let title: OpdsXmlElement | undefined;
  const authors: string[] = [];
  const links: OpdsLink[] = [];
  const inherited: InheritedBase = { element: entry, base: undefined };
  for (const node of entry.nodes) {
    if (typeof node === 'string' || node.uri !== ATOM) continue;
    if (node.local === 'link') readLink(node, bases, inherited, links);
    else if (node.local === 'author') {
      const name = node.firstChild(ATOM, 'name')?.plainText() ?? '';
      if (name !== '') authors.push(name);
    } else if (node.local === 'id') id ??= node;
    else if (node.local === 'title') title ??= node;
  }
  return new OpdsEntry(id?.text().trim() ?? '', title?.plainText() ?? '', authors, links);
}

function readLinks(element: OpdsXmlElement, bases: BaseResolver): OpdsLink[] {
  const links: OpdsLink[] = [];
  const inherited: InheritedBase = { element, base: undefined };
  for (const link of element.children(ATOM, 'link')) readLink(link, bases, inherited, links);
  return links;
}

/** The base of a link's parent, worked out for the first link without an xml:base of its own. */
interface InheritedBase {
  readonly element: OpdsXmlElement;
  base: Base | undefined;
}

function readLink(link: OpdsXmlElement, bases: BaseResolver, inherited: InheritedBase, into: OpdsLink[]): void {
  // an indirect acquisition leads to a file of another kind first (a licence, a bundle)
  if (link.firstChild(OPDS_CATALOG, 'indirectAcquisition')) return;
  const hasOwnBase = (link.attribute('base', XML_NAMESPACE)?.trim() ?? '') !== '';
  const base = hasOwnBase ? bases.of(link) : (inherited.base ??= bases.of(inherited.element));
  const href = resolve(base, link.attribute('href') ?? '');
  if (href === undefined) return;
  into.push(new OpdsLink(href, (link.attribute('type') ?? '').trim(), (link.attribute('rel') ?? '').trim(), link.attribute('title') ?? ''));
}

function readNumber(root: OpdsXmlElement, local: string): number | undefined {
  const text = root.firstChild(OPEN_SEARCH, local)?.text().trim() ?? '';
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

/**
 * The base address of each element: its parent's, replaced by its own xml:base when that resolves
 * to an http(s) address. Worked out and parsed once per element that has one, from the root down.
 */
class BaseResolver {
  private readonly known = new Map<OpdsXmlElement, Base>();
  private readonly document: Base;

  constructor(documentUrl: string) {
    this.document = { text: documentUrl, parsed: parseUriReference(documentUrl) };
  }

  of(element: OpdsXmlElement): Base {
    // only elements with an xml:base of their own are kept: the rest take their parent's
    const pending: { element: OpdsXmlElement; own: string }[] = [];
    let base = this.document;
    for (let at: OpdsXmlElement | undefined = element; at; at = at.parent) {
      const own = at.attribute('base', XML_NAMESPACE)?.trim() ?? '';
      if (own === '') continue;
      const known = this.known.get(at);
      if (known !== undefined) {
        base = known;
        break;
      }
      pending.push({ element: at, own });
    }
    for (let i = pending.length - 1; i >= 0; i--) {
      const resolved = resolve(base, pending[i]!.own);
      if (resolved !== undefined) base = { text: resolved, parsed: parseUriReference(resolved) };
      this.known.set(pending[i]!.element, base);
    }
    return base;
  }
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
