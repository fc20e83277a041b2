import type { ReactNode } from 'react';
import { RoutePlaceholderPage } from '../navigation/route_placeholder_page';
import { placeholderScreen } from '../navigation/feature_screens';

// The points screens as the route table, the re-entry and the app links build them; each stands
// in with a placeholder until the feature's screens land.

export interface PointsCenterInputs {
  readonly entryRequested: boolean;
  readonly initialTab: number;
  readonly entryNonce: string;
  readonly pushArrivalReceipt: string | undefined;
}

/** The points centre, keyed by its entry nonce so that a new entry is a new screen. */
export function pointsCenterPage(inputs: PointsCenterInputs): ReactNode {
  return (
    <RoutePlaceholderPage
      key={`points-center-${inputs.entryNonce}`}
      screen="PointsCenterPage"
      args={[
        ['isEntryRoute', inputs.entryRequested],
        ['initialTab', inputs.initialTab],
        ['entryNonce', inputs.entryNonce],
        ['pushArrivalReceipt', inputs.pushArrivalReceipt],
      ]}
    />
  );
}

// Each points page gets a new points client over a new network client when its screen lands.
const NEW_POINTS_API = 'PointsApi(ZvNetworkClient)';

export function pointsLedgerPage(): ReactNode {
  return placeholderScreen('PointsLedgerPage', [['api', NEW_POINTS_API]]);
}

export function pointsBagPage(initialTab: number): ReactNode {
  return placeholderScreen('PointsBagPage', [
    ['api', NEW_POINTS_API],
    ['initialTab', initialTab],
  ]);
}

export function pointsAddressBookPage(entryRequested: boolean): ReactNode {
  return placeholderScreen('PointsAddressBookPage', [
    ['api', NEW_POINTS_API],
    ['isEntryRoute', entryRequested],
    ['selectMode', false],
  ]);
}
