import type { RouteSettings } from '../../platform/ui/navigator/route';
import { lazyScreen } from '../navigation/lazy_screen';
import { placeholderScreen } from '../navigation/feature_screens';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { JdReadingServices } from './jd_reading_services';

interface RoutedScreenProps {
  readonly settings: RouteSettings;
  readonly services: JdReadingServices;
}

// Each screen's script loads with its first route; the route's arguments are read by the page's own
// module, so that reading them does not load the page with the table.
const detailPage = lazyScreen<RoutedScreenProps>('JdReadingBookDetailPage', () =>
  import('./jd_reading_book_detail_page').then(({ JdReadingBookDetailPage }) => ({ settings, services }: RoutedScreenProps) => JdReadingBookDetailPage.fromRoute(settings, services)),
);
const trialPage = lazyScreen<RoutedScreenProps>('JdReadingTrialPage', () =>
  import('./jd_reading_trial_page').then(({ JdReadingTrialPage }) => ({ settings, services }: RoutedScreenProps) => JdReadingTrialPage.fromRoute(settings, services)),
);

/** The JD Reading rows of the route table: its screens in the host-opened theme with the host's choice, on `services`. */
export function jdReadingRoutes(kit: RouteKit, services: JdReadingServices): RouteRow[] {
  const client = `JdReadingApiClient(${services.client.channel.name})`;
  return [
    ['/jd-reading', (r) => kit.page(r, 'nativeEntry', kit.hostChoice(r), () => placeholderScreen('JdReadingPage', [['isEntryRoute', entryRequested(r)], ['apiClient', client], ['showsShelf', true]]))],
    [
      '/jd-reading/detail',
      (r) => {
        if (r.isEntryRoute) detailPage.preload();
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <detailPage.Screen settings={r.settings} services={services} />);
      },
    ],
    [
      '/jd-reading/trial',
      (r) => {
        if (r.isEntryRoute) trialPage.preload();
        // the sample reads the host's choice when its screen is built, not when its route is made
        return kit.page(r, 'nativeEntry', () => kit.hostChoice(r), () => <trialPage.Screen settings={r.settings} services={services} />);
      },
    ],
  ];
}
