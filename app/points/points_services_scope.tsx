import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../../platform/errors';
import type { PointsServices } from './points_services';

const PointsServicesContext = createContext<PointsServices | undefined>(undefined);

/** Gives the points screens below it the services the app's start-up built. */
export function PointsServicesScope({ services, children }: { services: PointsServices; children: ReactNode }) {
  return <PointsServicesContext.Provider value={services}>{children}</PointsServicesContext.Provider>;
}

/** The services of the nearest scope. @throws StateError outside every scope. */
export function usePointsServices(): PointsServices {
  const services = useContext(PointsServicesContext);
  if (!services) throw new StateError('Cannot use the points services outside a PointsServicesScope');
  return services;
}

/** The services of the nearest scope; none outside every scope (a view shown in a gallery or a test). */
export function useMaybePointsServices(): PointsServices | undefined {
  return useContext(PointsServicesContext);
}
