/*
 * Runs the JD Reading client against a recording host that stands in for both of its routes, the
 * host's JD channel and the service reached through the network channel. A test first registers
 * the answers with `jd` and `service`, then calls the client, and last looks at the parsed result
 * or at the recorded arguments. Much of what is pinned here is leniency: which odd shapes of
 * answer still read as data, and which become a failure with a given code. The last block feeds
 * errors straight to the two functions the JD screens use to judge and word them.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { BookstoreBoundDevice } from '../bookstore/bookstore_bound_device';
import { asWire } from '../bookstore/testing/scripted_bookstore_host';
import { ZV_NETWORK_CHANNEL } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { RecordingHost } from '../core/testing/recording_host';
import { JD_READING_CHANNEL, JdReadingApiClient } from './jd_reading_api_client';
import { JdReadingBook } from './jd_reading_book';
import { JdReadingBookRaw } from './jd_reading_book_raw';
import { isJdReadingAuthorizationError, jdReadingDisplayError } from './jd_reading_error_text';

interface ServiceCall {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
}

/** The host's JD channel and the maker's service on one recording host; every answer given as plain JSON. */
function setUp() {
  // Both channels live on one host, so a test can tell whether a call stayed on the JD channel or
  // went on to the service.
  const host = new RecordingHost([JD_READING_CHANNEL, ZV_NETWORK_CHANNEL]);
  // With `isDebugBuild` false the storefront client writes no timing lines during the tests.
  const client = new JdReadingApiClient({ messenger: host.module, isDebugBuild: false });
  const endpoints = new Map<string, unknown>();
  const serviceCalls: ServiceCall[] = [];
  // One handler serves every endpoint and looks the answer up when the request arrives, so a test
  // may call `service` again between two requests to change the answer.
  host.answer(ZV_NETWORK_CHANNEL, 'request', (args) => {
    const request = args as Map<string, unknown>;
    const call = { method: request.get('method') as string, endpoint: request.get('endpoint') as string, params: request.get('params') as Map<string, unknown> };
    // Recorded before the answer is looked up, so requests to an endpoint without an answer are
    // listed too.
    serviceCalls.push(call);
    // An endpoint nobody registered answers as a refusal with code "NOT_FOUND", so a wrong path
    // shows up as a failed call and not as empty data. A registered null ends up here as well,
    // because of `??`.
    return asWire(endpoints.get(call.endpoint) ?? { success: false, code: 'NOT_FOUND' });
  });
  return {
    host,
    client,
    serviceCalls,
    /** Answers `method` on the JD channel with `answer` (plain JSON, or a function for a failure). */
    jd(method: string, answer: unknown) {
      // A function is handed over as it is and runs when the call arrives, which lets it throw or
      // return raw bytes. Other values go through `asWire`, so the client gets maps in the form
      // the channel delivers.
      host.answer(JD_READING_CHANNEL, method, typeof answer === 'function' ? (answer as () => unknown) : () => asWire(answer));
    },
    service(endpoint: string, answer: unknown) {
      endpoints.set(endpoint, answer);
    },
    jdArgs(method: string) {
      // One entry per call of the method, so comparing with a one-element list also proves that
      // the host was asked exactly once.
      return host.argsOf(JD_READING_CHANNEL, method);
    },
  };
}

/**
 * Returns a function and does not throw itself, because `jd` and `host.answer` need something that
 * fails at the time of the call and not while the test is being set up.
 */
const hostError = (code: string, message?: string) => () => {
  throw new PlatformException(code, message);
};

/**
 * Turns a rejection into a value, so that a test can check class, code and message of the same
 * error without repeating the call.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // client's failure.
  throw new Error('Expected the call to fail');
}

/**
 * `over` is spread last, so a given field replaces the default. The file format sits in `raw`
 * because `downloadBook` reads it from there.
 */
const aBook = (over: Partial<ConstructorParameters<typeof JdReadingBook>[0]> = {}) =>
  new JdReadingBook({ ebookId: '42', title: 'Moon', author: 'A. Writer', coverUrl: 'https://covers.example/42.jpg', raw: JdReadingBookRaw.fromJson(new Map([['fileFormat', 'epub']])), isFree: false, ...over });
/** The first page of the shelf without a search. */
const plainShelf = (client: JdReadingApiClient) => client.getMyBooks(0, '');

const aDevice = BookstoreBoundDevice.fromJson(new Map([['device_id', 'dev-1'], ['device_type', 'K7'], ['model_name', 'K7']]));

describe('JdReadingApiClient.getMyBooks', () => {
  it('reads shelf items, filling ids, titles and covers from the JD record', async () => {
    const { client, jd } = setUp();
    // Six entries give four books. The text and the empty map are dropped, while "Zero" stays
    // although its id 0 reads as no id. The first item has its fields in `raw` alone; the others
    // mix both levels and use different key spellings.
    jd('getMyBooks', {
      data: {
        items: [
          { raw: { ebookId: 12345, name: 'Raw title', author: 'Raw author', imageUrl: 'https://img.example/1.jpg' } },
          { title: 'Zero', raw: { ebookId: 0 } },
          { ebook_id: ' 77 ', title: 'Audio', raw: { audio_logo: 'https://img.example/audio.png' } },
          { ebookId: 9, bookName: 'Large', raw: { large_image_url: 'https://img.example/large.jpg' } },
          'not a map',
          {},
        ],
      },
    });
    const page = await plainShelf(client);
    // Ids come out as text whatever they were: 12345 becomes "12345" and " 77 " loses its blanks.
    // An author found nowhere is an empty string, not undefined.
    expect(page.items.map((book) => [book.ebookId, book.title, book.author, book.coverUrl, book.isFree])).toEqual([
      ['12345', 'Raw title', 'Raw author', 'https://img.example/1.jpg', false],
      ['', 'Zero', '', '', false],
      ['77', 'Audio', '', 'https://img.example/audio.png', false],
      ['9', 'Large', '', 'https://img.example/large.jpg', false],
    ]);
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // The total in `raw.data` comes first and must be a whole number not below zero, as a number or
  // as text. 2.5 and -1 are therefore passed over for the outer `total` or `count`. In the last
  // row the outer total of -3 is unusable, yet `count` 5 is not taken in its place: `count` helps
  // out only where the outer `total` is absent.
  it.each([
    { total: '20', tops: {}, expected: 20 },
    { total: 3.0, tops: {}, expected: 3 },
    { total: 2.5, tops: { total: 7 }, expected: 7 },
    { total: -1, tops: { count: '8' }, expected: 8 },
    { total: 'abc', tops: {}, expected: undefined },
    { total: 'abc', tops: { total: -3, count: 5 }, expected: undefined },
  ])('reads the page total $total (else the answer’s $tops) as $expected', async ({ total, tops, expected }) => {
    const { client, jd } = setUp();
    jd('getMyBooks', { data: { items: [], raw: { data: { total } }, ...tops } });
    expect((await plainShelf(client)).total).toBe(expected);
  });

  // Here only real booleans count, unlike the "success" flag, which also reads texts such as
  // "yes". Undefined means the answer did not say, and must stay distinct from false.
  it.each([
    { hasMore: 'true', expected: undefined },
    { hasMore: true, expected: true },
    { hasMore: false, expected: false },
    { hasMore: 1, expected: undefined },
  ])('reads "hasMore" $hasMore as $expected', async ({ hasMore, expected }) => {
    const { client, jd } = setUp();
    jd('getMyBooks', { items: [], raw: { data: { hasMore } } });
    expect((await plainShelf(client)).hasMore).toBe(expected);
  });

  // A blank key is left out of the arguments altogether instead of being sent as an empty text;
  // otherwise the key is trimmed. 20 is the fixed page size, so a caller moves on by raising the
  // index.
  it.each([
    { key: '', sent: undefined },
    { key: '   ', sent: undefined },
    { key: '  moon ', sent: 'moon' },
  ])('sends the index, 20 and the search key "$key" as $sent', async ({ key, sent }) => {
    const { client, jd, jdArgs } = setUp();
    jd('getMyBooks', { items: [] });
    await client.getMyBooks(40, key);
    expect(jdArgs('getMyBooks')).toEqual([new Map<string, unknown>([['index', 40], ['size', 20], ...(sent === undefined ? [] : [['search_key', sent] as const])])]);
  });

  // An answer that is no map is read as an empty map. That has no "success" entry, so the check
  // for failure does not fire and the page comes out empty, with total and `hasMore` unknown.
  it.each([
    { answer: 'a text', what: 'a text' },
    { answer: null, what: 'nothing' },
    { answer: [1, 2], what: 'a list' },
  ])('reads $what as an empty page', async ({ answer }) => {
    const { client, jd } = setUp();
    jd('getMyBooks', answer);
    const page = await plainShelf(client);
    expect([page.items, page.total, page.hasMore]).toEqual([[], undefined, undefined]);
  });

  // What counts is that the key is there: a "success" of null fails, although an answer without
  // the key passes. Without a message the error carries an empty text, since the client passes an
  // empty fallback for the shelf.
  it.each([
    { success: false, message: 'shelf is closed', shown: 'shelf is closed' },
    { success: 'false', message: undefined, shown: '' },
    { success: 0, message: undefined, shown: '' },
    { success: null, message: undefined, shown: '' },
  ])('fails "JD_READING_API_ERROR" for "success" $success', async ({ success, message, shown }) => {
    const { client, jd } = setUp();
    jd('getMyBooks', { success, ...(message === undefined ? {} : { message }), items: [] });
    const error = await failureOf(client.getMyBooks(0, ''));
    expect(error).toBeInstanceOf(PlatformException);
    expect([(error as PlatformException).code, (error as PlatformException).hostMessage]).toEqual(['JD_READING_API_ERROR', shown]);
  });

  it('passes an answer without "success", and one whose "success" reads true', async () => {
    const { client, jd } = setUp();
    jd('getMyBooks', { items: [{ ebook_id: '1' }] });
    expect((await plainShelf(client)).items).toHaveLength(1);
    // Answers the same method anew, so the second call on this client gets the new answer.
    jd('getMyBooks', { success: 'yes', items: [{ ebook_id: '1' }] });
    expect((await plainShelf(client)).items).toHaveLength(1);
  });

  it('asks the service with the same arguments when the host has no handler, and reads its answer alike', async () => {
    const { client, jd, service, serviceCalls } = setUp();
    // The host reports that it has no such method, which is the one case in which the client turns
    // to the service.
    jd('getMyBooks', RecordingHost.missing);
    service('/api/v1/jd/reading/my-books', { success: true, data: { items: [{ ebook_id: 's1', title: 'From the service' }], total: 1 } });
    const page = await client.getMyBooks(20, ' sea ');
    expect(serviceCalls).toEqual([{ method: 'GET', endpoint: '/api/v1/jd/reading/my-books', params: new Map<string, unknown>([['index', 20], ['size', 20], ['search_key', 'sea']]) }]);
    expect([page.items.map((book) => book.title), page.total]).toEqual([['From the service'], 1]);
    // The shelf applies its own lenient check to the service's answer too, so the text "false"
    // fails here. Requests such as `getOauthStatus` let the same text pass.
    service('/api/v1/jd/reading/my-books', { success: 'false', message: 'no shelf' });
    expect(await failureOf(client.getMyBooks(0, ''))).toMatchObject({ code: 'JD_READING_API_ERROR', hostMessage: 'no shelf' });
  });

  // Only `MissingPluginException` leads to the service. Were other errors to do so as well, an
  // expired authorization reported by the host would be hidden behind a second request.
  it('passes a host error on without asking the service', async () => {
    const { client, jd, serviceCalls } = setUp();
    jd('getMyBooks', hostError('401', 'expired'));
    expect(await failureOf(client.getMyBooks(0, ''))).toMatchObject({ code: '401', hostMessage: 'expired' });
    expect(serviceCalls).toEqual([]);
  });
});

describe('JdReadingApiClient.downloadBook', () => {
  it('sends the six keys of the book and the device and reads the result, from "data" when given', async () => {
    const { client, jd, jdArgs } = setUp();
    // "yes" reads as true and the notice is trimmed. The id is found as `taskId` here and as
    // `task_id` in the second answer below.
    jd('downloadBook', { data: { taskId: 'T-1', is_trial: 'yes', notice: ' sample only ' } });
    const result = await client.downloadBook(aBook(), aDevice);
    expect(jdArgs('downloadBook')).toEqual([
      new Map([
        ['ebook_id', '42'],
        ['title', 'Moon'],
        ['file_format', 'epub'],
        ['cover_url', 'https://covers.example/42.jpg'],
        ['device_id', 'dev-1'],
        ['device_type', 'K7'],
      ]),
    ]);
    expect([result.taskId, result.isTrial, result.notice]).toEqual(['T-1', true, 'sample only']);
    // An empty "data" does not hide the outer level: the id 7 is still read from beside it, and
    // comes out as text.
    jd('downloadBook', { task_id: 7, data: {} });
    expect((await client.downloadBook(aBook(), aDevice)).taskId).toBe('7');
  });

  // The reason may stand under "error" instead of "message". The code differs from that of the
  // shelf, so callers can tell a failed download from a failed listing.
  it.each([
    { answer: { success: 'false', error: 'device offline' }, message: 'device offline' },
    { answer: { success: false }, message: '' },
  ])('fails "JD_READING_DOWNLOAD_ERROR" for $answer', async ({ answer, message }) => {
    const { client, jd } = setUp();
    jd('downloadBook', answer);
    expect(await failureOf(client.downloadBook(aBook(), aDevice))).toMatchObject({ code: 'JD_READING_DOWNLOAD_ERROR', hostMessage: message });
  });

  it('reads an answer that is not a map as an empty result', async () => {
    const { client, jd } = setUp();
    jd('downloadBook', 'done');
    const result = await client.downloadBook(aBook(), aDevice);
    expect([result.taskId, result.isTrial, result.notice]).toEqual(['', false, '']);
  });

  // These four need the host itself and have no counterpart at the service, so the exception must
  // come through unchanged.
  it.each(['downloadBook', 'prepareStoreTrial', 'cancelStoreTrial', 'configureAuthorizationWebView'])('lets a missing "%s" reach the caller, without a service request', async (method) => {
    const { client, jd, serviceCalls } = setUp();
    jd(method, RecordingHost.missing);
    // The calls are wrapped in functions, so that just the one under test runs. Started right
    // here, the other three would reach the host as well and their failures would go unhandled.
    const calls: Record<string, () => Promise<unknown>> = {
      downloadBook: () => client.downloadBook(aBook(), aDevice),
      prepareStoreTrial: () => client.prepareStoreTrial('42', 'op-1'),
      cancelStoreTrial: () => client.cancelStoreTrial('op-1'),
      configureAuthorizationWebView: () => client.configureAuthorizationWebView(3),
    };
    expect(await failureOf(calls[method]!())).toBeInstanceOf(MissingPluginException);
    expect(serviceCalls).toEqual([]);
  });
});

describe('JdReadingApiClient.getBookDetail', () => {
  // Wraps `inner` in the given number of "data" levels: `nested(2, x)` is `{ data: { data: x } }`.
  const nested = (levels: number, inner: Record<string, unknown>): Record<string, unknown> => (levels === 0 ? inner : { data: nested(levels - 1, inner) });

  // A level counts as the detail as soon as it has a "title" or "name" key, even one holding null.
  // "detail" is searched before "data", and the result code "0" given as text means success. An
  // answer that ends without finding a payload gives an empty map, not an error.
  it.each([
    { what: 'an inner "detail" with "name" under "data"', answer: { data: { detail: { name: 'Moon', ebookId: 42 } } }, payload: { name: 'Moon', ebookId: 42 } },
    { what: 'a "title" whatever its value', answer: { raw: { title: null, x: 1 } }, payload: { title: null, x: 1 } },
    { what: '"detail" before "data"', answer: { data: { name: 'data' }, detail: { name: 'detail' } }, payload: { name: 'detail' } },
    { what: 'a "resultCode" of "0" over an empty "data"', answer: { resultCode: '0', data: {} }, payload: {} },
    { what: 'an answer without payload', answer: { other: 1 }, payload: {} },
    { what: 'a "title" seven levels down', answer: nested(7, { title: 'Deep' }), payload: { title: 'Deep' } },
  ])('gives $what', async ({ answer, payload }) => {
    const { client, jd } = setUp();
    jd('getBookDetail', answer);
    expect(await client.getBookDetail('42')).toEqual(asWire(payload));
  });

  // Result codes come out as text, so 1 becomes "1", and a failure without a message gets the
  // default Chinese text. A refusal is noticed on an inner level too. Seven levels of "data" were
  // still followed above; eight without a title end in "JD_READING_DETAIL_INVALID", whose message
  // is null.
  it.each([
    { what: 'a "resultCode" of 1', answer: { data: { resultCode: 1, message: 'no such book' } }, code: '1', message: 'no such book' },
    { what: 'a "resultCode" without message', answer: { resultCode: 'E9' }, code: 'E9', message: '京东读书请求失败' },
    { what: 'a failed inner level', answer: { data: { success: false, code: 'GONE' } }, code: 'GONE', message: '京东读书请求失败' },
    { what: 'eight levels without a title', answer: nested(8, { other: 1 }), code: 'JD_READING_DETAIL_INVALID', message: null },
  ])('fails for $what', async ({ answer, code, message }) => {
    const { client, jd } = setUp();
    jd('getBookDetail', answer);
    expect(await failureOf(client.getBookDetail('42'))).toMatchObject({ name: 'PlatformException', code, hostMessage: message });
  });

  it('asks the service when the host has no handler, through the same unwrapping', async () => {
    const { client, jd, jdArgs, service, serviceCalls } = setUp();
    jd('getBookDetail', RecordingHost.missing);
    service('/api/v1/jd/reading/book/detail', { success: true, data: { detail: { name: 'From the service' } } });
    expect(await client.getBookDetail('42')).toEqual(new Map([['name', 'From the service']]));
    // The host is asked first even though it has no handler; the same arguments then go to the
    // service.
    expect(jdArgs('getBookDetail')).toEqual([new Map([['ebook_id', '42']])]);
    expect(serviceCalls.map((call) => [call.endpoint, call.params])).toEqual([['/api/v1/jd/reading/book/detail', new Map([['ebook_id', '42']])]]);
    // `getBookDetail` has no check for "success" of its own, so this pins that a refusal from the
    // service does not pass as an empty detail map.
    service('/api/v1/jd/reading/book/detail', { success: false, message: 'refused' });
    expect(await failureOf(client.getBookDetail('42'))).toMatchObject({ code: 'JD_READING_API_ERROR', hostMessage: 'refused' });
  });
});

describe('JdReadingApiClient samples and the web view', () => {
  it('answers the prepared bytes and sends the ids', async () => {
    const { client, jd, jdArgs } = setUp();
    // Given as a function so that the bytes arrive as a `Uint8Array`. The client checks only the
    // type and that the array is not empty, not what the bytes hold.
    jd('prepareStoreTrial', () => new Uint8Array([80, 75, 3, 4]));
    expect(await client.prepareStoreTrial('42', 'jd-trial-1-1')).toEqual(new Uint8Array([80, 75, 3, 4]));
    expect(jdArgs('prepareStoreTrial')).toEqual([new Map([['ebook_id', '42'], ['operation_id', 'jd-trial-1-1']])]);
  });

  // Three ways of having no sample end in one code. The message is null and not an empty text,
  // because the exception is raised without one.
  it.each([
    { what: 'zero bytes', answer: () => new Uint8Array(0) },
    { what: 'nothing', answer: () => null },
    { what: 'a text', answer: () => 'bytes' },
  ])('fails "JD_TRIAL_EMPTY" without message for $what', async ({ answer }) => {
    const { client, jd } = setUp();
    jd('prepareStoreTrial', answer);
    expect(await failureOf(client.prepareStoreTrial('42', 'op'))).toMatchObject({ code: 'JD_TRIAL_EMPTY', hostMessage: null });
  });

  it('sends the cancel and the web view id', async () => {
    const { client, jd, jdArgs } = setUp();
    jd('cancelStoreTrial', null);
    jd('configureAuthorizationWebView', null);
    await client.cancelStoreTrial('op-9');
    await client.configureAuthorizationWebView(17);
    expect([jdArgs('cancelStoreTrial'), jdArgs('configureAuthorizationWebView')]).toEqual([[new Map([['operation_id', 'op-9']])], [new Map([['webview_id', 17]])]]);
    // The id is checked before the channel is used. As the method is async, the `RangeError`
    // arrives as a rejection and not as a throw at the call.
    await expect(client.configureAuthorizationWebView(1.5)).rejects.toThrow(RangeError);
  });
});

describe('JdReadingApiClient service requests', () => {
  it('reads the status, the sign-in address, the profile and the revoke', async () => {
    const { client, service, serviceCalls } = setUp();
    service('/api/v1/jd/oauth/status', { success: true, data: { authorized: 1 } });
    service('/api/v1/jd/oauth/auth-url', { success: true, data: { auth_url: ' https://jd.example/oauth ' } });
    // The profile is wrapped in one more "data" inside "user". Its blank `avatar_url` counts as
    // absent, so the picture comes from `yunMidImageUrl`.
    service('/api/v1/jd/reading/user/info', { success: true, data: { user: { data: { nickName: 'Reader', avatar_url: ' ', yunMidImageUrl: 'https://img.example/a.png' } } } });
    service('/api/v1/jd/oauth/revoke', { success: true });
    expect((await client.getOauthStatus()).authorized).toBe(true);
    expect(await client.getOauthUrl()).toBe('https://jd.example/oauth');
    expect(await client.getUserInfo()).toMatchObject({ nickname: 'Reader', avatarUrl: 'https://img.example/a.png' });
    await client.revokeOauth();
    expect(serviceCalls.map((call) => `${call.method} ${call.endpoint}`)).toEqual(['GET /api/v1/jd/oauth/status', 'GET /api/v1/jd/oauth/auth-url', 'GET /api/v1/jd/reading/user/info', 'POST /api/v1/jd/oauth/revoke']);
    // An empty user map means that there is no profile, and the client answers undefined rather
    // than a profile with blank fields.
    service('/api/v1/jd/reading/user/info', { success: true, data: { user: {} } });
    expect(await client.getUserInfo()).toBeUndefined();
  });

  // Blank, empty and null addresses all read as an empty text, so the caller gets an error in
  // place of an address that cannot be opened.
  it.each([' ', '', null])('fails "JD_READING_AUTH_URL_EMPTY" for the address %j', async (url) => {
    const { client, service } = setUp();
    service('/api/v1/jd/oauth/auth-url', { success: true, data: { auth_url: url } });
    expect(await failureOf(client.getOauthUrl())).toMatchObject({ code: 'JD_READING_AUTH_URL_EMPTY', hostMessage: '京东授权地址为空' });
  });

  // A blank code gives way to "JD_READING_API_ERROR", and blank texts to the default message. The
  // reason may also stand under "detail". The whole answer travels along as the error's details.
  it.each([
    { answer: { success: false, code: 'JD_401', message: 'expired' }, code: 'JD_401', message: 'expired' },
    { answer: { success: false, detail: 'why' }, code: 'JD_READING_API_ERROR', message: 'why' },
    { answer: { success: false, code: ' ', error: ' ', message: '' }, code: 'JD_READING_API_ERROR', message: '京东读书请求失败' },
  ])('fails a service answer whose "success" is false with code $code', async ({ answer, code, message }) => {
    const { client, service } = setUp();
    service('/api/v1/jd/oauth/status', answer);
    const error = (await failureOf(client.getOauthStatus())) as PlatformException;
    expect([error.code, error.hostMessage, error.details]).toEqual([code, message, asWire(answer)]);
  });

  // For service requests only the boolean false is a refusal: the text "false", 0 and an absent
  // key pass. This is stricter about what counts as failure than the shelf and download checks, so
  // the two must not be merged.
  it.each([{ success: 'false' }, { success: 0 }, {}])('passes the service answer %j', async (envelope) => {
    const { client, service } = setUp();
    service('/api/v1/jd/oauth/status', { ...envelope, data: { authorized: 'yes' } });
    expect((await client.getOauthStatus()).authorized).toBe(true);
  });

  it('lets a failed request reach the caller as the network client raised it', async () => {
    const { client, host } = setUp();
    // Replaces the handler that `setUp` installed for the network channel. The network client
    // turns the host's `PlatformException` into a `ZvNetworkException` with the same code and
    // message, and the JD client adds nothing.
    host.answer(ZV_NETWORK_CHANNEL, 'request', hostError('http_500', 'server down'));
    expect(await failureOf(client.getOauthStatus())).toMatchObject({ name: 'ZvNetworkException', code: 'http_500', message: 'server down' });
  });

  // Only the top level is filtered. The child with an empty id stays, since dropping it would lose
  // "c111" below it, while the blank category and the text "x" go.
  it('reads the categories to any depth, dropping top-level ones without an id', async () => {
    const { client, service, serviceCalls } = setUp();
    service('/api/v1/jd/reading/store/categories', { success: true, data: { categories: [{ cid: 'c1', name: 'Fiction', children: [{ cid: '', children: [{ cid: 'c111' }] }] }, { cid: ' ', name: 'Blank' }, 'x'] } });
    const categories = await client.getFreeBookCategories(true);
    expect(categories.map((c) => [c.cid, c.children.map((d) => [d.cid, d.children.map((e) => e.cid)])])).toEqual([['c1', [['', ['c111']]]]]);
    expect(serviceCalls[0]!.params).toEqual(new Map([['refresh', true]]));
    // Something other than a list reads as no categories, not as a failure.
    service('/api/v1/jd/reading/store/categories', { success: true, data: { categories: 'none' } });
    expect(await client.getFreeBookCategories(false)).toEqual([]);
  });

  // The page number is accepted as text and `has_more` as 1, which the shelf's `hasMore` would not
  // accept. The book's own id becomes the text "5" while `raw` keeps the number 5, and books from
  // this list are marked free.
  it('asks a page of free books by sales and reads it', async () => {
    const { client, service, serviceCalls } = setUp();
    service('/api/v1/jd/reading/store/free-books', {
      success: true,
      data: { page: '2', has_more: 1, total: 99, data: [{ ebook_id: 5, title: 'Free', author: 'W', large_cover_url: 'https://img.example/l.jpg', description: 'About', file_format: 'pdf' }] },
    });
    const page = await client.getFreeBooks('c1', 2);
    expect(serviceCalls[0]!.params).toEqual(new Map<string, unknown>([['cid', 'c1'], ['page', 2], ['page_size', 20], ['sort', 'sales'], ['refresh', false]]));
    expect([page.page, page.hasMore]).toEqual([2, true]);
    const [book] = page.books;
    expect([book!.ebookId, book!.title, book!.coverUrl, book!.isFree, book!.raw.ebookId, book!.raw.name, book!.raw.largeImageUrl, book!.raw.info, book!.raw.fileFormat]).toEqual(['5', 'Free', 'https://img.example/l.jpg', true, 5, 'Free', 'https://img.example/l.jpg', 'About', 'pdf']);
  });

  // The list is taken from "data" itself or from "devices" within it; with neither, the result is
  // empty. Entries without an id and entries that are no map are left out.
  it.each([
    { what: 'a "devices" list in "data"', data: { devices: [{ device_id: 'd1', nickname: 'Desk' }, { device_id: '', nickname: 'No id' }] }, ids: ['d1'] },
    { what: 'a list as "data"', data: [{ device_id: 'd2' }, 'x', { device_id: 'd3' }], ids: ['d2', 'd3'] },
    { what: 'neither', data: { devices: 'none' }, ids: [] },
  ])('reads the bound devices from $what', async ({ data, ids }) => {
    const { client, service } = setUp();
    service('/api/v1/device/binding', { success: true, data });
    expect((await client.getBoundDevices()).map((device) => device.deviceId)).toEqual(ids);
  });
});

// The two judgements are independent: an error may call for authorization and still show the
// fallback, as "401" without a message does. For a `PlatformException` either the code or the
// wording decides, and the shown text is the trimmed host message or the "message" inside a JSON
// text. JSON without a message, or broken JSON, is shown as it stands. The network exceptions here
// can call for authorization too, but show the fallback. A plain `Error` does not count, even with
// the same wording.
describe('the error texts of the JD screens', () => {
  it.each([
    { error: new PlatformException('401'), auth: true, shown: 'fallback' },
    { error: new PlatformException('HTTP_403', 'forbidden'), auth: true, shown: 'forbidden' },
    { error: new PlatformException('E', '{"message": "请先授权京东读书"}'), auth: true, shown: '请先授权京东读书' },
    { error: new PlatformException('E', '  账号未授权京东，请重试 '), auth: true, shown: '账号未授权京东，请重试' },
    { error: new PlatformException('E', '{"code": 1}'), auth: false, shown: '{"code": 1}' },
    { error: new PlatformException('E', '{not json'), auth: false, shown: '{not json' },
    { error: new PlatformException('E', '   '), auth: false, shown: 'fallback' },
    { error: new ZvNetworkException('请先授权京东读书', null), auth: true, shown: 'fallback' },
    { error: new ZvNetworkException('server down', 'http_401'), auth: true, shown: 'fallback' },
    { error: new ZvNetworkException('server down', 'http_500'), auth: false, shown: 'fallback' },
    { error: new MissingPluginException('no handler'), auth: false, shown: 'fallback' },
    { error: new Error('请先授权京东读书'), auth: false, shown: 'fallback' },
  ])('reads $error.name "$error.message": authorization $auth, shown "$shown"', ({ error, auth, shown }) => {
    expect(isJdReadingAuthorizationError(error)).toBe(auth);
    expect(jdReadingDisplayError(error, 'fallback')).toBe(shown);
  });
});
