import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PointsApi } from './points_api';
import type { PointsServices } from './points_services';
import { PointsServicesScope } from './points_services_scope';

// The points pages below the centre, each in the scope of the points services built at start-up;
// each page's script loads with its first screen.

export { pointsAddressBookPage } from './addresses/points_address_book_screens';

// Each points page gets a new points client over a new network client when its screen lands.
/** `Page` over a points client of its own, made from `services` once when the page is first drawn. */
function withOwnApi<P extends object>(Page: ComponentType<P & { api: PointsApi }>): ComponentType<P & { services: PointsServices }> {
  return function PageWithOwnApi(props: P & { services: PointsServices }) {
    const [api] = useState(() => props.services.newApi());
    return <Page {...props} api={api} />;
  };
}

const LedgerPage = lazyScreen('PointsLedgerPage', () => import('./records/points_ledger_page').then((m) => withOwnApi<object>(m.PointsLedgerPage))).Screen;
const BagPage = lazyScreen('PointsBagPage', () => import('./bag/points_bag_page').then((m) => withOwnApi<{ initialTab: number }>(m.PointsBagPage))).Screen;
const CreatorEarningsPage = lazyScreen('PointsCreatorEarningsPage', () => import('./records/points_creator_earnings_page').then((m) => withOwnApi<object>(m.PointsCreatorEarningsPage))).Screen;

export function pointsLedgerPage(services: PointsServices): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <LedgerPage services={services} />
    </PointsServicesScope>
  );
}

export function pointsBagPage(services: PointsServices, initialTab: number): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <BagPage services={services} initialTab={initialTab} />
    </PointsServicesScope>
  );
}

export function pointsCreatorEarningsPage(services: PointsServices): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <CreatorEarningsPage services={services} />
    </PointsServicesScope>
  );
}
