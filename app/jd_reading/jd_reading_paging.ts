import { JD_READING_PAGE_SIZE } from './jd_reading_api_client';

/**
 * Whether more shelf (or search) pages follow an answer of `itemCount` books: never after an
 * empty page; else the answer's own `hasMore` when it says; else, with a known `total`, while
 * fewer than it are loaded (`loadedCount`, this page included); else when the page was full.
 */
export function jdReadingHasMore(itemCount: number, hasMore: boolean | undefined, total: number | undefined, loadedCount: number): boolean {
  if (itemCount === 0) return false;
  if (hasMore !== undefined) return hasMore;
  if (total !== undefined) return loadedCount < total;
  return itemCount === JD_READING_PAGE_SIZE;
}
