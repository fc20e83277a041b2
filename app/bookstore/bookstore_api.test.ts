/*
 * Drives the bookstore client against a scripted host and checks both the requests that go out and
 * the values or failures that come back. A test scripts an answer for an endpoint, or for "*",
 * calls an operation through the host's `api`, then compares the result or the recorded
 * `requests`. The first group covers how an answer's envelope and data turn into failures; the
 * second covers endpoints, parameter order, request bodies and how odd answers are read. Failing
 * calls go through one helper that hands back the rejection as a value.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ArgumentError } from '../../platform/errors';
import type { ZvNetworkException } from '../core/network/zv_network_exception';
import { BookstoreFailure } from './bookstore_failure';
import { BookstoreApi } from './bookstore_api';
import { BookstoreCategorySort, BookstoreWordBand } from './bookstore_category_filters';
import { BookstoreOrderRequest } from './bookstore_order_request';
import { ScriptedBookstoreHost } from './testing/scripted_bookstore_host';

/**
 * Resolves with whatever `run` was rejected with, so a test can inspect several properties of one
 * failure.
 */
const failureOf = async (run: Promise<unknown>) => {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the operation's own failure, hiding a call that wrongly succeeded.
  throw new Error('Expected the operation to fail');
};

describe('BookstoreApi envelope', () => {
  // With neither "message" nor "code" in the answer, the text falls back to the client's own
  // wording and the code ends up undefined. The details hold the complete answer, which arrives as
  // a Map although it was scripted as an object.
  it('fails a false "success" with the fallback text, no code and the whole answer as the details it read', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/home', { success: false });
    const failure = (await failureOf(host.api.getHome())) as BookstoreFailure;
    expect(failure).toBeInstanceOf(BookstoreFailure);
    expect([failure.kind, failure.message, failure.code, failure.refusedByService, failure.reason]).toEqual(['refused', '书城请求失败', undefined, true, 'ZvNetworkException']);
    expect((failure.cause as ZvNetworkException).details).toEqual(new Map([['success', false]]));
  });

  // An empty message is still a message: the fallback applies to null or undefined, so '' stays
  // ''. The numeric code 404 is turned into the text '404'. The second row shows a code that
  // changes the failure's kind as well.
  it.each([
    { answer: { success: false, message: '', code: 404 }, kind: 'refused', message: '', code: '404' },
    { answer: { success: false, message: 'Region closed', code: 'REGION_NOT_OPEN' }, kind: 'regionNotOpen', message: 'Region closed', code: 'REGION_NOT_OPEN' },
  ])('keeps the message "$message" and code $code of a failed envelope', async ({ answer, kind, message, code }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', answer);
    const failure = (await failureOf(host.api.getContext())) as BookstoreFailure;
    expect([failure.kind, failure.message, failure.code]).toEqual([kind, message, code]);
  });

  // The check compares with the boolean false strictly, so the text "false" and an absent key both
  // pass, and `logged_in` is then read from the data as usual.
  it.each([
    { name: 'a text "false"', answer: { success: 'false', data: { logged_in: true } } },
    { name: 'no "success"', answer: { data: { logged_in: true } } },
  ])('passes $name as success and reads the data', async ({ answer }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/context', answer);
    expect((await host.api.getContext()).loggedIn).toBe(true);
  });

  // A list needs its own row because JavaScript arrays are objects too, so a plain `typeof` test
  // would let one through as a map.
  it.each([
    { name: 'a list', data: [] },
    { name: 'missing', data: undefined },
    { name: 'a text', data: 'home' },
  ])('fails data that is $name as a bad reply "书城数据格式错误" coded BAD_RESPONSE', async ({ data }) => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/home', { success: true, data });
    const failure = (await failureOf(host.api.getHome())) as BookstoreFailure;
    // `refusedByService` is false here because the service reported success and the data was
    // unusable; a false "success" gives true.
    expect([failure.kind, failure.message, failure.code, failure.refusedByService]).toEqual(['badReply', '书城数据格式错误', 'BAD_RESPONSE', false]);
  });

  it('passes a host error on with the words and code the network client gave it', async () => {
    // A handler function lets the script throw in place of answering, which stands for a failure
    // before any envelope exists. The error's details object `{ retry: true }` is expected back as
    // a Map.
    const host = new ScriptedBookstoreHost().on('*', () => {
      throw new PlatformException('OFFLINE', 'No network', { retry: true });
    });
    const failure = (await failureOf(host.api.getHome())) as BookstoreFailure;
    expect([failure.kind, failure.message, failure.code]).toEqual(['refused', 'No network', 'OFFLINE']);
    expect((failure.cause as ZvNetworkException).details).toEqual(new Map([['retry', true]]));
  });

  // This text differs from the client's own "书城数据格式错误" and carries no BAD_RESPONSE code: the reply
  // is rejected before its envelope can be checked, so the kind is 'refused' and not 'badReply'.
  it('fails a reply that is not a map with the network client text', async () => {
    const host = new ScriptedBookstoreHost().on('*', () => ['not', 'a', 'map']);
    const failure = (await failureOf(host.api.getContext())) as BookstoreFailure;
    expect([failure.kind, failure.message, failure.code]).toEqual(['refused', '响应数据格式错误', undefined]);
  });

  // The operation returns nothing, yet it still insists on a data map, so a bare `{ success: true
  // }` counts as a bad reply.
  it('fails "hideShelfBook" without a data map although "success" is true', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/shelf/b1/hide', { success: true });
    const failure = (await failureOf(host.api.hideShelfBook('b1'))) as BookstoreFailure;
    expect([failure.kind, failure.message]).toEqual(['badReply', '书城数据格式错误']);
  });
});

describe('BookstoreApi requests', () => {
  // A slash or question mark in an id must not change the path, so 'a b/c' becomes a%20b%2Fc. The
  // characters ! ~ * ' ( ) are left alone by `encodeURIComponent`, and each Chinese character
  // becomes three UTF-8 bytes.
  it('embeds ids percent-encoded as URI components', () => {
    expect(BookstoreApi.detailEndpoint('a b/c')).toBe('/api/v2/bookstore/books/a%20b%2Fc');
    expect(BookstoreApi.trialEndpoint("x!~*'()")).toBe("/api/v2/bookstore/books/x!~*'()/trial");
    expect(BookstoreApi.categoryBooksEndpoint('文学')).toBe('/api/v2/bookstore/categories/%E6%96%87%E5%AD%A6/books');
    expect(BookstoreApi.rankBooksEndpoint('r?1')).toBe('/api/v2/bookstore/ranks/r%3F1');
    expect(BookstoreApi.hideShelfBookEndpoint('b#1')).toBe('/api/v2/bookstore/shelf/b%231/hide');
  });

  // The callers name limits of 50, 10 and 20 and the requests carry 20 each time, while the
  // offsets 40, 0 and 20 go through unchanged.
  it('sends the query and paging values in their order and with their types, always with limit 20', async () => {
    const host = new ScriptedBookstoreHost().on('*', { success: true, data: [], total: 0, limit: 20, offset: 40 });
    await host.api.getCategoryBooks('c 1', 50, 40, BookstoreCategorySort.heat, BookstoreWordBand.long);
    await host.api.getRankBooks('r1', 10, 0);
    await host.api.searchBooks('moon', 20, 20);
    // Spreading the params into pairs makes their order part of the comparison, and the unquoted
    // numbers check that limit and offset are not sent as text.
    expect(host.requests.map((r) => [r.method, r.endpoint, [...r.params]])).toEqual([
      ['GET', '/api/v2/bookstore/categories/c%201/books', [['word_band', 'w10p'], ['sort', 'heat'], ['limit', 20], ['offset', 40]]],
      ['GET', '/api/v2/bookstore/ranks/r1', [['limit', 20], ['offset', 0]]],
      ['GET', '/api/v2/bookstore/search', [['q', 'moon'], ['limit', 20], ['offset', 20]]],
    ]);
  });

  // U+3000 is the ideographic space, so the value is blank once trimmed. The error must stay an
  // `ArgumentError`, not a `BookstoreFailure`, and it reports the untrimmed input. The empty
  // request list proves that the check comes first.
  it('refuses a blank root id before any request, reporting the value as given', async () => {
    const host = new ScriptedBookstoreHost();
    const error = (await failureOf(host.api.getCategories(' \u3000 '))) as ArgumentError & { argumentName: string; invalidValue: string };
    expect(error).toBeInstanceOf(ArgumentError);
    expect([error.message, error.argumentName, error.invalidValue]).toEqual(['一级分类 id 不能为空', 'rootId', ' \u3000 ']);
    expect(host.requests).toEqual([]);
  });

  it('sends a trimmed root id and keeps the named nodes of a list answer', async () => {
    // One answer covers four cases: the numeric id 12 is read as '12', child c2 is dropped for
    // lacking a name, the text 'stray' is skipped as it is not a map, and the node with an empty
    // id is filtered out.
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/categories', { success: true, data: [{ id: 12, name: '文学', children: [{ id: 'c1', name: '小说' }, { id: 'c2' }] }, 'stray', { id: '', name: 'nameless' }] });
    const nodes = await host.api.getCategories(' 12 ');
    expect([...host.requests[0]!.params]).toEqual([['root_id', '12']]);
    expect(nodes.map((n) => [n.id, n.name, n.children.map((c) => c.id)])).toEqual([['12', '文学', ['c1']]]);
  });

  // A map wrapping an `items` list is not unwrapped. The two operations share the BAD_RESPONSE
  // code but have different texts, so the message tells which list was malformed.
  it.each([
    { name: 'categories', run: (api: BookstoreApi) => api.getCategories('1'), endpoint: '/api/v2/bookstore/categories', message: '书城分类数据格式错误' },
    { name: 'bound devices', run: (api: BookstoreApi) => api.getBoundDevices(), endpoint: '/api/v1/device/binding', message: '设备数据格式错误' },
  ])('fails $name whose data is a map rather than a list', async ({ run, endpoint, message }) => {
    const host = new ScriptedBookstoreHost().on(endpoint, { success: true, data: { items: [] } });
    const failure = (await failureOf(run(host.api))) as BookstoreFailure;
    expect([failure.kind, failure.message, failure.code]).toEqual(['badReply', message, 'BAD_RESPONSE']);
  });

  // Two spaces leave "q" out entirely rather than sending it empty. ' moon ' is sent trimmed, and
  // its place between "tab" and "limit" is part of the expectation.
  it('sends the shelf query only when it is not blank', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/shelf', { success: true, data: [], total: 0 });
    await host.api.getShelfBooks('  ', 20, 0);
    await host.api.getShelfBooks(' moon ', 20, 20);
    expect(host.requests.map((r) => [...r.params])).toEqual([
      [['tab', 'store'], ['limit', 20], ['offset', 0]],
      [['tab', 'store'], ['q', 'moon'], ['limit', 20], ['offset', 20]],
    ]);
  });

  // Both delivery calls get the same answer, listing a before b. Asking for b alone picks b's
  // entry, 'db'; asking for b and a names no chosen device, and the result is 'da', the first
  // entry of the answer, although b came first in the request.
  it('posts orders and deliveries with their bodies and reads the chosen device only for one device', async () => {
    const deliveries = { success: true, data: { deliveries: [{ device_id: 'a', delivery_id: 'da' }, { device_id: 'b', delivery_id: 'db' }] } };
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/deliveries', deliveries).on('/api/v2/bookstore/orders', { success: true, data: { order_no: 'o1', pay: { status: 'succeeded', tender: 'points', points_amount: 30 }, ownership: { owned: true } } });
    expect((await host.api.deliverToDevices('b1', ['b'])).deliveryId).toBe('db');
    expect((await host.api.deliverToDevices('b1', ['b', 'a'])).deliveryId).toBe('da');
    const order = await host.api.placeOrder(new BookstoreOrderRequest('b1', 'points', 30));
    expect([order.succeeded, order.tender, order.pointsAmount, order.owned, order.orderNo]).toEqual([true, 'points', 30, true, 'o1']);
    expect(host.requests.map((r) => [r.method, [...r.body]])).toEqual([
      ['POST', [['book_id', 'b1'], ['device_ids', ['b']]]],
      ['POST', [['book_id', 'b1'], ['device_ids', ['b', 'a']]]],
      ['POST', [['book_id', 'b1'], ['tender', 'points'], ['points_price', 30]]],
    ]);
  });

  // No body is passed to the post, and the host records an empty Map for it.
  it('posts "hideShelfBook" with an empty body', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/shelf/b1/hide', { success: true, data: {} });
    await host.api.hideShelfBook('b1');
    expect([host.requests[0]!.method, host.requests[0]!.body]).toEqual(['POST', new Map()]);
  });

  // Numbers lose their fraction (12.9 gives 12) and keep their sign. Text must be a whole number:
  // '12' is read, while '12.5' gives 0 rather than 12.
  it.each([
    { balance: 12.9, read: 12 },
    { balance: '12', read: 12 },
    { balance: '12.5', read: 0 },
    { balance: undefined, read: 0 },
    { balance: -3, read: -3 },
  ])('reads the points balance $balance as $read', async ({ balance, read }) => {
    // The undefined row sends an empty data map, so it tests an absent "balance" key instead of a
    // key holding undefined.
    const host = new ScriptedBookstoreHost().on('/api/v1/points/balance', { success: true, data: balance === undefined ? {} : { balance } });
    expect(await host.api.getPointsBalance()).toBe(read);
  });

  // Missing data gives an empty page here, not a failure, because the page reader takes the whole
  // answer. The total '35' is sent as text and read as the number 35.
  it('keeps the top-level counts of a rank page whose data is missing', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/ranks/r1', { success: true, total: '35', limit: 20, offset: 20 });
    const page = await host.api.getRankBooks('r1', 20, 20);
    expect([page.books.length, page.total, page.limit, page.offset]).toEqual([0, 35, 20, 20]);
  });

  // The id ' d1 ' is trimmed, and the blank nickname gives way to the model name for display. An
  // entry with an empty id and the bare number 3 both disappear without failing the list.
  it('reads bound devices, dropping those without a device id', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v1/device/binding', { success: true, data: [{ device_id: ' d1 ', nickname: ' ', model_name: 'K7' }, { device_id: '' }, 3] });
    const devices = await host.api.getBoundDevices();
    expect(devices.map((d) => [d.deviceId, d.displayName, d.deviceType, d.modelName])).toEqual([['d1', 'K7', '', 'K7']]);
  });

  // The spaces around the address are removed before it reaches the caller.
  it('reads a trial file', async () => {
    const host = new ScriptedBookstoreHost().on('/api/v2/bookstore/books/b1/trial', { success: true, data: { url: ' https://s.example/b1.epub ', format: 'epub' } });
    const trial = await host.api.getTrial('b1');
    expect([trial.url, trial.format]).toEqual(['https://s.example/b1.epub', 'epub']);
  });
});
