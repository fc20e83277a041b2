import { describe, expect, it } from 'vitest';
import { OPDS_CATALOG_NAMESPACE, OPEN_SEARCH_NAMESPACE } from '../../platform/feeds/catalogue_namespaces';
import { OpdsCatalogParser } from './opds_catalog_parser';

const ATOM = 'http://www.w3.org/2005/Atom';
const BASE = 'https://opds.web.test/opds/catalog.xml';
const DECLARATIONS = `xmlns:a="${ATOM}" xmlns:os="${OPEN_SEARCH_NAMESPACE}" xmlns:o="${OPDS_CATALOG_NAMESPACE}" xmlns:x="urn:other"`;

/** The feed and its entries in plain values, to compare whole. */
function read(body: string, url = BASE) {
  const feed = OpdsCatalogParser.parse(body, url);
  return {
    title: feed.title,
    links: feed.links.map((link) => link.href),
    paging: [feed.totalResults, feed.startIndex, feed.itemsPerPage],
    entries: feed.entries.map((entry) => ({ id: entry.id, title: entry.title, authors: entry.authors, links: entry.links.map((link) => [link.href, link.rel, link.type, link.title]) })),
  };
}

describe('OpdsCatalogParser.parse, element by element', () => {
  it('reads elements by namespace whatever their prefix, and leaves same-named ones of other namespaces and places alone', () => {
    const body = `<a:feed ${DECLARATIONS}>
      <x:title>not the feed's</x:title><a:title>Prefixed</a:title>
      <x:entry><a:id>not an entry</a:id></x:entry>
      <a:summary><a:entry><a:id>nested, not an entry</a:id></a:entry><a:link href="nested.xml"/></a:summary>
      <a:entry>
        <x:id>other</x:id><a:id>e1</a:id>
        <x:title>other</x:title><a:title>One</a:title>
        <a:author><x:name>other</x:name><a:name>Named</a:name></a:author>
        <x:author><a:name>not an author</a:name></x:author>
        <a:content><a:author><a:name>inside content</a:name></a:author><a:link href="in-content.epub"/></a:content>
        <x:link href="other.epub"/>
        <a:link x:href="prefixed.epub" href="plain.epub" x:rel="x" rel="r"/>
      </a:entry>
    </a:feed>`;
    expect(read(body)).toEqual({
      title: 'Prefixed',
      links: [],
      paging: [undefined, undefined, undefined],
      entries: [{ id: 'e1', title: 'One', authors: ['Named'], links: [['https://opds.web.test/opds/plain.epub', 'r', '', '']] }],
    });
  });

  it('takes the first title, id, name and paging number of each parent, even when it is empty', () => {
    const body = `<feed xmlns="${ATOM}" ${DECLARATIONS}><title/><title>Second</title>
      <os:startIndex>x</os:startIndex><os:startIndex>1</os:startIndex><os:itemsPerPage> 10 </os:itemsPerPage>
      <entry><id></id><id>second</id><title> </title><title>second</title><author><name/><name>second</name></author><author><name>Kept</name></author></entry>
      <entry><title>Two</title><author><name>Also kept</name></author></entry>
    </feed>`;
    expect(read(body)).toMatchObject({
      title: '',
      paging: [undefined, undefined, 10],
      entries: [
        { id: '', title: '', authors: ['Kept'] },
        { id: '', title: 'Two', authors: ['Also kept'] },
      ],
    });
  });

  it('reads the text of titles and names with CDATA, entities and nested markup in document order', () => {
    const body = `<feed xmlns="${ATOM}"><title>A &amp; <![CDATA[<b>]]> <i>c<j>&#x44;</j></i>&lt;e&gt;</title>
      <entry><id> <![CDATA[ urn:x ]]> </id><title>&quot;Q&apos; <b>x</b>&#10;y</title><author><name><![CDATA[ N ]]>&amp;<x>M</x></name></author></entry></feed>`;
    expect(read(body)).toMatchObject({ title: 'A & <b> cD<e>', entries: [{ id: 'urn:x', title: '"Q\' x y', authors: ['N &M'] }] });
  });

  it('drops a link only for an indirect acquisition directly inside it, in the catalog namespace', () => {
    const body = `<feed xmlns="${ATOM}" ${DECLARATIONS}><entry>
      <link href="direct.epub"><o:indirectAcquisition type="application/epub+zip"/></link>
      <link href="other-namespace.epub"><x:indirectAcquisition/></link>
      <link href="deeper.epub"><x:wrap><o:indirectAcquisition/></x:wrap></link>
      <link href="nested-link.epub"><link href="inner.epub"><o:indirectAcquisition/></link></link>
    </entry></feed>`;
    expect(read(body).entries[0]!.links.map(([href]) => href)).toEqual([
      'https://opds.web.test/opds/other-namespace.epub',
      'https://opds.web.test/opds/deeper.epub',
      'https://opds.web.test/opds/nested-link.epub',
    ]);
  });

  it.each([
    {
      what: 'the root, the entry and the link, each against the one above',
      body: `<feed xmlns="${ATOM}" xml:base="/root/"><link href="f.xml"/><entry xml:base="e/"><link href="a.epub"/><link xml:base="l/" href="b.epub"/></entry><entry><link href="c.epub"/></entry></feed>`,
      links: ['https://opds.web.test/root/f.xml'],
      entries: [['https://opds.web.test/root/e/a.epub', 'https://opds.web.test/root/e/l/b.epub'], ['https://opds.web.test/root/c.epub']],
    },
    {
      what: 'a root base that leaves HTTP, ignored below it',
      body: `<feed xmlns="${ATOM}" xml:base="ftp://files.web.test/"><link href="f.xml"/><entry xml:base="e/"><link href="a.epub"/></entry></feed>`,
      links: ['https://opds.web.test/opds/f.xml'],
      entries: [['https://opds.web.test/opds/e/a.epub']],
    },
    {
      what: 'a root entry, its links against its own base',
      body: `<entry xmlns="${ATOM}" xml:base=" https://mirror.web.test/books/ "><title>Alone</title><link href="a.epub"/><link xml:base="../other/" href="b.epub"/></entry>`,
      links: [],
      entries: [['https://mirror.web.test/books/a.epub', 'https://mirror.web.test/other/b.epub']],
    },
  ])('applies xml:base on $what', ({ body, links, entries }) => {
    const feed = read(body);
    expect([feed.links, feed.entries.map((entry) => entry.links.map(([href]) => href))]).toEqual([links, entries]);
  });

  it('keeps each link attribute apart when many links repeat the same texts', () => {
    const link = (n: number) => `<link rel="r${n % 10}" type=" t${n % 12}; v=1 " title="${n % 3 === 0 ? ` T${n} ` : 'same'}" href="${n}.epub"/>`;
    const body = `<feed xmlns="${ATOM}"><entry>${Array.from({ length: 30 }, (_, n) => link(n)).join('')}</entry></feed>`;
    expect(read(body).entries[0]!.links).toEqual(Array.from({ length: 30 }, (_, n) => [`https://opds.web.test/opds/${n}.epub`, `r${n % 10}`, `t${n % 12}; v=1`, n % 3 === 0 ? ` T${n} ` : 'same']));
  });

  it('refuses a root that is not a catalogue only once the whole document reads', () => {
    expect(() => OpdsCatalogParser.parse(`<x:feed xmlns:x="urn:other"><entry><title>t</title></entry>`, BASE)).toThrow('Invalid XML catalog');
    expect(() => OpdsCatalogParser.parse(`<x:feed xmlns:x="urn:other"><entry><title>t</title></entry></x:feed>`, BASE)).toThrow('Expected an Atom catalog');
  });
});
