import type { ReactNode } from 'react';
import type { ServicesLoader } from '../navigation/services_loader';
import { servicesScope } from '../navigation/use_services';
import type { MiniAppsServices } from './mini_apps_services';

const scope = servicesScope<MiniAppsServices>('Cannot use the mini apps services outside a MiniAppsServicesScope');

/** Gives the mini apps screens below it their services: built, or a loader that builds them for the first screen. */
export function MiniAppsServicesScope({ services, children }: { services: MiniAppsServices | ServicesLoader<MiniAppsServices>; children: ReactNode }) {
  return <scope.Scope services={services}>{children}</scope.Scope>;
}

/** The services of the nearest scope, waiting for their build. @throws StateError outside every scope. */
export function useMiniAppsServices(): MiniAppsServices {
  return scope.useServices();
}
