/*
 * These tests drive the bookstore routes through `ServiceRegistry.handle`, so a request passes the
 * same route matching, paging and failure handling as in the running simulator. Each test builds
 * its own registry, and because bookstore state is kept per registry, a mode set in one test does
 * not reach another. The first test reads the sample catalogue directly, and the rest check
 * answers whose totals and ids depend on that catalogue.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_SIZE, buildCatalogue } from './bookstore_catalogue';
import { registerBookstoreService, setBookstoreServiceMode } from './bookstore_service';
import { ServiceRegistry } from './service_registry';

function setUp() {
  const services = new ServiceRegistry();
  registerBookstoreService(services);
  // The plain object becomes the `Map` that handlers read with `params.get`, so numbers such as
  // `limit: 20` arrive as numbers and not as query text.
  const get = (endpoint: string, params: Record<string, unknown> = {}) => services.handle({ method: 'GET', endpoint, params: new Map(Object.entries(params)), body: new Map(), headers: new Map() }) as Promise<Record<string, unknown>>;
  return { services, get };
}

describe('the simulated bookstore', () => {
  it('catalogues about 200 books, some without covers and two with an address that is no picture', () => {
    const catalogue = buildCatalogue();
    expect(catalogue.books.length).toBe(CATALOGUE_SIZE);
    expect(catalogue.books.filter((b) => b.coverUrl === undefined).length).toBeGreaterThan(10);
    // The ids are compared in catalogue order, so moving or renumbering these two sample books
    // breaks the expectation.
    expect(catalogue.books.filter((b) => b.coverUrl?.endsWith('.txt')).map((b) => b.bookId)).toEqual(['bk042', 'bk143']);
    expect(new Set(catalogue.ranks.map((r) => r.style))).toEqual(new Set(['card', 'tray', 'flat']));
  });

  it('pages a category at the requested offset with the counts beside "success"', async () => {
    const { get } = setUp();
    const first = await get('/api/v2/bookstore/categories/c_lit/books', { word_band: 'all', sort: 'heat', limit: 20, offset: 0 });
    const second = await get('/api/v2/bookstore/categories/c_lit/books', { word_band: 'all', sort: 'heat', limit: 20, offset: 20 });
    const books = (first.data as { book_id: string }[]).concat(second.data as { book_id: string }[]);
    // Forty distinct ids across two pages of 20 show that the second page starts where the first
    // ends, with no book repeated or skipped.
    expect([first.limit, first.offset, second.offset, new Set(books.map((b) => b.book_id)).size]).toEqual([20, 0, 20, 40]);
    expect(first.total as number).toBeGreaterThan(40);
  });

  it('filters by word band', async () => {
    const { get } = setUp();
    // No `limit` is sent, so the service uses 20. The comparison rests on `total`, which counts
    // the matches before the page is cut.
    const all = await get('/api/v2/bookstore/categories/c_scifi/books', { word_band: 'all', sort: 'listed_at', offset: 0 });
    const long = await get('/api/v2/bookstore/categories/c_scifi/books', { word_band: 'w10p', sort: 'listed_at', offset: 0 });
    expect(long.total as number).toBeLessThan(all.total as number);
  });

  it('searches titles and authors', async () => {
    const { get } = setUp();
    const byTitle = await get('/api/v2/bookstore/search', { q: '南风', limit: 20, offset: 0 });
    const byAuthor = await get('/api/v2/bookstore/search', { q: '林', limit: 20, offset: 0 });
    const titles = ((byTitle.data as { books: { title: string }[] }).books).map((b) => b.title);
    expect(titles.every((t) => t.includes('南风'))).toBe(true);
    expect(byAuthor.total as number).toBeGreaterThan(0);
  });

  it('answers the category tree of a known root and none for another', async () => {
    const { get } = setUp();
    const tree = await get('/api/v2/bookstore/categories', { root_id: 'c_hist' });
    const unknown = await get('/api/v2/bookstore/categories', { root_id: 'x' });
    expect([(tree.data as { id: string }[]).map((n) => n.id), unknown.data]).toEqual([['c_hist'], []]);
  });

  it.each([
    { mode: 'regionNotOpen' as const, code: 'REGION_NOT_OPEN' },
    { mode: 'regionUnresolved' as const, code: 'REGION_UNRESOLVED' },
  ])('refuses the context in mode $mode with $code', async ({ mode, code }) => {
    const { services, get } = setUp();
    // The mode is switched after registration and still takes effect, because the route reads it
    // on each request.
    setBookstoreServiceMode(services, mode);
    expect(await get('/api/v2/bookstore/context')).toMatchObject({ success: false, code });
  });
});

describe('the simulated library category', () => {
  it('holds every book, with the other first-level categories as its children', async () => {
    const services = new ServiceRegistry();
    registerBookstoreService(services);
    const get = (endpoint: string, params: Record<string, unknown>) => services.handle({ method: 'GET', endpoint, params: new Map(Object.entries(params)), body: new Map(), headers: new Map() }) as Promise<Record<string, unknown>>;
    const tree = await get('/api/v2/bookstore/categories', { root_id: 'c_library' });
    const page = await get('/api/v2/bookstore/categories/c_library/books', { limit: 20, offset: 180 });
    // Offset 180 of 200 books leaves exactly 20, so this is the last full page. The 200 also shows
    // that the library id lets every book through the category filter.
    expect([((tree.data as { children: unknown[] }[])[0]!.children).length, page.total, (page.data as unknown[]).length]).toEqual([6, 200, 20]);
  });
});
