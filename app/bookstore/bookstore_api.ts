/*
 * Sends the bookstore's requests and turns the answers into model objects. Answers holding one
 * object go through `requiredDataMap`, which checks the envelope and insists on a map. Paged
 * answers get the envelope check alone and are handed over whole, since their counts sit beside
 * "data". Plain list answers must hold an array, whose unusable entries are dropped. Request,
 * check and reading run together inside `classified`, so a failure at any of these steps is
 * converted in one place.
 */
import { ArgumentError } from '../../platform/errors';
import type { ZvReplyMap } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { textForm } from '../core/text_form';
import type { StorefrontNetworkClient } from '../storefront/storefront_network_client';
import { BookstoreBookDetail } from './bookstore_book_detail';
import { BookstoreCategoryBookPage, BookstoreRankBookPage, BookstoreSearchResultPage } from './bookstore_book_page';
import { BookstoreBoundDevice } from './bookstore_bound_device';
import type { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import { BookstoreCategoryNode } from './bookstore_category_node';
import { BookstoreContext } from './bookstore_context';
import { BookstoreDeliveryResult } from './bookstore_delivery_result';
import { bookstoreFailureFrom } from './bookstore_failure';
import { BookstoreHomeData } from './bookstore_home_data';
import { bookstoreJsonMap, bookstoreJsonMapItems, frozenList, isBookstoreJsonMap, trimBookstoreText } from './bookstore_json';
import type { BookstoreJsonMap } from './bookstore_json';
import type { BookstoreOrderRequest } from './bookstore_order_request';
import { BookstoreOrderResult } from './bookstore_order_result';
import { BookstoreShelfPageData } from './bookstore_shelf_page_data';
import { BookstoreTrialFile } from './bookstore_trial_file';

/**
 * The bound devices and the points balance live under /api/v1 instead, so those two paths are
 * written out in full.
 */
const BASE = '/api/v2/bookstore';
/** Every paged request asks for this many items, whatever limit the caller names. */
const PAGE_LIMIT = 20;
/**
 * Set here, not by the service, when an answer's data has the wrong shape.
 */
const BAD_RESPONSE = 'BAD_RESPONSE';
/**
 * Stands in when a failed answer's message is null or absent; an empty message is kept as it is.
 */
const REQUEST_FAILED = '书城请求失败';
const DATA_MALFORMED = '书城数据格式错误';
const CATEGORIES_MALFORMED = '书城分类数据格式错误';
const DEVICES_MALFORMED = '设备数据格式错误';
const ROOT_ID_MISSING = '一级分类 id 不能为空';

/**
 * The bookstore's client of the maker's service: one GET or POST per operation through the
 * storefront client, the answer's envelope checked, its data read by the model readers. It keeps
 * nothing between requests: no cache, no time-out, no retry.
 *
 * Every operation fails with a `BookstoreFailure`, whatever went wrong: a failed envelope, unreadable
 * data, or the network client's own failure, classified once here.
 */
export class BookstoreApi {
  constructor(private readonly client: StorefrontNetworkClient) {}

  /**
   * Encoding also escapes "/", so an id stays one path segment: 'a b/c' gives a%20b%2Fc.
   * `encodeURIComponent` throws on a lone surrogate; the operations build their endpoints inside
   * `classified`, so that error is converted too.
   */
  static detailEndpoint(bookId: string): string {
    return `${BASE}/books/${encodeURIComponent(bookId)}`;
  }

  /**
   * The id is already encoded by `detailEndpoint`; encoding it again would turn %20 into %2520.
   */
  static trialEndpoint(bookId: string): string {
    return `${BookstoreApi.detailEndpoint(bookId)}/trial`;
  }

  static categoryBooksEndpoint(categoryId: string): string {
    return `${BASE}/categories/${encodeURIComponent(categoryId)}/books`;
  }

  static rankBooksEndpoint(rankId: string): string {
    return `${BASE}/ranks/${encodeURIComponent(rankId)}`;
  }

  static hideShelfBookEndpoint(bookId: string): string {
    return `${BASE}/shelf/${encodeURIComponent(bookId)}/hide`;
  }

  getContext(): Promise<BookstoreContext> {
    return classified(async () => BookstoreContext.fromJson(requiredDataMap(await this.client.get(`${BASE}/context`))));
  }

  getHome(): Promise<BookstoreHomeData> {
    return classified(async () => BookstoreHomeData.fromJson(requiredDataMap(await this.client.get(`${BASE}/home`))));
  }

  /**
   * The query goes out as given, without the trimming that `getShelfBooks` does.
   */
  searchBooks(query: string, _limit: number, offset: number): Promise<BookstoreSearchResultPage> {
    return classified(async () => {
      const answer = await this.client.get(`${BASE}/search`, new Map<string, unknown>([['q', query], ['limit', PAGE_LIMIT], ['offset', offset]]));
      throwIfFailed(answer);
      return BookstoreSearchResultPage.fromJson(answer);
    });
  }

  /** The tree under a first-level category. @throws ArgumentError before any request when `rootId` is blank. */
  async getCategories(rootId: string): Promise<readonly BookstoreCategoryNode[]> {
    const trimmed = trimBookstoreText(rootId);
    // Thrown outside `classified`, so the caller sees the `ArgumentError` itself. As the method is
    // async, it arrives as a rejection and not as a synchronous throw. `invalidValue` keeps the
    // untrimmed input.
    if (trimmed === '') throw Object.assign(new ArgumentError(ROOT_ID_MISSING), { argumentName: 'rootId', invalidValue: rootId });
    return classified(async () => {
      const answer = await this.client.get(`${BASE}/categories`, new Map([['root_id', trimmed]]));
      throwIfFailed(answer);
      const data = answer.get('data');
      // An absent or non-list "data" fails here, whereas an empty list is a valid answer and gives
      // an empty result.
      if (!Array.isArray(data)) throw new ZvNetworkException(CATEGORIES_MALFORMED, BAD_RESPONSE);
      // Entries that are not maps are skipped, and top-level nodes without an id or a name are
      // dropped, so one bad entry does not cost the rest of the tree.
      return frozenList(
        bookstoreJsonMapItems(data)
          .map((item) => BookstoreCategoryNode.fromJson(item))
          .filter((node) => node.id !== '' && node.name !== ''),
      );
    });
  }

  getCategoryBooks(categoryId: string, _limit: number, offset: number, sort: BookstoreCategorySort, wordBand: BookstoreWordBand): Promise<BookstoreCategoryBookPage> {
    // A Map keeps insertion order, and the tests expect the parameters in exactly this order. The
    // filters go out as their wire values, for example 'w10p' for the long word band.
    const params = new Map<string, unknown>([
      ['word_band', wordBand.wireValue],
      ['sort', sort.wireValue],
      ['limit', PAGE_LIMIT],
      ['offset', offset],
    ]);
    return classified(async () => {
      const answer = await this.client.get(BookstoreApi.categoryBooksEndpoint(categoryId), params);
      throwIfFailed(answer);
      return BookstoreCategoryBookPage.fromJson(answer);
    });
  }

  getRankBooks(rankId: string, _limit: number, offset: number): Promise<BookstoreRankBookPage> {
    return classified(async () => {
      const answer = await this.client.get(BookstoreApi.rankBooksEndpoint(rankId), new Map<string, unknown>([['limit', PAGE_LIMIT], ['offset', offset]]));
      throwIfFailed(answer);
      // The whole answer is passed because total, limit and offset are read from its top level.
      // Missing data therefore yields an empty page with its counts kept, not a failure.
      return BookstoreRankBookPage.fromJson(answer);
    });
  }

  getBookDetail(bookId: string): Promise<BookstoreBookDetail> {
    return classified(async () => BookstoreBookDetail.fromJson(requiredDataMap(await this.client.get(BookstoreApi.detailEndpoint(bookId)))));
  }

  getTrial(bookId: string): Promise<BookstoreTrialFile> {
    return classified(async () => BookstoreTrialFile.fromJson(requiredDataMap(await this.client.get(BookstoreApi.trialEndpoint(bookId)))));
  }

  placeOrder(request: BookstoreOrderRequest): Promise<BookstoreOrderResult> {
    return classified(async () => BookstoreOrderResult.fromJson(requiredDataMap(await this.client.post(`${BASE}/orders`, request.toJson()))));
  }

  /** Delivers an owned book to the chosen devices, in the caller's order. */
  deliverToDevices(bookId: string, deviceIds: readonly string[]): Promise<BookstoreDeliveryResult> {
    // Spreading `deviceIds` gives the body its own array, which keeps the order and does not share
    // the caller's list.
    const body = new Map<string, unknown>([
      ['book_id', bookId],
      ['device_ids', [...deviceIds]],
    ]);
    return classified(async () => {
      const data = requiredDataMap(await this.client.post(`${BASE}/deliveries`, body));
      // The device is named to the reader when exactly one was asked for: ['b'] selects b's
      // delivery from the answer. With several ids, or none, undefined is passed and no device is
      // preferred.
      return BookstoreDeliveryResult.fromJson(data, deviceIds.length === 1 ? deviceIds[0] : undefined);
    });
  }

  getShelfBooks(query: string, _limit: number, offset: number): Promise<BookstoreShelfPageData> {
    // The parameters are set in the order they are sent: tab, q when the trimmed query is not
    // empty, limit, offset.
    const params = new Map<string, unknown>([['tab', 'store']]);
    const trimmed = trimBookstoreText(query);
    if (trimmed !== '') params.set('q', trimmed);
    params.set('limit', PAGE_LIMIT);
    params.set('offset', offset);
    return classified(async () => {
      const answer = await this.client.get(`${BASE}/shelf`, params);
      throwIfFailed(answer);
      return BookstoreShelfPageData.fromJson(answer);
    });
  }

  hideShelfBook(bookId: string): Promise<void> {
    return classified(async () => {
      // The map itself is dropped; the call is here for its checks, so an answer without a data
      // map rejects even when "success" is true.
      requiredDataMap(await this.client.post(BookstoreApi.hideShelfBookEndpoint(bookId)));
    });
  }

  getBoundDevices(): Promise<readonly BookstoreBoundDevice[]> {
    return classified(async () => {
      const answer = await this.client.get('/api/v1/device/binding');
      throwIfFailed(answer);
      const data = answer.get('data');
      if (!Array.isArray(data)) throw new ZvNetworkException(DEVICES_MALFORMED, BAD_RESPONSE);
      // `fromJson` is handed over unbound, so it has to work without `this`. Devices whose id is
      // empty after reading are left out.
      return frozenList(
        bookstoreJsonMapItems(data)
          .map(BookstoreBoundDevice.fromJson)
          .filter((device) => device.deviceId !== ''),
      );
    });
  }

  /** The user's points; 0 when the answer holds no readable whole number. */
  getPointsBalance(): Promise<number> {
    return classified(async () => pointsBalance(requiredDataMap(await this.client.get('/api/v1/points/balance')).get('balance')));
  }
}

/** Runs one operation; whatever it fails with leaves as a `BookstoreFailure`. */
async function classified<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the try block before a
    // rejection arrives, and the error would escape unconverted.
    return await operation();
  } catch (error) {
    throw bookstoreFailureFrom(error);
  }
}

/** Fails an answer whose "success" is the JSON value false (the whole answer as details); a missing "success" passes. */
function throwIfFailed(answer: ZvReplyMap): void {
  // The comparison is strict, so the text "false", 0 and null pass as well.
  if (answer.get('success') !== false) return;
  const message = answer.get('message');
  const code = answer.get('code');
  // Tested against null and undefined rather than for truthiness, so '' stays the message and a
  // code of 0 is kept. A numeric code such as 404 becomes '404'.
  throw new ZvNetworkException(message === undefined || message === null ? REQUEST_FAILED : textForm(message), code === undefined || code === null ? null : textForm(code), answer);
}

/** The answer's "data" as a map with text keys, after the envelope check. */
function requiredDataMap(answer: ZvReplyMap): BookstoreJsonMap {
  // Checked before the data, so that a refused answer, which may carry no data, reports the
  // service's message and not a malformed-data error.
  throwIfFailed(answer);
  const data = answer.get('data');
  if (!isBookstoreJsonMap(data)) throw new ZvNetworkException(DATA_MALFORMED, BAD_RESPONSE);
  return bookstoreJsonMap(data);
}

function pointsBalance(value: unknown): number {
  // Truncates toward zero: 12.9 gives 12. NaN and the infinities give 0. Adding 0 turns the -0
  // that -0.5 truncates to into a plain 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value);
  // Accepts an optional sign and digits alone, so '12.5' and '1e3' give 0 instead of being cut or
  // expanded.
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  // Digits beyond the safe integer range give 0, since converting them to a number could silently
  // change the value.
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}
