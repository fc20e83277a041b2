/*
 * Tests the share service client through an in-memory channel pair, so requests and replies pass
 * through the real network client and method channel. Each test supplies a function that plays the
 * host: it sees the method, endpoint and body, and returns an envelope or throws. The tests then
 * check the recorded requests, the parsed result, or the exception that comes out. They cover
 * three layers in turn: the requests and their answers, the checks on an envelope, and failures
 * raised by the host itself.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ArgumentError, FormatError } from '../../platform/errors';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ShareApi } from './share_api';
import { ShareApiException } from './share_api_exception';
import { ShareChannel } from './share_channel';
import { ShareCodeResolveStatus } from './share_code_resolve_status';
import { ShareResolveStatus } from './share_resolve_status';
import { ShareScene } from './share_scene';

interface SentRequest {
  readonly method: string;
  readonly endpoint: string;
  readonly body: unknown;
}

/** A `ShareApi` over a host whose network channel answers with `answer` (a thrown error is the host's). */
function apiAnswering(answer: (request: SentRequest) => unknown) {
  // The two ends are linked: the client under test talks on the module end and the handler answers
  // on the host end. A host end without a handler is a case of its own, tested last.
  const [module, host] = createInMemoryMessengerPair();
  const sent: SentRequest[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    const args = call.arguments as Map<string, unknown>;
    const request = { method: args.get('method') as string, endpoint: args.get('endpoint') as string, body: args.get('body') };
    // Recorded before answering, so a request is counted even when its answer throws.
    sent.push(request);
    return answer(request);
  });
  return { api: new ShareApi(new ZvNetworkClient({ messenger: module })), sent };
}

const envelope = (data: unknown, extra: Record<string, unknown> = {}) => new Map(Object.entries({ success: true, data, ...extra }));
/**
 * Unwraps one level only. Maps nested inside a body stay maps, which the expected track events
 * below rely on.
 */
const entries = (value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value);
/**
 * The smallest answer that prepare accepts: enabled, with a link and a trace id. The refusal tests
 * override one of these fields at a time.
 */
const prepared = (fields: Record<string, unknown> = {}) =>
  new Map(Object.entries({ scene: 'func', share_enabled: true, share_trace_id: 't1', share_url: 'https://l.example/s?sc=1', meta: new Map([['title', 'T']]), ...fields }));

describe('ShareApi requests', () => {
  it('sends each call to its endpoint with its body', async () => {
    // The two resolve endpoints share the last answer, as "ok" is a status both readers accept.
    // The accepted count is sent as the text "2" and must come back as the number 2.
    const { api, sent } = apiAnswering(({ endpoint }) => {
      if (endpoint.endsWith('/prepare')) return envelope(prepared());
      if (endpoint.endsWith('/track')) return envelope(new Map([['accepted', '2']]));
      return envelope(new Map([['status', 'ok']]));
    });
    // Padded ids show who trims: prepare sends both ids untouched, while resolve trims its trace
    // id and drops the key altogether when it is blank or missing.
    await api.prepare(' o1 ', ShareScene.miniAppStory, ' t1 ');
    await api.resolve('sc1', '  t2 ');
    await api.resolve('sc2', '   ');
    await api.resolve('sc3');
    await api.resolveCode(' VELMOR#abc# ');
    expect(await api.track([{ a: 1 }, { b: 2 }])).toBe(2);
    // The events were passed as plain objects but arrive at the host as maps, because the channel
    // turns objects into maps on the way.
    expect(sent.map((r) => [r.method, r.endpoint, entries(r.body)])).toEqual([
      ['POST', '/api/v1/share/prepare', { scene: 'mini_app_story', object_id: ' o1 ', share_trace_id: ' t1 ' }],
      ['POST', '/api/v1/share/resolve', { sc: 'sc1', share_trace_id: 't2' }],
      ['POST', '/api/v1/share/resolve', { sc: 'sc2' }],
      ['POST', '/api/v1/share/resolve', { sc: 'sc3' }],
      ['POST', '/api/v1/share/code/resolve', { text: ' VELMOR#abc# ' }],
      ['POST', '/api/v1/share/track', { events: [new Map([['a', 1]]), new Map([['b', 2]])] }],
    ]);
  });

  it('reads the resolve answers', async () => {
    // The longer suffix has to be tested, since both endpoints end in "/resolve".
    const { api } = apiAnswering(({ endpoint }) =>
      endpoint.endsWith('/code/resolve') ? envelope(new Map([['status', 'multiple']])) : envelope(new Map(Object.entries({ status: 'unavailable', scene: 'mini_app', object_id: 'a1' }))),
    );
    expect(await api.resolve('sc')).toMatchObject({ status: ShareResolveStatus.unavailable, scene: ShareScene.miniApp, objectId: 'a1' });
    expect((await api.resolveCode('x')).status).toBe(ShareCodeResolveStatus.multiple);
  });

  it('answers an empty track batch with 0 and refuses more than 100 events, both without a request', async () => {
    // The empty data map has no "accepted" entry, so the full batch of 100 further down yields 0
    // although it does reach the host.
    const { api, sent } = apiAnswering(() => envelope(new Map()));
    await expect(api.track([])).resolves.toBe(0);
    await expect(api.track(Array.from({ length: 101 }, () => ({})))).rejects.toThrow(new ArgumentError('share track batch cannot exceed 100 events'));
    // Checked before the batch of 100 goes out, so it proves that neither the empty batch nor the
    // one of 101 sent anything.
    expect(sent).toEqual([]);
    await expect(api.track(Array.from({ length: 100 }, () => ({})))).resolves.toBe(0);
  });
});

describe('ShareApi.getScenes', () => {
  it('keeps the entries that are objects naming a known scene, in order', async () => {
    // Two of the four entries survive: "mini_app_collection" names no known scene and the bare
    // text is not an object. Both are skipped without failing the list.
    const data = [
      new Map(Object.entries({ scene: 'reading_ticket', channels: ['qq'] })),
      new Map([['scene', 'mini_app_collection']]),
      'community_content',
      new Map([['scene', 'community_content']]),
    ];
    const { api, sent } = apiAnswering(() => envelope(data));
    const scenes = await api.getScenes();
    expect(sent.map((r) => [r.method, r.endpoint])).toEqual([['GET', '/api/v1/share/scenes']]);
    expect(scenes.map((s) => s.scene)).toEqual([ShareScene.readingTicket, ShareScene.communityContent]);
    expect(scenes[0]?.channels).toEqual([ShareChannel.qq]);
    expect(Object.isFrozen(scenes)).toBe(true);
  });

  // The second row has no "success" key at all. Only an explicit false is a refusal, so the list
  // is still read.
  it.each([
    { name: 'an empty list', reply: envelope([]), scenes: 0 },
    { name: 'a list without success', reply: new Map([['data', []]]), scenes: 0 },
  ])('gives no scenes for $name', async ({ reply, scenes }) => {
    const { api } = apiAnswering(() => reply);
    expect(await api.getScenes()).toHaveLength(scenes);
  });

  // Emptiness decides the code: an envelope or data object of size 0 means the service has no list
  // to give, while any other value that is not a list is a malformed answer. Null data falls in
  // the second group, because the envelope still holds two keys and null is not an object.
  it.each([
    { name: 'an empty envelope', reply: new Map(), code: 'share_api_unavailable', message: '' },
    { name: 'an empty data object', reply: envelope(new Map()), code: 'share_api_unavailable', message: '' },
    { name: 'data that is a text', reply: envelope('scenes'), code: 'invalid_response', message: '分享场景响应格式错误' },
    { name: 'data that is null', reply: envelope(null), code: 'invalid_response', message: '分享场景响应格式错误' },
    { name: 'a data object with content', reply: envelope(new Map([['scenes', []]])), code: 'invalid_response', message: '分享场景响应格式错误' },
  ])('fails on $name', async ({ reply, code, message }) => {
    const { api } = apiAnswering(() => reply);
    await expect(api.getScenes()).rejects.toMatchObject({ name: 'ShareApiException', code, message });
  });
});

describe('ShareApi envelope checks', () => {
  it('raises a refused envelope with its trimmed error, code and the whole envelope', async () => {
    // The envelope has both "error" and "message", and "error" wins. Code and error are padded to
    // show that the exception trims them, while its details keep the envelope as it came.
    const reply = new Map<string, unknown>([['success', false], ['code', ' content_invalid '], ['error', ' gone '], ['message', 'other']]);
    const { api } = apiAnswering(() => reply);
    const failure = await api.prepare('o', ShareScene.func, 't').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareApiException);
    expect(failure).toMatchObject({ message: 'gone', code: 'content_invalid', isBusinessTerminal: true });
    expect((failure as ShareApiException).details).toEqual(reply);
  });

  // A numeric code of 7 becomes the text "7", and a blank code becomes null rather than an empty
  // text.
  it.each([
    { name: 'the message when there is no error', reply: { success: false, message: 'm', code: 7 }, message: 'm', code: '7' },
    { name: 'an empty text and no code when there is neither', reply: { success: false, code: '  ' }, message: '', code: null },
  ])('takes $name', async ({ reply, message, code }) => {
    const { api } = apiAnswering(() => new Map(Object.entries(reply)));
    await expect(api.resolve('sc')).rejects.toMatchObject({ message, code });
  });

  // The text "{}" fails too: data is not decoded from JSON, unlike the details of a host error.
  it.each([
    { name: 'missing', reply: new Map([['success', true]]) },
    { name: 'a list', reply: envelope([]) },
    { name: 'a text', reply: envelope('{}') },
  ])('fails when the data is $name', async ({ reply }) => {
    const { api } = apiAnswering(() => reply);
    // These four calls share the same check on the data. The track call needs at least one event,
    // since an empty batch returns 0 without asking the host.
    for (const call of [() => api.resolve('sc'), () => api.resolveCode('x'), () => api.track([{}]), () => api.prepare('o', ShareScene.func, 't')]) {
      await expect(call()).rejects.toMatchObject({ name: 'ShareApiException', code: 'invalid_response', message: '分享接口响应格式错误' });
    }
  });

  it('lets a reader\'s format error through unwrapped', async () => {
    // The envelope is valid, so the error arises while the prepared share is read. That happens
    // outside the wrapper around the network call, which is why it is not converted.
    const { api } = apiAnswering(() => envelope(prepared({ scene: 'poster' })));
    await expect(api.prepare('o', ShareScene.func, 't')).rejects.toThrow(new FormatError('unknown prepared share scene'));
  });

  // Each row breaks one condition of a usable share. The text "true" does not count as enabled,
  // and a link of two spaces is read as empty.
  it.each([
    { name: 'not enabled', fields: { share_enabled: false } },
    { name: 'enabled as a text', fields: { share_enabled: 'true' } },
    { name: 'without a link', fields: { share_url: '  ' } },
    { name: 'without a trace id', fields: { share_trace_id: '' } },
  ])('refuses a prepared share that is $name', async ({ fields }) => {
    const { api } = apiAnswering(() => envelope(prepared(fields)));
    await expect(api.prepare('o', ShareScene.func, 't')).rejects.toMatchObject({ code: 'share_not_configured', message: '暂时无法分享，请重试', isBusinessTerminal: true });
  });
});

describe('ShareApi host failures', () => {
  // Used once as the error's details and once, padded, as its message, so both places are shown to
  // be decoded.
  const expired = '{"code": "share_link_expired", "message": "链接已过期"}';

  // Details come first, but only if they hold a code, error or message. The map with just "trace"
  // does not, so the JSON in the message is used. Text that does not decode, or fields that are
  // blank, leave the host's own message and code in place: "{not json" ends as "Server error" with
  // HTTP_500.
  it.each([
    { name: 'details that are a JSON text', error: new PlatformException('HTTP_410', 'Gone', expired), message: '链接已过期', code: 'share_link_expired' },
    { name: 'details that are a map', error: new PlatformException('HTTP_410', 'Gone', new Map([['code', 'share_link_expired'], ['error', '已过期']])), message: '已过期', code: 'share_link_expired' },
    { name: 'a message that is a JSON text', error: new PlatformException('HTTP_410', ` ${expired} `, new Map([['trace', 'x']])), message: '链接已过期', code: 'share_link_expired' },
    { name: 'details that do not decode', error: new PlatformException('HTTP_500', 'Server error', '{not json'), message: 'Server error', code: 'HTTP_500' },
    { name: 'no message at all', error: new PlatformException('TIMEOUT', null, null), message: '网络请求失败', code: 'TIMEOUT' },
    { name: 'an error object with blank fields', error: new PlatformException('E', 'host says', new Map([['code', ' '], ['message', '']])), message: 'host says', code: 'E' },
  ])('takes the service error from $name', async ({ error, message, code }) => {
    const { api } = apiAnswering(() => {
      // Thrown inside the host's handler, the error crosses the channel and reaches the api as a
      // network exception, which it then converts.
      throw error;
    });
    const failure = await api.resolve('sc').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShareApiException);
    // The details stay exactly as the host sent them, even when the message and code were read out
    // of them.
    expect(failure).toMatchObject({ message, code, details: error.details ?? null });
  });

  it('maps a reply that is not a map like any other network failure', async () => {
    // A bare text never reaches the envelope checks. The network client rejects it first, without
    // a code, so the converted exception has a null code.
    const { api } = apiAnswering(() => 'oops');
    await expect(api.getScenes()).rejects.toMatchObject({ name: 'ShareApiException', message: '响应数据格式错误', code: null });
  });

  it('passes a missing network handler on unchanged', async () => {
    // The host end is dropped, so nothing handles the call. The resulting error is not a network
    // exception, and the api rethrows it as it is.
    const [module] = createInMemoryMessengerPair();
    await expect(new ShareApi(new ZvNetworkClient({ messenger: module })).getScenes()).rejects.toMatchObject({ name: 'MissingPluginException' });
  });
});
