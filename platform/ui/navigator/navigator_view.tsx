import { useContext, useEffect, useMemo } from 'react';
import type { CSSProperties } from 'react';
import { useListenable } from '../use_listenable';
import { RouteScopeContext, useRoute } from './navigator_context';
import type { RouteScope } from './navigator_context';
import type { NavigatorController } from './navigator_controller';
import type { Route } from './route';
import styles from './navigator_view.module.css';

/**
 * Draws a navigator's stack: every route stays mounted (screens below are kept alive) and is
 * hidden once an opaque route above has fully entered. Inside another navigator's route it joins
 * that navigator as a nested one, so a system back reaches it first.
 */
export function Navigator({ controller }: { controller: NavigatorController }) {
  const parent = useContext(RouteScopeContext);
  useEffect(() => (parent ? parent.navigator.attachChild(controller, parent.route) : undefined), [parent, controller]);
  // a new array after every change, statuses included
  const entries = useListenable(controller, () => controller.entries);
  const covered = useMemo(() => coveredRoutes(entries), [entries]);
  return (
    <div className={styles.stack} data-navigator={controller.id}>
      {entries.map((route, index) => {
        const above = entries[index + 1];
        const under = above && above.kind === 'page' && (above.status === 'entering' || above.status === 'exiting') ? above : undefined;
        return <RouteView key={route.id} navigator={controller} route={route} isCovered={covered.has(route)} under={under} />;
      })}
    </div>
  );
}

/** Routes below an opaque route that has fully entered. */
function coveredRoutes(entries: readonly Route[]): Set<Route> {
  const covered = new Set<Route>();
  let hidden = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const route = entries[i]!;
    if (hidden) covered.add(route);
    if (route.isOpaque && route.status === 'present') hidden = true;
  }
  return covered;
}

function RouteView({ navigator, route, isCovered, under }: { navigator: NavigatorController; route: Route; isCovered: boolean; under: Route | undefined }) {
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  const ms = route.status === 'exiting' ? route.reverseTransitionMs : route.transitionMs;
  const style = {
    '--route-ms': `${ms}ms`,
    '--under-ms': `${under ? (under.status === 'exiting' ? under.reverseTransitionMs : under.transitionMs) : 0}ms`,
    ...(route.barrierColor ? { '--barrier-color': route.barrierColor } : {}),
  } as CSSProperties;
  const isInteractive = route.isActive && !isCovered;
  return (
    <div
      className={`${styles.route} ${isCovered ? styles.covered : ''}`}
      style={style}
      data-route={route.name}
      data-kind={route.kind}
      data-status={route.status}
      data-under={under?.status}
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
      <div className={styles.content}>
        <RouteScopeContext.Provider value={scope}>{route.build()}</RouteScopeContext.Provider>
      </div>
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
