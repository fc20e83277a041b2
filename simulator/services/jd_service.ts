import { PlatformException } from '../../platform/channels/platform_exception';
import { sampleCoverPng } from '../web_hosts/book_cover_art';
import { jdIconStorage, jdSignInPages } from '../web_hosts/jd_sign_in_pages';
import { WEB_HOST_NAMES } from '../web_hosts/web_host_names';
import { registerWebHost } from '../web_hosts/web_hosts';
import { EVERY_DEVICE } from './bound_devices_service';
import { JD_BOOKS, JD_CATEGORIES, JD_COVER_HOST, JD_FREE_BOOKS, JD_SHELF, isJdLimitedFree, isJdShelfBook, jdBookById, jdOnlyRawId, jdOwnershipUnsaid } from './jd_reading_catalogue';
import type { JdCatalogueBook, JdCatalogueCategory } from './jd_reading_catalogue';
import { JD_READING_DEFAULT_MODES, jdReadingModesOf } from './jd_reading_mode';
import type { JdReadingControl, JdReadingModes } from './jd_reading_mode';
import type { ServiceRegistry, ServiceRequest } from './service_registry';
import { ServiceFailure, successEnvelope } from './service_registry';

/** The message of a refused call while no JD sign-in holds, as a JSON object (the screens look inside). */
export const JD_UNAUTHORIZED_MESSAGE = '{"code":401,"message":"请先授权京东读书"}';
export const JD_FREE_PAGE_SIZE = 20;

/** One delivery the simulated host took. */
export interface JdDelivery {
  readonly ebookId: string;
  readonly deviceId: string;
  readonly taskId: string;
}

/** What the simulated JD Reading keeps while it runs; the host channel and the service share it. */
export class JdReadingState {
  modes: JdReadingModes = JD_READING_DEFAULT_MODES;
  readonly deliveries: JdDelivery[] = [];
  /** Operation ids of samples the module cancelled. */
  readonly cancelled = new Set<string>();
  nextTask = 1;
  /** The download of the "authOnce" mode has been refused. */
  refusedOnce = false;

  /** The service holds a JD authorization (also while the phone's sign-in has expired). */
  get serviceAuthorized(): boolean {
    return this.modes.authorization !== 'unauthorized';
  }

  /** The phone's JD sign-in holds: the host's JD client answers. */
  get hostAuthorized(): boolean {
    return this.modes.authorization === 'authorized';
  }

  /** Back to the start, then the modes `control` names. */
  reset(control: JdReadingControl = {}): void {
    this.modes = jdReadingModesOf(control);
    this.deliveries.length = 0;
    this.cancelled.clear();
    this.nextTask = 1;
    this.refusedOnce = false;
  }
}

const states = new WeakMap<ServiceRegistry, JdReadingState>();

/** The JD state of this simulator's services. */
export function jdReadingState(services: ServiceRegistry): JdReadingState {
  let state = states.get(services);
  if (!state) {
    state = new JdReadingState();
    states.set(services, state);
  }
  return state;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
const int = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : fallback);

function shelfItem(book: JdCatalogueBook): Record<string, unknown> {
  const raw: Record<string, unknown> = {
    ebookId: book.ebookId,
    name: book.title,
    author: book.author,
    categorySecond: book.category,
    info: book.description,
    wordCount: book.wordCount,
    fileFormat: book.fileFormat,
    fileSize: 1.5 + (book.ebookId % 10) / 4,
  };
  if (book.ebookId === JD_BOOKS.audioLogoCover) raw.audio_logo = book.coverUrl;
  else if (book.coverUrl !== undefined) raw.imageUrl = book.coverUrl;
  // some items carry everything in the record only, as the JD SDK hands them over
  if (jdOnlyRawId(book.ebookId)) return { raw };
  return {
    ebook_id: String(book.ebookId),
    title: book.title,
    author: book.author,
    ...(book.coverUrl === undefined || book.ebookId === JD_BOOKS.audioLogoCover ? {} : { cover_url: book.coverUrl }),
    raw,
  };
}

/** The host's shelf answer for {"index", "size", "search_key"}: items and the JD page data. */
export function jdShelfAnswer(args: ReadonlyMap<string, unknown>, state: JdReadingState): Record<string, unknown> {
  const index = Math.max(0, int(args.get('index'), 0));
  const size = Math.min(50, Math.max(1, int(args.get('size'), 20)));
  const key = text(args.get('search_key')).toLowerCase();
  const shelf = state.modes.shelf === 'empty' ? [] : JD_SHELF;
  const books = shelf.filter((book) => key === '' || book.title.toLowerCase().includes(key) || book.author.toLowerCase().includes(key));
  const items = books.slice(index, index + size).map(shelfItem);
  return { code: 0, data: { items, raw: { data: { total: books.length, hasMore: index + items.length < books.length } } } };
}

function detailPayload(book: JdCatalogueBook): Record<string, unknown> {
  const shelf = isJdShelfBook(book.ebookId);
  const limited = isJdLimitedFree(book.ebookId);
  return {
    ebookId: book.ebookId,
    name: book.title,
    author: book.author,
    ...(book.coverUrl === undefined ? {} : { largeImageUrl: book.coverUrl }),
    publisher: book.publisher,
    publishTime: book.publishTime,
    cateStr: book.category,
    info: book.description,
    readPersonCount: book.readPersonCount,
    wordCount: book.wordCount,
    chapterCount: book.chapterCount,
    format: book.fileFormat,
    jdPrice: shelf ? 29.9 : 0,
    ...(shelf && !jdOwnershipUnsaid(book.ebookId) ? { isAlreadyBuy: true } : {}),
    ...(shelf ? {} : limited ? { freeBook: false, limitFree: true } : { freeBook: true, limitFree: false }),
    canTry: book.ebookId !== JD_BOOKS.noSample,
  };
}

/** The host's detail answer for an id: the payload two levels down, under "data" and "detail". */
export function jdDetailAnswer(ebookId: string): Record<string, unknown> {
  const id = Number(ebookId);
  if (id === JD_BOOKS.resultCodeFailure) return { resultCode: 1, message: '图书信息获取失败' };
  const book = /^\d+$/.test(ebookId) ? jdBookById(id) : undefined;
  // an unknown book has no payload: the screens show it as not found
  return { resultCode: 0, data: { detail: book === undefined ? {} : detailPayload(book) } };
}

/** The host's answer to "downloadBook", by the download mode; the delivery is recorded. */
export function jdDownloadAnswer(state: JdReadingState, args: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const ebookId = text(args.get('ebook_id'));
  const deviceId = text(args.get('device_id'));
  if (jdBookById(Number(ebookId)) === undefined) return { success: false, message: '未找到这本书' };
  if (!EVERY_DEVICE.some((device) => device.device_id === deviceId)) return { success: false, message: '设备未绑定' };
  switch (state.modes.download) {
    case 'fail':
      return { success: false, message: '{"message":"设备离线，推送失败"}' };
    case 'authAlways':
      throw new PlatformException('401', JD_UNAUTHORIZED_MESSAGE);
    case 'authOnce':
      if (!state.refusedOnce) {
        state.refusedOnce = true;
        throw new PlatformException('401', JD_UNAUTHORIZED_MESSAGE);
      }
      break;
    default:
      break;
  }
  const taskId = `jd-task-${state.nextTask++}`;
  state.deliveries.push({ ebookId, deviceId, taskId });
  if (state.modes.download === 'trial') return { success: true, data: { task_id: taskId, is_trial: true, notice: '该书仅推送试读章节' } };
  if (state.modes.download === 'trialEmptyNotice') return { success: true, data: { task_id: taskId, is_trial: true, notice: '' } };
  return { success: true, data: { task_id: taskId } };
}

function categoryJson(category: JdCatalogueCategory): Record<string, unknown> {
  return { cid: category.cid, name: category.name, children: category.children.map(categoryJson) };
}

function freeBookItem(book: JdCatalogueBook): Record<string, unknown> {
  return {
    ebook_id: String(book.ebookId),
    title: book.title,
    author: book.author,
    ...(book.coverUrl === undefined ? {} : { cover_url: book.coverUrl, large_cover_url: book.coverUrl }),
    description: book.description,
    file_format: book.fileFormat,
  };
}

const covers = new Map<number, Uint8Array>();

const unauthorized = () => new ServiceFailure('401', '请先授权京东读书');

/**
 * The "/api/v1/jd/" endpoints: the authorization status, sign-in address and revoke, the JD
 * profile, the free-book categories and pages, and the service's roads to the shelf and the
 * detail that the module takes when the host has no handler. The bound devices are the bookstore
 * detail service's.
 */
export function registerJdService(services: ServiceRegistry): void {
  const state = jdReadingState(services);
  registerWebHost(JD_COVER_HOST, (_request, response, url) => {
    const match = /^\/covers\/(\d{5})\.png$/.exec(url.pathname);
    const book = match ? jdBookById(Number(match[1])) : undefined;
    if (!book) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end(`Nothing at ${url.pathname}`);
      return;
    }
    let bytes = covers.get(book.ebookId);
    if (!bytes) {
      bytes = sampleCoverPng(`jd${book.ebookId}`, book.title, `JD ${book.ebookId}`);
      covers.set(book.ebookId, bytes);
    }
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(bytes.length), 'cache-control': 'max-age=86400' }).end(bytes);
  });

  registerWebHost(
    WEB_HOST_NAMES.jdSignIn,
    jdSignInPages({
      isReachable: () => state.modes.signIn === 'page',
      authorize: () => {
        state.modes = { ...state.modes, authorization: 'authorized' };
      },
    }),
  );
  registerWebHost(WEB_HOST_NAMES.jdIconStorage, jdIconStorage);

  services.on('GET', '/api/v1/jd/oauth/status', () => successEnvelope({ authorized: state.serviceAuthorized }));
  services.on('GET', '/api/v1/jd/oauth/auth-url', () => successEnvelope({ auth_url: `https://${WEB_HOST_NAMES.jdSignIn}/authorize?client_id=lumenpad-sim&response_type=code` }));
  services.on('POST', '/api/v1/jd/oauth/revoke', () => {
    state.modes = { ...state.modes, authorization: 'unauthorized' };
    return successEnvelope(null);
  });
  services.on('GET', '/api/v1/jd/reading/user/info', () => {
    if (!state.serviceAuthorized) throw unauthorized();
    return successEnvelope({ user: { nickname: '京东书友', avatar_url: `https://${JD_COVER_HOST}/covers/${JD_SHELF[0]!.ebookId}.png` } });
  });
  services.on('GET', '/api/v1/jd/reading/store/categories', () => successEnvelope({ categories: JD_CATEGORIES.map(categoryJson) }));
  services.on('GET', '/api/v1/jd/reading/store/free-books', (request: ServiceRequest) => {
    const books = state.modes.freeBooks === 'empty' ? [] : (JD_FREE_BOOKS.get(text(request.params.get('cid'))) ?? []);
    const page = Math.max(1, int(request.params.get('page'), 1));
    const size = Math.min(50, Math.max(1, int(request.params.get('page_size'), JD_FREE_PAGE_SIZE)));
    const slice = books.slice((page - 1) * size, page * size);
    return successEnvelope({ data: slice.map(freeBookItem), page, has_more: page * size < books.length, total: books.length });
  });
  services.on('GET', '/api/v1/jd/reading/my-books', (request: ServiceRequest) => {
    if (!state.hostAuthorized) throw unauthorized();
    return { success: true, ...jdShelfAnswer(request.params, state) };
  });
  services.on('GET', '/api/v1/jd/reading/book/detail', (request: ServiceRequest) => {
    if (!state.hostAuthorized) throw unauthorized();
    return { success: true, ...jdDetailAnswer(text(request.params.get('ebook_id'))) };
  });
}
