// Hand-written OPDS 1.x catalogues shaped like public ones, and a small Atom builder. Paths are
// relative to the catalogue's root so one set serves every simulated host and scheme.
import { OPDS_ACQUISITION_REL, OPDS_BUY_REL, OPDS_CATALOG_NAMESPACE, OPDS_IMAGE_REL, OPDS_OPEN_ACCESS_REL, OPDS_THUMBNAIL_REL, OPEN_SEARCH_NAMESPACE } from '../../platform/feeds/catalogue_namespaces';
export { OPDS_CATALOG_NAMESPACE, OPEN_SEARCH_NAMESPACE };

export const ATOM_NAMESPACE = 'http://www.w3.org/2005/Atom';

export const OPDS_ACQUISITION = OPDS_ACQUISITION_REL;
export const OPDS_OPEN_ACCESS = OPDS_OPEN_ACCESS_REL;
export const OPDS_NAVIGATION_TYPE = 'application/atom+xml;profile=opds-catalog;kind=navigation';
export const OPDS_ACQUISITION_TYPE = 'application/atom+xml;profile=opds-catalog;kind=acquisition';

export interface AtomLink {
  readonly href: string;
  readonly rel?: string;
  readonly type?: string;
  readonly title?: string;
  readonly base?: string;
  /** Wraps the link in an indirect acquisition of this type (a licence or a bundle first). */
  readonly indirectType?: string;
}

export interface AtomEntry {
  readonly id: string;
  readonly title: string;
  readonly authors?: readonly string[];
  readonly links?: readonly AtomLink[];
  readonly summary?: string;
  readonly base?: string;
}

export interface AtomFeed {
  readonly id: string;
  readonly title: string;
  readonly links?: readonly AtomLink[];
  readonly entries?: readonly AtomEntry[];
  readonly base?: string;
  readonly totalResults?: number;
  readonly startIndex?: number;
  readonly itemsPerPage?: number;
}

const UPDATED = '2026-01-01T00:00:00Z';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&${({ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' } as const)[char as '&']};`);
}

const attribute = (name: string, value: string | undefined) => (value === undefined ? '' : ` ${name}="${escapeXml(value)}"`);

function linkXml(link: AtomLink): string {
  const attributes = `${attribute('rel', link.rel)}${attribute('href', link.href)}${attribute('type', link.type)}${attribute('title', link.title)}${attribute('xml:base', link.base)}`;
  if (link.indirectType === undefined) return `<link${attributes}/>`;
  return `<link${attributes}><opds:indirectAcquisition type="${escapeXml(link.indirectType)}"/></link>`;
}

function entryXml(entry: AtomEntry, namespaces = ''): string {
  const authors = (entry.authors ?? []).map((name) => `<author><name>${escapeXml(name)}</name></author>`).join('');
  const summary = entry.summary === undefined ? '' : `<summary type="text">${escapeXml(entry.summary)}</summary>`;
  return `<entry${namespaces}${attribute('xml:base', entry.base)}><title>${escapeXml(entry.title)}</title><id>${escapeXml(entry.id)}</id><updated>${UPDATED}</updated>${authors}${summary}${(entry.links ?? []).map(linkXml).join('')}</entry>`;
}

const NAMESPACES = ` xmlns="${ATOM_NAMESPACE}" xmlns:opds="${OPDS_CATALOG_NAMESPACE}" xmlns:opensearch="${OPEN_SEARCH_NAMESPACE}"`;

/** An Atom feed document. */
export function atomFeed(feed: AtomFeed): string {
  const number = (name: string, value: number | undefined) => (value === undefined ? '' : `<opensearch:${name}>${value}</opensearch:${name}>`);
  const paging = `${number('totalResults', feed.totalResults)}${number('startIndex', feed.startIndex)}${number('itemsPerPage', feed.itemsPerPage)}`;
  const links = (feed.links ?? []).map(linkXml).join('\n  ');
  const entries = (feed.entries ?? []).map((entry) => entryXml(entry)).join('\n  ');
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed${NAMESPACES}${attribute('xml:base', feed.base)}>
  <id>${escapeXml(feed.id)}</id>
  <title>${escapeXml(feed.title)}</title>
  <updated>${UPDATED}</updated>
  ${paging}
  ${links}
  ${entries}
</feed>
`;
}

/** A document that is one Atom entry. */
export function atomEntryDocument(entry: AtomEntry): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${entryXml(entry, NAMESPACES)}\n`;
}

/** Where each catalogue lies, relative to the catalogue's root. */
export const OPDS_PATHS = {
  root: 'catalog.xml',
  books: 'books.xml',
  formats: 'formats.xml',
  nested: 'nested.xml',
  entry: 'entry.xml',
  openSearch: 'opensearch.xml',
  opds2: 'catalog.json',
  downloads: 'downloads.xml',
  long: 'long.xml',
} as const;

export const OPDS_BOOK_COUNT = 60;
export const OPDS_PAGE_SIZE = 25;
/** The long shelf: a feed of many books in long pages, which a catalogue scrolls through. */
export const OPDS_LONG_BOOK_COUNT = 600;
export const OPDS_LONG_PAGE_SIZE = 200;

/** The navigation root: sub-catalogues linked without rel and as "subsection", and both kinds of search. */
export function opdsNavigationRoot(): string {
  return atomFeed({
    id: 'urn:simulator:opds:root',
    title: 'Simulated Library',
    links: [
      { rel: 'self', href: OPDS_PATHS.root, type: OPDS_NAVIGATION_TYPE },
      { rel: 'start', href: OPDS_PATHS.root, type: OPDS_NAVIGATION_TYPE },
      { rel: 'search', href: OPDS_PATHS.openSearch, type: 'application/opensearchdescription+xml', title: 'Search' },
      { rel: 'search', href: 'search/{searchTerms}', type: 'application/atom+xml', title: 'Search the library' },
    ],
    entries: [
      { id: 'urn:simulator:opds:books', title: 'All books', summary: 'Every book, newest first', links: [{ href: OPDS_PATHS.books, type: OPDS_ACQUISITION_TYPE }] },
      { id: 'urn:simulator:opds:formats', title: 'Every format', summary: 'One book in each file type', links: [{ rel: 'subsection', href: OPDS_PATHS.formats, type: OPDS_ACQUISITION_TYPE }] },
      { id: 'urn:simulator:opds:nested', title: 'Mirrors', summary: 'Books kept below other folders', links: [{ rel: 'subsection', href: OPDS_PATHS.nested, type: OPDS_ACQUISITION_TYPE }] },
      { id: 'urn:simulator:opds:entry', title: 'Book of the day', links: [{ rel: 'alternate', href: OPDS_PATHS.entry, type: 'application/atom+xml;type=entry;profile=opds-catalog' }] },
    ],
  });
}

const AUTHORS = ['Ada Marlow', 'Bertram Quill', 'Cora Lindqvist', 'Dmitri Oakes', 'Elena Vasquez'];

/** Book `n` (1-based) of the acquisition feed. */
export function opdsBook(n: number): AtomEntry {
  const number = String(n).padStart(2, '0');
  return {
    id: `urn:simulator:book:${number}`,
    title: `Book ${number}: A Tale of ${['Rivers', 'Lanterns', 'Harbours', 'Orchards', 'Bridges'][n % 5]}`,
    authors: [AUTHORS[n % AUTHORS.length]!],
    summary: `The ${n}th book of the simulated library.`,
    links: [
      { rel: OPDS_ACQUISITION, href: `files/book-${number}.epub`, type: 'application/epub+zip', title: 'EPUB' },
      { rel: OPDS_THUMBNAIL_REL, href: `covers/book-${number}.png`, type: 'image/png' },
    ],
  };
}

/** Page `page` (1-based) of the acquisition feed of `OPDS_BOOK_COUNT` books, with OpenSearch numbers. */
export function opdsBooksPage(page: number, bookCount = OPDS_BOOK_COUNT, pageSize = OPDS_PAGE_SIZE, path: string = OPDS_PATHS.books): string {
  const pages = Math.max(1, Math.ceil(bookCount / pageSize));
  const first = (page - 1) * pageSize;
  const entries: AtomEntry[] = [];
  for (let n = first + 1; n <= Math.min(bookCount, first + pageSize); n++) entries.push(opdsBook(n));
  const links: AtomLink[] = [
    { rel: 'self', href: `${path}?page=${page}`, type: OPDS_ACQUISITION_TYPE },
    { rel: 'start', href: OPDS_PATHS.root, type: OPDS_NAVIGATION_TYPE },
  ];
  if (page < pages) links.push({ rel: 'next', href: `?page=${page + 1}`, type: OPDS_ACQUISITION_TYPE });
  if (page > 1) links.push({ rel: 'previous', href: `?page=${page - 1}`, type: OPDS_ACQUISITION_TYPE });
  const name = path === OPDS_PATHS.books ? 'books' : path.replace(/\.xml$/, '');
  return atomFeed({ id: `urn:simulator:opds:${name}:${page}`, title: path === OPDS_PATHS.books ? 'All books' : 'The long shelf', links, entries, totalResults: bookCount, startIndex: first + 1, itemsPerPage: pageSize });
}

/** Media types that no reader of the app opens. */
export const OPDS_UNSUPPORTED_TYPE = 'application/x-cbz';

/** The acquisition links of the mixed entry, in document order: PDF, EPUB with a profile, compatible EPUB, plain EPUB. */
export const OPDS_MIXED_LINKS: readonly AtomLink[] = [
  { rel: OPDS_ACQUISITION, href: 'files/mixed.pdf', type: 'application/pdf', title: 'PDF' },
  { rel: OPDS_ACQUISITION, href: 'files/mixed-profile.epub', type: 'application/epub+zip;profile=http://example.test/epub3', title: 'EPUB 3' },
  { rel: OPDS_OPEN_ACCESS, href: 'files/mixed-compatible.epub', type: 'application/epub+zip', title: 'Compatible EPUB (older readers)' },
  { rel: OPDS_ACQUISITION, href: 'files/mixed.epub', type: 'application/epub+zip', title: 'EPUB' },
];

/** One entry per file type, one with every EPUB kind and a PDF, one unsupported, one indirect. */
export function opdsFormatsFeed(): string {
  const single = (id: string, title: string, href: string, type: string): AtomEntry => ({ id: `urn:simulator:format:${id}`, title, authors: ['Format Tester'], links: [{ rel: OPDS_ACQUISITION, href, type }] });
  return atomFeed({
    id: 'urn:simulator:opds:formats',
    title: 'Every format',
    links: [
      { rel: 'self', href: OPDS_PATHS.formats, type: OPDS_ACQUISITION_TYPE },
      { rel: 'up', href: OPDS_PATHS.root, type: OPDS_NAVIGATION_TYPE },
    ],
    entries: [
      { id: 'urn:simulator:format:mixed', title: 'Mixed formats', authors: ['Format Tester'], links: OPDS_MIXED_LINKS },
      single('epub', 'Plain EPUB', 'files/plain.epub', 'application/epub+zip'),
      single('pdf', 'Portable document', 'files/document.pdf', 'application/pdf'),
      single('txt', 'Plain text', 'files/plain.txt', 'text/plain; charset=utf-8'),
      single('mobi', 'Mobipocket book', 'files/book.mobi', 'application/x-mobipocket-ebook'),
      single('azw3', 'KF8 book', 'files/book.azw3', 'application/vnd.amazon.mobi8-ebook'),
      single('cbz', 'Comic archive', 'files/comic.cbz', OPDS_UNSUPPORTED_TYPE),
      {
        id: 'urn:simulator:format:indirect',
        title: 'Bought through a shop',
        links: [{ rel: OPDS_BUY_REL, href: 'shop/basket', type: 'text/html', indirectType: 'application/epub+zip' }],
      },
    ],
  });
}

/** Books below other folders: xml:base on the feed, on an entry and on a link, and one that leaves HTTP. */
export function opdsNestedFeed(): string {
  return atomFeed({
    id: 'urn:simulator:opds:nested',
    title: 'Mirrors',
    base: 'mirror/',
    links: [{ rel: 'self', href: `../${OPDS_PATHS.nested}`, type: OPDS_ACQUISITION_TYPE }],
    entries: [
      { id: 'urn:simulator:nested:deep', title: 'Deep shelf', base: 'shelf/', links: [{ rel: OPDS_ACQUISITION, href: 'deep.epub', type: 'application/epub+zip', base: 'deep/' }] },
      { id: 'urn:simulator:nested:ftp', title: 'Old archive', base: 'ftp://archive.web.test/pub/', links: [{ rel: OPDS_ACQUISITION, href: 'old.epub', type: 'application/epub+zip' }] },
    ],
  });
}

/** A document that is a single entry, as a "Book of the day" link leads to. */
export function opdsSingleEntry(): string {
  return atomEntryDocument({
    id: 'urn:simulator:book:day',
    title: 'Book of the Day',
    authors: ['Fiona Grey'],
    summary: 'Chosen daily.',
    links: [
      { rel: OPDS_ACQUISITION, href: 'files/day.epub', type: 'application/epub+zip' },
      { rel: 'related', href: OPDS_PATHS.books, type: OPDS_ACQUISITION_TYPE },
    ],
  });
}

/** An OpenSearch description with an HTML, a plain Atom and an OPDS-profile Atom template, in that order. */
export function opdsOpenSearchDescription(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<OpenSearchDescription xmlns="${OPEN_SEARCH_NAMESPACE}">
  <ShortName>Simulated Library</ShortName>
  <Description>Search the simulated library</Description>
  <InputEncoding>UTF-8</InputEncoding>
  <Url type="text/html" template="search.html?q={searchTerms}"/>
  <Url type="application/atom+xml" template="search-atom.xml?q={searchTerms}&amp;page={startPage?}"/>
  <Url type="application/atom+xml;profile=opds-catalog;kind=acquisition" template="search/{searchTerms}?count={count?}"/>
</OpenSearchDescription>
`;
}

/** The same library as an OPDS 2 catalogue (JSON), which the app does not read. */
export function opdsTwoCatalog(): string {
  return JSON.stringify(
    {
      metadata: { title: 'Simulated Library' },
      links: [
        { rel: 'self', href: OPDS_PATHS.opds2, type: 'application/opds+json' },
        { rel: 'search', href: 'search{?query}', type: 'application/opds+json', templated: true },
      ],
      navigation: [{ href: OPDS_PATHS.books, title: 'All books', type: 'application/opds+json', rel: 'subsection' }],
      publications: [
        {
          metadata: { '@type': 'http://schema.org/Book', title: 'Book 01', author: AUTHORS[1] },
          links: [{ rel: OPDS_ACQUISITION, href: 'files/book-01.epub', type: 'application/epub+zip' }],
        },
      ],
    },
    null,
    2,
  );
}

/**
 * An acquisition feed of about `targetBytes` of text: entries like real ones (authors, a
 * summary, several acquisition links, a cover) until the size is reached.
 */
export function opdsLargeFeed(targetBytes: number): string {
  const entries: string[] = [];
  let size = 0;
  for (let n = 1; size < targetBytes - 1024; n++) {
    const number = String(n).padStart(5, '0');
    const entry = entryXml({
      id: `urn:simulator:large:${number}`,
      title: `Collected Works, Volume ${number}`,
      authors: [AUTHORS[n % AUTHORS.length]!, AUTHORS[(n + 2) % AUTHORS.length]!],
      summary: `Volume ${number} of the collected works, with notes, an index and a short introduction by the editors of this edition.`,
      links: [
        { rel: OPDS_ACQUISITION, href: `files/large-${number}.epub`, type: 'application/epub+zip', title: 'EPUB' },
        { rel: OPDS_ACQUISITION, href: `files/large-${number}-compatible.epub`, type: 'application/epub+zip', title: 'Compatible EPUB' },
        { rel: OPDS_ACQUISITION, href: `files/large-${number}.pdf`, type: 'application/pdf' },
        { rel: OPDS_IMAGE_REL, href: `covers/large-${number}.jpg`, type: 'image/jpeg' },
      ],
    });
    entries.push(entry);
    size += entry.length + 3;
  }
  return atomFeed({ id: 'urn:simulator:large', title: 'Collected works', links: [{ rel: 'self', href: 'large.xml', type: OPDS_ACQUISITION_TYPE }] }).replace('</feed>', `${entries.join('\n  ')}\n</feed>`);
}

/**
 * Books whose downloads take their time: one sent slowly in small pieces, one whose first answer
 * breaks off part-way. `token` goes into every book address, so a test's answers are counted apart.
 */
export function opdsDownloadsFeed(token: string): string {
  const book = (id: string, title: string, href: string): AtomEntry => ({ id: `urn:simulator:downloads:${id}`, title, authors: ['Download Tester'], links: [{ rel: OPDS_ACQUISITION, href, type: 'application/epub+zip' }] });
  const query = `token=${encodeURIComponent(token)}`;
  return atomFeed({
    id: 'urn:simulator:opds:downloads',
    title: 'Slow and broken downloads',
    links: [{ rel: 'self', href: OPDS_PATHS.downloads, type: OPDS_ACQUISITION_TYPE }],
    entries: [book('slow', 'Slow book', `files/slow-book.epub?pace=250&${query}`), book('interrupted', 'Interrupted book', `files/interrupted-book.epub?drop=98304&${query}`)],
  });
}
