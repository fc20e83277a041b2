import type { ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PointsServices } from './points_services';
import { PointsServicesScope } from './points_services_scope';

// The points screens as the route table, the re-entry and the app links build them, each in the
// scope of the points services built at start-up. The centre's script loads with its first screen;
// the pages the centre opens itself are built in points_pages, which it imports.

export { pointsAddressBookPage, pointsBagPage, pointsCreatorEarningsPage, pointsLedgerPage } from './points_pages';

const centrePage = lazyScreen('PointsCenterPage', () => import('./centre/points_center_page').then((m) => m.PointsCenterPage));
const PointsCenterPage = centrePage.Screen;

/** Starts loading the points centre's script, for a route the host starts the module on. */
export function preloadPointsCenterPage(): void {
  centrePage.preload();
}

export interface PointsCenterInputs {
  readonly entryRequested: boolean;
  readonly initialTab: number;
  readonly entryNonce: string;
  readonly pushArrivalReceipt: string | undefined;
}

/** The points centre, keyed by its entry nonce so that a new entry is a new screen. */
export function pointsCenterPage(services: PointsServices, inputs: PointsCenterInputs): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <PointsCenterPage
        key={`points-center-${inputs.entryNonce}`}
        isEntryRoute={inputs.entryRequested}
        initialTab={inputs.initialTab}
        entryNonce={inputs.entryNonce}
        pushArrivalReceipt={inputs.pushArrivalReceipt}
      />
    </PointsServicesScope>
  );
}

