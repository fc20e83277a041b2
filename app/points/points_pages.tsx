import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PointsApi } from './points_api';
import type { PointsServices } from './points_services';
import { PointsServicesScope } from './points_services_scope';

// The points pages below the centre, each in the scope of the points services built at start-up;
// each page's script loads with its first screen.

export { pointsAddressBookPage } from './addresses/points_address_book_screens';

// Each points page gets a new points client over a new network client when its screen lands; the
// client's code loads with the page.
/** `Page` over a points client of its own, made from `services` once when the page is first drawn. */
async function withOwnApi<P extends object>(page: Promise<ComponentType<P & { api: PointsApi }>>): Promise<ComponentType<P & { services: PointsServices }>> {
  const [Page, { PointsApi }] = await Promise.all([page, import('./points_api')]);
  return function PageWithOwnApi(props: P & { services: PointsServices }) {
    const [api] = useState(() => PointsApi.over(props.services));
    return <Page {...props} api={api} />;
  };
}

const LedgerPage = lazyScreen('PointsLedgerPage', () => withOwnApi<object>(import('./records/points_ledger_page').then((m) => m.PointsLedgerPage))).Screen;
const BagPage = lazyScreen('PointsBagPage', () => withOwnApi<{ initialTab: number }>(import('./bag/points_bag_page').then((m) => m.PointsBagPage))).Screen;
const CreatorEarningsPage = lazyScreen('PointsCreatorEarningsPage', () => withOwnApi<object>(import('./records/points_creator_earnings_page').then((m) => m.PointsCreatorEarningsPage))).Screen;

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
