import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../../platform/log';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from './zv_network_client';
import { ZvNetworkException } from './zv_network_exception';

type Answer = (call: MethodCall) => unknown;

/** A client over the in-memory pair, a host that answers with `answer`, and a clock that moves 7 ms a read after the first. */
function setUp(answer: Answer) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: MethodCall[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  let now = 1000;
  const client = new ZvNetworkClient({ messenger: module, nowMs: () => (now += 7) - 7 });
  return { client, calls, module: module as BinaryMessenger };
}

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

const ok = () => new Map<string, unknown>([['success', true], ['data', new Map()]]);

describe('ZvNetworkClient request map', () => {
  it.each([
    {
      name: 'get with params and headers',
      send: (c: ZvNetworkClient) => c.get('/api/v1/device/binding', { params: { page: 1 }, headers: new Map([['x-a', 'b']]) }),
      sent: [['method', 'GET'], ['endpoint', '/api/v1/device/binding'], ['params', new Map([['page', 1]])], ['body', new Map()], ['headers', new Map([['x-a', 'b']])]],
    },
    {
      name: 'post with a body',
      send: (c: ZvNetworkClient) => c.post('/api/v2/bookstore/deliveries', { body: { book_id: 'b1', device_ids: ['d1'] } }),
      sent: [['method', 'POST'], ['endpoint', '/api/v2/bookstore/deliveries'], ['params', new Map()], ['body', new Map<string, unknown>([['book_id', 'b1'], ['device_ids', ['d1']]])], ['headers', new Map()]],
    },
    {
      name: 'delete',
      send: (c: ZvNetworkClient) => c.delete('/api/v1/x?id=3'),
      sent: [['method', 'DELETE'], ['endpoint', '/api/v1/x?id=3'], ['params', new Map()], ['body', new Map()], ['headers', new Map()]],
    },
    {
      name: 'request with null parts',
      send: (c: ZvNetworkClient) => c.request('POST', '/p', { params: null, body: null, headers: null }),
      sent: [['method', 'POST'], ['endpoint', '/p'], ['params', new Map()], ['body', new Map()], ['headers', new Map()]],
    },
  ])('sends exactly five entries in order: $name', async ({ send, sent }) => {
    const { client, calls } = setUp(ok);
    await send(client);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.method).toBe('request');
    const args = calls[0]!.arguments as Map<string, unknown>;
    expect([...args]).toEqual(sent);
  });
});

describe('ZvNetworkClient reply', () => {
  it('turns integer keys into texts at every depth, lists included, keeping entry order', async () => {
    const reply = new Map<unknown, unknown>([
      [2, 'two'],
      ['a', [new Map<unknown, unknown>([[10, true], [1, false]])]],
      [1, new Map([[2n ** 60n, 'big']])],
    ]);
    const { client } = setUp(() => reply);
    const got = await client.get('/x');
    expect([...got.keys()]).toEqual(['2', 'a', '1']);
    const list = got.get('a') as unknown[];
    expect([...(list[0] as Map<string, unknown>)]).toEqual([['10', true], ['1', false]]);
    expect([...(got.get('1') as Map<string, unknown>).keys()]).toEqual([(2n ** 60n).toString()]);
  });

  it('gives lists that cannot grow or shrink', async () => {
    const { client } = setUp(() => new Map([['items', [1, 2]]]));
    const items = (await client.get('/x')).get('items') as number[];
    expect(() => items.push(3)).toThrow(TypeError);
    expect(() => items.pop()).toThrow(TypeError);
    expect(items).toEqual([1, 2]);
  });

  it('keeps texts, numbers, booleans, null and bytes as they are', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const { client } = setUp(() => new Map<string, unknown>([['t', 'x'], ['n', 1.5], ['b', false], ['z', null], ['bytes', bytes]]));
    const got = await client.get('/x');
    expect([...got]).toEqual([['t', 'x'], ['n', 1.5], ['b', false], ['z', null], ['bytes', bytes]]);
  });
});

describe('ZvNetworkClient log lines', () => {
  it.each([
    { name: 'success true', reply: new Map<string, unknown>([['success', true], ['message', 'ok']]), line: '[ZvNet] ✓ GET /api/v1/x 7ms success=true' },
    { name: 'success false with a message', reply: new Map<string, unknown>([['success', false], ['message', '失败了']]), line: '[ZvNet] ✓ GET /api/v1/x 7ms success=false message=失败了' },
    { name: 'success false without a message', reply: new Map<string, unknown>([['success', false], ['message', null]]), line: '[ZvNet] ✓ GET /api/v1/x 7ms success=false' },
    { name: 'success as the text false', reply: new Map<string, unknown>([['success', 'false'], ['message', 'm']]), line: '[ZvNet] ✓ GET /api/v1/x 7ms success=false' },
    { name: 'no success entry', reply: new Map<string, unknown>([['message', 'm']]), line: '[ZvNet] ✓ GET /api/v1/x 7ms' },
    { name: 'success null', reply: new Map<string, unknown>([['success', null]]), line: '[ZvNet] ✓ GET /api/v1/x 7ms' },
  ])('writes the request and success lines: $name', async ({ reply, line }) => {
    const { client } = setUp(() => reply);
    await client.get('/api/v1/x');
    expect(lines).toEqual(['[ZvNet] → GET /api/v1/x', line]);
  });
});

describe('ZvNetworkClient failures', () => {
  it.each([
    { name: 'a list', reply: [1, 2], details: ' details=[1, 2]' },
    { name: 'a text', reply: 'oops', details: ' details=oops' },
    { name: 'a number', reply: 42, details: ' details=42' },
    { name: 'nothing', reply: null, details: '' },
  ])('fails a reply that is $name with "响应数据格式错误" and no code', async ({ reply, details }) => {
    const { client } = setUp(() => reply);
    const error = await client.post('/api/v1/y').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect(error).toMatchObject({ message: '响应数据格式错误', code: null, details: null });
    expect(lines[1]).toBe(`[ZvNet] ✗ POST /api/v1/y 7ms code=BAD_RESPONSE message=响应数据格式错误${details}`);
  });

  it.each([
    {
      name: 'code, message and details',
      thrown: new PlatformException('HTTP_500', 'server down', new Map([['status', 500]])),
      exception: { message: 'server down', code: 'HTTP_500', details: new Map([['status', 500]]) },
      line: '[ZvNet] ✗ GET /z 7ms code=HTTP_500 message=server down details={status: 500}',
    },
    {
      name: 'no message',
      thrown: new PlatformException('TIMEOUT', null, null),
      exception: { message: '网络请求失败', code: 'TIMEOUT', details: null },
      line: '[ZvNet] ✗ GET /z 7ms code=TIMEOUT message=未知错误',
    },
  ])('turns a host error with $name into ZvNetworkException', async ({ thrown, exception, line }) => {
    const { client } = setUp(() => {
      throw thrown;
    });
    const error = await client.get('/z').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZvNetworkException);
    expect(error).toMatchObject(exception);
    expect(lines).toEqual(['[ZvNet] → GET /z', line]);
  });

  it('passes a missing handler on unchanged, logged under its type name', async () => {
    const [module] = createInMemoryMessengerPair();
    let now = 0;
    const client = new ZvNetworkClient({ messenger: module, nowMs: () => (now += 3) - 3 });
    const error = await client.get('/nobody').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(error).not.toBeInstanceOf(ZvNetworkException);
    expect(lines[1]).toBe(`[ZvNet] ✗ GET /nobody 3ms code=MissingPluginException message=${(error as Error).message}`);
  });

  it('passes on a body the channel cannot carry, without calling the host', async () => {
    const { client, calls } = setUp(ok);
    const error = await client.post('/p', { body: new Map([['when', new Date(0)]]) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(calls).toEqual([]);
    expect(lines[1]).toMatch(/^\[ZvNet\] ✗ POST \/p 7ms code=TypeError message=Cannot encode/);
  });

  it('keeps requests independent: a failing one does not disturb one running beside it', async () => {
    const { client } = setUp((call) => {
      const endpoint = (call.arguments as Map<string, unknown>).get('endpoint');
      if (endpoint === '/bad') throw new PlatformException('E', 'bad');
      return new Map([['endpoint', endpoint]]);
    });
    const [good, bad] = await Promise.allSettled([client.get('/good'), client.get('/bad')]);
    expect(good).toMatchObject({ status: 'fulfilled', value: new Map([['endpoint', '/good']]) });
    expect(bad).toMatchObject({ status: 'rejected', reason: { code: 'E', message: 'bad' } });
  });
});

