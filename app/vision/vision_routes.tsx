import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { NewVisionHomePage } from './new_vision_home_page';

/** The vision home row: the host opens it as its native entry, in the theme of its choice. */
export function visionRoutes(kit: RouteKit): RouteRow[] {
  return [['/vision-new', (r) => kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <NewVisionHomePage isEntryRoute={entryRequested(r)} />)]];
}
