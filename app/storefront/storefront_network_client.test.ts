/*
 * Runs the storefront client over a real network client and an in-memory channel pair, so a
 * request travels the same path as in the app and ends at a fake host handler. The host end
 * records the calls and answers with whatever the test supplies, while log capture collects the
 * debug lines. Assertions compare those lines, the recorded call arguments and the outcome of the
 * returned promise. Capture starts before each test and stops after it, so lines do not leak
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { StorefrontNetworkClient } from './storefront_network_client';

function setUp(answer: (call: MethodCall) => unknown, isDebugBuild = true) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: MethodCall[] = [];
  // The recording comes before the answer, so a call whose answer throws is still in `calls`.
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  let now = 0;
  const network = new ZvNetworkClient({ messenger: module, nowMs: () => 0 });
  // Each read returns the current time and then moves it on by 25, giving 0, 25, 50 and so on. One
  // read at the start and one at the end of a request therefore make every logged duration 25ms,
  // without real waiting.
  const client = new StorefrontNetworkClient(network, { isDebugBuild, nowMs: () => (now += 25) - 25 });
  return { client, calls };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

/** The storefront's own lines, without the network client's. */
const storefrontLines = () => lines.filter((line) => !line.startsWith('[ZvNet]'));

describe('StorefrontNetworkClient', () => {
  it.each([
    { name: 'GET without params', send: (c: StorefrontNetworkClient) => c.get('/api/v2/bookstore/home'), first: '请求 GET /api/v2/bookstore/home' },
    { name: 'GET with empty params', send: (c: StorefrontNetworkClient) => c.get('/api/v2/bookstore/home', {}), first: '请求 GET /api/v2/bookstore/home' },
    { name: 'GET with params', send: (c: StorefrontNetworkClient) => c.get('/api/v2/bookstore/search', { q: 'moon', page: 2 }), first: '请求 GET /api/v2/bookstore/search params={q: moon, page: 2}' },
    { name: 'POST with an empty body', send: (c: StorefrontNetworkClient) => c.post('/api/v2/bookstore/claim', new Map()), first: '请求 POST /api/v2/bookstore/claim' },
    { name: 'POST with a body', send: (c: StorefrontNetworkClient) => c.post('/api/v2/bookstore/claim', new Map([['book_id', 'b7']])), first: '请求 POST /api/v2/bookstore/claim params={book_id: b7}' },
  ])('writes the request line of a $name', async ({ send, first }) => {
    const { client } = setUp(() => new Map([['success', true]]));
    await send(client);
    expect(storefrontLines()[0]).toBe(first);
  });

  it('times the request and writes the reply\'s success entry, "null" when it has none', async () => {
    // The reply to `/a` carries `success` false and the one to `/b` has no such entry, which
    // covers both forms of the response line.
    const { client } = setUp((call) => ((call.arguments as Map<string, unknown>).get('endpoint') === '/a' ? new Map([['success', false]]) : new Map([['data', 1]])));
    await client.get('/a');
    await client.get('/b');
    // The second request starts at 50 and ends at 75, so it shows 25ms again: durations are
    // counted from the request's own start.
    expect(storefrontLines()).toEqual(['请求 GET /a', '响应 GET /a 25ms success=false', '请求 GET /b', '响应 GET /b 25ms success=null']);
  });

  it('sends through the network client with the params of a GET and the body of a POST, no headers', async () => {
    const { client, calls } = setUp(() => new Map());
    await client.get('/g', { page: 1 });
    await client.post('/p', { id: 'x' });
    // Spreading the argument map into pairs also pins the order of its entries, which comparing
    // maps would not. Plain objects given by the caller arrive as maps, and unused parts arrive as
    // empty maps.
    expect(calls.map((call) => [...(call.arguments as Map<string, unknown>)])).toEqual([
      [['method', 'GET'], ['endpoint', '/g'], ['params', new Map([['page', 1]])], ['body', new Map()], ['headers', new Map()]],
      [['method', 'POST'], ['endpoint', '/p'], ['params', new Map()], ['body', new Map([['id', 'x']])], ['headers', new Map()]],
    ]);
  });

  it('passes the same failure on and writes its failure line', async () => {
    const { client } = setUp(() => {
      throw new PlatformException('HTTP_401', 'signed out');
    });
    // Turning the rejection into a value lets several assertions look at the same error.
    const error = await client.get('/shelf').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect(error).toMatchObject({ code: 'HTTP_401', message: 'signed out' });
    expect(storefrontLines()).toEqual(['请求 GET /shelf', '失败 GET /shelf 25ms error=ZvNetworkException: signed out']);
  });

  it('writes none of its lines in a release build and behaves the same otherwise', async () => {
    const { client } = setUp((call) => {
      if ((call.arguments as Map<string, unknown>).get('endpoint') === '/bad') throw new PlatformException('E', 'no');
      return new Map([['success', true]]);
    }, false);
    // The two calls cover success and failure, since each writes its own closing line in a debug
    // build.
    await expect(client.get('/ok', { a: 1 })).resolves.toEqual(new Map([['success', true]]));
    await expect(client.post('/bad', { b: 2 })).rejects.toMatchObject({ code: 'E' });
    expect(storefrontLines()).toEqual([]);
  });
});
