import { useCallback, useContext, useSyncExternalStore } from 'react';
import { RouteScopeContext } from '../../platform/ui/navigator/navigator_context';

/**
 * Whether an opaque route stands above the component's route, entering or entered: the user has
 * left this screen for another one (a sheet or dialog above it does not count). False outside a
 * navigator.
 */
export function useIsCoveredRoute(): boolean {
  const scope = useContext(RouteScopeContext);
  const subscribe = useCallback((onChange: () => void) => (scope ? scope.navigator.addListener(onChange) : () => undefined), [scope]);
  const read = () => {
    if (!scope) return false;
    const entries = scope.navigator.entries;
    const at = entries.indexOf(scope.route);
    return at >= 0 && entries.slice(at + 1).some((route) => route.isOpaque && route.isActive);
  };
  return useSyncExternalStore(subscribe, read, read);
}
