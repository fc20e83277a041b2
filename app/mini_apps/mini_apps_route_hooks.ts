/*
 * Narrows the loosely typed arguments of a route's settings to the mini apps' own types, and puts
 * the two shared route builders behind the same frozen object, so the route table reaches both
 * through one interface.
 */
import type { MiniAppsRouteHooks } from '../navigation/placeholder_routes';
import { MiniAppsTrialRouteArguments } from './trial/mini_apps_trial_route_arguments';
import { miniAppsDetailRouteArgumentsFromSettings } from './transition/mini_apps_detail_route_arguments';
import { buildMiniAppsDetailSharedRoute, buildMiniAppsStorySharedRoute } from './transition/mini_apps_detail_page_route';
import { MiniAppsStoryTransitionSeed } from './transition/mini_apps_detail_transition_seed';

const hooks: MiniAppsRouteHooks = {
  detailArguments(settings) {
    const args = miniAppsDetailRouteArgumentsFromSettings(settings);
    // Two fields change names here: `initialDetail` leaves as `detail` and `onEntitlementChanged`
    // as `callback`, which the route table reads.
    return { transition: args.transition, transitionSeed: args.transitionSeed, entrySource: args.entrySource, detail: args.initialDetail, callback: args.onEntitlementChanged };
  },
  storySeed: (settings) => (settings.arguments instanceof MiniAppsStoryTransitionSeed ? settings.arguments : undefined),
  trialArguments: (settings) => (settings.arguments instanceof MiniAppsTrialRouteArguments ? settings.arguments : undefined),
  // The hook takes the builder first and the settings second, the reverse of the function it
  // calls.
  buildDetailSharedRoute: (build, settings) => buildMiniAppsDetailSharedRoute(settings, build),
  buildStorySharedRoute: (build, settings) => buildMiniAppsStorySharedRoute(settings, build),
};

/** What the route table reads of the mini apps routes' arguments, and the routes that fly. Arguments of another type are ignored. */
export const MINI_APPS_ROUTE_HOOKS: MiniAppsRouteHooks = Object.freeze(hooks);
