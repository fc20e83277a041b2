import { registerWebHost } from '../web_hosts/web_hosts';
import { bookCovers } from '../web_hosts/book_covers';
import { CATALOGUE_COVER_HOST, buildCatalogue } from './bookstore_catalogue';
import type { Catalogue, CatalogueBook } from './bookstore_catalogue';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';
import { BOOKSTORE_SERVICE_MODES } from './bookstore_service_mode';
import type { BookstoreServiceMode } from './bookstore_service_mode';

/** How the simulated bookstore answers its home: as catalogued, empty, or refused for the region. */

const SAMPLE_BASE = 'https://samples.lumenpad.test/samples';
const DEVICES = [
  { device_id: 'dev-k7-001', nickname: '书房的阅读器', model_name: 'K7', device_type: 'K7', bluetooth_name: 'LumenPad-K7-001', latest_firmware_version: '2.4.1' },
  { device_id: 'dev-t10-002', nickname: '', model_name: 'T10', device_type: 'T10', bluetooth_name: 'LumenPad-T10-002', latest_firmware_version: '1.9.0' },
];

/** What the simulated bookstore keeps while it runs. */
class BookstoreServiceState {
  mode: BookstoreServiceMode = 'normal';
  points = 500;
  readonly owned = new Set<string>(['bk002', 'bk010']);
  readonly hidden = new Set<string>();
  readonly deliveries: { readonly bookId: string; readonly deviceIds: readonly string[] }[] = [];
  nextOrder = 1;
  constructor(readonly catalogue: Catalogue) {}
}

const states = new WeakMap<ServiceRegistry, BookstoreServiceState>();

function stateOf(services: ServiceRegistry): BookstoreServiceState {
  let state = states.get(services);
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
  if (!BOOKSTORE_SERVICE_MODES.includes(mode)) throw new RangeError(`Cannot answer the bookstore in mode ${String(mode)}`);
  stateOf(services).mode = mode;
}

const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback);
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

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
  const limit = Math.min(50, Math.max(1, int(request.params.get('limit'), 20)));
  const offset = Math.max(0, int(request.params.get('offset'), 0));
  return { ...successEnvelope(wrap(books.slice(offset, offset + limit).map(listBook))), total: books.length, limit, offset };
}

const WORD_BANDS: Readonly<Record<string, (words: number) => boolean>> = {
  all: () => true,
  w0_3: (words) => words < 300_000,
  w3_10: (words) => words >= 300_000 && words <= 1_000_000,
  w10p: (words) => words > 1_000_000,
};

const SORTS: Readonly<Record<string, (a: CatalogueBook, b: CatalogueBook) => number>> = {
  listed_at: (a, b) => a.listedDaysAgo - b.listedDaysAgo,
  published_date: (a, b) => a.publishedDaysAgo - b.publishedDaysAgo,
  heat: (a, b) => b.heat - a.heat,
  downloads: (a, b) => b.downloadCount - a.downloadCount,
};

const dateOf = (daysAgo: number) => new Date(Date.UTC(2025, 5, 1) - daysAgo * 86_400_000).toISOString().slice(0, 10);

function detail(state: BookstoreServiceState, book: CatalogueBook): Record<string, unknown> {
  const { catalogue } = state;
  const root = catalogue.categories.find((c) => c.id === book.rootId)!;
  const leaf = root.children.find((c) => c.id === book.leafId)!;
  const owned = state.owned.has(book.bookId);
  const primary = owned ? 'push_to_device' : book.free ? 'claim_free' : 'redeem_points';
  return {
    book_id: book.bookId,
    title: book.title,
    ...(book.author === '' ? {} : { author: book.author }),
    ...(book.coverUrl === undefined ? {} : { cover_url: book.coverUrl }),
    description: book.description,
    publisher: book.publisher,
    published_date: dateOf(book.publishedDaysAgo),
    heat: book.heat,
    word_count: book.wordCount,
    chapter_count: book.chapterCount,
    download_count: Math.max(0, book.downloadCount),
    categories: [
      { id: root.id, name: root.name, level: 1 },
      { id: leaf.id, name: leaf.name, level: 2 },
    ],
    trial: { status: 'ready', available: true },
    primary_action: primary,
    secondary_actions: [],
    commercial: book.free ? { state: 'free', free: { path: 'permanent' } } : { state: 'paid', paid: { points_price: book.pointsPrice, cash_price: book.pointsPrice * 10 }, list_points: book.listPoints },
    ownership: { owned, ...(owned ? { hint: '已在书架' } : {}) },
    has_purchase_record: owned,
  };
}

/**
 * The bookstore service: context, home, search by title and author, the category tree and its
 * filtered pages, ranks, details, samples, orders with points, deliveries, the purchased shelf,
 * bound devices and the points balance. The home's region refusals and an empty home are switches.
 */
export function registerBookstoreService(services: ServiceRegistry): void {
  const state = stateOf(services);
  const { catalogue } = state;
  registerWebHost(CATALOGUE_COVER_HOST, bookCovers((bookId) => catalogue.byId.get(bookId)?.title));
  const bookOf = (id: string) => {
    const book = catalogue.byId.get(decodeURIComponent(id));
    if (!book) throw new ServiceFailure('BOOK_NOT_FOUND', '书籍不存在');
    return book;
  };

  services.on('GET', '/api/v2/bookstore/context', () => {
    if (state.mode === 'regionNotOpen') throw new ServiceFailure('REGION_NOT_OPEN', '当前地区暂未开放书城');
    if (state.mode === 'regionUnresolved') throw new ServiceFailure('REGION_UNRESOLVED', '无法确定当前地区');
    return successEnvelope({ logged_in: true, sales_region: 'CN' });
  });

  services.on('GET', '/api/v2/bookstore/home', () => {
    if (state.mode === 'empty') return successEnvelope({ modules: [], home_categories: [] });
    const modules = catalogue.modules.map((module) => {
      if (module.type === 'collections') return { type: 'collections', id: 'col_1', name: '编辑推荐' };
      if (module.type === 'entry') {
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
    const found = query === '' ? [] : catalogue.books.filter((book) => book.title.toLowerCase().includes(query) || book.author.toLowerCase().includes(query));
    return page(request, found, (books) => ({ books }));
  });

  services.on('GET', '/api/v2/bookstore/categories', (request) => {
    const rootId = text(request.params.get('root_id'));
    const root = catalogue.categories.find((c) => c.id === rootId);
    if (!root) return successEnvelope([]);
    const count = (id: string) => catalogue.books.filter((b) => b.rootId === id || b.leafId === id).length;
    return successEnvelope([{ id: root.id, name: root.name, level: 1, book_count: count(root.id), children: root.children.map((child) => ({ id: child.id, name: child.name, level: 2, parent_id: root.id, book_count: count(child.id) })) }]);
  });

  services.on('GET', /\/api\/v2\/bookstore\/categories\/([^/]+)\/books/, (request, match) => {
    const id = decodeURIComponent(match[1]!);
    const band = WORD_BANDS[text(request.params.get('word_band'))] ?? WORD_BANDS.all!;
    const sort = SORTS[text(request.params.get('sort'))] ?? SORTS.listed_at!;
    const books = catalogue.books.filter((b) => (b.rootId === id || b.leafId === id) && band(b.wordCount)).sort(sort);
    return page(request, books);
  });

  services.on('GET', /\/api\/v2\/bookstore\/ranks\/([^/]+)/, (request, match) => {
    const rank = catalogue.ranks.find((r) => r.id === decodeURIComponent(match[1]!));
    if (!rank) throw new ServiceFailure('RANK_NOT_FOUND', '榜单不存在');
    return page(
      request,
      rank.bookIds.map((id) => catalogue.byId.get(id)!),
    );
  });

  services.on('GET', /\/api\/v2\/bookstore\/books\/([^/]+)/, (_request, match) => successEnvelope(detail(state, bookOf(match[1]!))));

  services.on('GET', /\/api\/v2\/bookstore\/books\/([^/]+)\/trial/, (_request, match) => {
    const book = bookOf(match[1]!);
    return successEnvelope({ url: `${SAMPLE_BASE}/${book.bookId}.epub`, format: 'epub' });
  });

  services.on('POST', '/api/v2/bookstore/orders', (request) => {
    const book = bookOf(text(request.body.get('book_id')));
    if (state.owned.has(book.bookId)) throw new ServiceFailure('ALREADY_OWNED', '你已拥有这本书');
    const tender = text(request.body.get('tender'));
    if (tender === 'points') {
      const price = int(request.body.get('points_price'), -1);
      if (book.free || price !== book.pointsPrice) throw new ServiceFailure('PRICE_CHANGED', '价格已变化，请刷新后重试');
      if (state.points < price) throw new ServiceFailure('POINTS_NOT_ENOUGH', '积分不足');
      state.points -= price;
    } else if (!book.free) throw new ServiceFailure('NOT_FREE', '这本书需要积分兑换');
    state.owned.add(book.bookId);
    state.hidden.delete(book.bookId);
    const paid = tender === 'points';
    return successEnvelope({ order_no: `BO${String(state.nextOrder++).padStart(8, '0')}`, pay: { status: 'succeeded', tender: paid ? 'points' : 'free', points_amount: paid ? book.pointsPrice : 0 }, ownership: { owned: true } });
  });

  services.on('POST', '/api/v2/bookstore/deliveries', (request) => {
    const book = bookOf(text(request.body.get('book_id')));
    const ids = request.body.get('device_ids');
    const deviceIds = Array.isArray(ids) ? ids.map(text).filter((id) => DEVICES.some((d) => d.device_id === id)) : [];
    if (deviceIds.length === 0) throw new ServiceFailure('NO_DEVICE', '请选择设备');
    if (!state.owned.has(book.bookId)) throw new ServiceFailure('NOT_OWNED', '请先获取这本书');
    state.deliveries.push({ bookId: book.bookId, deviceIds });
    return successEnvelope({ deliveries: deviceIds.map((id, i) => ({ device_id: id, delivery_id: `DL${state.deliveries.length}-${i + 1}`, status: 'queued' })) });
  });

  services.on('GET', '/api/v2/bookstore/shelf', (request) => {
    const query = text(request.params.get('q')).toLowerCase();
    const books = catalogue.books.filter((b) => state.owned.has(b.bookId) && !state.hidden.has(b.bookId) && (query === '' || b.title.toLowerCase().includes(query) || b.author.toLowerCase().includes(query)));
    return page(request, books);
  });

  services.on('POST', /\/api\/v2\/bookstore\/shelf\/([^/]+)\/hide/, (_request, match) => {
    const book = bookOf(match[1]!);
    state.hidden.add(book.bookId);
    return successEnvelope({ hidden: true });
  });

  services.on('GET', '/api/v1/device/binding', () => successEnvelope(DEVICES));
  services.on('GET', '/api/v1/points/balance', () => successEnvelope({ balance: state.points }));
}
