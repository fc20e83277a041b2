import { useState } from 'react';
import type { ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { PointsServices } from '../points_services';
import { PointsServicesScope } from '../points_services_scope';
import type { PointsAddressBookPageProps } from './points_address_book_page';

// The address book as the route table, the bag and the order detail open it; its script loads
// with its first screen, over a points client of its own.

type BookInputs = Omit<PointsAddressBookPageProps, 'api'> & { readonly services: PointsServices };

const BookPage = lazyScreen('PointsAddressBookPage', () =>
  Promise.all([import('./points_address_book_page'), import('../points_api')]).then(([{ PointsAddressBookPage }, { PointsApi }]) => {
    return function PageWithOwnApi({ services, ...props }: BookInputs) {
      const [api] = useState(() => PointsApi.over(services));
      return <PointsAddressBookPage api={api} {...props} />;
    };
  }),
).Screen;

export function pointsAddressBookPage(services: PointsServices, entryRequested: boolean): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <BookPage services={services} isEntryRoute={entryRequested} selectionMode={false} />
    </PointsServicesScope>
  );
}

/** The book in select mode: it pops with the chosen `PointsAddress`. */
export function pointsAddressSelectionPage(services: PointsServices, selectedAddressId: string | undefined): ReactNode {
  return (
    <PointsServicesScope services={services}>
      <BookPage services={services} isEntryRoute={false} selectionMode selectedAddressId={selectedAddressId} />
    </PointsServicesScope>
  );
}
