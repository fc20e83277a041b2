/*
 * Exercises the static methods of `OpdsCatalogParser` on small inline XML strings and on fixture
 * documents. Catalogue cases hand a body and a document address to `parse` and compare the feed,
 * its entries and the resolved link addresses with literals; search cases do the same for
 * `parseOpenSearch` and `searchUrl`. Refusals are checked by their exact message, so those texts
 * are part of what callers may rely on. The cases share constants and small builders but no
 * mutable state, and they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import {
  atomEntryDocument,
  atomFeed,
  OPDS_ACQUISITION,
  opdsBooksPage,
  opdsFormatsFeed,
  opdsNavigationRoot,
  opdsNestedFeed,
  opdsOpenSearchDescription,
  opdsSingleEntry,
  opdsTwoCatalog,
} from '../../simulator/web_hosts/opds_feeds';
import type { AtomLink } from '../../simulator/web_hosts/opds_feeds';
import { OpdsCatalogParser } from './opds_catalog_parser';
import { OPDS_XML_MAX_DEPTH } from './opds_xml';
import { OPEN_SEARCH_NAMESPACE, OPEN_SEARCH_NAMESPACE_1_0 } from '../../platform/feeds/catalogue_namespaces';

/**
 * The last segment matters: a relative path replaces `catalog.xml`, so `sub/next.xml` lands in
 * `/opds/sub/`, while a query-only href keeps the whole `/opds/catalog.xml`.
 */
const BASE = 'https://opds.web.test/opds/catalog.xml';
const ATOM = 'http://www.w3.org/2005/Atom';
const OPEN_SEARCH = OPEN_SEARCH_NAMESPACE;

/**
 * Gives the message of the `FormatError` that `run` throws, or 'none' when it returns normally, so
 * a refusal that stops happening shows up as a plain string mismatch.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof FormatError) return error.message;
    // Anything but a `FormatError` goes on to the test runner. Without this, a `TypeError` inside
    // the parser could be mistaken for a refusal.
    throw error;
  }
  return 'none';
}

/**
 * The links sit directly under the root, so the reader has no entry open when they close and puts
 * them in `feed.links`.
 */
const feedWithLinks = (links: readonly AtomLink[]) => atomFeed({ id: 'f', title: 'Links', links });
/**
 * Sees the feed's own links only, in document order. A dropped link is simply absent from the
 * list, so exact array equality proves both what was kept and what was left out.
 */
const hrefs = (body: string, url = BASE) => OpdsCatalogParser.parse(body, url).links.map((link) => link.href);

describe('OpdsCatalogParser.parse', () => {
  it('reads a navigation root: title, feed links and sub-catalogues', () => {
    const feed = OpdsCatalogParser.parse(opdsNavigationRoot(), BASE);
    expect(feed.title).toBe('Simulated Library');
    expect(feed.searchLink?.href).toBe('https://opds.web.test/opds/opensearch.xml');
    expect(feed.entries.map((entry) => [entry.title, entry.navigationLink?.href])).toEqual([
      ['All books', 'https://opds.web.test/opds/books.xml'],
      ['Every format', 'https://opds.web.test/opds/formats.xml'],
      ['Mirrors', 'https://opds.web.test/opds/nested.xml'],
      ['Book of the day', 'https://opds.web.test/opds/entry.xml'],
    ]);
  });

  it('reads an entry: id, plain-text title, named authors only, links with their attributes', () => {
    // Each oddity checks one rule. The id is padded, and the title spreads over nested elements,
    // whose text is still captured although the elements themselves are skipped. One author has no
    // name and one a blank name; both come out as empty text and are not added.
    const body = `<feed xmlns="${ATOM}"><entry>
      <id>  urn:x  </id>
      <title type="xhtml">  A <div xmlns="http://www.w3.org/1999/xhtml">long
        <b>title</b></div>  </title>
      <author><name>First</name></author><author><uri>https://x.test</uri></author><author><name>  </name></author><author><name>Second</name></author>
      <link rel=" ${OPDS_ACQUISITION} " href="b.epub" type=" application/epub+zip " title=" As written "/>
    </entry></feed>`;
    const [entry] = OpdsCatalogParser.parse(body, BASE).entries;
    expect([entry!.id, entry!.title, entry!.authors]).toEqual(['urn:x', 'A long title', ['First', 'Second']]);
    expect(entry!.links.map((l) => [l.href, l.rel, l.type, l.title])).toEqual([['https://opds.web.test/opds/b.epub', OPDS_ACQUISITION, 'application/epub+zip', ' As written ']]);
  });

  it('reads a single entry as a feed of one, its title as the feed title and no feed links', () => {
    const feed = OpdsCatalogParser.parse(opdsSingleEntry(), BASE);
    // For an entry root the reader passes an empty link list to the feed. The document's links
    // belong to the entry, and the next check finds the download there.
    expect([feed.title, feed.entries.length, feed.links]).toEqual(['Book of the Day', 1, []]);
    expect(feed.entries[0]!.acquisitionLinks.map((l) => l.href)).toEqual(['https://opds.web.test/opds/files/day.epub']);
  });

  describe('links', () => {
    it.each([
      { what: 'an empty href', href: '' },
      { what: 'a blank href', href: '   ' },
      { what: 'an ftp href', href: 'ftp://files.web.test/book.epub' },
      { what: 'a mail href', href: 'mailto:someone@web.test' },
      { what: 'an href with a bad escape', href: 'books/%zz.epub' },
      { what: 'an href with a bad port', href: 'https://opds.web.test:99999/x' },
      { what: 'an https href without a host', href: 'https:///path' },
    ])('drops $what', ({ href }) => {
      expect(hrefs(feedWithLinks([{ rel: 'next', href, type: 'application/atom+xml' }, { rel: 'kept', href: 'kept.xml' }]))).toEqual(['https://opds.web.test/opds/kept.xml']);
    });

    it('drops a link that carries an indirect acquisition, whatever its rel', () => {
      const feed = OpdsCatalogParser.parse(opdsFormatsFeed(), BASE);
      const indirect = feed.entries.find((entry) => entry.id === 'urn:simulator:format:indirect')!;
      // A link is read when it closes, not when it opens, because only then is it known whether an
      // `indirectAcquisition` child was among its content. Reading it on opening would let this
      // link through.
      expect([indirect.links, indirect.hasAcquisition]).toEqual([[], false]);
    });

    it.each([
      { what: 'a path-relative href', href: 'sub/next.xml', target: 'https://opds.web.test/opds/sub/next.xml' },
      { what: 'a query-only href (the document path kept)', href: '?page=2', target: 'https://opds.web.test/opds/catalog.xml?page=2' },
      { what: 'an absolute-path href', href: '/root.xml', target: 'https://opds.web.test/root.xml' },
      { what: 'a plain http href', href: 'http://other.web.test/a', target: 'http://other.web.test/a' },
      { what: 'an href with a placeholder in the path', href: 'search/{searchTerms}', target: 'https://opds.web.test/opds/search/{searchTerms}' },
      { what: 'an href with placeholders in the query', href: '?q={searchTerms}&p={startPage?}', target: 'https://opds.web.test/opds/catalog.xml?q={searchTerms}&p={startPage?}' },
      { what: 'a placeholder next to dot segments', href: '../a/./{searchTerms}/../b', target: 'https://opds.web.test/a/b' },
    ])('resolves $what', ({ href, target }) => {
      // A placeholder travels as `%7BsearchTerms%7D` and is put back after resolution. In the
      // dot-segment row, `../a/./{searchTerms}/../b` climbs from `/opds/` to `/`, enters `a/`, and
      // the later `..` removes the placeholder's segment, leaving `/a/b` with nothing to put back.
      expect(hrefs(feedWithLinks([{ rel: 'x', href }]))).toEqual([target]);
    });

    it.each([
      { what: 'dot segments', url: 'https://opds.web.test/a/../b/./feed.xml', target: 'https://opds.web.test/b/files/x-1.epub' },
      { what: 'a query and a fragment', url: 'https://opds.web.test/opds/feed.xml?page=2#top', target: 'https://opds.web.test/opds/files/x-1.epub' },
      { what: 'no path', url: 'https://opds.web.test', target: 'https://opds.web.test/files/x-1.epub' },
      { what: 'a trailing slash', url: 'http://opds.web.test/opds/', target: 'http://opds.web.test/opds/files/x-1.epub' },
    ])('resolves plain relative paths against a document address with $what', ({ url, target }) => {
      const dir = target.slice(0, -'files/x-1.epub'.length);
      // `a` and `d` look alike but take different routes. `a` and `c` match the plain-path pattern
      // and are appended to the cached directory; the query in `b` and the leading dot in `d` send
      // those through full resolution. Expecting one directory for all four holds the shortcut to
      // the result of the full algorithm.
      const links = [{ rel: 'a', href: 'files/x-1.epub' }, { rel: 'b', href: 'files/x-1.epub?v=2' }, { rel: 'c', href: 'x~y_z.epub' }, { rel: 'd', href: '.hidden/x.epub' }];
      expect(hrefs(feedWithLinks(links), url)).toEqual([target, `${target}?v=2`, `${dir}x~y_z.epub`, `${dir}.hidden/x.epub`]);
    });

    it('drops plain relative paths under a document address that is not http(s)', () => {
      // The directory probe resolves to a `file:` address, so the cached directory becomes null
      // and the plain path is dropped. The absolute link takes nothing from the base and stays.
      expect(hrefs(feedWithLinks([{ rel: 'a', href: 'files/x.epub' }, { rel: 'b', href: 'https://opds.web.test/b.xml' }]), 'file:///books/feed.xml')).toEqual(['https://opds.web.test/b.xml']);
    });

    it('resolves a link with an xml:base of its own apart from its siblings', () => {
      // The link in the middle gets a base of its own, derived from the entry's. The entry's base
      // is cached for all its links, so `three.epub` would end up under `/mirror/` if that cached
      // value were changed instead.
      const body = `<feed xmlns="${ATOM}"><entry><id>e</id>
        <link rel="a" href="one.epub"/><link xml:base="/mirror/" rel="b" href="two.epub"/><link rel="c" href="three.epub"/>
      </entry></feed>`;
      expect(OpdsCatalogParser.parse(body, BASE).entries[0]!.links.map((l) => l.href)).toEqual([
        'https://opds.web.test/opds/one.epub',
        'https://opds.web.test/mirror/two.epub',
        'https://opds.web.test/opds/three.epub',
      ]);
    });

    it('applies nested xml:base from the root down and ignores one that leaves HTTP', () => {
      const feed = OpdsCatalogParser.parse(opdsNestedFeed(), 'https://opds.web.test/opds/nested.xml');
      expect(feed.links.map((l) => l.href)).toEqual(['https://opds.web.test/opds/nested.xml']);
      // An `xml:base` that does not resolve to an http(s) address leaves the parent's base in
      // force, so links below it still resolve under `mirror/` instead of being lost.
      expect(feed.entries.map((entry) => entry.links.map((l) => l.href))).toEqual([
        ['https://opds.web.test/opds/mirror/shelf/deep/deep.epub'],
        ['https://opds.web.test/opds/mirror/old.epub'],
      ]);
    });

    it('keeps only the absolute links of a document whose own address is not absolute', () => {
      // `resolve` gives up on every reference when the base does not parse, even on an absolute
      // one. The second link can only survive because this text still parses, as a reference
      // without a scheme.
      expect(hrefs(feedWithLinks([{ rel: 'x', href: 'a.xml' }, { rel: 'y', href: 'https://opds.web.test/b.xml' }]), 'not an address')).toEqual(['https://opds.web.test/b.xml']);
    });
  });

  describe('refusals', () => {
    it.each([
      { what: 'a doctype before the root', body: `<!DOCTYPE feed><feed xmlns="${ATOM}"/>` },
      { what: 'a lower-case doctype with an entity', body: `<?xml version="1.0"?><!doctype feed [<!ENTITY x "y">]><feed xmlns="${ATOM}">&x;</feed>` },
      { what: 'a doctype inside a comment', body: `<feed xmlns="${ATOM}"><!-- <!DocType x --></feed>` },
      { what: 'a doctype in text', body: `<feed xmlns="${ATOM}"><title>&lt;<!DOCTYPE</title></feed>` },
    ])('refuses $what with "DTD is not allowed"', ({ body }) => {
      // The comment case is well-formed XML with no real declaration, and it is refused all the
      // same. The last body is also broken XML, so the DTD message has to win over the syntax one.
      expect(failureOf(() => OpdsCatalogParser.parse(body, BASE))).toBe('DTD is not allowed');
    });

    it.each([
      { what: 'an unbound prefix', body: `<feed xmlns="${ATOM}"><dc:title>x</dc:title></feed>` },
      { what: 'an undefined entity', body: `<feed xmlns="${ATOM}"><title>&nbsp;</title></feed>` },
      { what: 'an unclosed element', body: `<feed xmlns="${ATOM}"><entry>` },
      { what: 'an empty body', body: '' },
      { what: 'an OPDS 2 catalogue in JSON', body: opdsTwoCatalog() },
      { what: `nesting past ${OPDS_XML_MAX_DEPTH} elements`, body: `<feed xmlns="${ATOM}">${'<a>'.repeat(OPDS_XML_MAX_DEPTH)}${'</a>'.repeat(OPDS_XML_MAX_DEPTH)}</feed>` },
    ])('refuses $what as "Invalid XML catalog"', ({ body }) => {
      // The nesting row opens the feed plus `OPDS_XML_MAX_DEPTH` elements, which is exactly one
      // level too many.
      expect(failureOf(() => OpdsCatalogParser.parse(body, BASE))).toBe('Invalid XML catalog');
    });

    it('keeps the parser error as the cause of a syntax failure', () => {
      // Caught by hand because `failureOf` hands back only the message. If parsing were to
      // succeed, the error from `unreachable()` would land in the same catch and fail the check on
      // `cause`.
      try {
        OpdsCatalogParser.parse(`<feed xmlns="${ATOM}"><dc:x/></feed>`, BASE);
        expect.unreachable();
      } catch (error) {
        expect((error as FormatError).cause).toBeInstanceOf(Error);
        // This wording comes from the XML library, so a library update may change it without any
        // change in the parser.
        expect(String((error as Error & { cause: Error }).cause.message)).toContain('unbound namespace prefix');
      }
    });

    it('reads nesting right at the limit', () => {
      const depth = OPDS_XML_MAX_DEPTH - 3; // the feed, the entry and the title are three of the levels
      // The `<i>` elements are skipped by a counter, but text is still added to the open title
      // capture. Only the closing title, back at counter zero, stores it.
      const body = `<feed xmlns="${ATOM}"><entry><title>${'<i>'.repeat(depth)}deep${'</i>'.repeat(depth)}</title></entry></feed>`;
      expect(OpdsCatalogParser.parse(body, BASE).entries[0]!.title).toBe('deep');
    });

    it.each([
      { what: 'a root without a namespace', body: '<feed><title>x</title></feed>' },
      { what: 'an Atom root of another name', body: `<source xmlns="${ATOM}"/>` },
      { what: 'an RSS channel', body: '<rss version="2.0"><channel/></rss>' },
      { what: 'an OpenSearch description', body: opdsOpenSearchDescription() },
    ])('refuses $what with "Expected an Atom catalog"', ({ body }) => {
      // These bodies are all well-formed. The root's kind is judged only after the whole document
      // has been scanned, so a syntax error further down would be reported as "Invalid XML
      // catalog" instead.
      expect(failureOf(() => OpdsCatalogParser.parse(body, BASE))).toBe('Expected an Atom catalog');
    });
  });

  describe('paging numbers', () => {
    // `numbers` goes in ahead of the entries, and the entry count matters because the expected
    // page depends on how many entries were really read. The `os` prefix is arbitrary: the reader
    // compares namespaces, not prefixes.
    const page = (numbers: string, entries: number) =>
      OpdsCatalogParser.parse(`<feed xmlns="${ATOM}" xmlns:os="${OPEN_SEARCH}">${numbers}${'<entry><title>e</title></entry>'.repeat(entries)}</feed>`, BASE);
    // An undefined total leaves the element out altogether, which is not the same input as an
    // empty element.
    const numbers = (total: string | undefined, start: string, perPage: string) =>
      `${total === undefined ? '' : `<os:totalResults>${total}</os:totalResults>`}<os:startIndex>${start}</os:startIndex><os:itemsPerPage>${perPage}</os:itemsPerPage>`;

    it.each([
      { what: '11/10 with ten entries of 25', total: '25', start: '11', perPage: '10', entries: 10, current: 2, pages: 3 },
      { what: 'the first page without a total', total: undefined, start: '1', perPage: '25', entries: 25, current: 1, pages: undefined },
      { what: 'numbers written with white space', total: ' 60 ', start: '\n26\n', perPage: ' 25', entries: 25, current: 2, pages: 3 },
      { what: 'a start that is not on a page boundary', total: '25', start: '5', perPage: '10', entries: 10, current: undefined, pages: undefined },
      { what: 'a total too small for the entries', total: '15', start: '11', perPage: '10', entries: 10, current: undefined, pages: undefined },
      { what: 'more entries than a page holds', total: '25', start: '1', perPage: '10', entries: 11, current: undefined, pages: undefined },
      { what: 'a total below the start', total: '5', start: '11', perPage: '10', entries: 0, current: undefined, pages: undefined },
      { what: 'no items per page', total: '25', start: '1', perPage: '0', entries: 0, current: undefined, pages: undefined },
      { what: 'a number that is not decimal', total: '25', start: '0x1', perPage: '10', entries: 1, current: undefined, pages: undefined },
    ])('$what gives page $current of $pages', ({ total, start, perPage, entries, current, pages }) => {
      const feed = page(numbers(total, start, perPage), entries);
      // Start 11 with 10 per page is page (11 - 1) / 10 + 1 = 2, and 25 results fill 3 pages.
      // Start 5 falls between pages, and ten entries from 11 reach 20, past a total of 15; both
      // give no page at all. `0x1` must fail the digit pattern, as `Number` alone would read it as
      // 1.
      expect([feed.currentPage, feed.totalPages]).toEqual([current, pages]);
    });

    it('reads paging numbers below 0 as none', () => {
      // A minus sign passes the digit pattern, so these values do become numbers, and it is
      // `nonNegative` that turns them into undefined.
      const feed = page(numbers('-5', '-1', '-10'), 0);
      expect([feed.totalResults, feed.startIndex, feed.itemsPerPage]).toEqual([undefined, undefined, undefined]);
    });

    it('takes the first number of each name directly under the root only', () => {
      // The first `itemsPerPage` claims its slot as it opens, so the readable 10 after it is
      // ignored rather than used as a fallback. The start index is inside an entry, where elements
      // outside the Atom namespace are skipped.
      const feed = page(`<os:itemsPerPage>x</os:itemsPerPage><os:itemsPerPage>10</os:itemsPerPage><entry><os:startIndex>1</os:startIndex></entry>`, 0);
      expect([feed.itemsPerPage, feed.startIndex]).toEqual([undefined, undefined]);
    });

    it('reads the fixture pages with next and previous links', () => {
      const url = 'https://opds.web.test/opds/books.xml?page=2';
      const feed = OpdsCatalogParser.parse(opdsBooksPage(2), url);
      expect([feed.entries.length, feed.currentPage, feed.totalPages]).toEqual([25, 2, 3]);
      expect([feed.nextLink?.href, feed.previousLink?.href]).toEqual(['https://opds.web.test/opds/books.xml?page=3', 'https://opds.web.test/opds/books.xml?page=1']);
      // Page 3 is parsed with the address of page 2 on purpose of no effect: the page number comes
      // from the paging elements in the body, and the address serves only to resolve links.
      const last = OpdsCatalogParser.parse(opdsBooksPage(3), url);
      expect([last.entries.length, last.currentPage, last.nextLink]).toEqual([10, 3, undefined]);
    });
  });
});

describe('OpdsCatalogParser.parseOpenSearch', () => {
  // Hides the global `URL` class within this block; here the name is a plain string.
  const URL = 'https://opds.web.test/opds/opensearch.xml';
  // The `Url` elements passed in carry no prefix and take the OpenSearch namespace from this root.
  // Without it the parser would not find them.
  const description = (urls: string) => `<OpenSearchDescription xmlns="${OPEN_SEARCH}">${urls}</OpenSearchDescription>`;

  it('prefers the OPDS-profile template over an earlier Atom one', () => {
    // Candidates of the OPDS profile are tried first and the other Atom ones after them, so
    // document order counts only within each group. The placeholders come back unfilled,
    // `{count?}` included, ready for `searchUrl`.
    expect(OpdsCatalogParser.parseOpenSearch(opdsOpenSearchDescription(), URL)).toBe('https://opds.web.test/opds/search/{searchTerms}?count={count?}');
  });

  it.each([
    { what: 'an HTML-only description', urls: '<Url type="text/html" template="s?q={searchTerms}"/>', template: undefined },
    { what: 'a template without the terms', urls: '<Url type="application/atom+xml" template="all.xml"/>', template: undefined },
    { what: 'a template that leaves HTTP', urls: '<Url type="application/atom+xml" template="ftp://x.test/{searchTerms}"/>', template: undefined },
    {
      what: 'a skipped first candidate',
      urls: '<Url type="application/atom+xml;profile=opds-catalog" template=""/><Url type="application/atom+xml" template="q/{searchTerms?}"/>',
      template: 'https://opds.web.test/opds/q/{searchTerms?}',
    },
    {
      what: 'a placeholder holding a lone surrogate, dropped for the next candidate',
      urls: '<Url type="application/atom+xml" template="s?q={searchTerms}&amp;x={\uD800}"/><Url type="application/atom+xml" template="t?q={searchTerms}"/>',
      template: 'https://opds.web.test/opds/t?q={searchTerms}',
    },
    { what: 'a template below its own xml:base', urls: '<Url xml:base="/api/" type="Application/Atom+XML; charset=utf-8" template="find?q={searchTerms}"/>', template: 'https://opds.web.test/api/find?q={searchTerms}' },
  ])('gives $template for $what', ({ urls, template }) => {
    // A candidate that fails is passed over, not fatal: an empty template does not resolve, and a
    // lone surrogate makes `encodeURIComponent` throw a `URIError` that is turned into no result.
    // The last row also shows that the media type is matched without regard to case or parameters.
    expect(OpdsCatalogParser.parseOpenSearch(description(urls), URL)).toBe(template);
  });

  it.each([
    { body: opdsNavigationRoot(), message: 'Expected an OpenSearch description' },
    { body: `<OpenSearchDescription xmlns="${OPEN_SEARCH_NAMESPACE_1_0}"/>`, message: 'Expected an OpenSearch description' },
    { body: '<!DOCTYPE x><OpenSearchDescription/>', message: 'DTD is not allowed' },
    { body: '<OpenSearchDescription', message: 'Invalid XML catalog' },
  ])('refuses with "$message"', ({ body, message }) => {
    // The OpenSearch 1.0 root has the right local name and is refused for its namespace alone. The
    // doctype body has a wrong root as well, yet the DTD message comes first.
    expect(failureOf(() => OpdsCatalogParser.parseOpenSearch(body, URL))).toBe(message);
  });
});

describe('OpdsCatalogParser.searchUrl', () => {
  it.each([
    { what: 'the terms, an optional count and an optional start page', template: 'https://s.test/q?t={searchTerms}&n={count?}&p={startPage?}', terms: 'a b+c', url: 'https://s.test/q?t=a%20b%2Bc&n=25&p=' },
    { what: 'optional terms and a required start index', template: 'https://s.test/q?t={searchTerms?}&i={startIndex}', terms: 'x', url: 'https://s.test/q?t=x&i=1' },
    { what: 'a required count and start page', template: 'https://s.test/{searchTerms}/{count}/{startPage}', terms: 'moon', url: 'https://s.test/moon/25/1' },
    { what: 'an optional name of another kind', template: 'https://s.test/q?t={searchTerms}&l={language?}&x={atom:author?}', terms: "it's", url: 'https://s.test/q?t=it%27s&l=&x=' },
    { what: 'terms with a slash and non-ASCII letters', template: 'http://s.test/search/{searchTerms}', terms: 'é/ü', url: 'http://s.test/search/%C3%A9%2F%C3%BC' },
  ])('fills $what', ({ template, terms, url }) => {
    // `a b+c` is encoded to `a+b%2Bc` and then each `+` becomes `%20`. The literal plus is already
    // `%2B` by then, so only blanks are affected. An optional count is still filled with 25, while
    // optional start values are emptied and required ones become 1.
    expect(OpdsCatalogParser.searchUrl(template, terms)).toBe(url);
  });

  it.each([
    { what: 'an unknown required name', template: 'https://s.test/q?t={searchTerms}&n={count?}&p={startPage?}&k={apiKey}', message: 'Unsupported search placeholder: apiKey' },
    { what: 'a name that differs in case', template: 'https://s.test/q?t={searchTerms}&n={Count}', message: 'Unsupported search placeholder: Count' },
    { what: 'a template without the terms', template: 'https://s.test/q?n={count}', message: 'Missing search placeholder' },
    { what: 'terms spelt in another case', template: 'https://s.test/q?t={searchterms}', message: 'Missing search placeholder' },
    { what: 'a result that is not http(s)', template: 'ftp://s.test/{searchTerms}', message: 'Invalid search URL' },
    { what: 'a result without a host', template: 'https:///{searchTerms}', message: 'Invalid search URL' },
  ])('refuses $what', ({ template, message }) => {
    // Names are compared with their case. `{searchterms}` fails the check made before any filling,
    // hence "Missing" and not "Unsupported"; the scheme and host are checked last, on the filled
    // address.
    expect(failureOf(() => OpdsCatalogParser.searchUrl(template, 'x'))).toBe(message);
  });
});

describe('OpdsCatalogParser over the fixture catalogues', () => {
  it('reads every entry of the formats feed with its best acquisition', () => {
    const feed = OpdsCatalogParser.parse(opdsFormatsFeed(), BASE);
    // An undefined media type does not by itself mean there is nothing to fetch: the comic has
    // none and still counts as an acquisition. In this table `supportsTrial` is true just where
    // the first type is EPUB or plain text.
    expect(feed.entries.map((entry) => [entry.title, entry.acquisitionLinks[0]?.mediaType, entry.hasAcquisition, entry.supportsTrial])).toEqual([
      ['Mixed formats', 'application/epub+zip', true, true],
      ['Plain EPUB', 'application/epub+zip', true, true],
      ['Portable document', 'application/pdf', true, false],
      ['Plain text', 'text/plain', true, true],
      ['Mobipocket book', 'application/x-mobipocket-ebook', true, false],
      ['KF8 book', 'application/vnd.amazon.mobi8-ebook', true, false],
      ['Comic archive', undefined, true, false],
      ['Bought through a shop', undefined, false, false],
    ]);
  });

  it('reads the same entries from the single-entry form', () => {
    // One entry is written both as a root and inside a feed. The reader sets up its state in
    // different places for the two forms, so this comparison catches a change made to only one of
    // them.
    const entry = { id: 'urn:e', title: 'Alone', authors: ['Solo'], links: [{ rel: OPDS_ACQUISITION, href: 'a.epub', type: 'application/epub+zip' }] };
    const fromEntry = OpdsCatalogParser.parse(atomEntryDocument(entry), BASE).entries[0]!;
    const fromFeed = OpdsCatalogParser.parse(atomFeed({ id: 'f', title: 'F', entries: [entry] }), BASE).entries[0]!;
    expect(fromEntry.equals(fromFeed)).toBe(true);
  });
});
