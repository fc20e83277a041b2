/*
 * Drives the state behind the app shell without rendering it: host calls go in, and the tests read
 * back the route names, the owner of the root entry, the calls sent out and the log. Much of it
 * turns on that ownership, since an owner and a generation decide whether a notice from the host
 * still applies or is stale. `start` builds a started state on a recording host and a fake clock.
 * Outgoing calls are read after `settle`, and closing transitions finish when the clock is ticked.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { Route } from '../../platform/ui/navigator/route';
import type { RouteThemeScopeProps } from '../navigation/route_theme_scope';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { PointsNativeThemeScope } from '../points/points_theme_scope';
import { createMessageServices } from '../messages/message_services';
import { MessageNativeThemeScope } from '../messages/message_native_theme_scope';
import type { MessageNativeThemeScopeProps } from '../messages/message_native_theme_scope';
import { EmbedModuleAppState } from './zv_embed_module_app_state';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const STOREFRONT = 'com.velmor.lumenpad/storefront_navigation';
const COMMUNITY = 'com.velmor.lumenpad/community';
const POINTS = 'com.velmor.lumenpad/points';
const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const NOTIFICATION = 'com.velmor.lumenpad/notification';

/**
 * `initState` runs before the view is attached, the same order as in the app. With `attach: false`
 * the controller and its routes still exist, but the navigator counts as absent, so host calls
 * that need it answer false.
 */
function start(route: string, { attach = true } = {}) {
  const host = new RecordingHost([ROUTER, STOREFRONT, COMMUNITY, POINTS, ENVIRONMENT, NOTIFICATION]);
  // the host never answers the theme: what shows comes from the start route
  host.answer(ENVIRONMENT, 'getAppTheme', RecordingHost.hold);
  const clock = new FakeClock();
  // Collects what the state itself registers, as pairs of kind and generation. The bridge gets its
  // own empty callback, so its registrations do not mix in here.
  const generations: [string, number | undefined][] = [];
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  let imageCacheCleared = 0;
  const preloads: string[] = [];
  const imageCacheBinding: string[] = [];
  const state = new EmbedModuleAppState({
    startRouteName: route,
    messenger: host.module,
    bridge,
    storefrontSession: new StorefrontSessionController({ clear: () => undefined }),
    imageCache: { clear: () => imageCacheCleared++ },
    registerGeneration: (kind, generation) => generations.push([kind, generation]),
    clock,
    endOfFrame: async () => undefined,
    share: {
      isKnownScene: () => false,
      // The comma expression records the call and then yields true, so the length of `preloads` is
      // the number of preloads.
      preloadScenes: async () => (preloads.push(route), true),
      refreshScenes: async () => true,
      lookupScene: async () => ({ available: false, config: undefined }),
    },
    imageCacheCommands: { bind: () => imageCacheBinding.push('bind'), unbind: () => imageCacheBinding.push('unbind') },
  });
  state.initState();
  if (attach) state.attachNavigatorView();
  const names = () => state.navigator.routes.map((r) => r.name);
  return { host, state, clock, bridge, generations, names, preloads, imageCacheBinding, imageCacheCleared: () => imageCacheCleared };
}

/**
 * Builds the route's element and reads its props without rendering. The cast is unchecked, so this
 * fits only routes whose builder returns the route theme scope as its outermost element.
 */
const scopeOf = (route: Route | undefined) => (route!.build() as ReactElement<RouteThemeScopeProps>).props;
/**
 * Gives one list per channel, in the order points, community, router, because the same switch goes
 * out on all three. `[[true], [true], [true]]` therefore means one call on each.
 */
const swipeBacks = (host: RecordingHost) => [POINTS, COMMUNITY, ROUTER].map((channel) => host.argsOf(channel, 'setSwipeBackEnabled'));

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('the start-up', () => {
  // The navigator is attached in these cases, so the missing notice is due to the route and not to
  // an absent view. The first route also shows that a query does not stop the path from being
  // recognised.
  it.each(['/share/func-overlay?object_id=1', '/share/func-image-overlay', '/share/command-overlay'])('sends no navigator-ready notice and preloads nothing on %s', async (route) => {
    const { host, state, preloads } = start(route);
    state.handleFirstFrame();
    await settle();
    expect(host.argsOf(POINTS, 'pointsNavigatorReady')).toEqual([]);
    expect(preloads).toEqual([]);
  });

  it('sends the navigator-ready notice once after the first frame, only with a navigator, and preloads the share scenes', async () => {
    const withNavigator = start('/messages');
    withNavigator.state.handleFirstFrame();
    // The repeated call is the point: both the notice and the preload must still have happened
    // only once.
    withNavigator.state.handleFirstFrame();
    await settle();
    expect(withNavigator.host.argsOf(POINTS, 'pointsNavigatorReady')).toEqual([null]);
    expect(withNavigator.preloads).toEqual(['/messages']);

    // Preloading does not depend on the navigator; only the notice is dropped when no view is
    // attached.
    const without = start('/messages', { attach: false });
    without.state.handleFirstFrame();
    await settle();
    expect(without.host.argsOf(POINTS, 'pointsNavigatorReady')).toEqual([]);
    expect(without.preloads).toEqual(['/messages']);
  });

  it('is dark from the start route before the host answers the theme', () => {
    const { state, names } = start('/messages?isDark=true');
    expect(state.shell.brightness).toBe('dark');
    expect(names()).toEqual(['/messages?isDark=true']);
    // The brightness travels in the inner message scope, while the outer route scope is `none`.
    const scope = scopeOf(state.navigator.currentRoute);
    const inner = scope.children as ReactElement<MessageNativeThemeScopeProps>;
    expect([scope.scope, inner.type, inner.props.brightness]).toEqual(['none', MessageNativeThemeScope, 'dark']);
  });

  it('follows the system until the bridge reports a brightness, and keeps it for a locale alone', async () => {
    const { state, host } = start('/messages');
    // Undefined is what lets the shell fall back to the platform's brightness, so it must not be
    // filled with a default here.
    expect(state.shell.brightness).toBeUndefined();
    await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', false]]));
    // This call carries a language and no brightness, so the `light` reported just before has to
    // survive it. The tag `zh-TW` reads back as `zh_TW`.
    await host.call(ENVIRONMENT, 'localeChanged', new Map([['language', 'zh-TW']]));
    expect(state.shell.brightness).toBe('light');
    expect(state.shell.locale?.toString()).toBe('zh_TW');
  });

  it.each([
    { route: '/bookstore/home?tab=1', root: '/bookstore/home' },
    { route: '/mini-apps/home', root: '/mini-apps/home' },
    { route: '/bookstore/search', root: undefined },
  ])('takes $root as the storefront root of $route', ({ route, root }) => {
    // The root is the path without its query, so `/bookstore/home?tab=1` gives `/bookstore/home`.
    // `/bookstore/search` belongs to the same area but is not a root, hence undefined.
    expect(start(route).state.routeTracker.rootRoute).toBe(root);
  });

  it('claims the root entry for the start route and registers its generation', () => {
    const { state, generations } = start('/messages?entry_owner=messages&entry_generation=5');
    // The query's text `5` is held as the number 5, which is what later generations are compared
    // with.
    expect([state.rootEntry.owner, state.rootEntry.latestGeneration]).toEqual(['messages', 5]);
    expect(generations).toContainEqual(['messages', 5]);
  });

  it('asks for the theme again when the app returns to the foreground', async () => {
    const { state, host } = start('/');
    await settle();
    // Taken as a baseline, so requests made during start-up do not count and only the one caused
    // by `resumed` is measured.
    const asked = host.argsOf(ENVIRONMENT, 'getAppTheme').length;
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    await settle();
    expect(host.argsOf(ENVIRONMENT, 'getAppTheme').length).toBe(asked + 1);
  });

  it('removes its handlers at teardown and keeps the points channel', async () => {
    const { state, host, imageCacheBinding } = start('/');
    expect(imageCacheBinding).toEqual(['bind']);
    state.dispose();
    expect(imageCacheBinding).toEqual(['bind', 'unbind']);
    // A rejection with this message means no handler is registered any more. The points call below
    // resolves with null instead, which shows that its handler outlives the teardown.
    await expect(host.call(ROUTER, 'releaseEmbedRoute', new Map())).rejects.toThrow(/No implementation/);
    await expect(host.call(STOREFRONT, 'resetStorefrontToRoot')).rejects.toThrow(/No implementation/);
    await expect(host.call(POINTS, 'refreshPointsCenter')).resolves.toBeNull();
  });
});

describe('releasing the root entry', () => {
  it('replaces every screen by the blank page for the current entry', async () => {
    const { host, state, names } = start('/messages?entry_owner=messages&entry_generation=5');
    void state.navigator.pushNamed('/community/topic?topic_id=1');
    // Owner and generation must both match the current entry, messages with 5. Here the generation
    // is 4, and in the next call the owner differs; both answer false and leave the two routes in
    // place.
    await expect(host.call(ROUTER, 'releaseEmbedRoute', new Map<string, unknown>([['entry_owner', 'messages'], ['entry_generation', 4]]))).resolves.toBe(false);
    await expect(host.call(ROUTER, 'releaseEmbedRoute', new Map<string, unknown>([['entry_owner', 'feedback'], ['entry_generation', 5]]))).resolves.toBe(false);
    expect(names()).toHaveLength(2);
    await expect(host.call(ROUTER, 'releaseEmbedRoute', new Map<string, unknown>([['entry_owner', 'messages'], ['entry_generation', 5]]))).resolves.toBe(true);
    expect(names()).toEqual(['/__native-entry-released__']);
    expect(state.rootEntry.owner).toBe('released');
  });

  it('answers false without a navigator but still marks the entry released', async () => {
    const { host, state } = start('/', { attach: false });
    await expect(host.call(ROUTER, 'releaseEmbedRoute', new Map())).resolves.toBe(false);
    // The false answer is only about the screens: with no navigator nothing could be replaced, yet
    // the entry is given up all the same.
    expect(state.rootEntry.owner).toBe('released');
  });

  it('releases a community detail entry on its scoped notice and empties the image cache', async () => {
    const { host, state, names, imageCacheCleared } = start('/community-detail?entry=1');
    // Showing a detail claims the root entry with the generation it carries, so from here on a
    // release has to name generation 4.
    await host.call(COMMUNITY, 'showDetail', new Map<string, unknown>([['item', new Map([['id', 'w1'], ['title', 'T']])], ['entry_generation', 4]]));
    expect([state.rootEntry.owner, state.rootEntry.latestGeneration]).toEqual(['communityDetail', 4]);
    await host.call(COMMUNITY, 'releaseDetail', new Map());
    // `null#null` is the owner and generation of a notice that carried neither. Once a generation
    // is known, such a notice is treated as stale.
    expect(lines.some((line) => line.startsWith('[CommunityDetail] 忽略过期释放通知 release=null#null current=communityDetail#4'))).toBe(true);
    // The channel spells the owner `community_detail` while the state holds `communityDetail`. The
    // owner matches here, and 3 against the current 4 is what gets the notice refused.
    await host.call(COMMUNITY, 'releaseDetail', new Map<string, unknown>([['entry_owner', 'community_detail'], ['entry_generation', 3]]));
    expect(names()).toEqual(['/community-detail?entry=1']);
    await host.call(COMMUNITY, 'releaseDetail', new Map<string, unknown>([['entry_owner', 'community_detail'], ['entry_generation', 4]]));
    expect(names()).toEqual(['/__community-released__']);
    // A count of 1 also proves that the two refused notices left the image cache alone.
    expect(imageCacheCleared()).toBe(1);
    expect(lines).toContain('[CommunityDetail] 收到原生释放通知，切空白页 + 清空图片缓存');
  });

  // With no generation to compare, the route on show decides: the same null notice blanks
  // `/community-detail` but leaves `/messages` untouched.
  it('takes an unscoped notice before any generation only while the detail shows', async () => {
    const onDetail = start('/community-detail');
    await onDetail.host.call(COMMUNITY, 'releaseDetail', null);
    expect(onDetail.names()).toEqual(['/__community-released__']);

    const elsewhere = start('/messages');
    await elsewhere.host.call(COMMUNITY, 'releaseDetail', null);
    expect(elsewhere.names()).toEqual(['/messages']);
    expect(lines).toContain('[CommunityDetail] 忽略过期释放通知，当前入口所有者=unknown route=/messages');
  });
});

describe('the points centre entry', () => {
  const reenter = (host: RecordingHost, entries: [string, unknown][]) => host.call<boolean>(POINTS, 'reenterPointsCenter', new Map(entries));

  it('refuses a stale re-entry and accepts a newer one after a release', async () => {
    const { host, names } = start('/points-center?entry_owner=points_center&entry_generation=7');
    await expect(host.call(POINTS, 'releasePointsCenter', new Map<string, unknown>([['entry_owner', 'points_center'], ['entry_generation', 7]]))).resolves.toBe(true);
    expect(names()).toEqual(['/__native-entry-released__']);
    // Releasing the entry does not reset its generation. 7 is not newer than the 7 already seen,
    // so it is refused even though the centre is gone, and 8 is accepted.
    await expect(reenter(host, [['entry_generation', 7]])).resolves.toBe(false);
    expect(lines).toContain('[Points] 忽略过期 reenterPointsCenter');
    await expect(reenter(host, [['entry_generation', 8], ['tab', 'mall'], ['entry_nonce', ' 42 '], ['user_id', 7]])).resolves.toBe(true);
    expect(names()).toEqual(['/points-center']);
  });

  it('resets to a new centre with the nonce and tab in its arguments', async () => {
    const { host, state, generations } = start('/');
    await expect(reenter(host, [['entry_generation', 3], ['isDark', true], ['entry_nonce', '42'], ['user_id', '7'], ['x', 1]])).resolves.toBe(true);
    const route = state.navigator.currentRoute!;
    // The nonce `42` and the user id `7` are joined to `42|7`, a missing tab becomes `initial_tab`
    // 0, and keys the app does not know, such as `x`, are passed on unchanged.
    expect(route.settings.arguments).toEqual(new Map<string, unknown>([['entry_generation', 3], ['isDark', true], ['entry_nonce', '42|7'], ['user_id', '7'], ['x', 1], ['initial_tab', 0]]));
    const scope = route.build() as ReactElement<{ brightness?: string }>;
    expect([scope.type, scope.props.brightness]).toEqual([PointsNativeThemeScope, 'dark']);
    expect(generations).toContainEqual(['pointsCenter', 3]);
    // the user part of the nonce is personal data and stays out of the log
    expect(lines).toContain('[Points] 收到 reenterPointsCenter，重置到根页并重新加载 entry=42|*** initialTab=0');
  });

  it('answers false before the navigator exists but keeps the claim', async () => {
    const { host, state } = start('/', { attach: false });
    await expect(reenter(host, [['entry_generation', 2]])).resolves.toBe(false);
    // The claim is made even though the re-entry answers false, so ownership does not wait for the
    // view to mount.
    expect(state.rootEntry.owner).toBe('pointsCenter');
  });
});

describe('the swipe-back switch and the tab bar', () => {
  it('follows every navigation and sends the tab bar only when it changes', async () => {
    const { host, state, clock } = start('/mini-apps/home');
    await settle();
    expect(swipeBacks(host)).toEqual([[true], [true], [true]]);
    // the first sync tells the host where it stands
    expect(host.argsOf(STOREFRONT, 'setTabBarHidden')).toEqual([new Map<string, unknown>([['hidden', false], ['root_route', '/mini-apps/home'], ['current_route', '/mini-apps/home']])]);
    // Empties the record so that the lists below hold only the calls caused by the two pushes.
    host.clear();

    void state.navigator.pushNamed('/mini-apps/search');
    void state.navigator.pushNamed('/mini-apps/library');
    await settle();
    // Each push sends the switch again even when its value stays false, so two pushes give two
    // entries per channel.
    expect(swipeBacks(host)).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Only the first push changes the tab bar from shown to hidden, so there is one call and it
    // names `/mini-apps/search`; the second push leaves it hidden and sends nothing.
    expect(host.argsOf(STOREFRONT, 'setTabBarHidden')).toEqual([
      new Map<string, unknown>([
        ['hidden', true],
        ['root_route', '/mini-apps/home'],
        ['current_route', '/mini-apps/search'],
      ]),
    ]);
    host.clear();

    state.navigator.pop();
    state.navigator.pop();
    await settle();
    // The first pop still leaves the search page above the root, so swiping back stays off; the
    // second reaches the root and turns it on. Unlike the tab bar, the switch does not wait for
    // the closing animation.
    expect(swipeBacks(host)).toEqual([
      [false, true],
      [false, true],
      [false, true],
    ]);
    // the tab bar comes back once the closing animation is over
    expect(host.argsOf(STOREFRONT, 'setTabBarHidden')).toEqual([]);
    clock.tick(300);
    await settle();
    expect(host.argsOf(STOREFRONT, 'setTabBarHidden')).toEqual([new Map<string, unknown>([['hidden', false], ['root_route', '/mini-apps/home'], ['current_route', '/mini-apps/home']])]);
    expect(lines).toContain('轻应用—— 导航层级变化 route=/mini-apps/home tabBarHidden=false');
  });

  it('never sends the tab bar off a storefront root', async () => {
    const { host, state } = start('/test');
    void state.navigator.pushNamed('/community/topic');
    await settle();
    // `/test` is no storefront root, so there is no tab bar to report, while the swipe-back switch
    // still follows the push.
    expect(host.argsOf(STOREFRONT, 'setTabBarHidden')).toEqual([]);
    expect(host.argsOf(ROUTER, 'setSwipeBackEnabled')).toEqual([true, false]);
  });

  it('removes the routes above the root without animation', () => {
    const { state, names } = start('/bookstore/home');
    for (const name of ['/bookstore/search', '/bookstore/rank', '/bookstore/detail']) void state.navigator.pushNamed(name);
    // Returns how many routes it removed: three pushes give 3, and a second call with only the
    // root left gives 0. The clock is never ticked, so the routes must be gone at once and not
    // after a transition.
    expect(state.routeTracker.removeRoutesAboveRootWithoutAnimation()).toBe(3);
    expect(names()).toEqual(['/bookstore/home']);
    expect(state.routeTracker.removeRoutesAboveRootWithoutAnimation()).toBe(0);
  });
});

describe('a host entry route pushed over other screens', () => {
  it('becomes the only route once the push is done, and claims the root entry', async () => {
    const { state, names, generations } = start('/test');
    void state.navigator.pushNamed('/community/topic');
    void state.navigator.pushNamed('/community/profile');
    void state.navigator.pushNamed('/messages?entry=1&entry_owner=messages&entry_generation=3');
    // Right after the push all four routes are still there. The removal of the three below runs in
    // a microtask, so awaiting one resolved promise is enough to see the result.
    expect(names()).toHaveLength(4);
    await Promise.resolve();
    expect(names()).toEqual(['/messages?entry=1&entry_owner=messages&entry_generation=3']);
    expect([state.rootEntry.owner, state.rootEntry.latestGeneration]).toEqual(['messages', 3]);
    expect(generations).toContainEqual(['messages', 3]);
  });
});

describe('the message services', () => {
  it('are built once, on the app\'s messenger and clock, and send nothing until a screen asks', async () => {
    const { host, state, clock } = start('/messages');
    state.handleFirstFrame();
    await settle();
    const services = await state.services.messages.load();
    expect(services.clock).toBe(clock);
    // Loading the services must not send anything on the notification channel; the first call
    // appears only when the client is asked to sync.
    expect(host.calls.filter((call) => call.channel === NOTIFICATION)).toEqual([]);
    await services.client.syncInboxUnread(2);
    expect(host.argsOf(NOTIFICATION, 'syncInboxUnreadCount')).toHaveLength(1);
    // A second load has to return the same object, otherwise screens would work on separate
    // services.
    expect(await state.services.messages.load()).toBe(services);
  });

  it('keeps the services it is given', () => {
    const given = createMessageServices({ messenger: new RecordingHost([]).module });
    // Services that are passed in are available through `current` straight away, without `load`
    // and even before `initState`.
    expect(new EmbedModuleAppState({ startRouteName: '/', messages: given }).services.messages.current).toBe(given);
  });
});
