import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { UsageGuidePage } from './usage_guide_page';
import type { UsageGuideServices } from './usage_guide_services';

/** The usage guide's row of the route table, in the route's own light or dark choice, with the app's guide services. */
export function usageGuideRoutes(kit: RouteKit, services: UsageGuideServices): RouteRow[] {
  return [['/usage-guide', (r) => kit.page(r, 'routeBrightness', r.routeChoice, () => <UsageGuidePage services={services} isEntryRoute={entryRequested(r)} />)]];
}
