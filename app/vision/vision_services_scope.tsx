import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../../platform/errors';
import type { VisionServices } from './vision_services';

const VisionServicesContext = createContext<VisionServices | undefined>(undefined);

/** Gives the vision screens below it the services the app's start-up built. */
export function VisionServicesScope({ services, children }: { services: VisionServices; children: ReactNode }) {
  return <VisionServicesContext.Provider value={services}>{children}</VisionServicesContext.Provider>;
}

/** The services of the nearest scope. @throws StateError outside every scope. */
export function useVisionServices(): VisionServices {
  const services = useContext(VisionServicesContext);
  if (!services) throw new StateError('Cannot use the vision services outside a VisionServicesScope');
  return services;
}

/** The services of the nearest scope, if any: for the shared components, which also stand outside one. */
export function useMaybeVisionServices(): VisionServices | undefined {
  return useContext(VisionServicesContext);
}
