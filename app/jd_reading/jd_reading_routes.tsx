import type { RouteSettings } from '../../platform/ui/navigator/route';
import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { JdReadingServices } from './jd_reading_services';

interface RoutedScreenProps {
  readonly settings: RouteSettings;
  readonly services: JdReadingServices;
}

/** The JD Reading rows of the route table: its screens in the host-opened theme with the host's choice, on `services`. */
export function jdReadingRoutes(kit: RouteKit, services: ServicesLoader<JdReadingServices>): RouteRow[] {
  // Each screen's script loads with its first route, beside the services' build; the route's
  // arguments are read by the page's own module, so that reading them does not load the page with the table.
  const detailPage = lazyScreenWithServices<RoutedScreenProps, JdReadingServices>('JdReadingBookDetailPage', services, () =>
    import('./jd_reading_book_detail_page').then(({ JdReadingBookDetailPage }) => ({ settings, services }: RoutedScreenProps) => JdReadingBookDetailPage.fromRoute(settings, services)),
  );
  const readingPage = lazyScreenWithServices<{ readonly isEntryRoute: boolean; readonly services: JdReadingServices }, JdReadingServices>('JdReadingPage', services, () =>
    import('./jd_reading_page').then(({ JdReadingPage }) => ({ isEntryRoute, services }: { isEntryRoute: boolean; services: JdReadingServices }) => JdReadingPage.fromRoute(isEntryRoute, services)),
  );
  const trialPage = lazyScreenWithServices<RoutedScreenProps, JdReadingServices>('JdReadingTrialPage', services, () =>
    import('./jd_reading_trial_page').then(({ JdReadingTrialPage }) => ({ settings, services }: RoutedScreenProps) => JdReadingTrialPage.fromRoute(settings, services)),
  );
  return [
    [
      '/jd-reading',
      (r) => {
        if (r.isEntryRoute) readingPage.preload();
        const isEntryRoute = entryRequested(r);
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <readingPage.Screen isEntryRoute={isEntryRoute} />);
      },
    ],
    [
      '/jd-reading/detail',
      (r) => {
        if (r.isEntryRoute) detailPage.preload();
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <detailPage.Screen settings={r.settings} />);
      },
    ],
    [
      '/jd-reading/trial',
      (r) => {
        if (r.isEntryRoute) trialPage.preload();
        // the sample reads the host's choice when its screen is built, not when its route is made
        return kit.page(r, 'nativeEntry', () => kit.hostChoice(r), () => <trialPage.Screen settings={r.settings} />);
      },
    ],
  ];
}
