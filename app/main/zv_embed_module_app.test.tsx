/*
 * Mounts the real app shell in a DOM container against a recording host and checks what reaches
 * the screen and what goes back over the channels. A test calls `mount` with a start route,
 * usually waits on `loaded` until the navigator and its pages have drawn, then drives the app
 * through host calls, clicks or the navigator itself. Route transitions run on the fake clock, so
 * they end when a test ticks it. The closer, the bridge and the accessibility value are shared by
 * the whole process, so they are put back after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { ValueNotifier } from '../../platform/ui/change_notifier';
import { DEFAULT_HOST_ACCESSIBILITY, hostAccessibility } from '../../platform/ui/host_accessibility';
import { Route } from '../../platform/ui/navigator/route';
import { CommunityProfileMoreMenu } from '../community/profile/community_profile_more_menu';
import { miniAppsTrialInfoMinHeight } from '../mini_apps/trial/mini_apps_trial_format';
import { MiniAppsTrialLayout } from '../mini_apps/trial/mini_apps_trial_layout';
import { NativeEntryCloser } from '../native_entry/native_entry_closer';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { ZvEmbedModuleApp } from './zv_embed_module_app';
import '../design/base_theme.css';
import { EmbedModuleAppState } from './zv_embed_module_app_state';
// the scripts and services of the screens the tests open load with their routes: loaded with the
// test file, outside the tests' waits (a cold module graph on a busy machine takes seconds)
import '../messages/message_page';
import '../messages/message_services';
import './message_link_opening';
import '../community/topics/community_topic_page';
import './community_profile_wiring';
import '../links/ve_var_link_opener';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';
const COMMUNITY = 'com.velmor.lumenpad/community';
const POINTS = 'com.velmor.lumenpad/points';
const ROUTER = 'com.velmor.lumenpad/native_entry_router';

afterEach(() => {
  NativeEntryCloser.setInstance(undefined);
  CommunityDetailNativeBridge.setInstance(undefined);
  // the screens of the test may still be mounted and listening
  act(() => {
    hostAccessibility.value = DEFAULT_HOST_ACCESSIBILITY;
  });
});

/**
 * Sets up the process-wide instances first, then runs `initState`, then renders, because the shell
 * expects a state that has already started. It returns before the route's screen has loaded, so a
 * test can still look at the first frame; await `loaded` before querying inside a screen.
 */
async function mount(route: string) {
  const host = new RecordingHost([ENVIRONMENT, COMMUNITY, POINTS, ROUTER, 'com.velmor.lumenpad/storefront_navigation']);
  // The theme request stays pending, so a theme reaches the shell only from the start route or
  // from a `themeChanged` call the test makes itself.
  host.answer(ENVIRONMENT, 'getAppTheme', RecordingHost.hold);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  // the theme scopes of the screens take the process's bridge
  CommunityDetailNativeBridge.setInstance(bridge);
  // Holds the `animated` flag of each request to leave the host screen, so `[true]` means exactly
  // one leave, and an animated one.
  const leaves: boolean[] = [];
  NativeEntryCloser.setInstance(new NativeEntryCloser({ messenger: host.module, leaveHostScreen: async ({ animated }) => void leaves.push(animated) }));
  const clock = new FakeClock();
  const state = new EmbedModuleAppState({
    startRouteName: route,
    messenger: host.module,
    bridge,
    storefrontSession: new StorefrontSessionController({ clear: () => undefined }),
    registerGeneration: () => undefined,
    clock,
    endOfFrame: async () => undefined,
    share: { isKnownScene: () => false, preloadScenes: async () => true, refreshScenes: async () => false, lookupScene: async () => ({ available: false, config: undefined }) },
  });
  state.initState();
  const { host: container, root } = mountPageRoot('position:relative;width:390px;height:700px');
  // async: tables loaded by an earlier test arrive in a promise continuation right after the render
  await act(async () => root.render(<ZvEmbedModuleApp state={state} preferredLocales={() => ['zh-CN']} />));
  const q = (selector: string) => container.querySelector<HTMLElement>(selector);
  // The child combinator matters: screens nest theme scopes of their own deeper down, and only the
  // direct child carries the shell's theme.
  const shellTheme = () => q('[data-key="zv_embed_module_app"] > [data-theme]')!.dataset.theme;
  // a screen's script and services load with its route: each route's page draws once they are in
  const drawn = () => q('[data-key="lazy_screen_loading"]') === null && [...container.querySelectorAll('[data-route]')].every((route) => route.lastElementChild!.childElementCount > 0);
  const loaded = () => waitInAct(() => q('[data-navigator]') !== null && drawn(), 'the navigator and its screens');
  return { host, state, clock, q, shellTheme, loaded, leaves };
}

describe('ZvEmbedModuleApp', () => {
  it('shows "/messages?isDark=true" dark from the first frame, before the host answers', async () => {
    const { shellTheme, loaded, q } = await mount('/messages?isDark=true');
    // Read before `loaded` on purpose: the host has contributed nothing yet, and waiting first
    // would no longer prove anything about the first frame.
    expect(shellTheme()).toBe('dark');
    await loaded();
    const page = q('[data-key="message-page"]')!;
    expect(page.closest('[data-theme]')!.getAttribute('data-theme')).toBe('dark');
    // The computed colour depends on the imported stylesheet, so this covers the CSS behind the
    // attribute too.
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('follows the host theme once the bridge reports it', async () => {
    const { shellTheme, loaded, host, q } = await mount('/messages');
    await loaded();
    await act(async () => {
      await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', true]]));
    });
    expect(shellTheme()).toBe('dark');
    expect(q('[data-key="message-page"]')!.closest('[data-theme]')!.getAttribute('data-theme')).toBe('dark');
  });

  it('tells the host the navigator is ready after the first frame', async () => {
    const { loaded, host } = await mount('/test');
    await loaded();
    // The mounted navigator sends its notice from a `requestAnimationFrame` callback, so one frame
    // has to pass before the outgoing calls are settled. The expected `[null]` is a single call
    // without arguments.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await act(async () => settle());
    expect(host.argsOf(POINTS, 'pointsNavigatorReady')).toEqual([null]);
  });

  // Both ways out must give the same result: one animated leave, and a debug page that no longer
  // counts as the host's entry. The label shows the difference, changing from a return to the
  // native page to a return to the previous page.
  it.each(['button', 'system back'])('leaves through the host from the debug page opened as the entry (%s)', async (how) => {
    const { loaded, q, leaves, state } = await mount('/test?entry=1');
    await loaded();
    expect(q('[data-key="embed_test_back"]')!.getAttribute('aria-label')).toBe('返回原生页面');
    await act(async () => {
      if (how === 'button') q('[data-key="embed_test_back"]')!.click();
      // the system back gesture leaves without popping
      else expect(await state.navigator.handleBack()).toBe('vetoed');
      await settle();
    });
    expect(leaves).toEqual([true]);
    // the navigator is reset to the debug page, now inside the app
    expect(state.navigator.routes.map((route) => route.name)).toEqual(['/test']);
    expect(q('[data-key="embed_test_back"]')!.getAttribute('aria-label')).toBe('返回上一页');
  });

  it('slides a route pushed inside the app in, and its back button pops it', async () => {
    const { loaded, q, state, clock } = await mount('/test?entry=1');
    await loaded();
    act(() => void state.navigator.pushNamed('/community/topic?topic_id=t1&topic_name=Sea'));
    // The same layer element is kept through `entering`, `present` and `exiting`; its dataset is
    // read again after each step.
    const layer = q('[data-route="/community/topic?topic_id=t1&topic_name=Sea"]')!;
    expect([layer.dataset.kind, layer.dataset.status]).toEqual(['page', 'entering']);
    expect(getComputedStyle(layer.lastElementChild!).animationName).toMatch(/slideIn/);
    // The status follows the fake clock and not the CSS animation, so without this tick the layer
    // would stay at `entering`.
    act(() => clock.tick(300));
    expect(layer.dataset.status).toBe('present');
    await loaded();
    await waitInAct(() => q('[data-key="community-topic-name"]') !== null, 'the topic page');
    expect(q('[data-key="community-topic-name"]')!.textContent).toBe('Sea');
    await act(async () => q('[data-key="community-topic-back"]')!.click());
    expect(layer.dataset.status).toBe('exiting');
    act(() => clock.tick(300));
    expect(state.navigator.routes.map((route) => route.name)).toEqual(['/test?entry=1']);
  });

  it('keeps its screens at text scale 1 while the host asks for 2: the profile menu and the trial layout size as at 1', async () => {
    // Set before mounting, as a new frozen object that keeps the other defaults, so the shell is
    // built while the host already asks for 2.
    hostAccessibility.value = Object.freeze({ ...DEFAULT_HOST_ACCESSIBILITY, textScale: 2 });
    const { loaded, q, state } = await mount('/test');
    await loaded();
    const item = { action: 'report', labelKey: 'community_detail_menu_report', icon: 'assets/common/community_profile_report.png', divider: false, dataKey: 'scale-menu-item' } as const;
    const sized = () => (
      <>
        <CommunityProfileMoreMenu items={[item]} onSelect={() => undefined} onDismiss={() => undefined} />
        <MiniAppsTrialLayout offset={new ValueNotifier(0)} topInset={0} bottomInset={0} stage={null} info={null} action={null} />
      </>
    );
    // Pushing the views as a route places them below the shell's media overrides, which is where
    // the scale of 1 comes from; rendered outside the navigator they would not be covered by it.
    act(() => void state.navigator.push(new Route({ name: '/scale' }, sized, { kind: 'none' })));
    await waitInAct(() => q('[data-key="mini-app-trial-info"]') !== null, 'the sized views');
    const panel = q('[data-key="community-profile-more-menu-panel"]')!;
    // The expected height comes from the layout's own formula at scale 1, so the check survives a
    // change of the formula's numbers.
    expect([panel.style.getPropertyValue('--text-scale'), getComputedStyle(q('[data-key="mini-app-trial-info"]')!).minHeight]).toEqual(['1', `${miniAppsTrialInfoMinHeight(1)}px`]);
  });
});
