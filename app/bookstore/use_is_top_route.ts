import { useCallback, useContext, useSyncExternalStore } from 'react';
import { RouteScopeContext } from '../../platform/ui/navigator/navigator_context';

/** Whether the component's route is the top one of its navigator; true outside a navigator. */
export function useIsTopRoute(): boolean {
  const scope = useContext(RouteScopeContext);
  const subscribe = useCallback((onChange: () => void) => (scope ? scope.navigator.addListener(onChange) : () => undefined), [scope]);
  const read = () => (scope ? scope.navigator.isCurrent(scope.route) : true);
  return useSyncExternalStore(subscribe, read, read);
}
