/*
 * Sends the host's method calls to a whole application state and checks three things: the answer,
 * the stack of route names and the log. The start helper builds the state on a recorded host, with
 * a fake clock and stubbed share functions, and can leave the navigator out to show what happens
 * before it is ready. The first group tests the functions that read and write host values by
 * themselves; the later ones go through the channels, as the host does.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { EmbedModuleAppState } from './zv_embed_module_app_state';
import { MessageNativeThemeScope } from '../messages/message_native_theme_scope';
import type { MessageNativeThemeScopeProps } from '../messages/message_native_theme_scope';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { firstNativeRouteString, nativeBool, shareSceneConfigToWire } from './host_route_calls';
import type { ShareHostHooks } from './host_route_calls';

/**
 * Knows no scene and finds no configuration; used wherever a test does not give share functions of
 * its own.
 */
const NO_SHARE: ShareHostHooks = { isKnownScene: () => false, refreshScenes: async () => false, lookupScene: async () => ({ available: false, config: undefined }) };

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const STOREFRONT = 'com.velmor.lumenpad/storefront_navigation';
const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

function start(route = '/', options: { share?: ShareHostHooks; attach?: boolean } = {}) {
  const host = new RecordingHost([ROUTER, STOREFRONT, ENVIRONMENT, 'com.velmor.lumenpad/community', 'com.velmor.lumenpad/points']);
  // The theme request is never answered, so any brightness seen below comes from a route, a call's
  // arguments or a notice.
  host.answer(ENVIRONMENT, 'getAppTheme', RecordingHost.hold);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  const state = new EmbedModuleAppState({
    startRouteName: route,
    messenger: host.module,
    bridge,
    storefrontSession: new StorefrontSessionController({ clear: () => undefined }),
    registerGeneration: () => undefined,
    clock: new FakeClock(),
    // Resolves without a real frame, so work that waits for the end of a frame can go on in the
    // test.
    endOfFrame: async () => undefined,
    share: { ...(options.share ?? NO_SHARE), preloadScenes: async () => true },
  });
  // The state is initialised before the navigator is attached. With attach set to false the second
  // step is skipped, and calls then meet a state without a navigator.
  state.initState();
  if (options.attach !== false) state.attachNavigatorView();
  // Listed from the root upwards, so the last name is the screen on top.
  const names = () => state.navigator.routes.map((r) => r.name);
  // Entries become a Map with their values untouched, which lets a test send a flag as a string, a
  // number or a boolean.
  const open = (entries: [string, unknown][], channel = ROUTER) => host.call<boolean>(channel, 'openEmbedRoute', new Map(entries));
  return { host, state, bridge, names, open };
}

let lines: string[];
// Capture starts anew for each test, so a line logged by an earlier one cannot satisfy a check.
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('reading the host arguments', () => {
  it.each([
    { map: { url: '/messages', route: '   ' }, route: '/messages' },
    { map: { url: ' ', route: '  /a ', deep_link: '/b' }, route: '/a' },
    { map: { deepLink: 'velmor://router/x', deep_link: '' }, route: 'velmor://router/x' },
    { map: { url: '', route: '' }, route: undefined },
  ])('takes $route from $map', ({ map, route }) => {
    // Blank values are passed over and the one chosen is trimmed: with a blank url, the route "
    // /a " wins over the deep link and comes out as "/a". If everything is blank the result is
    // undefined.
    expect(firstNativeRouteString(new Map(Object.entries(map)))).toBe(route);
  });

  it.each([
    { value: ' YES ', flag: true },
    { value: 2, flag: true },
    { value: 0, flag: false },
    { value: 'no', flag: false },
    { value: null, flag: false },
  ])('reads replace_root $value as $flag', ({ value, flag }) => {
    // Text is trimmed and compared without regard to case, so " YES " is true. Among numbers 2 is
    // true and 0 is false, and null reads as false instead of throwing.
    expect(nativeBool(value)).toBe(flag);
  });

  it('writes a share scene config in the host names of the channels', () => {
    // Four of these channels change their name on the way out, such as wechat_moments to
    // wechat_timeline and qzone to qq_zone; wechat_friend and weibo keep theirs.
    const wire = shareSceneConfigToWire({ scene: 'func', objectType: 'tool', supportForms: ['h5', 'code'], channels: ['wechat_friend', 'wechat_moments', 'qq', 'qzone', 'weibo', 'system_more'], minAppVersion: undefined });
    // Spreading the Map yields its entries in insertion order, so the order of the keys is checked
    // too. A missing minimum version is written as null, and its key stays.
    expect([...wire]).toEqual([
      ['scene', 'func'],
      ['object_type', 'tool'],
      ['support_forms', ['h5', 'code']],
      ['channels', ['wechat_friend', 'wechat_timeline', 'qq_friend', 'qq_zone', 'weibo', 'system']],
      ['min_app_version', null],
    ]);
  });
});

describe('"openEmbedRoute"', () => {
  it('opens a link of a named route and logs the route', async () => {
    const { open, names } = start('/test');
    await expect(open([['url', 'velmor://router/community/topic?topic_id=1']])).resolves.toBe(true);
    // The link's scheme and host are dropped, while its path and query become the route name. The
    // log line below keeps the link as it was sent.
    expect(names()).toEqual(['/test', '/community/topic?topic_id=1']);
    expect(lines).toContain('[NativeEntryRouter] openEmbedRoute route=velmor://router/community/topic?topic_id=1 replaceRoot=false opened=true');
  });

  it('answers false for a claim of an older entry and opens nothing', async () => {
    // The start route makes messages the owner at generation 5. A claim of generation 4 by the
    // same owner is older, so it is refused even though the route itself is a valid one.
    const { open, names } = start('/messages?entry_owner=messages&entry_generation=5');
    await expect(open([['route', '/reading/ticket?ticket_id=1'], ['entry_owner', 'messages'], ['entry_generation', 4]])).resolves.toBe(false);
    expect(names()).toHaveLength(1);
  });

  it.each([
    { flag: 'YES', replaced: true },
    { flag: 2, replaced: true },
    { flag: 'no', replaced: false },
  ])('replaces the root for replace_root $flag: $replaced', async ({ flag, replaced }) => {
    const { open, names } = start('/test');
    await expect(open([['url', 'velmor://router/font/list'], ['replace_root', flag]])).resolves.toBe(true);
    // A replaced root gains the entry and no_transition parameters, and the old root is gone. A
    // pushed screen gets neither, and its empty query leaves a bare question mark at the end of
    // the name.
    expect(names()).toEqual(replaced ? ['/font/list?entry=true&no_transition=true'] : ['/test', '/font/list?']);
  });

  it.each([
    { replaceRoot: false, names: ['/test', '/work-order?token=tk&refresh_token=rt&platform=android'] },
    { replaceRoot: true, names: ['/work-order?token=tk&refresh_token=rt&platform=android&entry=true&no_transition=true'] },
  ])('keeps the credentials of the host\'s work-order route (replace_root $replaceRoot)', async ({ replaceRoot, names: expected }) => {
    const { open, names } = start('/test');
    await expect(open([['route', '/work-order?token=tk&refresh_token=rt&platform=android'], ['replace_root', replaceRoot]])).resolves.toBe(true);
    // The credentials stay in the route name in both cases, since masking concerns the log text
    // and not the name the page is opened with.
    expect(names()).toEqual(expected);
  });

  it.each([
    { route: '/mini-apps/detail?sc=K9&St=t&app_id=1', logged: '/mini-apps/detail?sc=***&St=***&app_id=1' },
    { route: '/work-order?token=a&refresh_token=b', logged: '/work-order?token=***&refresh_token=***' },
    { route: '/broken%zz?sc=1', logged: '<invalid>' },
  ])('logs $route masked', async ({ route, logged }) => {
    // Without a navigator the call gets as far as logging the route, which is all this test needs.
    const { open } = start('/', { attach: false });
    await open([['route', route]]);
    // Parameter names are matched without regard to case and keep their spelling, so St=t becomes
    // St=***, while app_id stays readable. A route with broken percent encoding is replaced as a
    // whole, because its parameters cannot be told apart for masking.
    expect(lines).toContain(`[NativeEntryRouter] openEmbedRoute navigator not ready route=${logged}`);
  });

  it('logs invalid arguments with their secrets masked', async () => {
    const { open } = start('/');
    // A url of spaces counts as no route, so the arguments are invalid and the answer is false.
    await expect(open([['url', '  '], ['token', 'abc'], ['entry_owner', 'messages']])).resolves.toBe(false);
    expect(lines).toContain('[NativeEntryRouter] openEmbedRoute invalid args={url:   , token: ***, entry_owner: messages}');
  });

  it('takes over the theme it carries, also on the storefront channel', async () => {
    const { open, state } = start('/bookstore/home');
    // The same method is served on the storefront channel, and the theme key beside the link is
    // applied along with opening it.
    await open([['url', 'velmor://router/font/list'], ['isDark', true]], STOREFRONT);
    expect(state.shell.brightness).toBe('dark');
  });
});

describe('"reenterMessages"', () => {
  it('resets to the message centre in the bridge brightness when the call names none', async () => {
    const { host, state, names } = start('/test');
    // Puts dark into the bridge beforehand, because the call below carries no theme key and has to
    // fall back to it.
    await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', true]]));
    void state.navigator.pushNamed('/community/topic');
    // The arguments are normalised on the way: "Likes" ends up as the channel "like", and the
    // receipt " r1 " loses its spaces.
    await expect(host.call(ROUTER, 'reenterMessages', new Map<string, unknown>([['entry_generation', 2], ['channel', 'Likes'], ['push_arrival_receipt', ' r1 ']]))).resolves.toBe(true);
    expect(names()).toEqual(['/messages']);
    // The route's element is built and its props are read directly, so the message page is never
    // rendered.
    const element = state.navigator.currentRoute!.build() as ReactElement<MessageNativeThemeScopeProps>;
    const scope = element.props;
    expect([element.type, scope.brightness]).toEqual([MessageNativeThemeScope, 'dark']);
    const page = (scope.children as ReactElement<{ inputs: unknown }>).props.inputs;
    expect(page).toEqual({ isEntryRoute: true, prewarm: false, initialChannel: 'like', pushArrivalReceipt: 'r1' });
  });

  it('answers false for a stale entry and without a navigator', async () => {
    // Here feedback owns the entry at generation 5, and a re-entry into messages with that same
    // number is refused.
    const stale = start('/messages?entry_owner=feedback&entry_generation=5');
    await expect(stale.host.call(ROUTER, 'reenterMessages', new Map([['entry_generation', 5]]))).resolves.toBe(false);
    const noNavigator = start('/', { attach: false });
    await expect(noNavigator.host.call(ROUTER, 'reenterMessages', new Map())).resolves.toBe(false);
  });
});

describe('the share scene configuration', () => {
  it('answers none for an unknown scene without asking the repository', async () => {
    const asked: string[] = [];
    const share: ShareHostHooks = {
      isKnownScene: (scene) => scene === 'func',
      refreshScenes: async () => true,
      // The comma expression notes the scene before returning its result, so the list shows
      // whether the lookup was reached.
      lookupScene: async (scene) => (asked.push(scene), { available: true, config: { scene, objectType: 't', supportForms: [], channels: ['qq'], minAppVersion: '1.2' } }),
    };
    const { host } = start('/', { share });
    // The known-scene check comes first: an unknown scene yields null and the list stays empty.
    await expect(host.call(ROUTER, 'getShareSceneConfig', new Map([['scene', 'nope']]))).resolves.toBeNull();
    expect(asked).toEqual([]);
    const config = await host.call<Map<string, unknown>>(ROUTER, 'getShareSceneConfig', new Map([['scene', 'func']]));
    expect(config.get('channels')).toEqual(['qq_friend']);
    await expect(host.call(ROUTER, 'refreshShareScenes')).resolves.toBe(true);
  });
});

describe('the storefront calls', () => {
  it('answers true at once on a root without screens above', async () => {
    // With nothing above the root there is nothing to remove, and that still counts as success.
    const { host } = start('/bookstore/home');
    await expect(host.call(STOREFRONT, 'resetStorefrontToRoot')).resolves.toBe(true);
  });

  it('resets to the root for a newer session only', async () => {
    const { host, state, names } = start('/bookstore/home');
    void state.navigator.pushNamed('/bookstore/detail');
    // Generation 0 is not newer than the session in place, so the call is refused and both screens
    // stay. Generation 2 is newer, and the detail screen is removed.
    await expect(host.call(STOREFRONT, 'storefrontSessionChanged', new Map<string, unknown>([['generation', 0], ['authenticated', true]]))).resolves.toBe(false);
    expect(names()).toHaveLength(2);
    await expect(host.call(STOREFRONT, 'storefrontSessionChanged', new Map<string, unknown>([['generation', 2], ['authenticated', true]]))).resolves.toBe(true);
    expect(names()).toEqual(['/bookstore/home']);
  });

  it('answers whether the requested brightness shows, false without theme keys', async () => {
    const { host, state } = start('/bookstore/home');
    // A language alone is no theme request: the answer is false and the brightness stays unset. In
    // the second call the text "yes" under darkMode is read as true.
    await expect(host.call(STOREFRONT, 'synchronizeStorefrontTheme', new Map([['language', 'en']]))).resolves.toBe(false);
    expect(state.shell.brightness).toBeUndefined();
    await expect(host.call(STOREFRONT, 'synchronizeStorefrontTheme', new Map([['darkMode', 'yes']]))).resolves.toBe(true);
    expect(state.shell.brightness).toBe('dark');
  });

  it('answers none for a method it does not know', async () => {
    const { host } = start('/');
    // An unknown method completes with null on either channel; it does not reject.
    await expect(host.call(STOREFRONT, 'somethingElse')).resolves.toBeNull();
    await expect(host.call(ROUTER, 'somethingElse')).resolves.toBeNull();
    // Lets work still pending run out before the log capture is stopped.
    await settle();
  });
});
