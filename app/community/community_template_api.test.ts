/*
 * Checks the template client against a scripted host: setUp answers each network call with the
 * given function and keeps the arguments it was sent. The tracking tests pin the exact body and
 * show that a failure never reaches the caller. The lookup tests pin the opposite: missing data is
 * an ordinary answer, while malformed data, a failed envelope and a host error are thrown, each in
 * its own form.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { ZV_NETWORK_CHANNEL, ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { CommunityTemplateApi } from './community_template_api';

/** The api over a host that answers every request with `answer`; the requests it was sent. */
function setUp(answer: (call: MethodCall) => unknown) {
  const [module, host] = createInMemoryMessengerPair();
  const sent: Map<string, unknown>[] = [];
  new MethodChannel(ZV_NETWORK_CHANNEL, host).setMethodCallHandler((call) => {
    // The arguments are recorded before the answer is made, so a request is still listed when its
    // answer is a rejection.
    sent.push(call.arguments as Map<string, unknown>);
    return answer(call);
  });
  return { api: new CommunityTemplateApi(new ZvNetworkClient({ messenger: module })), sent };
}

/**
 * Returns a function and not a map, so each call of the host gets a new map made from the same
 * entries.
 */
const reply = (entries: [string, unknown][]) => () => new Map<string, unknown>(entries);

describe('CommunityTemplateApi.track', () => {
  // The event type follows from the name: the two names with 'click' in them are sent as 'click',
  // while 'open_result' and 'imp' are sent as 'custom'.
  it.each([
    { name: 'publish_click', type: 'click' },
    { name: 'click', type: 'click' },
    { name: 'open_result', type: 'custom' },
    { name: 'imp', type: 'custom' },
  ])('sends "$name" as a $type event, its body in order', async ({ name, type }) => {
    const { api, sent } = setUp(reply([['success', true]]));
    const properties = new Map([['source_func_id', 'f1']]);
    await api.track(name, properties);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.get('method')).toBe('POST');
    expect(sent[0]!.get('endpoint')).toBe('/api/v1/events/track');
    const body = sent[0]!.get('body') as Map<string, unknown>;
    // Spreading the map into a list of entries makes their order part of the check. The name is
    // expected with its prefix, so 'imp' arrives as 'community_template_imp'.
    expect([...body]).toEqual([
      ['event_name', `community_template_${name}`],
      ['event_type', type],
      ['module', 'community'],
      ['scene', 'template_creation'],
      ['target', 'template'],
      ['properties', properties],
    ]);
  });

  // The cases fail at different depths: the host rejects, the reply has the wrong shape, or a
  // well-formed reply reports failure. In all three the promise still resolves, so a caller can
  // track without a catch.
  it.each([
    { case: 'a host error', answer: () => Promise.reject(new PlatformException('HTTP_500', 'down')) },
    { case: 'a reply that is no map', answer: () => 'nonsense' },
    { case: 'a failed envelope', answer: reply([['success', false], ['message', 'no']]) },
  ])('never fails: $case', async ({ answer }) => {
    const { api } = setUp(answer);
    await expect(api.track('publish_click', new Map())).resolves.toBeUndefined();
  });
});

describe('CommunityTemplateApi lookups', () => {
  it('asks the template context of a function and answers a copy of its default topic', async () => {
    const topic = new Map<string, unknown>([['id', 't1'], ['name', '晨光']]);
    const { api, sent } = setUp(reply([['success', true], ['data', new Map([['default_topic', topic]])]]));
    const answer = await api.defaultTopic('f-1');
    expect(sent[0]!.get('endpoint')).toBe('/api/v1/wallpaper/community/template-context');
    expect([...(sent[0]!.get('params') as Map<string, unknown>)]).toEqual([['source_func_id', 'f-1']]);
    expect(answer).toEqual(topic);
    // Equal in content but a different object, so a caller may change the answer without touching
    // the topic it came from.
    expect(answer).not.toBe(topic);
  });

  it.each([
    { case: 'a text topic', data: new Map([['default_topic', '晨光']]) },
    { case: 'no topic', data: new Map() },
    { case: 'no data', data: undefined },
    { case: 'null data', data: null },
  ])('answers no default topic for $case', async ({ data }) => {
    // Undefined stands for a reply that lacks the 'data' key altogether, whereas null is sent as a
    // present key, so the two cases really differ in what the host answers.
    const { api } = setUp(reply(data === undefined ? [['success', true]] : [['success', true], ['data', data]]));
    await expect(api.defaultTopic('f-1')).resolves.toBeUndefined();
  });

  it('asks the source template of a work and answers its data', async () => {
    // The reply has no 'success' entry at all and still counts as a success.
    const { api, sent } = setUp(reply([['data', new Map([['template_id', 'tp']])]]));
    expect(await api.destination('w-9')).toEqual(new Map([['template_id', 'tp']]));
    expect(sent[0]!.get('endpoint')).toBe('/api/v1/wallpaper/community/source-template');
    expect([...(sent[0]!.get('params') as Map<string, unknown>)]).toEqual([['wallpaper_id', 'w-9']]);
  });

  // Data that is present but no map is a format error, unlike the missing or null data above. A
  // failed envelope passes on its own message, or an empty text when it has none.
  it.each([
    { case: 'data as a list', entries: [['data', ['x']]] as [string, unknown][], error: new FormatError('Invalid template response') },
    { case: 'data as a text', entries: [['data', 'x']] as [string, unknown][], error: new FormatError('Invalid template response') },
    { case: 'success false', entries: [['success', false], ['message', '模板不存在']] as [string, unknown][], error: new ZvNetworkException('模板不存在') },
    { case: 'success false without a message', entries: [['success', false]] as [string, unknown][], error: new ZvNetworkException('') },
  ])('fails on $case', async ({ entries, error }) => {
    const { api } = setUp(reply(entries));
    const failure = await api.defaultTopic('f-1').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(error.constructor);
    expect((failure as Error).message).toBe(error.message);
    // A failure read from the envelope has neither code nor details, which sets it apart from a
    // host error, whose code is kept.
    if (failure instanceof ZvNetworkException) expect([failure.code, failure.details]).toEqual([null, null]);
  });

  it('treats "success" as the text false as no failure', async () => {
    // The text 'false' is not the boolean false, so the reply is taken as a success and its empty
    // data map is the answer.
    const { api } = setUp(reply([['success', 'false'], ['data', new Map()]]));
    await expect(api.destination('w')).resolves.toEqual(new Map());
  });

  it("passes the network client's failures on unchanged", async () => {
    // Unlike track, a lookup lets the host's error through with its code and message, so its
    // callers have to handle a rejection.
    const { api } = setUp(() => Promise.reject(new PlatformException('HTTP_502', 'bad gateway')));
    await expect(api.destination('w')).rejects.toMatchObject({ name: 'ZvNetworkException', code: 'HTTP_502', message: 'bad gateway' });
  });
});
