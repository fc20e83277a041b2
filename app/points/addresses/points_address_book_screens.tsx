import type { ReactNode } from 'react';
import { placeholderScreen } from '../../navigation/feature_screens';
import type { PointsServices } from '../points_services';
import { PointsServicesScope } from '../points_services_scope';

// The address book as the route table, the bag and the order detail open it.

const NEW_POINTS_API = 'PointsApi(ZvNetworkClient)';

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

/** The book in select mode: it pops with the chosen `PointsAddress`. */
export function pointsAddressSelectionPage(services: PointsServices, selectedAddressId: string | undefined): ReactNode {
  return (
    <PointsServicesScope services={services}>
      {placeholderScreen('PointsAddressBookPage', [
        ['api', NEW_POINTS_API],
        ['isEntryRoute', false],
        ['selectMode', true],
        ['selectedAddressId', selectedAddressId ?? null],
      ])}
    </PointsServicesScope>
  );
}
