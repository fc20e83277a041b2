import type { ReactNode } from 'react';
import type { ServicesLoader } from '../navigation/services_loader';
import { servicesScope } from '../navigation/use_services';
import type { VisionServices } from './vision_services';

const scope = servicesScope<VisionServices>('Cannot use the vision services outside a VisionServicesScope');

/** Gives the vision screens below it their services: built, or a loader that builds them for the first screen. */
export function VisionServicesScope({ services, children }: { services: VisionServices | ServicesLoader<VisionServices>; children: ReactNode }) {
  return <scope.Scope services={services}>{children}</scope.Scope>;
}

/** The services of the nearest scope, waiting for their build. @throws StateError outside every scope. */
export function useVisionServices(): VisionServices {
  return scope.useServices();
}

/** The services of the nearest scope, if any and built: for the shared components, which also stand outside one. */
export function useMaybeVisionServices(): VisionServices | undefined {
  return scope.useMaybeServices();
}
