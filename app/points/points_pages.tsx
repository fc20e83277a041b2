import { useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { placeholderScreen } from '../navigation/feature_screens';
import { lazyScreen } from '../navigation/lazy_screen';
import type { PointsApi } from './points_api';
import type { PointsServices } from './points_services';
import { PointsServicesScope } from './points_services_scope';

// The points pages below the centre, each in the scope of the points services built at start-up;
// each page's script loads with its first screen.

// Each points page gets a new points client over a new network client when its screen lands.
const NEW_POINTS_API = 'PointsApi(ZvNetworkClient)';

/** `Page` over a points client of its own, made from `services` once when the page is first drawn. */
function withOwnApi<P extends object>(Page: ComponentType<P & { api: PointsApi }>): ComponentType<P & { services: PointsServices }> {
  return function PageWithOwnApi(props: P & { services: PointsServices }) {
    const [api] = useState(() => props.services.newApi());
    return <Page {...props} api={api} />;
  };
}

const LedgerPage = lazyScreen('PointsLedgerPage', () => import('./records/points_ledger_page').then((m) => withOwnApi<object>(m.PointsLedgerPage))).Screen;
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
      {placeholderScreen('PointsBagPage', [
        ['api', NEW_POINTS_API],
        ['initialTab', initialTab],
      ])}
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
