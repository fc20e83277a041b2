/*
 * Builds the route table's rows for the mini apps, pairing each path with a function that makes
 * its route from a request. Arguments are read through the injected hooks and checked against
 * their classes before they reach a page. A story or a detail becomes a shared element route when
 * the kit allows it and the needed parts are there; otherwise the same themed content goes into an
 * ordinary page route.
 */
import type { ReactNode } from 'react';
import type { Route } from '../../platform/ui/navigator/route';
import { lazyScreen } from '../navigation/lazy_screen';
import type { MiniAppsRouteHooks } from '../navigation/placeholder_routes';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { RouteThemeScope } from '../navigation/route_theme_scope';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import { MiniAppDetail } from './mini_app_detail';
import { MiniAppsRoutePage } from './mini_apps_route_page';
import type { MiniAppsRoutePageFields } from './mini_apps_route_screen';
import { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from './transition/mini_apps_detail_transition_seed';
import { MiniAppsTrialRouteArguments } from './trial/mini_apps_trial_route_arguments';

// the home's script loads with its route
const homePage = lazyScreen('MiniAppsPage', () => import('./home/mini_apps_page').then((m) => m.MiniAppsPage));

/** The mini apps rows: the home itself, every other path on the mini apps route page, in the host's theme scope. */
export function miniAppsRoutes(kit: RouteKit, miniApps: MiniAppsRouteHooks): RouteRow[] {
  // Returns a builder, so the screen's elements are made when the route asks for them and not when
  // the route is created.
  const themed = (request: RouteRequest, screen: () => ReactNode) => () => <RouteThemeScope scope="nativeEntry" brightness={request.routeChoice}>{screen()}</RouteThemeScope>;
  // `extra` is spread last, so a field in it would replace the defaults before it. The trial uses
  // it to add its arguments.
  const plain = (request: RouteRequest, extra: Partial<MiniAppsRoutePageFields> = {}): Route =>
    kit.buildPageRoute(request.settings, themed(request, () => <MiniAppsRoutePage routeName={request.match.path} location={request.settings.name} entrySource="unknown" {...extra} />), request.match.entryRoute);
  // A push from inside the app flies the banner into place; the host's entry never does.
  const story = (request: RouteRequest): Route => {
    const given = miniApps.storySeed(request.settings);
    // The check narrows the hook's answer to the class; anything else counts as no seed.
    const seed = given instanceof MiniAppsStoryTransitionSeed ? given : undefined;
    const build = themed(request, () => <MiniAppsRoutePage routeName={request.match.path} location={request.settings.name} entrySource="unknown" storyTransitionSeed={seed} />);
    // Flying takes the kit's consent, a seed and a hook that can build the route. If one is
    // missing, the page opens as an ordinary route with the same content, and a seed is still
    // handed to it.
    if (kit.canFly(request) && seed !== undefined && miniApps.buildStorySharedRoute) return miniApps.buildStorySharedRoute(build, request.settings);
    return kit.buildPageRoute(request.settings, build, request.match.entryRoute);
  };
  // The entry source is settled in order: the arguments' own unless it is "unknown", then
  // "external_share" when the query has "sc", then the query's "entry_source", then "unknown".
  // With no source in the arguments, "?sc=1&entry_source=push" gives "external_share".
  const detail = (request: RouteRequest): Route => {
    const args = miniApps.detailArguments(request.settings);
    const seed = args.transitionSeed instanceof MiniAppsDetailTransitionSeed ? args.transitionSeed : undefined;
    const initialDetail = args.detail instanceof MiniAppDetail ? args.detail : undefined;
    // The test proves only that the value can be called; its signature is taken on trust by the
    // cast.
    const onChanged = typeof args.callback === 'function' ? (args.callback as () => void) : undefined;
    // a link shared outside the app carries "sc"; it wins over the query's own entry source
    const entrySource = args.entrySource !== 'unknown' ? args.entrySource : request.query.has('sc') ? 'external_share' : (request.query.get('entry_source') ?? 'unknown');
    const build = themed(request, () => (
      <MiniAppsRoutePage routeName={request.match.path} location={request.settings.name} detailTransitionSeed={seed} initialDetail={initialDetail} onDetailChanged={onChanged} entrySource={entrySource} />
    ));
    // Unlike the story, the detail must also ask for the flight: a seed without the
    // "sharedElement" transition opens as an ordinary page.
    if (kit.canFly(request) && args.transition === 'sharedElement' && seed !== undefined && miniApps.buildDetailSharedRoute) return miniApps.buildDetailSharedRoute(build, request.settings);
    return kit.buildPageRoute(request.settings, build, request.match.entryRoute);
  };
  const trial = (request: RouteRequest): Route => {
    const given = miniApps.trialArguments(request.settings);
    return plain(request, { trialArguments: given instanceof MiniAppsTrialRouteArguments ? given : undefined });
  };
  // The home is the one row made with `kit.page` and wrapped in the session boundary. Its access
  // starts as allowed unless the query says exactly "false", so a missing value counts as allowed.
  return [
    [
      '/mini-apps/home',
      (r) =>
        kit.page(r, 'nativeEntry', r.routeChoice, () => (
          <StorefrontSessionBoundary initialAccessAllowed={r.query.get('access_allowed') !== 'false'}><homePage.Screen /></StorefrontSessionBoundary>
        )),
    ],
    ['/mini-apps/search', (r) => plain(r)],
    ['/mini-apps/library', (r) => plain(r)],
    ['/mini-apps/versions', (r) => plain(r)],
    ['/mini-apps/trial', (r) => trial(r)],
    ['/mini-apps/device-picker', (r) => plain(r)],
    ['/mini-apps/delivery', (r) => plain(r)],
    ['/mini-apps/story', (r) => story(r)],
    ['/mini-apps/detail', (r) => detail(r)],
  ];
}
