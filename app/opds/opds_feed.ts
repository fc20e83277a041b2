import type { OpdsEntry } from './opds_entry';
import { isOpdsHttpUrl } from './opds_http_url';
import type { OpdsLink } from './opds_link';
import { sameList } from './opds_values';

const ATOM = 'application/atom+xml';
const OPEN_SEARCH = 'application/opensearchdescription+xml';

export interface OpdsPaging {
  readonly totalResults?: number;
  readonly startIndex?: number;
  readonly itemsPerPage?: number;
}

/** One catalogue document: a feed, or a single entry read as a feed of one without links. */
export class OpdsFeed {
  readonly entries: readonly OpdsEntry[];
  readonly links: readonly OpdsLink[];
  readonly totalResults: number | undefined;
  readonly startIndex: number | undefined;
  readonly itemsPerPage: number | undefined;

  constructor(
    readonly title: string,
    entries: Iterable<OpdsEntry>,
    links: Iterable<OpdsLink>,
    paging: OpdsPaging = {},
  ) {
    this.entries = Object.freeze([...entries]);
    this.links = Object.freeze([...links]);
    this.totalResults = paging.totalResults;
    this.startIndex = paging.startIndex;
    this.itemsPerPage = paging.itemsPerPage;
    Object.freeze(this);
  }

  /** The catalogue's search: an Atom template or an OpenSearch description. */
  get searchLink(): OpdsLink | undefined {
    return this.firstLink((link) => link.rel === 'search' && (link.mediaType === ATOM || link.mediaType === OPEN_SEARCH));
  }

  get nextLink(): OpdsLink | undefined {
    return this.firstLink((link) => link.rel === 'next' && link.mediaType === ATOM);
  }

  get previousLink(): OpdsLink | undefined {
    return this.firstLink((link) => (link.rel === 'previous' || link.rel === 'prev') && link.mediaType === ATOM);
  }

  /**
   * The 1-based page of a search result, given only when the paging numbers agree with each other
   * and with the entries on this page.
   */
  get currentPage(): number | undefined {
    const { startIndex, itemsPerPage, totalResults } = this;
    if (startIndex === undefined || itemsPerPage === undefined || startIndex < 1 || itemsPerPage < 1) return undefined;
    if ((startIndex - 1) % itemsPerPage !== 0 || this.entries.length > itemsPerPage) return undefined;
    if (totalResults !== undefined && (totalResults < startIndex || totalResults < startIndex + this.entries.length - 1)) return undefined;
    return (startIndex - 1) / itemsPerPage + 1;
  }

  /** Pages of the whole result, a part page counting as one; none without a current page or a total. */
  get totalPages(): number | undefined {
    if (this.currentPage === undefined || this.totalResults === undefined) return undefined;
    return Math.ceil(this.totalResults / this.itemsPerPage!);
  }

  private firstLink(wanted: (link: OpdsLink) => boolean): OpdsLink | undefined {
    return this.links.find((link) => wanted(link) && isOpdsHttpUrl(link.href));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpdsFeed &&
      other.title === this.title &&
      other.totalResults === this.totalResults &&
      other.startIndex === this.startIndex &&
      other.itemsPerPage === this.itemsPerPage &&
      sameList(other.entries, this.entries, (a, b) => a.equals(b)) &&
      sameList(other.links, this.links, (a, b) => a.equals(b))
    );
  }

  toString(): string {
    const paging = `totalResults: ${this.totalResults ?? 'none'}, startIndex: ${this.startIndex ?? 'none'}, itemsPerPage: ${this.itemsPerPage ?? 'none'}`;
    return `OpdsFeed(title: ${this.title}, entries: ${this.entries.length}, links: ${this.links.length}, ${paging})`;
  }
}
