import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import { ZvNetworkClient } from '../core/network/zv_network_client';
import { StorefrontNetworkClient } from '../storefront/storefront_network_client';
import type { JdReadingBook } from './jd_reading_book';
import { JdReadingBookPage } from './jd_reading_book_page';
import { jdReadingDetailPayload } from './jd_reading_detail_payload';
import { JdReadingDownloadResult } from './jd_reading_download_result';
import { JD_READING_API_ERROR, jdErrorMessage, throwIfJdFailed } from './jd_reading_failure_check';
import { JdReadingFreeBookPage } from './jd_reading_free_book_page';
import { jdFlag, jdListItems, jdStringMap, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';
import { JdReadingOauthStatus } from './jd_reading_oauth_status';
import { JdReadingStoreCategory } from './jd_reading_store_category';
import { JdReadingUserProfile } from './jd_reading_user_profile';

export const JD_READING_CHANNEL = 'com.velmor.lumenpad/jd_reading';
/** Shelf books asked for per page. */
export const JD_READING_PAGE_SIZE = 20;

export const JD_READING_AUTH_URL_EMPTY = 'JD_READING_AUTH_URL_EMPTY';
export const JD_READING_DOWNLOAD_ERROR = 'JD_READING_DOWNLOAD_ERROR';
export const JD_TRIAL_EMPTY = 'JD_TRIAL_EMPTY';

export interface JdReadingApiClientOptions {
  /** Carries the JD channel and the service requests. */
  readonly messenger: BinaryMessenger;
  /** A monotonic clock in milliseconds, for the request log lines. */
  readonly nowMs?: () => number;
  /** Writes the storefront client's timing lines; debug builds by default. */
  readonly isDebugBuild?: boolean;
}

/**
 * The one road from the JD Reading screens to JD Reading: the maker's service (authorization, the
 * JD store's free books, bound devices) and the host's JD client on "com.velmor.lumenpad/jd_reading"
 * (shelf, details, downloads, samples, the authorization web view). It keeps no state between
 * calls, so any number may run at once; stale answers are the callers' to drop.
 *
 * Failures: the client's own and the host's are `PlatformException` (code, message, details); a
 * host without the method gives `MissingPluginException`; a service request that fails on the way
 * gives `ZvNetworkException`. Nothing is retried.
 */
export class JdReadingApiClient {
  readonly channel: MethodChannel;
  private readonly messenger: BinaryMessenger;
  private readonly nowMs: (() => number) | undefined;
  private readonly isDebugBuild: boolean | undefined;

  constructor(options: JdReadingApiClientOptions) {
    this.messenger = options.messenger;
    this.channel = new MethodChannel(JD_READING_CHANNEL, options.messenger);
    this.nowMs = options.nowMs;
    this.isDebugBuild = options.isDebugBuild;
  }

  // ---- the maker's service

  async getOauthStatus(): Promise<JdReadingOauthStatus> {
    const answer = await this.serviceGet('/api/v1/jd/oauth/status');
    return JdReadingOauthStatus.fromJson(jdStringMap(answer.get('data')));
  }

  /** The JD sign-in address. @throws PlatformException "JD_READING_AUTH_URL_EMPTY" when the answer has none. */
  async getOauthUrl(): Promise<string> {
    const answer = await this.serviceGet('/api/v1/jd/oauth/auth-url');
    const url = jdText(jdStringMap(answer.get('data')).get('auth_url'));
    if (url === '') throw new PlatformException(JD_READING_AUTH_URL_EMPTY, '京东授权地址为空');
    return url;
  }

  async revokeOauth(): Promise<void> {
    throwIfJdFailed(await this.network().post('/api/v1/jd/oauth/revoke'));
  }

  /** The JD account's profile, or none when the answer holds no user. */
  async getUserInfo(): Promise<JdReadingUserProfile | undefined> {
    const answer = await this.serviceGet('/api/v1/jd/reading/user/info');
    const user = jdStringMap(jdStringMap(answer.get('data')).get('user'));
    return user.size === 0 ? undefined : JdReadingUserProfile.fromJson(user);
  }

  /** The free-book categories, those without an id left out. */
  async getFreeBookCategories(refresh: boolean): Promise<readonly JdReadingStoreCategory[]> {
    const answer = await this.serviceGet('/api/v1/jd/reading/store/categories', new Map([['refresh', refresh]]));
    const categories = jdListItems(jdStringMap(answer.get('data')).get('categories')).map(JdReadingStoreCategory.fromJson);
    return Object.freeze(categories.filter((category) => category.cid !== ''));
  }

  /** One page of a category's free books, counted from 1, best sellers first. */
  async getFreeBooks(cid: string, page: number, refresh = false): Promise<JdReadingFreeBookPage> {
    const query = new Map<string, unknown>([
      ['cid', cid],
      ['page', page],
      ['page_size', JD_READING_PAGE_SIZE],
      ['sort', 'sales'],
      ['refresh', refresh],
    ]);
    const answer = await this.serviceGet('/api/v1/jd/reading/store/free-books', query);
    return JdReadingFreeBookPage.fromJson(jdStringMap(answer.get('data')));
  }

  /** The devices bound to the user's account; those without an id are left out. */
  async getBoundDevices(): Promise<readonly BookstoreBoundDevice[]> {
    const answer = await this.serviceGet('/api/v1/device/binding');
    const data = answer.get('data');
    const list = Array.isArray(data) ? data : jdStringMap(data).get('devices');
    const devices = jdListItems(list).map((item) => BookstoreBoundDevice.fromJson(item));
    return Object.freeze(devices.filter((device) => device.deviceId !== ''));
  }

  // ---- the host's JD client

  /**
   * One page of the JD shelf from the `index`th book on, matching `searchKey` when it is not blank.
   * Falls back to the service when the host has no handler.
   * @throws PlatformException "JD_READING_API_ERROR" when the answer's "success" reads false.
   */
  async getMyBooks(index: number, searchKey: string): Promise<JdReadingBookPage> {
    const args = new Map<string, unknown>([
      ['index', index],
      ['size', JD_READING_PAGE_SIZE],
    ]);
    const key = searchKey.trim();
    if (key !== '') args.set('search_key', key);
    let answer: JdJsonMap;
    try {
      answer = jdStringMap(await this.channel.invokeMethod('getMyBooks', args));
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      answer = await this.network().get('/api/v1/jd/reading/my-books', args);
    }
    if (answer.has('success') && !jdFlag(answer.get('success'))) throw new PlatformException(JD_READING_API_ERROR, jdErrorMessage(answer, ''));
    return JdReadingBookPage.fromJson(answer);
  }

  /**
   * Has the host download `book` and deliver it to `device`.
   * @throws PlatformException "JD_READING_DOWNLOAD_ERROR" when the answer's "success" reads false.
   */
  async downloadBook(book: JdReadingBook, device: BookstoreBoundDevice): Promise<JdReadingDownloadResult> {
    const args = new Map<string, unknown>([
      ['ebook_id', book.ebookId],
      ['title', book.title],
      ['file_format', book.raw.fileFormat],
      ['cover_url', book.coverUrl],
      ['device_id', device.deviceId],
      ['device_type', device.deviceType],
    ]);
    const answer = jdStringMap(await this.channel.invokeMethod('downloadBook', args));
    if (answer.has('success') && !jdFlag(answer.get('success'))) throw new PlatformException(JD_READING_DOWNLOAD_ERROR, jdErrorMessage(answer, ''));
    return JdReadingDownloadResult.fromJson(answer);
  }

  /**
   * The detail map of a book, possibly empty (see `jdReadingDetailPayload`). Falls back to the
   * service when the host has no handler.
   */
  async getBookDetail(ebookId: string): Promise<JdJsonMap> {
    const args = new Map<string, unknown>([['ebook_id', ebookId]]);
    let answer: JdJsonMap;
    try {
      answer = jdStringMap(await this.channel.invokeMethod('getBookDetail', args));
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      answer = await this.network().get('/api/v1/jd/reading/book/detail', args);
    }
    return jdReadingDetailPayload(answer);
  }

  /** Has the host set up the web view of platform view `viewId` for the JD sign-in. */
  async configureAuthorizationWebView(viewId: number): Promise<void> {
    if (!Number.isSafeInteger(viewId)) throw new RangeError(`Cannot configure web view ${viewId}: the id is not an integer`);
    await this.channel.invokeMethod('configureAuthorizationWebView', new Map([['webview_id', viewId]]));
  }

  /**
   * The bytes of the book's sample EPUB, prepared by the host under `operationId`; the array is
   * the caller's.
   * @throws PlatformException "JD_TRIAL_EMPTY" (without message) for no bytes.
   */
  async prepareStoreTrial(ebookId: string, operationId: string): Promise<Uint8Array> {
    const answer = await this.channel.invokeMethod('prepareStoreTrial', new Map([
      ['ebook_id', ebookId],
      ['operation_id', operationId],
    ]));
    // any answer but bytes counts as none
    if (!(answer instanceof Uint8Array) || answer.length === 0) throw new PlatformException(JD_TRIAL_EMPTY);
    return answer;
  }

  /** Has the host stop preparing the sample of `operationId`. */
  async cancelStoreTrial(operationId: string): Promise<void> {
    await this.channel.invokeMethod('cancelStoreTrial', new Map([['operation_id', operationId]]));
  }

  private async serviceGet(path: string, params?: ReadonlyMap<string, unknown>): Promise<JdJsonMap> {
    const answer = await this.network().get(path, params);
    throwIfJdFailed(answer);
    return answer;
  }

  // A client per request, as cheap as the call: the storefront client keeps nothing between calls.
  private network(): StorefrontNetworkClient {
    return new StorefrontNetworkClient(new ZvNetworkClient({ messenger: this.messenger, nowMs: this.nowMs }), { nowMs: this.nowMs, isDebugBuild: this.isDebugBuild });
  }
}
