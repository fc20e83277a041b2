import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';

/**
 * Closes the route of `scope` (a page, dialog or sheet) with `result`: pops it when it is on top,
 * else takes it from under the routes above it, which stay. False, doing nothing, when there is no
 * route or it is no longer active, so an action that ends late cannot close the wrong route.
 */
export function closeOwnRoute(scope: RouteScope | undefined, result?: unknown): boolean {
  if (!scope || !scope.route.isActive) return false;
  const { navigator, route } = scope;
  if (navigator.isCurrent(route)) return navigator.pop(result);
  // settle first: removal settles with nothing, and the first settlement wins
  route.settle(result);
  navigator.removeRoute(route);
  return true;
}
