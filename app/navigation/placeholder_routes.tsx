import type { ReactNode } from 'react';
import type { Route, RouteSettings } from '../../platform/ui/navigator/route';
import { placeholderScreen } from './feature_screens';
import { entryRequested } from './route_request';
import type { RouteKit, RouteRequest, RouteRow } from './route_request';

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

/** The font row, in the reading theme with the host's choice. */
export function serviceRoutes(kit: RouteKit): RouteRow[] {
  const reading = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'reading', kit.hostChoice(request), screen);
  return [
    ['/font/list', (r) => reading(r, () => placeholderScreen('FreeFontListPage', [['isEntryRoute', entryRequested(r)]]))],
  ];
}
