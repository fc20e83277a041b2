import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { UsageGuideServices } from './usage_guide_services';

/** The usage guide's row of the route table, in the route's own light or dark choice, with the app's guide services. */
export function usageGuideRoutes(kit: RouteKit, services: ServicesLoader<UsageGuideServices>): RouteRow[] {
  // the page's script loads with its first route, beside the services' build
  const guidePage = lazyScreenWithServices('UsageGuidePage', services, () => import('./usage_guide_page').then((m) => m.UsageGuidePage));
  return [['/usage-guide', (r) => {
        if (r.isEntryRoute) guidePage.preload();
        return kit.page(r, 'routeBrightness', r.routeChoice, () => <guidePage.Screen isEntryRoute={entryRequested(r)} />);
      },]];
}
