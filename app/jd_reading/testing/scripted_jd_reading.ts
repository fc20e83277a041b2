/*
 * Test doubles for the JD screens, with builders for the sample data they answer with. A client
 * method first records its call, then runs the answer function held in a field, so a test can see
 * a call while its answer is still held by `deferred`. ScriptedJdPageClient adds the page's own
 * calls to the same list, which keeps one order across both classes. The analytics and screen
 * recorders only collect what a controller tells them, apart from the answers to canPop and to a
 * pushed route.
 */
import { BookstoreBoundDevice } from '../../bookstore/bookstore_bound_device';
import type { BookstorePushEventValues } from '../../bookstore/bookstore_analytics';
import type { BookstoreActionEntrySource, BookstoreAnalyticsResult, BookstoreBookSource, BookstoreCardScene } from '../../bookstore/bookstore_analytics_vocabulary';
import { BookstoreTrialDocument, BookstoreTrialTextBlock } from '../../bookstore/trial/bookstore_trial_document';
import { JdReadingBook } from '../jd_reading_book';
import type { JdReadingBookFields } from '../jd_reading_book';
import { JdReadingBookRaw } from '../jd_reading_book_raw';
import type { JdReadingDetailHooks } from '../jd_reading_detail_controller';
import { JdReadingDownloadResult } from '../jd_reading_download_result';
import type { JdJsonMap } from '../jd_reading_json';
import type { JdReadingPushAnalytics, JdReadingTrialClient } from '../jd_reading_trial_controller';
import { JdReadingBookPage } from '../jd_reading_book_page';
import { JdReadingFreeBookPage } from '../jd_reading_free_book_page';
import { JdReadingOauthStatus } from '../jd_reading_oauth_status';
import type { JdReadingPageClient } from '../jd_reading_page_controller';
import { JdReadingStoreCategory } from '../jd_reading_store_category';
import { JdReadingUserProfile } from '../jd_reading_user_profile';

/** A promise the test settles when it likes. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise runs its executor at once, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so. The first settling counts, and later calls to
  // either function change nothing.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `over` is spread last and wins field by field. It is not merged deeper: a test that gives its
 * own `raw` must put fileFormat into it again if it needs one.
 */
export const aJdBook = (over: Partial<JdReadingBookFields> = {}) =>
  new JdReadingBook({ ebookId: '42', title: '山海旧事', author: '林一舟', coverUrl: '', raw: JdReadingBookRaw.fromJson(new Map([['fileFormat', 'epub']])), isFree: false, ...over });

/**
 * One id feeds both the device id and the nickname, so 'dev-2' is shown as 'Reader dev-2'; the
 * model likewise fills both device_type and model_name.
 */
export const aDevice = (id = 'dev-1', model = 'K7') =>
  BookstoreBoundDevice.fromJson(new Map([['device_id', id], ['nickname', `Reader ${id}`], ['device_type', model], ['model_name', model], ['latest_firmware_version', '2.4.1']]));

/** A detail payload for `ebookId` with a title, and whatever else is given. */
export const aPayload = (ebookId: string, over: Record<string, unknown> = {}): JdJsonMap => new Map(Object.entries({ ebookId, name: `Book ${ebookId}`, ...over }));

/**
 * Paragraphs are numbered from 1, so two blocks read 'Paragraph 1' and 'Paragraph 2'; 0 gives a
 * document without blocks.
 */
export const aDocument = (blocks = 2) => new BookstoreTrialDocument(Array.from({ length: blocks }, (_, i) => new BookstoreTrialTextBlock(`Paragraph ${i + 1}`, 'paragraph')));

type Answer<A extends unknown[], T> = (...args: A) => Promise<T>;

/**
 * The JD client of a screen, answering from a script and recording each call as its method name
 * and arguments. Every answer is a function, so a test may hold one with `deferred`.
 */
export class ScriptedJdClient implements JdReadingTrialClient {
  /**
   * One list for all methods, so the order between different calls can be checked as well as their
   * arguments.
   */
  readonly calls: (readonly [string, ...unknown[]])[] = [];
  /**
   * The methods read these fields when they are called. Replacing one in the middle of a test
   * changes later calls, while a promise already handed out keeps its old answer.
   */
  prepare: Answer<[string, string], Uint8Array> = async () => new Uint8Array([80, 75, 3, 4]);
  cancel: Answer<[string], void> = async () => undefined;
  detail: Answer<[string], JdJsonMap> = async (ebookId) => aPayload(ebookId);
  devices: Answer<[], readonly BookstoreBoundDevice[]> = async () => [aDevice()];
  download: Answer<[JdReadingBook, BookstoreBoundDevice], JdReadingDownloadResult> = async () => new JdReadingDownloadResult('task-1', false, '');

  prepareStoreTrial(ebookId: string, operationId: string): Promise<Uint8Array> {
    // Recorded before the answer runs, so a call that fails or never settles still shows up in
    // `calls`.
    this.calls.push(['prepareStoreTrial', ebookId, operationId]);
    return this.prepare(ebookId, operationId);
  }

  cancelStoreTrial(operationId: string): Promise<void> {
    this.calls.push(['cancelStoreTrial', operationId]);
    return this.cancel(operationId);
  }

  getBookDetail(ebookId: string): Promise<JdJsonMap> {
    this.calls.push(['getBookDetail', ebookId]);
    return this.detail(ebookId);
  }

  getBoundDevices(): Promise<readonly BookstoreBoundDevice[]> {
    this.calls.push(['getBoundDevices']);
    return this.devices();
  }

  downloadBook(book: JdReadingBook, device: BookstoreBoundDevice): Promise<JdReadingDownloadResult> {
    // Only the two ids are kept, so a test can compare the entry with plain strings; the answer
    // function still gets the whole book and device.
    this.calls.push(['downloadBook', book.ebookId, device.deviceId]);
    return this.download(book, device);
  }

  /** The names of the methods called, in order. */
  get methods(): string[] {
    return this.calls.map(([method]) => method);
  }
}

/** The analytics a JD screen reports, as event names with their main values. */
export class RecordingJdAnalytics implements JdReadingPushAnalytics {
  /**
   * Value objects are stored as they were passed, not copied, so a change made to one afterwards
   * shows in its event.
   */
  readonly events: (readonly [string, ...unknown[]])[] = [];

  async bookDetailCheck(bookId: string, source: BookstoreBookSource, scene: BookstoreCardScene | undefined, visitId: string): Promise<void> {
    this.events.push(['bookDetailCheck', bookId, source, scene, visitId]);
  }

  async pushDeviceDialogCheck(bookId: string, source: BookstoreBookSource, entrySource: BookstoreActionEntrySource, pushOperationId: string): Promise<void> {
    this.events.push(['pushDeviceDialogCheck', bookId, source, entrySource, pushOperationId]);
  }

  async pushDeviceSelectClick(values: BookstorePushEventValues): Promise<void> {
    this.events.push(['pushDeviceSelectClick', values]);
  }

  async pushConfirmClick(values: BookstorePushEventValues): Promise<void> {
    this.events.push(['pushConfirmClick', values]);
  }

  /**
   * Options left out are recorded as an empty object, so this event has five entries either way
   * and a test must expect the {} at the end.
   */
  async pushTaskResult(values: BookstorePushEventValues, pushOperationId: string, result: BookstoreAnalyticsResult, options: { failureReason?: string; taskId?: string } = {}): Promise<void> {
    this.events.push(['pushTaskResult', values, pushOperationId, result, options]);
  }

  get names(): string[] {
    return this.events.map(([name]) => name);
  }
}

/** The screen around a controller: texts are their keys, toasts and navigation are recorded. */
export class RecordingJdScreen implements JdReadingDetailHooks {
  /**
   * Toasts, navigation and named pushes are kept in three lists, so the order between a toast and
   * a pop can't be read from them.
   */
  readonly toasts: string[] = [];
  readonly navigation: string[] = [];
  readonly pushed: { readonly name: string; readonly args: unknown }[] = [];
  poppable = true;
  /** What the pushed route settles with; a test may hold it. */
  pushAnswer: () => Promise<unknown> = async () => undefined;

  readonly t = (key: string) => key;
  readonly toast = (text: string) => void this.toasts.push(text);
  readonly canPop = () => this.poppable;
  readonly pop = () => void this.navigation.push('pop');
  readonly replaceWith = (name: string) => void this.navigation.push(`replace ${name}`);
  /**
   * The push is noted before pushAnswer runs, so a test that holds the answer can check the route
   * while it counts as open.
   */
  readonly pushNamed = (name: string, args: unknown) => {
    this.pushed.push({ name, args });
    return this.pushAnswer();
  };
}

/** A shelf answer of `count` books from id 30001 + `from`, with what else the test gives. */
export const aShelfPage = (count: number, options: { from?: number; total?: number; hasMore?: boolean } = {}) =>
  new JdReadingBookPage(
    Array.from({ length: count }, (_, i) => aJdBook({ ebookId: String(30001 + (options.from ?? 0) + i), title: `Book ${(options.from ?? 0) + i + 1}` })),
    options.total,
    options.hasMore,
  );

/** The whole client of the JD Reading page, answering from a script. */
export class ScriptedJdPageClient extends ScriptedJdClient implements JdReadingPageClient {
  status: Answer<[], JdReadingOauthStatus> = async () => new JdReadingOauthStatus(true);
  authUrl: Answer<[], string> = async () => 'https://jd-oauth.lumenpad.test/authorize';
  revoke: Answer<[], void> = async () => undefined;
  user: Answer<[], JdReadingUserProfile | undefined> = async () => new JdReadingUserProfile('书友', '');
  categories: Answer<[boolean], readonly JdReadingStoreCategory[]> = async () => [JdReadingStoreCategory.fromJson(new Map([['cid', '1000']]))];
  /**
   * The book id is built from the page number, so page 1 gives '40001' and page 2 gives '40002',
   * and books of different pages can be told apart. The category plays no part in this answer.
   */
  free: Answer<[string, number, boolean], JdReadingFreeBookPage> = async (_cid, page) => new JdReadingFreeBookPage([aJdBook({ ebookId: `4000${page}`, isFree: true })], page, false);
  /**
   * The same three books, 30001 to 30003, come back for whatever index and search text are asked,
   * so a test of paging or searching needs an answer of its own.
   */
  shelf: Answer<[number, string], JdReadingBookPage> = async () => aShelfPage(3, { total: 3 });

  getOauthStatus(): Promise<JdReadingOauthStatus> {
    this.calls.push(['getOauthStatus']);
    return this.status();
  }

  getOauthUrl(): Promise<string> {
    this.calls.push(['getOauthUrl']);
    return this.authUrl();
  }

  revokeOauth(): Promise<void> {
    this.calls.push(['revokeOauth']);
    return this.revoke();
  }

  getUserInfo(): Promise<JdReadingUserProfile | undefined> {
    this.calls.push(['getUserInfo']);
    return this.user();
  }

  getFreeBookCategories(refresh: boolean): Promise<readonly JdReadingStoreCategory[]> {
    this.calls.push(['getFreeBookCategories', refresh]);
    return this.categories(refresh);
  }

  /**
   * A caller that leaves `refresh` out is recorded with false, so the entry has four parts in both
   * cases.
   */
  getFreeBooks(cid: string, page: number, refresh = false): Promise<JdReadingFreeBookPage> {
    this.calls.push(['getFreeBooks', cid, page, refresh]);
    return this.free(cid, page, refresh);
  }

  getMyBooks(index: number, searchKey: string): Promise<JdReadingBookPage> {
    this.calls.push(['getMyBooks', index, searchKey]);
    return this.shelf(index, searchKey);
  }

  /**
   * This call has no scripted answer: it is recorded and resolves at once, so a test can't hold it
   * or make it fail.
   */
  configureAuthorizationWebView(viewId: number): Promise<void> {
    this.calls.push(['configureAuthorizationWebView', viewId]);
    return Promise.resolve();
  }
}
