/*
 * Checks how the address of a source's web form is put together, how the device type is appended
 * to an address, how a locale becomes a language tag and how the host's web context is read. The
 * address functions are pure, so their tests compare whole addresses or the ordered query. The
 * context loader runs against an in-memory channel pair whose host side answers, throws or has no
 * handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/channels/method_channel';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { Locale } from '../localization/locale';
import { jsonMap } from './testing/vision_maps';
import { appendVisionDeviceType, buildVisionConfigH5Url, languageTagOf, loadH5BridgeContext } from './vision_config_h5_url';
import { VisionDevice } from './vision_device';
import { VisionSource } from './vision_source';
import { VisionSubscription } from './vision_subscription';

/**
 * Passed explicitly to every build call, because the function otherwise takes the hosts of the
 * current build and the expected addresses would vary with it.
 */
const HOSTS = DEFAULT_BUILD_HOSTS;
/**
 * Has neither an h5 nor a config address unless a test adds one, so by itself it leads to the
 * default form.
 */
const aSource = (fields: Record<string, unknown> = {}) => VisionSource.fromJson(jsonMap({ id: '107', code: 'habit-tracker', source_name: '习惯打卡', ...fields }));
const aSubscription = (fields: Record<string, unknown> = {}) => VisionSubscription.fromJson(jsonMap({ id: 'sub-7', source_id: '107', selected_template_code: 'habit_grid', ...fields }));
/**
 * Knows its source but has no id and no template code, so neither "sub_id" nor
 * "selected_template_code" is sent.
 */
const EMPTY = VisionSubscription.empty('107');
/**
 * The spaces around the type are deliberate: the address must carry the trimmed "K7".
 */
const K7 = VisionDevice.of({ deviceId: 'dev-1', deviceType: ' K7 ' });

/** The query of an address as [key, value] pairs, in order. */
const queryOf = (address: string) => [...new URL(address).searchParams];

describe('buildVisionConfigH5Url', () => {
  it('keeps the own "scene" and "lang", replaces the own "source_id" in place and adds the rest in order', () => {
    const source = aSource({ h5_config_url: 'https://web.velmor.cn/forms/habit?lang=ja&source_id=old&scene=device_home&x=1' });
    const address = buildVisionConfigH5Url(new Map([['language', 'en'], ['access_token', 'tok']]), K7, 'zh-CN', source, aSubscription(), HOSTS);
    expect(address.startsWith('https://web.velmor.cn/forms/habit?')).toBe(true);
    // Setting a key that a Map already holds keeps its position, so "source_id" stays second with
    // its new value while new keys go to the end. "device_type" is last because it is added after
    // the rest of the address has been written.
    expect(queryOf(address)).toEqual([
      ['lang', 'ja'],
      ['source_id', '107'],
      ['scene', 'device_home'],
      ['x', '1'],
      ['sub_id', 'sub-7'],
      ['selected_template_code', 'habit_grid'],
      ['device_id', 'dev-1'],
      ['token', 'tok'],
      ['device_type', 'K7'],
    ]);
  });

  it('keeps an own "token" alone and adds no "api" over an own one', () => {
    const source = aSource({ h5_config_url: 'https://forms.velmor.cn/c?token=mine&api=https://own.api' });
    // The host is one of the maker's own and the scheme is https, so "theirs" would be sent if the
    // address had no token itself. The api value comes from the fallback key "api_base_url", which
    // is read when "api" is missing.
    const context = new Map<string, unknown>([['access_token', 'theirs'], ['api_base_url', 'https://api.test']]);
    const query = queryOf(buildVisionConfigH5Url(context, undefined, 'en', source, EMPTY, HOSTS));
    expect(query.filter(([key]) => key === 'token' || key === 'api')).toEqual([
      ['token', 'mine'],
      ['api', 'https://own.api'],
    ]);
  });

  it('opens the default form without an address of the source, with no "sub_id" or template for an empty subscription', () => {
    const address = buildVisionConfigH5Url(new Map(), undefined, 'zh-CN', aSource(), EMPTY, HOSTS);
    // With no query to start from, the keys appear in the order they are set: scene, source,
    // language. An empty context means neither overseas nor test, which selects this host.
    expect(address).toBe('https://web.velmor.cn/subscription/config?scene=user_setting&source_id=107&lang=zh-CN');
  });

  it('takes "configUrl" when there is no h5 address, and the default when the address does not parse', () => {
    expect(buildVisionConfigH5Url(new Map(), undefined, 'en', aSource({ config_url: ' https://forms.web.test/c ' }), EMPTY, HOSTS)).toBe('https://forms.web.test/c?scene=user_setting&source_id=107&lang=en');
    // "%zz" is not a valid percent escape, so parsing fails and the whole address is replaced by
    // the default form, path included.
    expect(buildVisionConfigH5Url(new Map(), undefined, 'en', aSource({ h5_config_url: 'https://web.velmor.cn/%zz' }), EMPTY, HOSTS)).toBe('https://web.velmor.cn/subscription/config?scene=user_setting&source_id=107&lang=en');
  });

  it('unescapes slashes that arrive as "\\/"', () => {
    // In the source text each pair of backslashes is one character, so the value holds a backslash
    // before every slash, as in escaped JSON. They are removed before parsing.
    const source = aSource({ h5_config_url: 'https:\\/\\/web.velmor.cn\\/subscription\\/config' });
    expect(buildVisionConfigH5Url(new Map(), undefined, 'en', source, EMPTY, HOSTS)).toBe('https://web.velmor.cn/subscription/config?scene=user_setting&source_id=107&lang=en');
  });

  // Both flags count only as a real boolean true. The text "true" and the number 1 are read as
  // false, which leaves the domestic production host.
  it.each([
    { case: 'overseas test', context: { is_overseas: true, is_test: true }, host: 'web-test.velmor.com' },
    { case: '"is_test" as text', context: { is_test: 'true' }, host: 'web.velmor.cn' },
    { case: '"is_overseas" as 1', context: { is_overseas: 1 }, host: 'web.velmor.cn' },
  ])('picks the default host for $case', ({ context, host }) => {
    const address = buildVisionConfigH5Url(new Map(Object.entries(context)), undefined, 'en', aSource(), EMPTY, HOSTS);
    expect(new URL(address).host).toBe(host);
  });

  it.each([
    { case: 'the context\'s language', context: { language: 'en-US' }, tag: 'zh-CN', lang: 'en-US' },
    { case: 'the page\'s locale without one', context: {}, tag: 'zh-CN', lang: 'zh-CN' },
    { case: 'the page\'s locale for a blank one', context: { language: '  ' }, tag: 'ja', lang: 'ja' },
  ])('sends $case as "lang"', ({ context, tag, lang }) => {
    const query = new Map(queryOf(buildVisionConfigH5Url(new Map(Object.entries(context)), undefined, tag, aSource(), EMPTY, HOSTS)));
    expect(query.get('lang')).toBe(lang);
  });

  // The token needs https and a host that is an own domain or lies below one. "evilvelmor.cn" ends
  // in the same letters but has no dot before them, so it gets none. The api address is not
  // restricted this way and is expected in every row.
  it.each([
    { case: 'https on the own domain', address: 'https://web.velmor.cn/c', token: 'tok' },
    { case: 'https on a subdomain of the overseas domain', address: 'https://a.b.velmor.com/c', token: 'tok' },
    { case: 'plain http on the own domain', address: 'http://web.velmor.cn/c', token: undefined },
    { case: 'https off the own domains', address: 'https://forms.web.test/c', token: undefined },
    { case: 'a look-alike domain', address: 'https://evilvelmor.cn/c', token: undefined },
  ])('adds the token only for $case', ({ address, token }) => {
    const context = new Map<string, unknown>([['access_token', 'tok'], ['api', 'https://api.test']]);
    const query = new Map(queryOf(buildVisionConfigH5Url(context, undefined, 'en', aSource({ h5_config_url: address }), EMPTY, HOSTS)));
    // get gives undefined for a missing key, so the rows without a token require the parameter to
    // be absent, not merely empty.
    expect(query.get('token')).toBe(token);
    expect(query.get('api')).toBe('https://api.test');
  });

  it('gives "device_id" and no "device_type" for a device with an empty type', () => {
    const query = queryOf(buildVisionConfigH5Url(new Map(), VisionDevice.of({ deviceId: 'dev-2', deviceType: '  ' }), 'en', aSource(), EMPTY, HOSTS));
    // The id is added while the query is built, but the blank type makes the final step return the
    // address as it is.
    expect(query.map(([key]) => key)).toEqual(['scene', 'source_id', 'device_id', 'lang']);
  });

  it('replaces an own "device_type" in place', () => {
    const source = aSource({ h5_config_url: 'https://web.velmor.cn/c?device_type=old&a=1' });
    const query = queryOf(buildVisionConfigH5Url(new Map(), K7, 'en', source, EMPTY, HOSTS));
    // The type is set on a query parsed again from the finished address, where the key already
    // stands first, so it keeps that place and "lang" remains last.
    expect(query[0]).toEqual(['device_type', 'K7']);
    expect(query.at(-1)).toEqual(['lang', 'en']);
  });
});

describe('appendVisionDeviceType', () => {
  // Without a usable type the address still comes back trimmed. A new parameter goes before the
  // fragment, since anything after "#" is not part of the query. An address that does not parse is
  // returned as it is, whereas the form builder falls back to its default.
  it.each([
    { case: 'no device', address: ' https://a.test/p?x=1 ', device: undefined, result: 'https://a.test/p?x=1' },
    { case: 'a blank type', address: 'https://a.test/p', device: VisionDevice.of({ deviceType: ' ' }), result: 'https://a.test/p' },
    { case: 'escaped slashes', address: 'https:\\/\\/a.test\\/p', device: K7, result: 'https://a.test/p?device_type=K7' },
    { case: 'a fragment', address: 'https://a.test/p?x=1#top', device: K7, result: 'https://a.test/p?x=1&device_type=K7#top' },
    { case: 'an address that does not parse', address: 'https://a.test/%zz', device: K7, result: 'https://a.test/%zz' },
  ])('handles $case', ({ address, device, result }) => {
    expect(appendVisionDeviceType(address, device)).toBe(result);
  });
});

describe('languageTagOf', () => {
  // The script "Hans" is dropped, and a locale without a region gets no hyphen. The outdated codes
  // "iw" and "DD" must come out as "he" and "DE".
  it.each([
    { locale: new Locale('zh', 'CN', 'Hans'), tag: 'zh-CN' },
    { locale: new Locale('en'), tag: 'en' },
    { locale: Locale.parse('iw-IL'), tag: 'he-IL' },
    { locale: Locale.parse('de-DD'), tag: 'de-DE' },
  ])('writes $tag', ({ locale, tag }) => {
    expect(languageTagOf(locale)).toBe(tag);
  });
});

describe('loadH5BridgeContext', () => {
  // Puts the handler on the host end of a connected pair and returns a channel on the other end.
  // Both use the name "env"; with different names the call would find no handler.
  const channelAnswering = (handler: () => unknown) => {
    const [module, host] = createInMemoryMessengerPair();
    new MethodChannel('env', host).setMethodCallHandler(handler);
    return new MethodChannel('env', module);
  };

  it('gives the host\'s map with text keys', async () => {
    // The number 7 as a key checks that keys are turned into text, while values pass through
    // untouched.
    const context = await loadH5BridgeContext(channelAnswering(() => new Map<unknown, unknown>([['language', 'en'], [7, 'seven']])));
    expect([...context]).toEqual([
      ['language', 'en'],
      ['7', 'seven'],
    ]);
  });

  // The two cases fail in different places: the thrown exception rejects the call and is caught,
  // while the text arrives normally and is turned down because it is not a Map.
  it.each([
    { case: 'a host error', handler: () => { throw new PlatformException('BROKEN', 'no context'); } },
    { case: 'an answer that is no map', handler: () => 'context' },
  ])('gives an empty map for $case', async ({ handler }) => {
    expect((await loadH5BridgeContext(channelAnswering(handler))).size).toBe(0);
  });

  afterEach(stopCapture);

  it('logs a missing handler and gives an empty map', async () => {
    const lines = captureLog();
    // Takes one end of the pair and registers nothing on the other, so the call has no handler to
    // reach.
    const [module] = createInMemoryMessengerPair();
    expect((await loadH5BridgeContext(new MethodChannel('env', module))).size).toBe(0);
    // Filters by prefix so that other log lines do not count, then requires that the failure was
    // reported exactly once.
    expect(lines.filter((line) => line.startsWith('[VisionConfigH5] getH5BridgeContext failed: '))).toHaveLength(1);
  });
});
