import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { OpdsServices } from './opds_services';
import { OpdsTargetDevice } from './opds_target_device';

/** The catalogue row of the route table, in the route's own light or dark choice, on the app's OPDS services. */
export function opdsRoutes(kit: RouteKit, services: ServicesLoader<OpdsServices>): RouteRow[] {
  // the screen's script loads with its first route, beside the services' build: the host may start the module on it
  const opdsPage = lazyScreenWithServices('OpdsPage', services, () => import('./opds_page').then((m) => m.OpdsPage));
  return [
    [
      '/opds',
      (r) => {
        if (r.isEntryRoute) opdsPage.preload();
        return kit.page(r, 'routeBrightness', r.routeChoice, () => <opdsPage.Screen targetDevice={OpdsTargetDevice.fromRoute(r.settings.name)} isEntryRoute={entryRequested(r)} />);
      },
    ],
  ];
}
