import type { NavigatorController, NavigatorObserver } from '../../platform/ui/navigator/navigator_controller';
import type { Route, RouteSettings } from '../../platform/ui/navigator/route';
import { NativeEntryPageRoute } from './native_entry_page_route';
import { replaceTrackedRoute } from './route_tracker';

/**
 * Claims the host's root entry when a host entry route is pushed, and then removes every other
 * route without animation, once the push is done: a host-opened entry becomes the only route.
 */
export class NativeEntryRouteObserver implements NavigatorObserver {
  readonly routes: Route[] = [];

  constructor(
    private readonly claim: (settings: RouteSettings) => void,
    private readonly navigatorOf: () => NavigatorController | undefined,
  ) {}

  didPush(route: Route): void {
    this.routes.push(route);
    if (!(route instanceof NativeEntryPageRoute)) return;
    this.claim(route.settings);
    const others = this.routes.filter((tracked) => tracked !== route);
    if (others.length === 0) return;
    queueMicrotask(() => {
      const navigator = this.navigatorOf();
      if (!navigator || navigator.isDisposed) return;
      for (const other of others) if (other.isActive && navigator.entries.includes(other)) navigator.removeRoute(other);
    });
  }

  didPop(route: Route): void {
    this.forget(route);
  }

  didRemove(route: Route): void {
    this.forget(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    replaceTrackedRoute(this.routes, newRoute, oldRoute);
  }

  private forget(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}
