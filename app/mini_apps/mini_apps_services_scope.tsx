import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../../platform/errors';
import type { MiniAppsServices } from './mini_apps_services';

const MiniAppsServicesContext = createContext<MiniAppsServices | undefined>(undefined);

/** Gives the mini apps screens below it the services the app's start-up built. */
export function MiniAppsServicesScope({ services, children }: { services: MiniAppsServices; children: ReactNode }) {
  return <MiniAppsServicesContext.Provider value={services}>{children}</MiniAppsServicesContext.Provider>;
}

/** The services of the nearest scope. @throws StateError outside every scope. */
export function useMiniAppsServices(): MiniAppsServices {
  const services = useContext(MiniAppsServicesContext);
  if (!services) throw new StateError('Cannot use the mini apps services outside a MiniAppsServicesScope');
  return services;
}
