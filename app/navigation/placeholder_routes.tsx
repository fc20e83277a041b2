import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../platform/ui/navigator/route';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import { placeholderScreen } from './feature_screens';
import { entryRequested } from './route_request';
import type { RouteKit, RouteRequest, RouteRow } from './route_request';
import { RouteThemeScope } from './route_theme_scope';

// The rows of the features whose folders have not landed yet, each group where the route table
// lists it. A feature that lands takes its group into a route file of its own folder.

/** What the mini app routes read from their arguments; the mini apps feature plugs in its own. */
export interface MiniAppsRouteHooks {
  detailArguments(settings: RouteSettings): {
    readonly transition: 'standardPush' | 'sharedElement';
    readonly transitionSeed: unknown;
    readonly entrySource: string;
    readonly detail: unknown;
    readonly callback: unknown;
  };
  storySeed(settings: RouteSettings): unknown;
  trialArguments(settings: RouteSettings): unknown;
  /** The route that flies the catalogue card into place; none keeps the page route. */
  buildDetailSharedRoute?(build: () => ReactNode, settings: RouteSettings): Route;
  buildStorySharedRoute?(build: () => ReactNode, settings: RouteSettings): Route;
}

/** The mini apps hooks of a build without the mini apps feature: no seeds, nothing flies. */
export const PLAIN_MINI_APPS: MiniAppsRouteHooks = {
  detailArguments: () => ({ transition: 'standardPush', transitionSeed: undefined, entrySource: 'unknown', detail: undefined, callback: undefined }),
  storySeed: () => undefined,
  trialArguments: () => undefined,
};

/** The mini apps rows: the home itself, every other path on the mini apps route page. */
export function miniAppsRoutes(kit: RouteKit, miniApps: MiniAppsRouteHooks): RouteRow[] {
  const store = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'nativeEntry', request.routeChoice, screen);
  const miniAppsRoute = (request: RouteRequest, extra: readonly (readonly [string, unknown])[] = []) => () =>
    placeholderScreen('MiniAppsRoutePage', [['path', request.match.path], ['routeName', request.settings.name], ['entrySource', 'unknown'], ...extra]);
  // A push from inside the app flies the banner into place; the host's entry never does.
  const story = (request: RouteRequest): Route => {
    const seed = miniApps.storySeed(request.settings);
    const screen = () =>
      placeholderScreen('MiniAppsRoutePage', [
        ['path', request.match.path],
        ['routeName', request.settings.name],
        ['entrySource', 'unknown'],
        ['storySeed', seed],
      ]);
    const build = () => <RouteThemeScope scope="nativeEntry" brightness={request.routeChoice}>{screen()}</RouteThemeScope>;
    if (kit.canFly(request) && seed !== undefined && miniApps.buildStorySharedRoute) return miniApps.buildStorySharedRoute(build, request.settings);
    return kit.buildPageRoute(request.settings, build, request.match.entryRoute);
  };
  const detail = (request: RouteRequest): Route => {
    const args = miniApps.detailArguments(request.settings);
    const entrySource = args.entrySource !== 'unknown' ? args.entrySource : request.query.has('sc') ? 'external_share' : (request.query.get('entry_source') ?? 'unknown');
    const screen = () =>
      placeholderScreen('MiniAppsRoutePage', [
        ['path', request.match.path],
        ['routeName', request.settings.name],
        ['detailSeed', args.transitionSeed],
        ['detail', args.detail],
        ['entrySource', entrySource],
        ['callback', args.callback === undefined ? undefined : 'given'],
      ]);
    const build = () => <RouteThemeScope scope="nativeEntry" brightness={request.routeChoice}>{screen()}</RouteThemeScope>;
    if (kit.canFly(request) && args.transition === 'sharedElement' && args.transitionSeed !== undefined && miniApps.buildDetailSharedRoute) {
      return miniApps.buildDetailSharedRoute(build, request.settings);
    }
    return kit.buildPageRoute(request.settings, build, request.match.entryRoute);
  };
  return [
    [
      '/mini-apps/home',
      (r) =>
        store(r, () => (
          <StorefrontSessionBoundary initialAccessAllowed={r.query.get('access_allowed') !== 'false'}>{placeholderScreen('MiniAppsPage')}</StorefrontSessionBoundary>
        )),
    ],
    ['/mini-apps/search', (r) => store(r, miniAppsRoute(r))],
    ['/mini-apps/library', (r) => store(r, miniAppsRoute(r))],
    ['/mini-apps/versions', (r) => store(r, miniAppsRoute(r))],
    ['/mini-apps/trial', (r) => store(r, miniAppsRoute(r, [['trialArguments', miniApps.trialArguments(r.settings)]]))],
    ['/mini-apps/device-picker', (r) => store(r, miniAppsRoute(r))],
    ['/mini-apps/delivery', (r) => store(r, miniAppsRoute(r))],
    ['/mini-apps/story', (r) => story(r)],
    ['/mini-apps/detail', (r) => detail(r)],
  ];
}

/** The font row, in the reading theme with the host's choice. */
export function serviceRoutes(kit: RouteKit): RouteRow[] {
  const reading = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'reading', kit.hostChoice(request), screen);
  return [
    ['/font/list', (r) => reading(r, () => placeholderScreen('FreeFontListPage', [['isEntryRoute', entryRequested(r)]]))],
  ];
}
