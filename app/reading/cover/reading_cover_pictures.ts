import type { CachedPictureSource } from '../../design/cached_picture_source';
import { defaultReadingBookCoverSources } from '../reading_book_cover_sources';
import type { ReadingBookCoverSources } from '../reading_book_cover_sources';

/** The preset pictures through the book covers' own file cache. */
export function readingCoverPictureSource(sources: ReadingBookCoverSources = defaultReadingBookCoverSources()): CachedPictureSource {
  return {
    load: async (address) => sources.readFile(await sources.remoteFile(address)),
    // the covers' cache keeps its files by their address, for every cover view alike
    evict: async () => undefined,
  };
}
