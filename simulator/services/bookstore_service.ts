/*
 * Registers the bookstore's browse routes on a `ServiceRegistry`, all answering from one catalogue
 * built for that registry. A handler picks books by category, text or rank, and `page` then cuts
 * the requested slice and puts the counts beside the data. The current mode lives in per-registry
 * state that `setBookstoreServiceMode` changes and the context and home routes read on each
 * request. Covers are served by a separate web host that looks titles up in the same catalogue.
 */
import { registerWebHost } from '../web_hosts/web_hosts';
import { bookCovers } from '../web_hosts/book_covers';
import { CATALOGUE_COVER_HOST, LIBRARY_CATEGORY_ID, buildCatalogue } from './bookstore_catalogue';
import type { Catalogue, CatalogueBook } from './bookstore_catalogue';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';
import { BOOKSTORE_SERVICE_MODES } from './bookstore_service_mode';
import type { BookstoreServiceMode } from './bookstore_service_mode';

/** How the simulated bookstore answers its home: as catalogued, empty, or refused for the region. */

/** What the simulated bookstore keeps while it runs. */
class BookstoreServiceState {
  mode: BookstoreServiceMode = 'normal';
  constructor(readonly catalogue: Catalogue) {}
}

/**
 * Keyed weakly by registry, so each simulator has its own catalogue and mode, and both can be
 * collected along with the registry.
 */
const states = new WeakMap<ServiceRegistry, BookstoreServiceState>();

function stateOf(services: ServiceRegistry): BookstoreServiceState {
  let state = states.get(services);
  // Whichever caller comes first, registration or a mode switch, creates the state. Later callers
  // get the same object, so a mode set before registration is kept.
  if (!state) {
    state = new BookstoreServiceState(buildCatalogue());
    states.set(services, state);
  }
  return state;
}

export function bookstoreServiceMode(services: ServiceRegistry): BookstoreServiceMode {
  return stateOf(services).mode;
}

/** Switches how this simulator's bookstore answers its context and home. */
export function setBookstoreServiceMode(services: ServiceRegistry, mode: BookstoreServiceMode): void {
  // The check comes before `stateOf`, so a refused mode neither changes the current one nor builds
  // a catalogue.
  if (!BOOKSTORE_SERVICE_MODES.includes(mode)) throw new RangeError(`Cannot answer the bookstore in mode ${String(mode)}`);
  stateOf(services).mode = mode;
}

/**
 * Accepts a safe integer or a string made only of digits, so both `20` and "20" give 20. Text such
 * as "-5" or "2.5" gives the fallback, while the number -5 passes through and must be clamped by
 * the caller.
 */
const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback);
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Optional fields are left out entirely when the catalogue has no value: an empty author, an
 * undefined cover, or a negative download count. A count of 0 is a real value and is still sent.
 */
function listBook(book: CatalogueBook): Record<string, unknown> {
  return {
    book_id: book.bookId,
    title: book.title,
    ...(book.author === '' ? {} : { author: book.author }),
    ...(book.coverUrl === undefined ? {} : { cover_url: book.coverUrl }),
    ...(book.downloadCount < 0 ? {} : { download_count: book.downloadCount }),
    word_count: book.wordCount,
    chapter_count: book.chapterCount,
  };
}

/** A page of `books` at the request's offset, the counts beside "success" as the service sends them. */
function page(request: ServiceRequest, books: readonly CatalogueBook[], wrap: (items: unknown[]) => unknown = (items) => items): Record<string, unknown> {
  // The limit is held between 1 and 50, so a request for 500 gets 50 and one for 0 gets 1. The
  // clamped values are what the answer reports back.
  const limit = Math.min(50, Math.max(1, int(request.params.get('limit'), 20)));
  const offset = Math.max(0, int(request.params.get('offset'), 0));
  // `total` counts the whole filtered list, not the slice. An offset past the end therefore gives
  // an empty page with the true total, and `wrap` changes only the shape of the data, never the
  // counts.
  return { ...successEnvelope(wrap(books.slice(offset, offset + limit).map(listBook))), total: books.length, limit, offset };
}

/**
 * The bands meet without gap or overlap: exactly 300,000 and exactly 1,000,000 words both fall in
 * `w3_10`, and 1,000,001 is the first count in `w10p`.
 */
const WORD_BANDS: Readonly<Record<string, (words: number) => boolean>> = {
  all: () => true,
  w0_3: (words) => words < 300_000,
  w3_10: (words) => words >= 300_000 && words <= 1_000_000,
  w10p: (words) => words > 1_000_000,
};

/**
 * Dates are stored as days ago, so ascending order puts the newest first, while heat and downloads
 * sort from the highest down. A negative download count ends up after every real one.
 */
const SORTS: Readonly<Record<string, (a: CatalogueBook, b: CatalogueBook) => number>> = {
  listed_at: (a, b) => a.listedDaysAgo - b.listedDaysAgo,
  published_date: (a, b) => a.publishedDaysAgo - b.publishedDaysAgo,
  heat: (a, b) => b.heat - a.heat,
  downloads: (a, b) => b.downloadCount - a.downloadCount,
};

/**
 * The bookstore's browse service: context, home, search by title and author, the category tree
 * and its filtered pages, and ranks, over the sample catalogue; the home's region refusals and an
 * empty home are switches. Details, samples, orders and the shelf are the detail service's.
 */
export function registerBookstoreService(services: ServiceRegistry): void {
  const state = stateOf(services);
  const { catalogue } = state;
  registerWebHost(CATALOGUE_COVER_HOST, bookCovers((bookId) => catalogue.byId.get(bookId)?.title));
  // The library id matches every book. Any other id may name a first-level category or one of its
  // children, so the same test serves both levels of the tree and the book pages.
  const inCategory = (book: CatalogueBook, id: string) => id === LIBRARY_CATEGORY_ID || book.rootId === id || book.leafId === id;

  services.on('GET', '/api/v2/bookstore/context', () => {
    // The thrown failure reaches the caller of `handle` as an answer with `success: false` and
    // this code, not as a rejected promise.
    if (state.mode === 'regionNotOpen') throw new ServiceFailure('REGION_NOT_OPEN', '当前地区暂未开放书城');
    if (state.mode === 'regionUnresolved') throw new ServiceFailure('REGION_UNRESOLVED', '无法确定当前地区');
    return successEnvelope({ logged_in: true, sales_region: 'CN' });
  });

  services.on('GET', '/api/v2/bookstore/home', () => {
    if (state.mode === 'empty') return successEnvelope({ modules: [], home_categories: [] });
    const modules = catalogue.modules.map((module) => {
      if (module.type === 'collections') return { type: 'collections', id: 'col_1', name: '编辑推荐' };
      if (module.type === 'entry') {
        // The catalogue must hold an entry for every entry module, and likewise a rank for every
        // rank module and a book for every ranked id. The non-null assertions hide a missing one
        // from the type checker, and the handler would then throw on its first property access.
        const entry = catalogue.entries.find((e) => e.code === module.code)!;
        return { type: 'entry', code: entry.code, name: entry.name, ...(entry.subtitle ? { subtitle: entry.subtitle } : {}), ...(entry.backgroundUrl ? { background_url: entry.backgroundUrl } : {}) };
      }
      const rank = catalogue.ranks.find((r) => r.id === module.rankId)!;
      return {
        type: 'rank',
        id: rank.id,
        code: rank.code,
        name: rank.name,
        ...(rank.subtitle ? { subtitle: rank.subtitle } : {}),
        home_style: rank.style,
        books: rank.bookIds.slice(0, 12).map((id) => {
          const book = catalogue.byId.get(id)!;
          return { book_id: book.bookId, title: book.title, ...(book.author === '' ? {} : { author: book.author }), ...(book.coverUrl === undefined ? {} : { cover_url: book.coverUrl }) };
        }),
      };
    });
    return successEnvelope({ modules, home_categories: catalogue.categories.map((c) => ({ id: c.id, name: c.name })) });
  });

  services.on('GET', '/api/v2/bookstore/search', (request) => {
    const query = text(request.params.get('q')).toLowerCase();
    // A blank query is answered with no books, because `includes('')` is true for every title and
    // would return the whole catalogue.
    const found = query === '' ? [] : catalogue.books.filter((book) => book.title.toLowerCase().includes(query) || book.author.toLowerCase().includes(query));
    return page(request, found, (books) => ({ books }));
  });

  services.on('GET', '/api/v2/bookstore/categories', (request) => {
    const rootId = text(request.params.get('root_id'));
    const root = catalogue.categories.find((c) => c.id === rootId);
    if (!root) return successEnvelope([]);
    // Counting with the filter the book pages use keeps `book_count` equal to the `total` of that
    // category's page when no word band is chosen.
    const count = (id: string) => catalogue.books.filter((b) => inCategory(b, id)).length;
    return successEnvelope([{ id: root.id, name: root.name, level: 1, book_count: count(root.id), children: root.children.map((child) => ({ id: child.id, name: child.name, level: 2, parent_id: root.id, book_count: count(child.id) })) }]);
  });

  services.on('GET', /\/api\/v2\/bookstore\/categories\/([^/]+)\/books/, (request, match) => {
    const id = decodeURIComponent(match[1]!);
    // A missing word band means all books, and a missing sort means most recently listed first.
    const band = WORD_BANDS[text(request.params.get('word_band'))] ?? WORD_BANDS.all!;
    const sort = SORTS[text(request.params.get('sort'))] ?? SORTS.listed_at!;
    // `filter` returns a new array, so the in-place sort leaves the shared catalogue in its own
    // order. Books that tie keep that order, which keeps consecutive pages consistent. An id that
    // matches no category gives an empty page, not a failure.
    const books = catalogue.books.filter((b) => inCategory(b, id) && band(b.wordCount)).sort(sort);
    return page(request, books);
  });

  services.on('GET', /\/api\/v2\/bookstore\/ranks\/([^/]+)/, (request, match) => {
    const rank = catalogue.ranks.find((r) => r.id === decodeURIComponent(match[1]!));
    if (!rank) throw new ServiceFailure('RANK_NOT_FOUND', '榜单不存在');
    // The books are paged in the order of the rank's own ids, since that order is the ranking, and
    // no sort parameter is read.
    return page(
      request,
      rank.bookIds.map((id) => catalogue.byId.get(id)!),
    );
  });

}
