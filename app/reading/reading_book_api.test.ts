/*
 * Checks what the reading book client sends and how it reads the answers, with the real network
 * client and method channel running over an in-memory messenger. A recording host stands at the
 * far end, notes each request and replies with whatever the test supplies. One group compares
 * requests in full, including the types of numbers. The other feeds in refusals, malformed data
 * and host errors, and checks which exception comes out with which message and code.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ReadingBookApi } from './reading_book_api';
import { ReadingBookApiException } from './reading_book_api_exception';

/**
 * A request as the host receives it. The channel delivers maps and not plain objects, hence the
 * Map types.
 */
interface Received {
  readonly method: string;
  readonly endpoint: string;
  readonly params: Map<string, unknown>;
  readonly body: Map<string, unknown>;
  readonly headers: Map<string, unknown>;
}

/**
 * Turns the object literals of the tests into the maps a channel carries, at every depth: { data:
 * [{ status: 'reading' }] } becomes a Map whose "data" is a list holding a Map. Null and simple
 * values pass unchanged. Give it plain literals, because a Map passed in has no entries of its own
 * for Object.entries and would come out empty.
 */
const wire = (value: unknown): unknown => {
  if (Array.isArray(value)) return value.map(wire);
  if (value !== null && typeof value === 'object') return new Map(Object.entries(value).map(([key, item]) => [key, wire(item)]));
  return value;
};

/** The client over a host that records every request and answers with `answer`. */
function recordingApi(answer: (request: Received) => unknown = () => ({ success: true, data: { status: 'reading' } })) {
  // Two ends of one connection: the client under test talks through the first, the handler below
  // listens on the second.
  const [module, host] = createInMemoryMessengerPair();
  const received: Received[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    const request = { method: args.get('method'), endpoint: args.get('endpoint'), params: args.get('params'), body: args.get('body'), headers: args.get('headers') } as Received;
    // Noted before the answer is worked out, so a request is on record even when the answer
    // throws.
    received.push(request);
    // An answer that throws does so inside the channel handler and reaches the client as a failed
    // call; the last test relies on this.
    return wire(answer(request));
  });
  return { api: new ReadingBookApi(new ZvNetworkClient({ messenger: module })), received };
}

async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Placed after the try block, so that the catch above cannot take this error for the failure
  // under test. A request that succeeds unexpectedly then fails the test.
  throw new Error('Expected the request to fail');
}

/**
 * Unwraps the top level alone, which is enough here because the expected parameters, body and
 * headers hold no nested maps.
 */
const plain = (map: Map<string, unknown>) => Object.fromEntries(map);

describe('ReadingBookApi requests', () => {
  // The rows fix some rules that are easy to break. An empty week anchor is left out just like a
  // missing one, a note keeps its leading and trailing spaces, and reads carry their values as
  // parameters with an empty body while writes do the reverse.
  it.each([
    { name: 'detail', call: (api: ReadingBookApi) => api.getBookDetail('bk-1'), method: 'GET', endpoint: '/api/v1/reading/my/book/detail', params: { book_key: 'bk-1' }, body: {} },
    { name: 'week with an anchor', call: (api: ReadingBookApi) => api.getBookWeek('bk-1', '2026-01-05'), method: 'GET', endpoint: '/api/v1/reading/my/book/weekly', params: { book_key: 'bk-1', week_anchor: '2026-01-05' }, body: {} },
    { name: 'week with an empty anchor', call: (api: ReadingBookApi) => api.getBookWeek('bk-1', ''), method: 'GET', endpoint: '/api/v1/reading/my/book/weekly', params: { book_key: 'bk-1' }, body: {} },
    { name: 'week without an anchor', call: (api: ReadingBookApi) => api.getBookWeek('bk-1'), method: 'GET', endpoint: '/api/v1/reading/my/book/weekly', params: { book_key: 'bk-1' }, body: {} },
    { name: 'daily logs', call: (api: ReadingBookApi) => api.getDailyLogs('bk-1', 3), method: 'GET', endpoint: '/api/v1/reading/my/book/daily-logs', params: { book_key: 'bk-1', page: 3, per_page: 20 }, body: {} },
    { name: 'note save', call: (api: ReadingBookApi) => api.saveDailyNote('bk-1', '2026-01-02', '  two spaces  '), method: 'POST', endpoint: '/api/v1/reading/my/book/daily-note/save', params: {}, body: { book_key: 'bk-1', reading_date: '2026-01-02', content: '  two spaces  ' } },
    { name: 'note delete', call: (api: ReadingBookApi) => api.deleteDailyNote('bk-1', '2026-01-02'), method: 'POST', endpoint: '/api/v1/reading/my/book/daily-note/delete', params: {}, body: { book_key: 'bk-1', reading_date: '2026-01-02' } },
    { name: 'cover presets', call: (api: ReadingBookApi) => api.getCoverPresets('bk-1', 2), method: 'GET', endpoint: '/api/v1/reading/cover-presets', params: { book_key: 'bk-1', page: 2, page_size: 6 }, body: {} },
    { name: 'cover save', call: (api: ReadingBookApi) => api.saveBookCover('bk-1', 'cp-t01', 4, 'rid-1'), method: 'POST', endpoint: '/api/v1/reading/my/book/cover/save', params: {}, body: { book_key: 'bk-1', preset_id: 'cp-t01', request_id: 'rid-1', expected_version: 4 } },
  ])('sends the $name request with typed values and the one header', async ({ call, method, endpoint, params, body }) => {
    const { api, received } = recordingApi();
    await call(api);
    // Exactly one request for each call, so a hidden retry or an extra lookup would show here.
    expect(received).toHaveLength(1);
    const [request] = received;
    expect({ method: request!.method, endpoint: request!.endpoint, params: plain(request!.params), body: plain(request!.body), headers: plain(request!.headers) }).toEqual({ method, endpoint, params, body, headers: { 'Request-Source': 'Android' } });
  });

  // Also covers two values that are easy to lose: the page defaults to 1 when not given, and an
  // expected version of 0 is sent and not dropped as if it were absent.
  it('sends page numbers, page sizes and the expected version as integers, never as texts', async () => {
    const { api, received } = recordingApi();
    await api.getDailyLogs('bk', 2);
    await api.getCoverPresets('bk');
    await api.saveBookCover('bk', 'p', 0, 'r');
    // Picks requests by position, so the indexes follow the order of the three awaited calls
    // above.
    const values = [received[0]!.params.get('page'), received[0]!.params.get('per_page'), received[1]!.params.get('page'), received[1]!.params.get('page_size'), received[2]!.body.get('expected_version')];
    expect(values).toEqual([2, 20, 1, 6, 0]);
    expect(values.every((value) => Number.isInteger(value))).toBe(true);
  });
});

describe('ReadingBookApi failure check', () => {
  // Nothing but the boolean false counts as a refusal. Values that merely look false, or a missing
  // field, let the data be read as usual.
  it.each([
    { case: 'the text "false"', success: 'false' },
    { case: '0', success: 0 },
    { case: 'no "success"', success: undefined },
  ])('takes an answer whose "success" is $case as a success', async ({ success }) => {
    // Spreading false adds nothing, so in the undefined case the key is truly absent from the
    // answer and not present with an empty value.
    const { api } = recordingApi(() => ({ ...(success !== undefined && { success }), data: { status: 'finished', cover_version: 2 } }));
    const detail = await api.getBookDetail('bk');
    expect([detail.status, detail.coverVersion]).toEqual(['finished', 2]);
  });

  // Shows the order of fallbacks. The message is trimmed and, when blank, gives way to "error" and
  // then to a fixed text. The code comes from "error_code" before "code", so the first row yields
  // the conflict code and not 409, and a numeric code becomes text, 500 turning into "500".
  it.each([
    { case: 'message and error_code', answer: { message: ' 封面已在别处更改 ', error: 'e', error_code: 'reading_cover_conflict', code: 409 }, message: '封面已在别处更改', code: 'reading_cover_conflict' },
    { case: 'error and code', answer: { error: 'bad thing', code: 'reading_cover_request_reused' }, message: 'bad thing', code: 'reading_cover_request_reused' },
    { case: 'a blank message and a numeric code', answer: { message: '  ', error: 'second', code: 500 }, message: 'second', code: '500' },
    { case: 'nothing', answer: {}, message: '请求失败', code: undefined },
  ])('fails "success" false with $case', async ({ answer, message, code }) => {
    const { api } = recordingApi(() => ({ success: false, ...answer }));
    const error = await failureOf(api.saveBookCover('bk', 'p', 1, 'r'));
    expect(error).toBeInstanceOf(ReadingBookApiException);
    expect({ message: (error as ReadingBookApiException).message, code: (error as ReadingBookApiException).code }).toEqual({ message, code });
  });

  it('checks before reading the note deletion, which reads nothing else', async () => {
    // A list under "data" makes a detail request fail, as a later test shows; the deletion ignores
    // it and resolves with nothing.
    const ok = recordingApi(() => ({ success: true, data: [1, 2] }));
    await expect(ok.api.deleteDailyNote('bk', 'd')).resolves.toBeUndefined();
    const refused = recordingApi(() => ({ success: false, message: 'gone', code: 'x' }));
    await expect(refused.api.deleteDailyNote('bk', 'd')).rejects.toMatchObject({ name: 'ReadingBookApiException', code: 'x' });
  });

  // These answers claim success, yet their data cannot be read as a detail. The status is matched
  // exactly, so "READING" is refused although "reading" is accepted.
  it.each([
    { case: 'a "data" list', answer: { success: true, data: [{ status: 'reading' }] } },
    { case: 'no "status"', answer: { success: true, data: { display_name: 'x' } } },
    { case: 'a status in upper case', answer: { success: true, data: { status: 'READING' } } },
  ])('refuses a detail with $case as a bad response', async ({ answer }) => {
    const { api } = recordingApi(() => answer);
    const error = await failureOf(api.getBookDetail('bk'));
    expect([error instanceof ReadingBookApiException, (error as ReadingBookApiException).message, (error as ReadingBookApiException).code]).toEqual([true, '响应数据格式错误', 'BAD_RESPONSE']);
  });

  // Failures of the transport keep their own exception type and the host's code, so callers can
  // tell them from a refusal by the service, which arrives as the client's own exception.
  it('passes a host failure through as the network exception', async () => {
    const { api } = recordingApi(() => {
      throw new PlatformException('http_500', 'Internal', null);
    });
    const error = await failureOf(api.getCoverPresets('bk'));
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect((error as ZvNetworkException).code).toBe('http_500');
  });
});
