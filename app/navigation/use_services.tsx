import { createContext, use, useContext } from 'react';
import type { ReactNode } from 'react';
import { StateError } from '../../platform/errors';
import { ServicesLoader } from './services_loader';

/**
 * The services of `loader`; until they are built the component suspends, and its route's page
 * stays blank.
 */
export function useServices<S>(loader: ServicesLoader<S>): S {
  return use(loader.whenBuilt());
}

/** Draws `children` with the services of `loader` once they are built. */
export function WithServices<S>({ loader, children }: { loader: ServicesLoader<S>; children: (services: S) => ReactNode }) {
  return children(useServices(loader));
}

/** A feature's scope of services: given built, or as a loader whose services its screens wait for. */
export interface ServicesScope<S> {
  /** Gives the screens below it `services`. */
  Scope(props: { services: S | ServicesLoader<S>; children: ReactNode }): ReactNode;
  /** The services of the nearest scope, waiting for a loader's build. @throws StateError outside every scope. */
  useServices(): S;
  /** The services of the nearest scope if there is one and they are built; never waits. */
  useMaybeServices(): S | undefined;
}

/** A scope of services whose hook throws a `StateError` of `missingMessage` outside it. */
export function servicesScope<S>(missingMessage: string): ServicesScope<S> {
  const Context = createContext<S | ServicesLoader<S> | undefined>(undefined);
  return {
    Scope: ({ services, children }) => <Context.Provider value={services}>{children}</Context.Provider>,
    useServices() {
      const services = useContext(Context);
      if (services === undefined) throw new StateError(missingMessage);
      return services instanceof ServicesLoader ? use(services.whenBuilt()) : services;
    },
    useMaybeServices() {
      const services = useContext(Context);
      return services instanceof ServicesLoader ? services.current : services;
    },
  };
}
