import type { RouteSettings } from '../../../platform/ui/navigator/route';
import type { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsDetailTransitionSeed } from './mini_apps_detail_transition_seed';

/** How the detail route enters: the card's flight (needs a seed) or the ordinary page route. */
export type MiniAppsDetailRouteTransition = 'sharedElement' | 'standardPush';

/** The arguments of "/mini-apps/detail". */
export class MiniAppsDetailRouteArguments {
  constructor(
    readonly transition: MiniAppsDetailRouteTransition,
    readonly transitionSeed: MiniAppsDetailTransitionSeed | undefined = undefined,
    /** "home", "profile", "search", "owned", "owned_search", "article" or "unknown". */
    readonly entrySource: string = 'unknown',
    readonly initialDetail: MiniAppDetail | undefined = undefined,
    /** Run after a claim, a delivery or a trial that changed what the user holds. */
    readonly onEntitlementChanged: (() => void) | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}

const STANDARD_PUSH = new MiniAppsDetailRouteArguments('standardPush');

/** The route's arguments as they are; a bare seed flies with entry source "unknown"; anything else the plain push. */
export function miniAppsDetailRouteArgumentsFromSettings(settings: RouteSettings | undefined): MiniAppsDetailRouteArguments {
  const given = settings?.arguments;
  if (given instanceof MiniAppsDetailRouteArguments) return given;
  if (given instanceof MiniAppsDetailTransitionSeed) return new MiniAppsDetailRouteArguments('sharedElement', given);
  return STANDARD_PUSH;
}

/** The seed of a shared-element detail route; none for a plain push. */
export function miniAppsDetailTransitionSeedFromSettings(settings: RouteSettings | undefined): MiniAppsDetailTransitionSeed | undefined {
  const args = miniAppsDetailRouteArgumentsFromSettings(settings);
  return args.transition === 'sharedElement' ? args.transitionSeed : undefined;
}
