/*
 * Checks the paging of opdsBooksPage by picking ids and links out of its XML with regular
 * expressions, for the long shelf and for the default feed.
 */
import { describe, expect, it } from 'vitest';
import { OPDS_LONG_BOOK_COUNT, OPDS_LONG_PAGE_SIZE, OPDS_PATHS, opdsBooksPage } from './opds_feeds';

describe('the long shelf', () => {
  // Starts at each entry, so the feed's own id is not counted.
  const ids = (feed: string) => [...feed.matchAll(/<entry>.*?<id>([^<]+)<\/id>/g)].map((match) => match[1]);
  const nextOf = (feed: string) => /<link rel="next" href="([^"]+)"/.exec(feed)?.[1];
  const pageOf = (page: number) => opdsBooksPage(page, OPDS_LONG_BOOK_COUNT, OPDS_LONG_PAGE_SIZE, OPDS_PATHS.long);

  it('pages every book once, in long pages linked to the next', () => {
    const pages = OPDS_LONG_BOOK_COUNT / OPDS_LONG_PAGE_SIZE;
    const seen = Array.from({ length: pages }, (_, index) => pageOf(index + 1));
    expect(seen.map((feed) => ids(feed).length)).toEqual(Array(pages).fill(OPDS_LONG_PAGE_SIZE));
    expect(new Set(seen.flatMap(ids)).size).toBe(OPDS_LONG_BOOK_COUNT);
    // With 600 books at 200 a page this expects "?page=2", "?page=3" and no next link.
    expect(seen.map(nextOf)).toEqual([...Array.from({ length: pages - 1 }, (_, index) => `?page=${index + 2}`), undefined]);
    expect(seen[0]).toContain(`<link rel="self" href="${OPDS_PATHS.long}?page=1"`);
  });

  it('leaves the short feed as it was', () => {
    expect(opdsBooksPage(1)).toContain('<id>urn:simulator:opds:books:1</id>');
    // Page 3 holds books 51 to 60.
    expect(ids(opdsBooksPage(3))).toHaveLength(10);
  });
});
