import type { ReactNode } from 'react';
import type { ServicesLoader } from '../navigation/services_loader';
import { servicesScope } from '../navigation/use_services';
import type { CommunityServices } from './community_services';

const scope = servicesScope<CommunityServices>('Cannot find the community services: the screen is not inside a CommunityServicesScope');

/**
 * Gives the community screens below it their services, for the screens that other features push
 * without a route row of the community (the message centre's interaction pages).
 */
export function CommunityServicesScope({ services, children }: { services: CommunityServices | ServicesLoader<CommunityServices>; children: ReactNode }) {
  return <scope.Scope services={services}>{children}</scope.Scope>;
}

/** The services of the nearest scope, waiting for their build. @throws StateError outside one. */
export function useCommunityServices(): CommunityServices {
  return scope.useServices();
}
