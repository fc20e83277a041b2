import { useCallback } from 'react';
import { log } from '../../platform/log';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';

/** Pushes a route name on the nearest navigator without waiting for its result; a name the table cannot build is logged. */
export function useBookstorePush(): (routeName: string) => void {
  const navigator = useMaybeNavigator();
  return useCallback(
    (routeName: string) => {
      if (!navigator) return;
      try {
        navigator.pushNamed(routeName).catch(() => undefined);
      } catch (error) {
        log.warn(`[Bookstore] cannot open ${routeName.split('?')[0]}`, error);
      }
    },
    [navigator],
  );
}

/** Pops the screen when its navigator can pop. */
export function useBookstoreBack(): () => void {
  const navigator = useMaybeNavigator();
  return useCallback(() => {
    if (navigator?.canPop) navigator.pop();
  }, [navigator]);
}
