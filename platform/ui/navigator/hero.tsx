import { useContext, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMaybeOverlay } from '../overlay';
import type { OverlayController } from '../overlay';
import { RouteScopeContext } from './navigator_context';
import type { Route } from './route';
import styles from './hero.module.css';

interface HeroEntry {
  readonly tag: string;
  readonly route: Route;
  readonly element: HTMLElement;
}

const heroes = new Set<HeroEntry>();
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

function findSource(tag: string, target: Route): HeroEntry | undefined {
  let found: HeroEntry | undefined;
  for (const hero of heroes) {
    if (hero.tag !== tag || hero.route === target || !hero.route.isActive) continue;
    if (hero.route.navigatorId !== target.navigatorId) continue;
    if (!found || hero.route.id > found.route.id) found = hero; // the nearest route below
  }
  return found;
}

export interface HeroProps {
  readonly tag: string;
  readonly children: ReactNode;
  /** What flies: the hero's own content when absent. */
  readonly flight?: () => ReactNode;
  readonly className?: string;
}

/**
 * An element that flies between two screens: when a route of kind "flight" enters or leaves, a
 * copy flies in the overlay, pointer events off, from the box of the hero with the same tag on the
 * screen below to this hero's box (back again as the route leaves). Meanwhile the real heroes
 * stand at their places unseen, this one taking the taps, and show again when the copy lands.
 * Without an overlay, or when the system asks for less motion, nothing flies.
 */
export function Hero({ tag, children, flight, className }: HeroProps) {
  const scope = useContext(RouteScopeContext);
  const overlay = useMaybeOverlay();
  const ref = useRef<HTMLDivElement>(null);
  const build = useRef(flight);
  useLayoutEffect(() => {
    build.current = flight;
  });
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
    if (!element || !route || !overlay || route.kind !== 'flight') return;
    if (status !== 'entering' && status !== 'exiting') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const source = findSource(tag, route);
    if (!source) return;
    const here = element.getBoundingClientRect();
    const there = source.element.getBoundingClientRect();
    if (here.width === 0 || here.height === 0) return;
    const entering = status === 'entering';
    const shuttle = build.current ?? (() => children);
    return fly(overlay, {
      from: entering ? there : here,
      to: entering ? here : there,
      ms: entering ? route.transitionMs : route.reverseTransitionMs,
      content: shuttle(),
      hidden: [element, source.element],
    });
    // the children are read once, as the flight starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag, route, status, overlay]);
  return (
    <div ref={ref} className={className} data-hero={tag}>
      {children}
    </div>
  );
}

interface Flight {
  readonly from: DOMRect;
  readonly to: DOMRect;
  readonly ms: number;
  readonly content: ReactNode;
  /** Kept unseen (but in place, taking taps) while the copy flies. */
  readonly hidden: readonly HTMLElement[];
}

/** Starts one flight; the result ends it at once, showing the real heroes again. */
function fly(overlay: OverlayController, flight: Flight): () => void {
  for (const element of flight.hidden) element.style.opacity = '0';
  let landed = false;
  // the shuttle lands at the earliest in the overlay's next render, after `remove` is set
  const land = () => {
    if (landed) return;
    landed = true;
    remove();
    for (const element of flight.hidden) element.style.opacity = '';
  };
  const remove = overlay.insert(() => <HeroShuttle flight={flight} onLanded={land} />);
  return land;
}

function HeroShuttle({ flight, onLanded }: { flight: Flight; onLanded: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shuttle = ref.current;
    const layer = shuttle?.parentElement;
    if (!shuttle || !layer) return;
    // the overlay's layer may not start at the viewport's corner: place the boxes relative to it
    const origin = layer.getBoundingClientRect();
    const box = (rect: DOMRect) => ({ left: `${rect.left - origin.left}px`, top: `${rect.top - origin.top}px`, width: `${rect.width}px`, height: `${rect.height}px` });
    Object.assign(shuttle.style, box(flight.to));
    if (typeof shuttle.animate !== 'function' || flight.ms <= 0) {
      onLanded();
      return;
    }
    const animation = shuttle.animate([box(flight.from), box(flight.to)], { duration: flight.ms, easing: EASING, fill: 'both' });
    animation.addEventListener('finish', onLanded);
    return () => animation.cancel();
  }, [flight, onLanded]);
  return (
    <div ref={ref} className={styles.shuttle} style={{ pointerEvents: 'none' } as CSSProperties} data-key="hero-shuttle" aria-hidden="true">
      {flight.content}
    </div>
  );
}
