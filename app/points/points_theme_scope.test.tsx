/*
 * Checks which brightness a points page gets and what happens when the host changes it. A
 * recording host answers the theme request, a bridge built on it feeds the scope, and the tests
 * read the nearest data-theme around a marker element. The app around the scope is light
 * throughout, so a dark result must come from the scope.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { RecordingHost, settle } from '../core/testing/recording_host';
import type { Brightness } from '../design/app_color_palette';
import '../design/base_theme.css';
import { pointsMaterialRoute } from './points_page_route';
import { PointsNativeThemeScope } from './points_theme_scope';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

// The route test installs a shared bridge; clearing it keeps that bridge from serving a later
// test.
afterEach(() => {
  CommunityDetailNativeBridge.setInstance(undefined);
});

/**
 * An answer of null stands for a host without a choice; a map with isDark stands for one that has
 * chosen. The host is returned too, so that a test can announce a change later.
 */
function hostWithTheme(themeAnswer: unknown) {
  const host = new RecordingHost([ENVIRONMENT]);
  host.answer(ENVIRONMENT, 'getAppTheme', () => themeAnswer);
  const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
  return { host, bridge };
}

async function mount(content: React.ReactNode) {
  const container = mountPageRoot('', <Theme brightness="light">{content}</Theme>).host;
  // The scope asks for the theme in an effect after mounting, so the answer has to settle before
  // anything is read.
  await act(async () => settle());
  // A function is returned, not a value, because the scope replaces its elements on a change: each
  // call looks the marker up afresh. The closest theme is the scope's own, inside the outer light
  // one.
  return () => container.querySelector('[data-key="page"]')!.closest('[data-theme]')!.getAttribute('data-theme');
}

describe('PointsNativeThemeScope', () => {
  // The rows walk the precedence: with no host choice the given one counts, without that the
  // surrounding light theme, and a host choice beats a given one in both directions.
  it.each([
    { host: null, given: undefined, shown: 'light' },
    { host: null, given: 'dark', shown: 'dark' },
    { host: new Map([['isDark', true]]), given: 'light', shown: 'dark' },
    { host: new Map([['isDark', false]]), given: 'dark', shown: 'light' },
  ] as { host: unknown; given: Brightness | undefined; shown: string }[])('shows $shown for the host choice $host and the given $given', async ({ host, given, shown }) => {
    const { bridge } = hostWithTheme(host);
    const theme = await mount(
      <PointsNativeThemeScope brightness={given} bridge={bridge}>
        <span data-key="page" />
      </PointsNativeThemeScope>,
    );
    expect(theme()).toBe(shown);
  });

  it('puts the points roles over the palette of its brightness', async () => {
    const { bridge } = hostWithTheme(new Map([['isDark', true]]));
    await mount(
      <PointsNativeThemeScope bridge={bridge}>
        <span data-key="page" />
      </PointsNativeThemeScope>,
    );
    // Custom properties are read at the page element, so the test also shows that the roles are
    // inherited down to it.
    const roles = getComputedStyle(document.querySelector('[data-key="page"]')!);
    const role = (name: string) => roles.getPropertyValue(name).trim();
    expect([role('--points-surface'), role('--points-card'), role('--points-on-primary'), role('--points-primary'), role('--points-bar-foreground'), role('--points-status-bar-icons')]).toEqual(['#000000', '#1c1c1c', '#ffffff', '#ff6b36', '#ffffff', 'light']);
  });

  it('builds its page anew when the host switches between light and dark', async () => {
    const { host, bridge } = hostWithTheme(new Map([['isDark', false]]));
    await mount(
      <PointsNativeThemeScope bridge={bridge}>
        <span data-key="page" />
      </PointsNativeThemeScope>,
    );
    // The old element is held on purpose. Had React merely updated the page, the same node would
    // still be connected after the switch.
    const before = document.querySelector('[data-key="page"]');
    await act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', true]]))));
    const after = document.querySelector('[data-key="page"]');
    // The theme is keyed by its appearance, so going from light to dark unmounts the old page: its
    // node is detached and another one stands in its place. State kept inside the page is lost
    // with it.
    expect([before?.isConnected, after === before, after?.closest('[data-theme]')?.getAttribute('data-theme')]).toEqual([false, false, 'dark']);
  });

  it('follows a later change of the host choice', async () => {
    const { host, bridge } = hostWithTheme(null);
    const theme = await mount(
      <PointsNativeThemeScope bridge={bridge}>
        <span data-key="page" />
      </PointsNativeThemeScope>,
    );
    // The host had no choice at first, so this change has to arrive through the bridge's listener
    // and not through the first request.
    await act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', true]]))));
    expect(theme()).toBe('dark');
  });
});

describe('pointsMaterialRoute', () => {
  it('shows its page dark when the host chose dark, inside a light app', async () => {
    const { bridge } = hostWithTheme(new Map([['isDark', true]]));
    // pointsMaterialRoute is given no bridge here, so the scope falls back to the shared instance,
    // which must be set before the page renders.
    CommunityDetailNativeBridge.setInstance(bridge);
    const navigator = new NavigatorController([new Route({ name: '/' }, () => <span />)]);
    const route = pointsMaterialRoute(() => <span data-key="page" />);
    expect(route.settings.name).toBe('');
    expect(route.kind).toBe('page');
    const theme = await mount(<Navigator controller={navigator} />);
    await act(async () => {
      // The promise of push is left alone; settling is enough for the page and its theme request.
      void navigator.push(route);
      await settle();
    });
    expect(theme()).toBe('dark');
  });
});
