import type { OpdsDownloadedBook } from './opds_downloaded_book';
import type { OpdsFeed } from './opds_feed';
import type { OpdsLink } from './opds_link';

/** A page left by paging forward: its number (none when it had none) and its address. */
export interface OpdsPreviousPage {
  readonly number: number | undefined;
  readonly url: string;
}

export interface OpdsCatalogPageStateFields {
  /** The address that answered; empty for a search layer whose results have not arrived. */
  readonly url: string;
  readonly feed?: OpdsFeed;
  /** Acquisition address to downloaded book, for this page. */
  readonly downloadedFiles?: ReadonlyMap<string, OpdsDownloadedBook>;
  readonly layerId: number;
  readonly query?: string;
  readonly searchLink?: OpdsLink;
  readonly number?: number;
  /** Raised on every page change and search, so the screen scrolls the layer to its top. */
  readonly scrollResetCount?: number;
  readonly previousPages?: readonly OpdsPreviousPage[];
}

const NO_FILES: ReadonlyMap<string, OpdsDownloadedBook> = new Map();

/** One page of a catalogue layer; a layer keeps its `layerId` while it pages. */
export class OpdsCatalogPageState {
  readonly url: string;
  readonly feed: OpdsFeed | undefined;
  readonly downloadedFiles: ReadonlyMap<string, OpdsDownloadedBook>;
  readonly layerId: number;
  readonly query: string | undefined;
  readonly searchLink: OpdsLink | undefined;
  readonly number: number | undefined;
  readonly scrollResetCount: number;
  readonly previousPages: readonly OpdsPreviousPage[];

  constructor(fields: OpdsCatalogPageStateFields) {
    this.url = fields.url;
    this.feed = fields.feed;
    this.downloadedFiles = fields.downloadedFiles ?? NO_FILES;
    this.layerId = fields.layerId;
    this.query = fields.query;
    this.searchLink = fields.searchLink;
    this.number = fields.number;
    this.scrollResetCount = fields.scrollResetCount ?? 0;
    this.previousPages = Object.freeze((fields.previousPages ?? []).map((page) => Object.freeze({ number: page.number, url: page.url })));
    Object.freeze(this);
  }

  /** A search link is known for this layer. */
  get searchAvailable(): boolean {
    return this.searchLink !== undefined;
  }

  /** The feed's previous link, else the last page left by paging forward; none without either. */
  get previousUrl(): string | undefined {
    return this.feed?.previousLink?.href ?? this.previousPages.at(-1)?.url;
  }

  withFiles(files: ReadonlyMap<string, OpdsDownloadedBook>): OpdsCatalogPageState {
    return new OpdsCatalogPageState({ ...this.fields(), downloadedFiles: files });
  }

  fields(): OpdsCatalogPageStateFields {
    return {
      url: this.url,
      feed: this.feed,
      downloadedFiles: this.downloadedFiles,
      layerId: this.layerId,
      query: this.query,
      searchLink: this.searchLink,
      number: this.number,
      scrollResetCount: this.scrollResetCount,
      previousPages: this.previousPages,
    };
  }
}
