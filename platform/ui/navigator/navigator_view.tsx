import { Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { keepTabInside, useFocusEntry } from '../focus_entry';
import { useEdgeBackSwipe } from './edge_back_swipe';
import { useListenable } from '../use_listenable';
import { RouteScopeContext, useMaybeRoute, useRoute } from './navigator_context';
import type { RouteScope } from './navigator_context';
import type { NavigatorController, NavigatorPage, NavigatorPageKey } from './navigator_controller';
import type { Route } from './route';
import styles from './navigator_view.module.css';

/**
 * Draws a navigator's stack: every route stays mounted (screens below are kept alive) and is
 * hidden once an opaque route above has fully entered. Inside another navigator's route it joins
 * that navigator as a nested one, so a system back reaches it first.
 */
export interface NavigatorProps {
  readonly controller: NavigatorController;
  /** A keyed page list the stack follows (see `NavigatorController.setPages`); each page draws from the latest list. */
  readonly pages?: readonly NavigatorPage[];
  /** Told of each keyed page taken off the stack. */
  readonly onRemovedPage?: (key: NavigatorPageKey, route: Route) => void;
  readonly dataKey?: string;
}

export function Navigator({ controller, pages, onRemovedPage, dataKey }: NavigatorProps) {
  const parent = useContext(RouteScopeContext);
  useLayoutEffect(() => {
    controller.setPageRemovedHandler(onRemovedPage);
  }, [controller, onRemovedPage]);
  useLayoutEffect(() => {
    if (pages) controller.setPages(pages);
  }, [controller, pages]);
  const builds = useMemo(() => (pages ? new Map(pages.map((page) => [page.key, page.build])) : undefined), [pages]);
  useEffect(() => (parent ? parent.navigator.attachChild(controller, parent.route) : undefined), [parent, controller]);
  // a new array after every change, statuses included
  const entries = useListenable(controller, () => controller.entries);
  const gestureRoute = controller.userGestureRoute;
  const covered = useMemo(() => coveredRoutes(entries, gestureRoute), [entries, gestureRoute]);
  const blocked = useMemo(() => blockedRoutes(entries), [entries]);
  // the routes shown from the start take no focus of their own; every later one does
  const [initial] = useState(() => new Set(entries));
  useEscapeAsBack(parent === undefined ? controller : undefined);
  const stack = useRef<HTMLDivElement>(null);
  useTabInsideModal(parent === undefined ? stack : undefined);
  useEdgeBackSwipe(controller, stack);
  return (
    <div ref={stack} className={styles.stack} data-navigator={controller.id} data-key={dataKey} data-user-gesture={controller.userGestureInProgress ? '' : undefined}>
      {entries.map((route, index) => {
        const above = entries[index + 1];
        const under = above && above.kind === 'page' && (above.status === 'entering' || above.status === 'exiting') ? above : undefined;
        const key = builds && controller.pageKeyOf(route);
        const build = (key !== undefined && builds?.get(key)) || route.build;
        return (
          <RouteView key={route.id} navigator={controller} route={route} build={build} isCovered={covered.has(route)} isBlocked={blocked.has(route)} takesFocus={!initial.has(route)} isScreen={parent === undefined && (SCREEN_KINDS.has(route.kind) || route.barrierColor !== undefined)} under={under} />
        );
      })}
    </div>
  );
}

/**
 * The route kinds that draw a whole screen. A route with a barrier keeps the screens under it out
 * of reach, so its content (a menu, a sheet, a dialog naming itself by its role) is the one `main`
 * while it stands.
 */
const SCREEN_KINDS: ReadonlySet<Route['kind']> = new Set(['page', 'none', 'flight']);

/** A root navigator takes the Escape key as the system back, unless a view below handled it. */
function useEscapeAsBack(root: NavigatorController | undefined): void {
  useEffect(() => {
    if (root === undefined) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || root.isDisposed) return;
      event.preventDefault();
      void root.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
}

/**
 * A root navigator keeps Tab inside the top route with a barrier, in its own or a nested
 * navigator: what lies below is inert already, yet past the route's last control the browser
 * would take focus out of the page (or to a layer drawn above the routes).
 */
function useTabInsideModal(stack: RefObject<HTMLDivElement | null> | undefined): void {
  useEffect(() => {
    if (stack === undefined) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || stack.current === null) return;
      const modal = [...stack.current.querySelectorAll<HTMLElement>('[data-modal-route]')].filter((route) => route.closest('[inert]') === null).at(-1);
      if (modal !== undefined) keepTabInside(modal, event);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stack]);
}

/** Routes under a route with a barrier that is not leaving: a modal route keeps the rest out of reach. */
function blockedRoutes(entries: readonly Route[]): Set<Route> {
  const blocked = new Set<Route>();
  let barred = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const route = entries[i]!;
    if (barred) blocked.add(route);
    if (route.barrierColor !== undefined && route.isActive && route.status !== 'exiting') barred = true;
  }
  return blocked;
}

/**
 * Routes below an opaque route that has fully entered, or that says it is opaque while it animates
 * itself in; a route the user's back gesture drives lets the screen below show.
 */
function coveredRoutes(entries: readonly Route[], gestureRoute: Route | undefined): Set<Route> {
  const covered = new Set<Route>();
  let hidden = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const route = entries[i]!;
    if (hidden) covered.add(route);
    // a route that animates itself says when it covers the screen below, also while it enters
    if (route !== gestureRoute && route.isOpaque && (route.status === 'present' || (route.animatesItself && route.status === 'entering'))) hidden = true;
  }
  return covered;
}

interface RouteViewProps {
  readonly navigator: NavigatorController;
  readonly route: Route;
  /** What the route shows: its own build, or its page's latest. */
  readonly build: () => ReactNode;
  readonly isCovered: boolean;
  /** Under a modal route: drawn, but out of reach of pointers, keys and assistive technology. */
  readonly isBlocked: boolean;
  /** Pushed after the navigator was first shown: focus moves into it and back to its trigger as it leaves. */
  readonly takesFocus: boolean;
  /**
   * A screen of the root navigator: its content is the page's `main` landmark. Only the top one is
   * exposed; the screens under it are hidden from assistive technology, so one `main` shows at a time.
   */
  readonly isScreen: boolean;
  readonly under: Route | undefined;
}

function RouteView({ navigator, route, build, isCovered, isBlocked, takesFocus, isScreen, under }: RouteViewProps) {
  const content = useRef<HTMLDivElement>(null);
  useFocusEntry(content, { enabled: takesFocus, leaving: route.status === 'exiting' || !route.isActive });
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  const ms = route.status === 'exiting' ? route.reverseTransitionMs : route.transitionMs;
  const style = {
    '--route-ms': `${ms}ms`,
    '--under-ms': `${under ? (under.status === 'exiting' ? under.reverseTransitionMs : under.transitionMs) : 0}ms`,
    ...(route.barrierColor ? { '--barrier-color': route.barrierColor } : {}),
  } as CSSProperties;
  const isInteractive = route.isActive && !isCovered && !isBlocked;
  // typed as a div: the ref reads only what every element has
  const Content = (isScreen ? 'main' : 'div') as 'div';
  return (
    <div
      className={`${styles.route} ${isCovered ? styles.covered : ''}`}
      style={style}
      data-route={route.name}
      data-kind={route.kind}
      data-opaque={route.isOpaque}
      data-fade={route.fade ? '' : undefined}
      data-animates-itself={route.animatesItself ? '' : undefined}
      data-status={route.status}
      data-under={under?.status}
      data-modal-route={route.barrierColor !== undefined ? '' : undefined}
      aria-hidden={isInteractive ? undefined : true}
      inert={!isInteractive}
    >
      {route.barrierColor !== undefined && (
        <div
          className={styles.barrier}
          data-key="route_barrier"
          aria-label={route.barrierLabel}
          onClick={() => {
            if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
          }}
        />
      )}
      <Content ref={content} className={styles.content}>
        <RouteScopeContext.Provider value={scope}>
          {/* a screen that waits for its code leaves its own page blank, never the routes beside it */}
          <Suspense fallback={null}>{build()}</Suspense>
        </RouteScopeContext.Provider>
      </Content>
    </div>
  );
}

/** Whether the component's route is the top active route of its navigator; re-renders on change. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  const scope = useContext(RouteScopeContext)!;
  return useListenable(scope.navigator, () => scope.navigator.isCurrent(route));
}

/** Keeps the route on a back gesture unless `allow` answers true; the latest `allow` is used. */
export function useBackVeto(allow: (() => boolean | Promise<boolean>) | undefined): void {
  const route = useRoute();
  useEffect(() => (allow ? route.addBackVeto(allow) : undefined), [route, allow]);
}

/**
 * While mounted, a back gesture (the system back, Escape) on the route closes this overlay instead:
 * `onBack` runs and the route stays. Asked before the route's own vetoes; `route` stands in for the
 * component's route when the overlay is drawn outside it (in the navigator's overlay).
 */
export function useOverlayBack(onBack: () => void, route?: Route): void {
  const own = useMaybeRoute();
  const target = route ?? own;
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      target?.addBackVeto(
        () => {
          latest.current();
          return false;
        },
        { first: true },
      ),
    [target],
  );
}
