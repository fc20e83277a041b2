/*
 * Mounts the rules page on a navigator with fake web views, a fake clock and an in-memory channel,
 * and checks what the user sees: loading, error and retry, the back button of each theme, and the
 * pop. Tests look elements up by their data-key, send web view events inside act so React applies
 * the updates, then settle to run out the timers.
 */
import { StrictMode, act } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { ClockScope } from '../../../platform/ui/clock_scope';
import { MediaQueryProvider } from '../../../platform/ui/media_query';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Theme } from '../../../platform/ui/theme';
import '../../design/base_theme.css';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { PointsRulesWebPage } from './points_rules_web_page';
import { FakeWebViewFactory } from './testing/fake_web_view_factory';

// The bar's title comes from these Chinese texts, while the page address gets "en" from the
// channel, so a mix-up of the two languages would show.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));

/**
 * Each mount replaces it, and settle reads the variable when called, so settle moves only the
 * clock of the latest mount.
 */
let clock = new FakeClock();
// long enough for the page's show delay and a route's closing animation
const settle = () => act(() => clock.advance(400));

async function mount(brightness: 'light' | 'dark', webViews: FakeWebViewFactory) {
  clock = new FakeClock();
  const [module, hostSide] = createInMemoryMessengerPair();
  // Set before mounting, so the page's first request finds an answer. The handler replies to any
  // method with the same map.
  new MethodChannel('com.velmor.lumenpad/app_environment', hostSide).setMethodCallHandler(() => new Map<string, unknown>([['language', 'en']]));
  // The "/" route lies beneath so that back has somewhere to return to.
  const navigator = new NavigatorController([
    new Route({ name: '/' }, () => <div />, { kind: 'none' }),
    new Route({ name: 'rules' }, () => <PointsRulesWebPage path="/app/bookstore-rules" titleKey="bookstore_redemption_rules_title" webViews={webViews} messenger={module} />, { kind: 'none' }),
  ], { clock });
  // StrictMode runs effects, their cleanup and the effects again in development. The tests still
  // expect views[0] to be the live view, so a start overtaken by that cleanup must not create one;
  // the session checks for this after loading the environment.
  const { host, unmount } = mountPageRoot(
    'position:relative;width:360px;height:640px',
    <StrictMode>
      <ClockScope clock={clock}>
        <MediaQueryProvider padding={{ top: 24, right: 0, bottom: 0, left: 0 }}>
          <Theme brightness={brightness}>
            <Navigator controller={navigator} />
          </Theme>
        </MediaQueryProvider>
      </ClockScope>
    </StrictMode>,
  );
  await settle();
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { navigator, q, unmount };
}

describe('PointsRulesWebPage', () => {
  it('shows the loading view until the page has loaded, then the page', async () => {
    const webViews = new FakeWebViewFactory();
    const { q } = await mount('dark', webViews);
    const view = webViews.views[0]!;
    expect(new URL(view.options.url).searchParams.get('theme')).toBe('dark');
    expect(new URL(view.options.url).searchParams.get('lang')).toBe('en');
    expect(q('points-rules-loading')).not.toBeNull();
    expect(q('points-rules-top-bar')!.textContent).toContain('积分兑换规则');
    // The async act lets the hiding step settle, so the 80 ms timer exists before settle advances
    // the clock by 400.
    await act(async () => view.emit({ type: 'pageFinished', url: view.options.url }));
    await settle();
    expect(q('points-rules-loading')).toBeNull();
    expect(view.visible).toBe(true);
    expect(view.scripts).toHaveLength(1);
  });

  it('shows the error with a retry that starts a new view', async () => {
    // The error is handed to the factory instead of being emitted after mounting. The session
    // queues events that come before it holds the view and handles them once it does.
    const webViews = new FakeWebViewFactory((url) => [{ type: 'error', url, description: 'offline', isMainFrame: true }]);
    const { q } = await mount('light', webViews);
    expect(q('points-rules-error')).not.toBeNull();
    await act(async () => q('points-error-retry')!.click());
    await settle();
    expect(webViews.views).toHaveLength(2);
    expect(webViews.views[0]!.disposed).toBe(true);
  });

  it('has the rules back picture in the light palette and the glass back button in the dark one', async () => {
    const light = await mount('light', new FakeWebViewFactory());
    expect(light.q('points-rules-back')).not.toBeNull();
    // Unmounted first, because the next mount replaces the shared clock and settle could no longer
    // reach this page's timers.
    light.unmount();
    const dark = await mount('dark', new FakeWebViewFactory());
    expect(dark.q('points-rules-back')).toBeNull();
    expect(dark.q('points-rules-top-bar')!.querySelector('button')).not.toBeNull();
  });

  it('pops on back and removes its view', async () => {
    const webViews = new FakeWebViewFactory();
    const { navigator, q } = await mount('light', webViews);
    await act(async () => q('points-rules-back')!.click());
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    // A native view does not go away with the page's elements, so its disposal is checked
    // separately from the route list.
    expect(webViews.views[0]!.disposed).toBe(true);
  });
});
