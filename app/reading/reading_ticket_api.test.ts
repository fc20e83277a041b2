/*
 * Runs the ticket client through the real network client and method channel down to an in-memory
 * host, which records each request and returns or throws a scripted answer. The detail request is
 * checked for its shape, for how loosely typed fields are read and for how failures are
 * translated. Claim, delete and bind share one table, since they differ in path and body alone.
 * The two groups treat a network failure differently: getDetail turns it into a
 * ReadingTicketApiException, while the posts let the ZvNetworkException through.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { ReadingTicketApi, ReadingTicketApiException } from './reading_ticket_api';

interface Received {
  readonly method: string;
  readonly endpoint: string;
  readonly params: ReadonlyMap<string, unknown>;
  readonly body: ReadonlyMap<string, unknown>;
  readonly headers: ReadonlyMap<string, unknown>;
}

/** A client over a host that answers every request with `answer` (or throws what it throws). */
function ticketApi(answer: () => unknown) {
  // The first end goes to the client and the second to the handler that plays the host, so a
  // request has to cross the channel before it shows up in `received`.
  const [module, host] = createInMemoryMessengerPair();
  const received: Received[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    // The five fields are picked out one by one, so a further argument sent by the client would
    // not disturb the comparisons with `received`.
    received.push({ method: args.get('method') as string, endpoint: args.get('endpoint') as string, params: args.get('params') as Map<string, unknown>, body: args.get('body') as Map<string, unknown>, headers: args.get('headers') as Map<string, unknown> });
    // Runs after the push, so a request is on record even when `answer` throws.
    return answer();
  });
  return { api: new ReadingTicketApi(new ZvNetworkClient({ messenger: module })), received };
}

/**
 * Turns nested plain objects into Maps, because mapOf takes a plain object for an empty map.
 * Lists, null and existing Maps pass as they are: { data: [1, 2] } becomes a Map whose "data" is
 * still the list, and objects inside a list are not converted.
 */
const wire = (value: Record<string, unknown>): Map<string, unknown> => new Map(Object.entries(value).map(([key, item]) => [key, item !== null && typeof item === 'object' && !Array.isArray(item) && !(item instanceof Map) ? wire(item as Record<string, unknown>) : item]));

/**
 * Hands the rejection back as a value, so that a test can check several of its fields.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, the catch would return this error as if the request had
  // failed.
  throw new Error('Expected the request to fail');
}

describe('ReadingTicketApi.getDetail', () => {
  it('asks for one ticket with the request source header and reads the detail', async () => {
    // The padded texts exercise the trimming and '3600' the parsing of a whole-number text.
    // "finish_year" is a field the detail does not read, and its presence must do no harm.
    const { api, received } = ticketApi(() => wire({ success: true, data: { ticket_id: ' t-1 ', book: { display_name: ' 雾港清晨 ', cover_url: 'https://covers.test/1.png' }, reading_days: 12, total_seconds: '3600', streak_days: 4, finish_year: 2026 } }));
    const detail = await api.getDetail('t-1');
    expect(received).toEqual([{ method: 'GET', endpoint: '/api/v1/reading/ticket/detail', params: new Map([['ticket_id', 't-1']]), body: new Map(), headers: new Map([['Request-Source', 'Android']]) }]);
    expect(detail).toMatchObject({ ticketId: 't-1', book: { displayName: '雾港清晨', coverUrl: 'https://covers.test/1.png' }, readingDays: 12, totalSeconds: 3600, streakDays: 4 });
  });

  // Numbers are cut toward zero, so 12.9 gives 12 and -3.7 gives -3. A text has to be a whole
  // number in full: '12' parses, but '12.5' gives undefined instead of 12.
  it.each([
    { value: '12', days: 12 },
    { value: '12.5', days: undefined },
    { value: 12.9, days: 12 },
    { value: -3.7, days: -3 },
    { value: 'twelve', days: undefined },
    { value: true, days: undefined },
    { value: null, days: undefined },
  ])('reads "reading_days" $value as $days', async ({ value, days }) => {
    const { api } = ticketApi(() => wire({ data: { reading_days: value } }));
    expect((await api.getDetail('t')).readingDays).toBe(days);
  });

  // The blank texts become undefined in optionalText, and a missing or non-map book becomes an
  // empty Map in mapOf. The three rows therefore end in the same book object, and a reader of the
  // detail need not test `book` itself.
  it.each([
    { name: 'a blank name', book: { display_name: '   ', cover_url: '' } },
    { name: 'no book', book: undefined },
    { name: 'a book that is no map', book: 'bk' },
  ])('reads $name as a book without name or cover', async ({ book }) => {
    const { api } = ticketApi(() => wire({ data: { book } }));
    expect((await api.getDetail('t')).book).toEqual({ displayName: undefined, coverUrl: undefined });
  });

  // Neither answer has "success" false, so both pass the check and mapOf gives an empty Map. The
  // id then falls back to the empty text, while the figures stay undefined and not 0.
  it.each([
    { name: 'no "data"', answer: { success: true } },
    { name: 'a "data" list', answer: { data: [1, 2] } },
  ])('reads an answer with $name as an empty ticket', async ({ answer }) => {
    const { api } = ticketApi(() => wire(answer));
    expect(await api.getDetail('t')).toMatchObject({ ticketId: '', readingDays: undefined, totalSeconds: undefined, streakDays: undefined });
  });

  it('fails an answer whose "success" is false with its error, code and the whole answer', async () => {
    const answer = wire({ success: false, error: '票据已删除', code: 'ticket_deleted' });
    const { api } = ticketApi(() => answer);
    const error = (await failureOf(api.getDetail('t'))) as ReadingTicketApiException;
    expect(error).toBeInstanceOf(ReadingTicketApiException);
    expect([error.error, error.code, error.details, error.isTicketDeleted]).toEqual(['票据已删除', 'ticket_deleted', answer, true]);
  });

  it('takes "success" other than the boolean false as success', async () => {
    // The check is `=== false`, so the text 'false' passes and "data" is read.
    const { api } = ticketApi(() => wire({ success: 'false', data: { ticket_id: 't-9' } }));
    expect((await api.getDetail('t')).ticketId).toBe('t-9');
  });

  // The host throws, so the failure passes the channel and the network client before it is
  // translated. An error or code in the details wins over the failure's own message and code. '
  // ticket_deleted ' keeps its spaces in `code`, since trimming happens in isTicketDeleted and not
  // on the stored value.
  it.each([
    { name: 'an "http_404" without details keeps the failure message', failure: new PlatformException('http_404', 'Not Found', null), error: 'Not Found', code: 'http_404', deleted: true },
    { name: 'details with their own error and code win', failure: new PlatformException('http_500', 'Server Error', new Map([['error', '票据不存在'], ['code', ' ticket_deleted ']])), error: '票据不存在', code: ' ticket_deleted ', deleted: true },
    { name: 'another host error', failure: new PlatformException('http_500', null, null), error: '网络请求失败', code: 'http_500', deleted: false },
  ])('turns a network failure into a ticket failure: $name', async ({ failure, error: text, code, deleted }) => {
    const { api } = ticketApi(() => {
      throw failure;
    });
    const error = (await failureOf(api.getDetail('t'))) as ReadingTicketApiException;
    expect(error).toBeInstanceOf(ReadingTicketApiException);
    expect([error.error, error.code, error.isTicketDeleted]).toEqual([text, code, deleted]);
    expect(error.details).toEqual(failure.details);
  });
});

describe('ReadingTicketApiException.isTicketDeleted', () => {
  // Trimming takes tabs and line breaks too, but the comparison keeps case, so 'HTTP_404' is no
  // deletion. An undefined code is looked up as the empty text, which is not in the set.
  it.each([
    { code: 'http_404', deleted: true },
    { code: ' ticket_deleted ', deleted: true },
    { code: '\thttp_404\n', deleted: true },
    { code: 'HTTP_404', deleted: false },
    { code: 'http_403', deleted: false },
    { code: undefined, deleted: false },
  ])('is $deleted for the code $code', ({ code, deleted }) => {
    expect(new ReadingTicketApiException('', code, null).isTicketDeleted).toBe(deleted);
  });
});

describe('ReadingTicketApi claim, delete and bind', () => {
  type Call = (api: ReadingTicketApi) => Promise<void>;
  // Feeds the three table tests below, so a row added here gets the request, envelope and network
  // checks together.
  const calls: { name: string; call: Call; endpoint: string; body: Map<string, unknown> }[] = [
    { name: 'claim', call: (api) => api.claim('t-1'), endpoint: '/api/v1/reading/ticket/claim', body: new Map([['ticket_id', 't-1']]) },
    { name: 'deleteTicket', call: (api) => api.deleteTicket('t-1'), endpoint: '/api/v1/reading/ticket/delete', body: new Map([['ticket_id', 't-1']]) },
    { name: 'bindPost', call: (api) => api.bindPost('t-1', '88'), endpoint: '/api/v1/reading/ticket/post/bind', body: new Map([['ticket_id', 't-1'], ['wallpaper_id', '88']]) },
  ];

  it.each(calls)('$name posts its body with the request source header', async ({ call, endpoint, body }) => {
    // The posts look at "success" alone, so a null "data" must not make them fail.
    const { api, received } = ticketApi(() => wire({ success: true, data: null }));
    await call(api);
    expect(received).toEqual([{ method: 'POST', endpoint, params: new Map(), body, headers: new Map([['Request-Source', 'Android']]) }]);
  });

  it.each(calls)('$name fails an answer whose "success" is false, and only that', async ({ call }) => {
    // Has no "error", so the exception's `error` is the empty text; the fallback sentence goes
    // into the Error message and not into this field.
    const failed = wire({ success: false, code: 'ticket_deleted' });
    const { api } = ticketApi(() => failed);
    const error = (await failureOf(call(api))) as ReadingTicketApiException;
    expect(error).toBeInstanceOf(ReadingTicketApiException);
    expect([error.error, error.code, error.details, error.isTicketDeleted]).toEqual(['', 'ticket_deleted', failed, true]);
    // A text, a missing and a null "success" all differ from the boolean false, so the call
    // resolves for each.
    for (const answer of [wire({ success: 'no' }), wire({}), wire({ success: null })]) {
      const { api: accepting } = ticketApi(() => answer);
      await expect(call(accepting)).resolves.toBeUndefined();
    }
  });

  it.each(calls)('$name passes a network failure on unchanged', async ({ call }) => {
    const { api } = ticketApi(() => {
      throw new PlatformException('http_404', 'Not Found', null);
    });
    const error = await failureOf(call(api));
    // The posts have no catch around the client call. A caller that wants to recognise a missing
    // ticket here has to look at the network failure, as isTicketDeleted does not exist on it.
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect(error).not.toBeInstanceOf(ReadingTicketApiException);
  });
});
