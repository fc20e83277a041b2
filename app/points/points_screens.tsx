import type { ReactNode } from 'react';
import { placeholderScreen } from '../navigation/feature_screens';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PointsServices } from './points_services';
import { PointsServicesScope } from './points_services_scope';

// The points screens as the route table, the re-entry and the app links build them, each in the
// scope of the points services built at start-up; the ones not built yet stand in with a placeholder.
// The centre's script loads with its first screen.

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

// Each points page gets a new points client over a new network client when its screen lands.
const NEW_POINTS_API = 'PointsApi(ZvNetworkClient)';

export function pointsLedgerPage(services: PointsServices): ReactNode {
  return <PointsServicesScope services={services}>{placeholderScreen('PointsLedgerPage', [['api', NEW_POINTS_API]])}</PointsServicesScope>;
}

export function pointsBagPage(services: PointsServices, initialTab: number): ReactNode {
  return (
    <PointsServicesScope services={services}>
      {placeholderScreen('PointsBagPage', [
        ['api', NEW_POINTS_API],
        ['initialTab', initialTab],
      ])}
    </PointsServicesScope>
  );
}

export function pointsCreatorEarningsPage(services: PointsServices): ReactNode {
  return <PointsServicesScope services={services}>{placeholderScreen('PointsCreatorEarningsPage', [['api', NEW_POINTS_API]])}</PointsServicesScope>;
}

export function pointsAddressBookPage(services: PointsServices, entryRequested: boolean): ReactNode {
  return (
    <PointsServicesScope services={services}>
      {placeholderScreen('PointsAddressBookPage', [
        ['api', NEW_POINTS_API],
        ['isEntryRoute', entryRequested],
        ['selectMode', false],
      ])}
    </PointsServicesScope>
  );
}
