import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import type { NavigatorController, NavigatorObserver } from '../../platform/ui/navigator/navigator_controller';
import type { Route } from '../../platform/ui/navigator/route';
import { redactedRouteForLog } from '../core/route_log_redaction';
import { STOREFRONT_NAVIGATION_CHANNEL } from '../native_entry/native_entry_channels';
import { notifyCommunitySwipeBackEnabled, notifyNativeEntrySwipeBackEnabled, notifyPointsSwipeBackEnabled } from '../native_entry/native_entry_swipe_back';

/** The storefront roots on which the host draws its tab bar. */
export const STOREFRONT_ROOT_ROUTES: readonly string[] = Object.freeze(['/bookstore/home', '/mini-apps/home']);

/** Applies a replacement to a list of tracked routes: the new route takes the old one's place. */
export function replaceTrackedRoute(routes: Route[], newRoute: Route, oldRoute: Route | undefined): void {
  if (!oldRoute) {
    if (!routes.includes(newRoute)) routes.push(newRoute);
    return;
  }
  const index = routes.indexOf(oldRoute);
  if (index >= 0) routes.splice(index, 1, newRoute);
}

export interface RouteTrackerOptions {
  /** The navigator the tracker observes, once it exists. */
  readonly navigatorOf: () => NavigatorController | undefined;
  readonly messenger?: BinaryMessenger;
}

/**
 * Follows the current route; tells the host on every change whether its swipe-back gesture may
 * close the entry (exactly when the navigator cannot pop), and, on a storefront root, whether its
 * tab bar is hidden (whenever a screen stands above the root), sent only when that changes.
 */
export class RouteTracker implements NavigatorObserver {
  readonly routes: Route[] = [];
  currentRoute: string | undefined;
  tabBarHidden: boolean | undefined;
  private readonly navigatorOf: () => NavigatorController | undefined;
  private readonly messenger: BinaryMessenger | undefined;

  constructor(
    /** "/bookstore/home" or "/mini-apps/home" when the app started on that root, else none. */
    readonly rootRoute: string | undefined,
    options: RouteTrackerOptions,
  ) {
    this.navigatorOf = options.navigatorOf;
    this.messenger = options.messenger;
  }

  didPush(route: Route): void {
    this.routes.push(route);
    this.currentRoute = route.name;
    this.syncSwipeBack(true);
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.forget(route);
    this.currentRoute = previous?.name;
    this.syncSwipeBack(false);
    const sync = () => this.syncTabBar(this.canPop());
    // the tab bar comes back once the closing animation has ended, not while it runs
    if (route.kind === 'page' && route.reverseTransitionMs > 0) void route.completed.then(sync);
    else sync();
  }

  didRemove(route: Route, previous: Route | undefined): void {
    this.forget(route);
    if (route.name === this.currentRoute) this.currentRoute = previous?.name;
    this.syncSwipeBack(true);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    replaceTrackedRoute(this.routes, newRoute, oldRoute);
    this.currentRoute = newRoute.name;
    this.syncSwipeBack(true);
  }

  /** Removes every tracked route above the oldest one that is still active, newest first; answers how many. */
  removeRoutesAboveRootWithoutAnimation(): number {
    const navigator = this.navigatorOf();
    if (!navigator || navigator.isDisposed || this.routes.length <= 1) return 0;
    let removed = 0;
    for (const route of this.routes.slice(1).reverse()) {
      if (!route.isActive || !navigator.entries.includes(route)) continue;
      navigator.removeRoute(route);
      removed++;
    }
    return removed;
  }

  private canPop(): boolean {
    return this.navigatorOf()?.canPop ?? false;
  }

  private forget(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }

  private syncSwipeBack(withTabBar: boolean): void {
    const canPop = this.canPop();
    const report = (error: unknown) => log.warn('[RouteTracker] swipe-back switch failed', error);
    notifyPointsSwipeBackEnabled(!canPop, this.messenger).catch(report);
    notifyCommunitySwipeBackEnabled(!canPop, this.messenger).catch(report);
    notifyNativeEntrySwipeBackEnabled(!canPop, this.messenger).catch(report);
    if (withTabBar) this.syncTabBar(canPop);
  }

  private syncTabBar(hidden: boolean): void {
    if (this.rootRoute === undefined || this.tabBarHidden === hidden) return;
    this.tabBarHidden = hidden;
    const label = this.rootRoute === '/mini-apps/home' ? '轻应用' : '书城';
    log.debug(`${label}—— 导航层级变化 route=${redactedRouteForLog(this.currentRoute ?? 'null')} tabBarHidden=${hidden}`);
    const channel = new MethodChannel(STOREFRONT_NAVIGATION_CHANNEL, this.messenger ?? hostMessenger());
    const args = new Map<string, unknown>([
      ['hidden', hidden],
      ['root_route', this.rootRoute],
      ['current_route', this.currentRoute ?? null],
    ]);
    channel.invokeMethod('setTabBarHidden', args).catch((error: unknown) => log.debug(`${label}—— 同步原生底栏失败 error=${String(error)}`));
  }
}
