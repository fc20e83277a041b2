import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { log } from '../../platform/log';
import type { ServicesLoader } from './services_loader';
import styles from './lazy_screen.module.css';

export interface LazyScreen<P extends object> {
  /** Draws the screen once its script is in; until then a blank page in the screen's background. */
  readonly Screen: ComponentType<P>;
  /** Starts loading the script, if it is not loading or loaded yet. Never throws: a failure is logged. */
  preload(): void;
}

/**
 * A screen whose script loads when it is first drawn or preloaded, so that the first script holds
 * only what starting the module needs. Once loaded it draws in its first frame, like any screen.
 * A load that failed is tried again by the next screen that mounts.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        log.error(`[LazyScreen] Cannot load ${name}`, error);
        return undefined;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      void start().then((next) => {
        // a function in state must be set through an updater, else React calls it
        if (live && next) setComponent(() => next);
      });
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component ?? loaded;
    return Loaded ? <Loaded {...props} /> : <div className={styles.blank} data-key="lazy_screen_loading" />;
  }
  Screen.displayName = `Lazy(${name})`;
  // stacks and element trees name the screen it stands for
  Object.defineProperty(Screen, 'name', { value: name });
  return { Screen, preload: () => void start() };
}

/**
 * A lazy screen that draws `load`'s component with the services of `loader`: the screen's script
 * and the services' build start together, and it draws once both are in.
 */
export function lazyScreenWithServices<P extends { services: S }, S>(name: string, loader: ServicesLoader<S>, load: () => Promise<ComponentType<P>>): LazyScreen<Omit<P, 'services'>> {
  return lazyScreen<Omit<P, 'services'>>(name, async () => {
    const [Component, services] = await Promise.all([load(), loader.load()]);
    function WithServices(props: Omit<P, 'services'>) {
      const given = { ...props, services } as P;
      return <Component {...given} />;
    }
    WithServices.displayName = name;
    return WithServices;
  });
}
