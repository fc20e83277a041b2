import { buildCatalogue } from './bookstore_catalogue';
import type { Catalogue, CatalogueBook } from './bookstore_catalogue';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';
import { boundDevicesOf } from './bound_devices_service';
import { pointsAccountOf } from './points_account';

const SAMPLE_BASE = 'https://samples.lumenpad.test/samples';

/**
 * Books of the catalogue that show the states a detail and its sample can be in. Free books are
 * every fourth (bk001, bk005 ...), discounted ones every third of the rest (bk004, bk007 ...).
 */
export const BOOKSTORE_DETAIL_BOOKS = {
  /** Owned from the start, with the push action. */
  owned: ['bk002', 'bk010'],
  /** A detail without a sample. */
  noTrial: 'bk016',
  trialPreparing: 'bk020',
  trialUnavailable: 'bk024',
  /** Samples that answer as the name says (see the sample host's modes). */
  trialExpired: 'bk006',
  trialFailing: 'bk011',
  trialBrokenImage: 'bk003',
  /** The first order at the shown price is refused with the price raised by 10. */
  priceChanges: 'bk007',
  /** A redemption the payment service has taken but not settled yet. */
  settling: 'bk014',
  /** A redemption refused for want of points, whatever the balance. */
  refusedForPoints: 'bk018',
  /** Hostile samples: markup nested 100,000 deep, eight entries of 40 MiB, an entry past its declared size. */
  trialDeep: 'bk031',
  trialManyLarge: 'bk033',
  trialOverdeclared: 'bk035',
} as const;

const SAMPLE_MODES: Readonly<Record<string, string>> = {
  [BOOKSTORE_DETAIL_BOOKS.trialExpired]: '410',
  [BOOKSTORE_DETAIL_BOOKS.trialFailing]: '500',
  [BOOKSTORE_DETAIL_BOOKS.trialBrokenImage]: 'broken-image',
  [BOOKSTORE_DETAIL_BOOKS.trialDeep]: 'deep',
  [BOOKSTORE_DETAIL_BOOKS.trialManyLarge]: 'many-large',
  [BOOKSTORE_DETAIL_BOOKS.trialOverdeclared]: 'overdeclared',
};

/** What the simulated detail, order and shelf services keep while they run. */
class BookstoreDetailState {
  readonly owned = new Set<string>(BOOKSTORE_DETAIL_BOOKS.owned);
  readonly hidden = new Set<string>();
  /** In the order the books were acquired, newest first. */
  readonly acquired: string[] = [...BOOKSTORE_DETAIL_BOOKS.owned].reverse();
  readonly prices = new Map<string, number>();
  readonly deliveries: { readonly bookId: string; readonly deviceIds: readonly string[] }[] = [];
  nextOrder = 1;
  constructor(readonly catalogue: Catalogue) {}

  priceOf(book: CatalogueBook): number {
    return this.prices.get(book.bookId) ?? book.pointsPrice;
  }

  acquire(bookId: string): void {
    this.owned.add(bookId);
    this.hidden.delete(bookId);
    const at = this.acquired.indexOf(bookId);
    if (at >= 0) this.acquired.splice(at, 1);
    this.acquired.unshift(bookId);
  }
}

const states = new WeakMap<ServiceRegistry, BookstoreDetailState>();

function stateOf(services: ServiceRegistry): BookstoreDetailState {
  let state = states.get(services);
  if (!state) {
    state = new BookstoreDetailState(buildCatalogue());
    states.set(services, state);
  }
  return state;
}

/** The points of this simulator's account (tests set it). */
export function setBookstorePoints(services: ServiceRegistry, points: number): void {
  pointsAccountOf(services).balance = points;
}

const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback);
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const dateOf = (daysAgo: number) => new Date(Date.UTC(2025, 5, 1) - daysAgo * 86_400_000).toISOString().slice(0, 10);

function trialOf(book: CatalogueBook): Record<string, unknown> | undefined {
  switch (book.bookId) {
    case BOOKSTORE_DETAIL_BOOKS.noTrial:
      return undefined;
    case BOOKSTORE_DETAIL_BOOKS.trialPreparing:
      return { status: 'preparing', available: false };
    case BOOKSTORE_DETAIL_BOOKS.trialUnavailable:
      return { status: 'unavailable', available: false };
    default:
      return { status: 'ready', available: true };
  }
}

function sampleUrlOf(bookId: string): string {
  const mode = SAMPLE_MODES[bookId];
  return `${SAMPLE_BASE}/${bookId}.epub${mode === undefined ? '' : `?mode=${mode}`}`;
}

function detailOf(state: BookstoreDetailState, book: CatalogueBook): Record<string, unknown> {
  const root = state.catalogue.categories.find((c) => c.id === book.rootId)!;
  const leaf = root.children.find((c) => c.id === book.leafId)!;
  const owned = state.owned.has(book.bookId);
  const price = state.priceOf(book);
  const trial = trialOf(book);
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
    ...(trial === undefined ? {} : { trial }),
    primary_action: owned ? 'push_to_device' : book.free ? 'claim_free' : 'redeem_points',
    secondary_actions: [],
    commercial: book.free
      ? { state: 'free', free: { path: 'permanent' }, ...(book.listPoints > 0 ? { list_points: book.listPoints } : {}) }
      : { state: 'paid', paid: { points_price: price, cash_price: price * 10 }, list_points: Math.max(book.listPoints, price), ...(book.listPoints > price ? { promo: { type: 'discount', ends_at: '2026-12-31T16:00:00Z' } } : {}) },
    ownership: { owned, ...(owned ? { hint: '已在书架' } : {}) },
    has_purchase_record: owned,
  };
}

/** A refused envelope with more fields at its top level, as the order service sends them. */
function refusal(code: string, message: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return { success: false, code, message, data: null, ...more };
}

function shelfPage(request: ServiceRequest, state: BookstoreDetailState): Record<string, unknown> {
  const limit = Math.min(50, Math.max(1, int(request.params.get('limit'), 20)));
  const offset = Math.max(0, int(request.params.get('offset'), 0));
  const query = text(request.params.get('q')).toLowerCase();
  const books = state.acquired
    .filter((id) => !state.hidden.has(id))
    .map((id) => state.catalogue.byId.get(id)!)
    .filter((book) => query === '' || book.title.toLowerCase().includes(query) || book.author.toLowerCase().includes(query));
  const items = books.slice(offset, offset + limit).map((book) => ({
    book_id: book.bookId,
    title: book.title,
    ...(book.author === '' ? {} : { author: book.author }),
    ...(book.coverUrl === undefined ? {} : { cover_url: book.coverUrl }),
    source: book.free ? 'free' : 'points',
    grant_status: 'active',
    frozen_reason: null,
    last_delivered_at: state.deliveries.some((d) => d.bookId === book.bookId) ? '2025-06-01T08:00:00Z' : null,
    devices: [],
  }));
  return { ...successEnvelope(items), total: books.length, limit, offset };
}

/**
 * The bookstore's detail, sample reference, orders, deliveries, purchased shelf with hide, the
 * bound devices and the points balance, over the browse service's catalogue. A claim or
 * redemption puts the book on the shelf; a redemption takes the points.
 */
export function registerBookstoreDetailService(services: ServiceRegistry): void {
  const state = stateOf(services);
  // one account: a redemption here lowers the balance the points centre shows
  const account = pointsAccountOf(services);
  const bookOf = (id: string) => {
    const book = state.catalogue.byId.get(decodeURIComponent(id));
    if (!book) throw new ServiceFailure('NOT_FOUND', '书籍不存在');
    return book;
  };

  services.on('GET', /\/api\/v2\/bookstore\/books\/([^/]+)\/trial/, (_request, match) => {
    const book = bookOf(match[1]!);
    if (trialOf(book)?.status !== 'ready') throw new ServiceFailure('TRIAL_UNAVAILABLE', '该书暂不支持试读');
    return successEnvelope({ url: sampleUrlOf(book.bookId), format: 'epub' });
  });

  services.on('GET', /\/api\/v2\/bookstore\/books\/([^/]+)/, (_request, match) => successEnvelope(detailOf(state, bookOf(match[1]!))));

  services.on('POST', '/api/v2/bookstore/orders', (request) => {
    const book = bookOf(text(request.body.get('book_id')));
    if (state.owned.has(book.bookId)) throw new ServiceFailure('ALREADY_OWNED', '你已拥有这本书');
    const orderNo = `BO${String(state.nextOrder++).padStart(8, '0')}`;
    if (text(request.body.get('tender')) !== 'points') {
      if (!book.free) throw new ServiceFailure('NOT_FREE', '这本书需要积分兑换');
      state.acquire(book.bookId);
      return successEnvelope({ order_no: orderNo, pay: { status: 'succeeded', tender: 'free', points_amount: 0 }, ownership: { owned: true } });
    }
    if (book.free) throw new ServiceFailure('NOT_PAID', '这本书可以免费领取');
    const price = state.priceOf(book);
    const offered = int(request.body.get('points_price'), -1);
    if (book.bookId === BOOKSTORE_DETAIL_BOOKS.priceChanges && !state.prices.has(book.bookId)) {
      state.prices.set(book.bookId, price + 10);
      return refusal('POINTS_PRICE_CHANGED', '兑换价格已更新，请确认后重新兑换', { points_price: price + 10, list_points: Math.max(book.listPoints, price + 10) });
    }
    if (offered !== price) return refusal('POINTS_PRICE_CHANGED', '兑换价格已更新，请确认后重新兑换', { points_price: price, list_points: Math.max(book.listPoints, price) });
    if (book.bookId === BOOKSTORE_DETAIL_BOOKS.refusedForPoints || account.balance < price) return refusal('INSUFFICIENT_POINTS', '积分不足', { points_balance: account.balance });
    account.balance -= price;
    state.acquire(book.bookId);
    // the points are taken and the book granted; only the payment's state is behind
    const status = book.bookId === BOOKSTORE_DETAIL_BOOKS.settling ? 'settling' : 'succeeded';
    return successEnvelope({ order_no: orderNo, pay: { status, tender: 'points', points_amount: price }, ownership: { owned: status === 'succeeded' } });
  });

  services.on('POST', '/api/v2/bookstore/deliveries', (request) => {
    const book = bookOf(text(request.body.get('book_id')));
    const ids = request.body.get('device_ids');
    const deviceIds = Array.isArray(ids) ? ids.map(text).filter((id) => boundDevicesOf(services).some((device) => device.device_id === id)) : [];
    if (deviceIds.length === 0) throw new ServiceFailure('NO_DEVICE', '请选择已绑定的设备');
    if (!state.owned.has(book.bookId)) throw new ServiceFailure('NOT_OWNED', '请先获取这本书');
    state.deliveries.push({ bookId: book.bookId, deviceIds });
    return successEnvelope({ deliveries: deviceIds.map((id, index) => ({ device_id: id, delivery_id: `DL${state.deliveries.length}-${index + 1}`, status: 'queued' })) });
  });

  services.on('GET', '/api/v2/bookstore/shelf', (request) => shelfPage(request, state));

  services.on('POST', /\/api\/v2\/bookstore\/shelf\/([^/]+)\/hide/, (_request, match) => {
    const book = bookOf(match[1]!);
    if (!state.owned.has(book.bookId)) throw new ServiceFailure('NOT_OWNED', '书架上没有这本书');
    state.hidden.add(book.bookId);
    return successEnvelope({ hidden: true });
  });

  services.on('GET', '/api/v1/points/balance', () => successEnvelope({ balance: account.balance }));
}
