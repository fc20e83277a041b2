import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { StateError } from '../../errors';
import type { NavigatorController } from './navigator_controller';
import type { Route, RouteAnimationStatus, RouteFrameAnimation } from './route';

export interface RouteScope {
  readonly navigator: NavigatorController;
  readonly route: Route;
}

/** The navigator and route a screen is shown in. */
export const RouteScopeContext = createContext<RouteScope | undefined>(undefined);

/** The nearest navigator, or with `root` the outermost one. @throws StateError outside a navigator. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorController {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new StateError('Cannot find a navigator: the component is not inside one');
  return options.root ? scope.navigator.root : scope.navigator;
}

/** The nearest navigator, if any. */
export function useMaybeNavigator(): NavigatorController | undefined {
  return useContext(RouteScopeContext)?.navigator;
}

/** The route the component is shown in. @throws StateError outside a navigator. */
export function useRoute(): Route {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new StateError('Cannot find the route: the component is not inside a navigator');
  return scope.route;
}

/** The route the component is shown in, if it is inside a navigator. */
export function useMaybeRoute(): Route | undefined {
  return useContext(RouteScopeContext)?.route;
}

/** The frame animation of the route the component is shown in; none outside a navigator or in a timed route. */
export function useRouteAnimation(): RouteFrameAnimation | undefined {
  return useContext(RouteScopeContext)?.route.frameAnimation;
}

/** The status of the frame animation of the route the component is shown in, re-rendering when it changes; none in a timed route. */
export function useRouteAnimationStatus(): RouteAnimationStatus | undefined {
  const animation = useRouteAnimation();
  const subscribe = useCallback((onChange: () => void) => (animation ? animation.addStatusListener(onChange) : () => undefined), [animation]);
  const read = () => animation?.status;
  return useSyncExternalStore(subscribe, read, read);
}
