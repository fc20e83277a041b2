import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { log } from '../../platform/log';

/**
 * A share overlay page whose script loads when the host first opens it. Until then it draws
 * nothing, as the pages themselves do, so the host's screen shows through from the first frame.
 */
export function lazyShareOverlayPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): (props: P) => ReactElement | null {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P> | undefined> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        log.error(`[Share] Cannot load ${name}`, error);
        return undefined;
      },
    ));

  function LazyShareOverlayPage(props: P) {
    const [page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      void loadOnce().then((next) => {
        // a component in state is set through an updater, else React calls it
        if (live && next) setPage(() => next);
      });
      return () => {
        live = false;
      };
    }, [page]);
    const Loaded = page;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyShareOverlayPage;
}
