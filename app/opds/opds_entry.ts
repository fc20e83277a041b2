import { OPDS_ACQUISITION_REL, OPDS_OPEN_ACCESS_REL } from '../../platform/feeds/catalogue_namespaces';
import { isOpdsHttpUrl } from './opds_http_url';
import type { OpdsLink } from './opds_link';
import { sameList } from './opds_values';

export { OPDS_ACQUISITION_REL, OPDS_OPEN_ACCESS_REL };

/** The media types of the books the app can keep. */
export const OPDS_BOOK_MEDIA_TYPES: ReadonlySet<string> = new Set([
  'application/epub+zip',
  'application/pdf',
  'text/plain',
  'application/x-mobipocket-ebook',
  'application/vnd.amazon.mobi8-ebook',
  'application/x-mobi8-ebook',
]);

const EPUB = 'application/epub+zip';
const ATOM = 'application/atom+xml';
const NAVIGATION_RELS: ReadonlySet<string> = new Set(['', 'subsection', 'alternate']);

function isAcquisitionRel(rel: string): boolean {
  return rel === OPDS_ACQUISITION_REL || rel === OPDS_OPEN_ACCESS_REL;
}

// EPUB before every other type; among EPUBs the one titled as the compatible EPUB first and one
// whose type carries a profile parameter last
function acquisitionRank(link: OpdsLink): number {
  if (link.mediaType !== EPUB) return 3;
  if (link.title.toLowerCase().includes('compatible epub')) return 0;
  if (link.type.toLowerCase().includes('profile')) return 2;
  return 1;
}

/** One catalogue entry; summary and content are not kept. */
export class OpdsEntry {
  readonly authors: readonly string[];
  readonly links: readonly OpdsLink[];

  /** `id` trimmed and `title` as plain text, each empty when absent; authors without empty names. */
  constructor(
    readonly id: string,
    readonly title: string,
    authors: Iterable<string>,
    links: Iterable<OpdsLink>,
  ) {
    this.authors = Object.freeze([...authors]);
    this.links = Object.freeze([...links]);
    Object.freeze(this);
  }

  /** The links to a book file of a supported type, best first (equal ranks keep document order). */
  get acquisitionLinks(): readonly OpdsLink[] {
    const books = this.links.filter((link) => isAcquisitionRel(link.rel) && OPDS_BOOK_MEDIA_TYPES.has(link.mediaType) && isOpdsHttpUrl(link.href));
    return books.map((link, order) => ({ link, order, rank: acquisitionRank(link) })).sort((a, b) => a.rank - b.rank || a.order - b.order).map(({ link }) => link);
  }

  /** Whether the entry offers a file at all, of whatever type. */
  get hasAcquisition(): boolean {
    return this.links.some((link) => isAcquisitionRel(link.rel) && isOpdsHttpUrl(link.href));
  }

  /** The sub-catalogue this entry leads to, if it is a navigation entry. */
  get navigationLink(): OpdsLink | undefined {
    return this.links.find((link) => link.mediaType === ATOM && NAVIGATION_RELS.has(link.rel) && isOpdsHttpUrl(link.href));
  }

  /** Whether the best file can be read as a sample: an EPUB or a text file. */
  get supportsTrial(): boolean {
    const best = this.acquisitionLinks[0]?.mediaType;
    return best === EPUB || best === 'text/plain';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpdsEntry &&
      other.id === this.id &&
      other.title === this.title &&
      sameList(other.authors, this.authors, (a, b) => a === b) &&
      sameList(other.links, this.links, (a, b) => a.equals(b))
    );
  }

  toString(): string {
    return `OpdsEntry(id: ${this.id}, title: ${this.title}, authors: [${this.authors.join(', ')}], links: ${this.links.length})`;
  }
}
