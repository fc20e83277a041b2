import { useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { RouteScopeContext } from './navigator_context';
import type { Route } from './route';

interface HeroEntry {
  readonly tag: string;
  readonly route: Route;
  readonly element: HTMLElement;
}

const heroes = new Set<HeroEntry>();

function findSource(tag: string, target: Route): HeroEntry | undefined {
  let found: HeroEntry | undefined;
  for (const hero of heroes) {
    if (hero.tag !== tag || hero.route === target || !hero.route.isActive) continue;
    if (hero.route.navigatorId !== target.navigatorId) continue;
    if (!found || hero.route.id > found.route.id) found = hero; // the nearest route below
  }
  return found;
}

/**
 * An element that flies between two screens: when a route of kind "flight" enters or leaves, the
 * hero with the same tag moves between its box on the screen below and its box on the new screen.
 */
export function Hero({ tag, children, className }: { tag: string; children: ReactNode; className?: string }) {
  const scope = useContext(RouteScopeContext);
  const ref = useRef<HTMLDivElement>(null);
  const route = scope?.route;
  const status = route?.status;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route) return;
    const entry = { tag, route, element };
    heroes.add(entry);
    return () => {
      heroes.delete(entry);
    };
  }, [tag, route]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route || route.kind !== 'flight') return;
    if (status !== 'entering' && status !== 'exiting') return;
    const source = findSource(tag, route);
    if (!source || typeof element.animate !== 'function') return;
    const from = source.element.getBoundingClientRect();
    const to = element.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const flown = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
    const entering = status === 'entering';
    const ms = entering ? route.transitionMs : route.reverseTransitionMs;
    source.element.style.visibility = 'hidden';
    const animation = element.animate([{ transform: entering ? flown : 'none' }, { transform: entering ? 'none' : flown }], {
      duration: ms,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      fill: 'both',
    });
    element.style.transformOrigin = '0 0';
    const show = () => {
      source.element.style.visibility = '';
    };
    animation.addEventListener('finish', show);
    animation.addEventListener('cancel', show);
    return () => {
      animation.cancel();
      show();
    };
  }, [tag, route, status]);
  return (
    <div ref={ref} className={className} data-hero={tag}>
      {children}
    </div>
  );
}
