import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { FreeFontServices } from './free_font_services';

/** The free fonts' row of the route table, in the reading theme with the host's choice, with the app's font services. */
export function fontRoutes(kit: RouteKit, services: ServicesLoader<FreeFontServices>): RouteRow[] {
  // the page's script loads with its first route, beside the services' build
  const listPage = lazyScreenWithServices('FreeFontListPage', services, () => import('./free_font_page').then((m) => m.FreeFontListPage));
  return [
    [
      '/font/list',
      (r) => {
        if (r.isEntryRoute) listPage.preload();
        return kit.page(r, 'reading', kit.hostChoice(r), () => <listPage.Screen isEntryRoute={entryRequested(r)} />);
      },
    ],
  ];
}
