import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../platform/ui/navigator/route';
import type { RouteKit, RouteRow } from './route_request';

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

/** The service rows of features still to land: none since the fonts took theirs. */
export function serviceRoutes(_kit: RouteKit): RouteRow[] {
  return [];
}
