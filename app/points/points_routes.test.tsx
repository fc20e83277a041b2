/*
 * Mounts each points route in a real navigator inside a light app theme, with a recording host
 * that reports a dark theme. The row for the path is looked up in the table, built from a request
 * and pushed; the theme is then read from the scope element in the page. A later themeChanged call
 * from the host must switch the scope and replace the page element below it.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/fake_clock';
import { mountPageRoot } from '../../platform/testing/page_root';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { matchNativeEntryRoute } from '../native_entry/native_entry_route_match';
import type { RouteKit, RouteRequest } from '../navigation/route_request';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { pointsRoutes } from './points_routes';
import { createPointsServices } from './points_services';

const ENVIRONMENT = 'com.velmor.lumenpad/app_environment';

afterEach(() => {
  // The bridge instance is static and outlives a case, so it is cleared before the next one sets
  // its own.
  CommunityDetailNativeBridge.setInstance(undefined);
});

/** The table's part the points rows use: plain pages, the route's choice else the bridge's. */
function kitOver(bridge: CommunityDetailNativeBridge): RouteKit {
  // Throws so that a row which starts to use these parts of the kit fails with a clear message.
  const unused = () => {
    throw new Error('Cannot build the route: the points rows do not use this');
  };
  return {
    buildPageRoute: (settings: RouteSettings, build: () => ReactNode) => new Route(settings, build, { kind: 'page' }),
    hostChoice: (request: RouteRequest) => request.routeChoice ?? bridge.brightness,
    registerGeneration: () => undefined,
    page: unused,
    overlay: unused,
    canFly: () => false,
  };
}

/**
 * The match is made from the same name as the settings; with no route choice, the brightness falls
 * to the bridge.
 */
const requestOf = (name: string): RouteRequest => ({ settings: { name }, isEntryRoute: false, match: matchNativeEntryRoute({ name }, false), query: new Map(), routeChoice: undefined });

describe('the points rows of the route table', () => {
  it.each(['/points-center', '/points-ledger', '/points-bag', '/points-address-book'])('shows %s in the points scope, dark for a dark host choice inside a light app, and anew when the choice changes', async (path) => {
    const host = new RecordingHost([ENVIRONMENT]);
    // The host says dark while the app below is light, so a dark scope cannot have come from the
    // app's theme.
    host.answer(ENVIRONMENT, 'getAppTheme', () => new Map([['isDark', true]]));
    const bridge = new CommunityDetailNativeBridge({ messenger: host.module, registerGeneration: () => undefined });
    CommunityDetailNativeBridge.setInstance(bridge);
    // The rows are pairs of path and builder, which lets a Map find the one under test.
    const row = new Map(pointsRoutes(kitOver(bridge), createPointsServices({ messenger: host.module }))).get(path)!;
    const navigator = new NavigatorController([new Route({ name: '/' }, () => <span />)], { clock: new FakeClock() });
    const container = mountPageRoot('', <Theme brightness="light"><Navigator controller={navigator} /></Theme>).host;
    await act(async () => {
      void navigator.push(row(requestOf(path)));
      await settle();
    });
    const scope = () => container.querySelector<HTMLElement>('[data-key="points_native_theme_scope"]');
    // Kept so that its identity can be compared after the theme change.
    const page = scope()!.firstElementChild;
    expect(scope()!.dataset.theme).toBe('dark');
    await act(async () => void (await host.call(ENVIRONMENT, 'themeChanged', new Map([['isDark', false]]))));
    expect(scope()!.dataset.theme).toBe('light');
    // A different element shows that the page was mounted anew and not just restyled, so state
    // held in it would start over.
    expect(scope()!.firstElementChild).not.toBe(page);
  });
});
