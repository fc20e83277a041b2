import type { ReactNode } from 'react';
import type { ServicesLoader } from '../navigation/services_loader';
import { servicesScope } from '../navigation/use_services';
import type { CommunityDetailServices } from './community_detail_services';

const scope = servicesScope<CommunityDetailServices>('Cannot use the community detail services outside a CommunityDetailServicesScope');

/** Gives the detail pages below it their services: built, or a loader that builds them for the first page. */
export function CommunityDetailServicesScope({ services, children }: { services: CommunityDetailServices | ServicesLoader<CommunityDetailServices>; children: ReactNode }) {
  return <scope.Scope services={services}>{children}</scope.Scope>;
}

/** The services of the nearest scope, waiting for their build. @throws StateError outside every scope. */
export function useCommunityDetailServices(): CommunityDetailServices {
  return scope.useServices();
}
