import type { Clock } from '../../clock';
import { systemClock } from '../../clock';
import type { Unsubscribe } from '../../disposer';
import type { ReactNode } from 'react';
import { ArgumentError, StateError } from '../../errors';
import { log } from '../../log';
import { ChangeNotifier } from '../change_notifier';
import { Route } from './route';
import type { RouteOptions, RouteSettings } from './route';

/** Told of every change of the stack; `previous` is the active route below the one named. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  /** Makes the route of a name pushed with `pushNamed`. */
  readonly onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  readonly observers?: readonly NavigatorObserver[];
  /** Times the route animations; tests pass the fake. */
  readonly clock?: Clock;
}

/** A page's identity in a keyed page list. */
export type NavigatorPageKey = string | number;

/** One entry of a keyed page list: the route made for it lives as long as its key stays in the list. */
export interface NavigatorPage {
  readonly key: NavigatorPageKey;
  readonly name: string;
  /** Called on every draw, so a page shows what its owner holds now. */
  readonly build: () => ReactNode;
  /** Read when the page's route is made. */
  readonly options?: RouteOptions;
}

/** What a back gesture did: popped the top route, was kept by a veto, or found nothing to pop. */
export type BackOutcome = 'popped' | 'vetoed' | 'bottom';

let nextNavigatorId = 1;

/**
 * A stack of routes. Routes animate in and out on the clock (the view draws the same
 * durations), so the stack's logic runs and is tested without a DOM. Screens below the top stay
 * on the stack (kept alive); a popped route stays in `entries` until its closing animation ends.
 * Ours rather than a router package: those route by address; screens here push named routes and await results.
 */
export class NavigatorController extends ChangeNotifier {
  readonly id = nextNavigatorId++;
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly observers: NavigatorObserver[];
  private readonly clock: Clock;
  private readonly onGenerateRoute: NavigatorOptions['onGenerateRoute'];
  private readonly timers = new Map<number, Unsubscribe>();
  private readonly children = new Map<NavigatorController, Route | undefined>();
  private parentNavigator: NavigatorController | undefined;
  private isDisposedNow = false;
  private readonly pageKeys = new Map<Route, NavigatorPageKey>();
  private readonly pageBuilds = new Map<Route, () => ReactNode>();
  private pageRemovedHandler: ((key: NavigatorPageKey, route: Route) => void) | undefined;
  private gestureRoute: Route | undefined;

  constructor(initialRoutes: readonly Route[] = [], options: NavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    this.clock = options.clock ?? systemClock;
    this.onGenerateRoute = options.onGenerateRoute;
    for (const route of initialRoutes) {
      this.adopt(route);
      route.status = 'present';
      this.stack.push(route);
      this.tell((o) => o.didPush?.(route, this.below(route)));
    }
    this.snapshot = Object.freeze([...this.stack]);
  }

  /**
   * Every route the view draws, bottom first, including ones animating out. A new array after
   * each change, so a view can tell the stack changed by identity.
   */
  get entries(): readonly Route[] {
    return this.snapshot;
  }

  protected override notifyListeners(): void {
    this.snapshot = Object.freeze([...this.stack]);
    super.notifyListeners();
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this.stack.filter((route) => route.isActive);
  }

  get currentRoute(): Route | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  get parent(): NavigatorController | undefined {
    return this.parentNavigator;
  }

  /** The outermost navigator above this one. */
  get root(): NavigatorController {
    return this.parentNavigator ? this.parentNavigator.root : this;
  }

  /** Whether the user's back gesture drives the top route now (also while it settles after the release). */
  get userGestureInProgress(): boolean {
    return this.gestureRoute !== undefined;
  }

  /** The route the user's back gesture drives, while it does. */
  get userGestureRoute(): Route | undefined {
    return this.gestureRoute;
  }

  /** The navigator's clock reading, for what measures a gesture on the same time as the routes. */
  now(): number {
    return this.clock.now();
  }

  /**
   * Starts the user's back gesture on the current route, when it may be swiped back: it has a
   * frame animation, asks for the edge swipe, has fully entered and is not the only route.
   * Returns the route the gesture drives, or undefined when it may not start.
   */
  startUserGesture(): Route | undefined {
    const route = this.currentRoute;
    if (this.isDisposedNow || this.gestureRoute || !route || !this.canPop || route.status !== 'present' || !route.popsByEdgeSwipe || !route.frameAnimation) return undefined;
    this.gestureRoute = route;
    this.notifyListeners();
    return route;
  }

  /** Ends the user's back gesture; once its route has settled in or out. */
  stopUserGesture(): void {
    if (!this.gestureRoute) return;
    this.gestureRoute = undefined;
    if (!this.isDisposedNow) this.notifyListeners();
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  addObserver(observer: NavigatorObserver): Unsubscribe {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Pushes `route`; resolves with the result it is popped with (undefined when removed). */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.assertUsable();
    const previous = this.currentRoute;
    this.adopt(route as Route);
    this.stack.push(route as Route);
    this.enter(route as Route);
    this.tell((o) => o.didPush?.(route as Route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Pushes the route the generator makes for `name`. @throws StateError when it makes none. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args }) as Route<T>);
  }

  generate(settings: RouteSettings): Route {
    const route = this.onGenerateRoute?.(settings);
    if (!route) throw new StateError(`Cannot push route ${settings.name}: the navigator has no route for it`);
    return route;
  }

  /** Pops the top route with `result`. Answers false, and does nothing, when it is the only one. */
  pop(result?: unknown): boolean {
    this.assertUsable();
    const route = this.currentRoute;
    if (!route || !this.canPop) return false;
    const key = this.pageKeys.get(route);
    route.status = 'exiting';
    route.settle(result);
    this.tell((o) => o.didPop?.(route, this.currentRoute));
    this.leave(route, route.reverseTransitionMs);
    this.notifyListeners();
    if (key !== undefined) this.reportPage(key, route);
    return true;
  }

  /** Pops unless the top route's back veto keeps it. */
  async maybePop(result?: unknown): Promise<BackOutcome> {
    const route = this.currentRoute;
    if (!route) return 'bottom';
    if (route.hasBackVeto && !(await route.allowsBack())) return 'vetoed';
    if (this.currentRoute !== route) return 'popped'; // the veto navigated itself
    return this.pop(result) ? 'popped' : 'bottom';
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {
      // each pop animates out on its own
    }
  }

  /** Replaces `oldRoute` in place by `newRoute`, without animation. */
  replace(oldRoute: Route, newRoute: Route): void {
    this.assertUsable();
    const index = this.stack.indexOf(oldRoute);
    if (index < 0 || !oldRoute.isActive) throw new StateError(`Cannot replace ${oldRoute}: it is not on the stack`);
    this.adopt(newRoute);
    this.stack.splice(index, 1, newRoute);
    newRoute.status = 'present';
    this.finish(oldRoute);
    this.tell((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
  }

  /** Pushes `route` and takes the route below away once it has entered, settling it with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.assertUsable();
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.adopt(route as Route);
    this.stack.push(route as Route);
    this.enter(route as Route);
    old.settle(result);
    old.status = 'exiting';
    this.tell((o) => o.didReplace?.(route as Route, old));
    this.leave(old, route.transitionMs);
    this.notifyListeners();
    return route.popped;
  }

  /** Pushes `route` and removes every route below it until `predicate` holds (all with `() => false`). */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const popped = this.push(route);
    for (const below of [...this.routes].reverse()) {
      if (below === route) continue;
      if (predicate(below)) break;
      this.removeRoute(below);
    }
    return popped;
  }

  /** Takes `route` off the stack at once, without animation; it settles with undefined. */
  removeRoute(route: Route): void {
    this.assertUsable();
    if (!this.stack.includes(route) || !route.isActive) throw new StateError(`Cannot remove ${route}: it is not on the stack`);
    const previous = this.below(route);
    const key = this.pageKeys.get(route);
    this.finish(route);
    this.tell((o) => o.didRemove?.(route, previous));
    this.notifyListeners();
    if (key !== undefined) this.reportPage(key, route);
  }

  /**
   * Makes the stack match a list of keyed pages, bottom first: a page whose key is new gets a
   * route (the new top one slides in, others appear at once), a key that left takes its route off
   * (the top one slides out), and pages that stay keep their route, and with it their state, in
   * the list's order. Routes pushed without a key stay above the pages. Each page taken off is
   * reported to the page removal handler.
   * @throws ArgumentError when two pages share a key.
   */
  setPages(pages: readonly NavigatorPage[]): void {
    this.assertUsable();
    const wanted = new Map(pages.map((page) => [page.key, page]));
    if (wanted.size !== pages.length) throw new ArgumentError('Cannot show the pages: two pages share a key');
    const kept = new Map<NavigatorPageKey, Route>();
    for (const route of this.stack) {
      const key = this.pageKeys.get(route);
      if (key !== undefined && route.isActive) kept.set(key, route);
    }
    const hadPages = kept.size > 0;
    const top = this.currentRoute;
    const removed: [NavigatorPageKey, Route][] = [];
    for (const [key, route] of kept) {
      if (wanted.has(key)) continue;
      kept.delete(key);
      removed.push([key, route]);
      if (route === top && pages.length > 0 && route.reverseTransitionMs > 0) {
        route.status = 'exiting';
        route.settle(undefined);
        this.tell((o) => o.didPop?.(route, undefined));
        this.leave(route, route.reverseTransitionMs);
      } else {
        const previous = this.below(route);
        this.finish(route);
        this.tell((o) => o.didRemove?.(route, previous));
      }
    }
    const ordered = pages.map((page, index) => {
      const route = kept.get(page.key);
      if (route) {
        this.pageBuilds.set(route, page.build);
        return route;
      }
      return this.makePage(page, hadPages && index === pages.length - 1);
    });
    const pageRoutes = new Set(ordered);
    const others = this.stack.filter((route) => !pageRoutes.has(route));
    const next = [...ordered, ...others];
    const changed = removed.length > 0 || next.length !== this.stack.length || next.some((route, i) => route !== this.stack[i]);
    this.stack = next;
    if (changed) this.notifyListeners();
    for (const [key, route] of removed) this.reportPage(key, route);
  }

  /**
   * Tells `handler` of every keyed page that leaves the stack: taken out of the list, popped by a
   * back gesture or removed. The owner then drops the key, else the next list brings the page back.
   */
  setPageRemovedHandler(handler: ((key: NavigatorPageKey, route: Route) => void) | undefined): void {
    this.pageRemovedHandler = handler;
  }

  /** The key of a route made by `setPages`, while it is on the stack. */
  pageKeyOf(route: Route): NavigatorPageKey | undefined {
    return this.pageKeys.get(route);
  }

  private makePage(page: NavigatorPage, slidesIn: boolean): Route {
    const route: Route = new Route({ name: page.name, arguments: page.key }, () => this.pageBuilds.get(route)?.(), page.options);
    this.pageKeys.set(route, page.key);
    this.pageBuilds.set(route, page.build);
    this.adopt(route);
    const previous = this.currentRoute;
    if (slidesIn) this.enter(route);
    else route.status = 'present';
    this.tell((o) => o.didPush?.(route, previous));
    return route;
  }

  private reportPage(key: NavigatorPageKey, route: Route): void {
    try {
      this.pageRemovedHandler?.(key, route);
    } catch (error) {
      log.error('[Navigator] page removal handler failed', error);
    }
  }

  /**
   * A system back from the host: goes to the innermost nested navigator of the current route
   * that can pop, else to this one.
   */
  async handleBack(): Promise<BackOutcome> {
    for (const [child, hostRoute] of this.children) {
      if (hostRoute && !this.isCurrent(hostRoute)) continue;
      if (!child.canPop && !child.currentRoute?.hasBackVeto) continue;
      return child.handleBack();
    }
    return this.maybePop();
  }

  /** @internal A nested navigator joins its parent, shown inside `hostRoute`. */
  attachChild(child: NavigatorController, hostRoute: Route | undefined): Unsubscribe {
    child.parentNavigator = this;
    this.children.set(child, hostRoute);
    return () => {
      this.children.delete(child);
      if (child.parentNavigator === this) child.parentNavigator = undefined;
    };
  }

  override dispose(): void {
    if (this.isDisposedNow) return;
    this.isDisposedNow = true;
    for (const cancel of this.timers.values()) cancel();
    this.timers.clear();
    super.dispose();
  }

  private assertUsable(): void {
    if (this.isDisposedNow) throw new StateError('Cannot navigate: the navigator is disposed');
  }

  private adopt(route: Route): void {
    if (route.navigatorId !== undefined || route.status !== 'idle') throw new StateError(`Cannot add ${route}: a route is pushed only once`);
    route.navigatorId = this.id;
    route.setStateListener(() => {
      if (!this.isDisposedNow) this.notifyListeners();
    });
  }

  private enter(route: Route): void {
    if (route.transitionMs <= 0) {
      route.status = 'present';
      return;
    }
    route.status = 'entering';
    this.later(route, route.transitionMs, () => {
      if (route.status !== 'entering') return;
      route.status = 'present';
      this.notifyListeners();
    });
  }

  private leave(route: Route, ms: number): void {
    if (ms <= 0) {
      this.finish(route);
      return;
    }
    // a route that runs its own frames leaves when they reach 0: a pop the finger began is shorter
    const animation = route.frameAnimation;
    const unlisten = animation?.addStatusListener((status) => {
      if (status !== 'dismissed' || route.status !== 'exiting') return;
      unlisten?.();
      this.finish(route);
      if (!this.isDisposedNow) this.notifyListeners();
    });
    this.later(route, ms, () => {
      unlisten?.();
      if (route.status !== 'exiting') return;
      this.finish(route);
      this.notifyListeners();
    });
  }

  /** Takes the route out of the stack and completes it. */
  private finish(route: Route): void {
    this.timers.get(route.id)?.();
    this.timers.delete(route.id);
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
    this.pageKeys.delete(route);
    this.pageBuilds.delete(route);
    if (this.gestureRoute === route) this.gestureRoute = undefined;
    route.settle(undefined);
    route.complete();
  }

  private later(route: Route, ms: number, run: () => void): void {
    this.timers.get(route.id)?.();
    this.timers.set(
      route.id,
      this.clock.setTimeout(() => {
        this.timers.delete(route.id);
        run();
      }, ms),
    );
  }

  private below(route: Route): Route | undefined {
    const active = this.stack.filter((r) => r.isActive || r === route);
    const index = active.indexOf(route);
    return index > 0 ? active[index - 1] : undefined;
  }

  private tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        event(observer);
      } catch (error) {
        log.error('[Navigator] observer failed', error);
      }
    }
  }
}

