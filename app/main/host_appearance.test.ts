/*
 * Runs HostAppearance against a real bridge and a recorded host, with no page drawn. Each test
 * builds its own set through the watch helper, whose listener sets the appearance going, then
 * sends notices or lifecycle changes and compares the state and the number of notifications. Host
 * answers arrive asynchronously, so tests settle before they look at them.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../platform/system/host_system';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { HostAppearance } from './host_appearance';
import { RecordingHost, settle } from '../core/testing/recording_host';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const COMMUNITY = 'com.velmor.lumenpad/community';

/** An appearance on `route` with one listener; the host answers the theme request with `theme`, or never. */
function watch(route: string, theme: (() => unknown) | undefined = undefined) {
  const host = new RecordingHost([ENVIRONMENT, COMMUNITY]);
  // A held request stays unanswered, which leaves the start route and later notices as the only
  // sources.
  host.answer(ENVIRONMENT, 'getAppTheme', theme ?? RecordingHost.hold);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const appearance = new HostAppearance({ startRouteName: route, bridge, lifecycle });
  let notices = 0;
  // The first listener is what makes the appearance subscribe to the bridge and send its theme
  // request, so the host's answer must be set up before this line.
  const stop = appearance.addListener(() => notices++);
  const shown = () => ({ brightness: appearance.state.brightness, locale: appearance.state.locale?.toLanguageTag() });
  return { host, appearance, lifecycle, stop, shown, notices: () => notices, asked: () => host.argsOf(ENVIRONMENT, 'getAppTheme').length };
}

describe('HostAppearance', () => {
  it.each([
    { route: '/?isDark=true', brightness: 'dark' },
    { route: '/?darkMode=0', brightness: 'light' },
    { route: '/', brightness: undefined },
  ])('starts from the start route $route before the host answers', ({ route, brightness }) => {
    // Read without settling, so the value can only come from the constructor.
    expect(watch(route).shown()).toEqual({ brightness, locale: undefined });
  });

  it("takes the host's answer, then each theme and locale notice, once per change", async () => {
    const { host, shown, notices } = watch('/', () => new Map<string, unknown>([['isDark', true], ['language', 'ja']]));
    await settle();
    expect(shown()).toEqual({ brightness: 'dark', locale: 'ja' });
    await host.call(COMMUNITY, 'localeChanged', new Map([['language', 'zh_TW']]));
    await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', false]]));
    expect(shown()).toEqual({ brightness: 'light', locale: 'zh-TW' });
    const before = notices();
    // a notice that names neither, or repeats the choice, changes nothing
    await host.call(COMMUNITY, 'themeChanged', new Map());
    // zh-Hant-TW counts as the same locale as the zh-TW already held, so the old one stays and no
    // listener is called.
    await host.call(COMMUNITY, 'localeChanged', new Map([['language', 'zh-Hant-TW']]));
    expect(shown()).toEqual({ brightness: 'light', locale: 'zh-TW' });
    expect(notices()).toBe(before);
  });

  it("keeps the start route's choice while the host has none", async () => {
    // The answer names a language but no theme, so the route's dark has to survive it.
    const { shown } = watch('/?isDark=1', () => new Map([['language', 'en']]));
    await settle();
    expect(shown()).toEqual({ brightness: 'dark', locale: 'en' });
  });

  it('asks again when the app is resumed, and stops watching when its last listener goes', async () => {
    const { host, lifecycle, stop, shown, asked } = watch('/');
    await settle();
    expect(asked()).toBe(1);
    // The lifecycle starts as resumed, so it must leave that value first; pausing sends no
    // request, and the count goes from 1 to 2 on the return.
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await settle();
    expect(asked()).toBe(2);
    // This was the sole listener, so the bridge and lifecycle subscriptions are both dropped and
    // the dark notice below leaves the state untouched.
    stop();
    lifecycle.value = 'paused';
    lifecycle.value = 'resumed';
    await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', true]]));
    expect(asked()).toBe(2);
    expect(shown().brightness).toBeUndefined();
  });
});
