import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { Unsubscribe } from '../../disposer';
import type { Listenable } from '../change_notifier';
import { useMaybeOverlay } from '../overlay';
import type { OverlayController } from '../overlay';
import { useListenable } from '../use_listenable';
import { flippedStandardEase, standardEase } from './flight_easing';
import { RouteScopeContext } from './navigator_context';
import type { NavigatorController } from './navigator_controller';
import type { Route, RouteFrameAnimation } from './route';
import styles from './hero.module.css';

/** A box in CSS pixels, relative to the viewport. */
export interface HeroRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface HeroSize {
  readonly width: number;
  readonly height: number;
}

/** One end of a flight: what its hero holds for the shuttle and its laid-out size (zero without a box). */
export interface HeroFlightEnd {
  /** The hero's `payload`, or its children without one. */
  readonly content: unknown;
  readonly size: HeroSize;
}

/** What a shuttle builder is handed when a flight starts. */
export interface HeroFlightContext {
  readonly direction: 'push' | 'pop';
  /** The flight's progress as the navigator eases it: rises on a push, falls on a pop; listeners hear every frame. */
  readonly animation: Listenable & { readonly value: number };
  /** The departing end. */
  readonly from: HeroFlightEnd;
  /** The arriving end. */
  readonly to: HeroFlightEnd;
  /** The flight rectangle's size on the current frame. */
  readonly size: HeroSize;
  /** The user's back gesture drove the route when the flight began. */
  readonly userGestureInProgress: boolean;
}

/**
 * Draws what flies. The shuttle's box is fixed for the whole flight (large enough for both ends)
 * and moved by transforms only; the builder draws the current `size` from its top left corner.
 */
export type HeroShuttleBuilder = (context: HeroFlightContext) => ReactNode;

/** Moves the flight rectangle from the departing end's box (`begin`) to the arriving end's (`end`) over t = 0 … 1. */
export interface HeroRectTween {
  lerp(t: number): HeroRect | undefined;
}

/** Made by the arriving end when a flight starts; `userGestureInProgress` says whether a back gesture drives it. */
export type HeroRectTweenFactory = (begin: HeroRect | undefined, end: HeroRect | undefined, userGestureInProgress: boolean) => HeroRectTween;

interface HeroEntry {
  readonly tag: string;
  readonly route: Route;
  readonly element: HTMLElement;
  readonly props: { current: HeroProps };
}

const heroes = new Set<HeroEntry>();
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';
// the swell of a rect tween may grow a part by a few per cent beyond both ends
const SHUTTLE_MARGIN = 1.08;

function findSource(tag: string, target: Route): HeroEntry | undefined {
  let found: HeroEntry | undefined;
  for (const hero of heroes) {
    if (hero.tag !== tag || hero.route === target || !hero.route.isActive) continue;
    if (hero.route.navigatorId !== target.navigatorId) continue;
    if (hero.route.id > target.id) continue; // only routes below take part
    if (!found || hero.route.id > found.route.id) found = hero; // the nearest route below
  }
  return found;
}

const HeroModeContext = createContext(true);

/** Switches hero flights off (or back on) for the heroes inside: with `enabled` false they never fly. */
export function HeroMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <HeroModeContext.Provider value={enabled}>{children}</HeroModeContext.Provider>;
}

export interface HeroProps {
  readonly tag: string;
  readonly children: ReactNode;
  /** What flies on a timed flight route: the hero's own content when absent. */
  readonly flight?: () => ReactNode;
  /** What a shuttle builder gets of this end; the children when absent. */
  readonly payload?: unknown;
  /** Draws the shuttle of a flight on a route that runs its own frames; the arriving end's wins, then the departing end's. */
  readonly flightShuttleBuilder?: HeroShuttleBuilder;
  /** The rectangle's path; taken from the end the flight arrives at (straight lines without one). */
  readonly createRectTween?: HeroRectTweenFactory;
  /** Flies while the user's back gesture drives the route too (both ends must say so). */
  readonly transitionOnUserGestures?: boolean;
  readonly className?: string;
  readonly dataKey?: string;
}

/**
 * An element that flies between two screens. On a route that runs its own frames, a push flies a
 * shuttle from the box of the hero with the same tag on the screen below to this hero's box, on
 * the route's animation eased by the standard curve, and a pop (also one the user's back gesture
 * drives) flies it back; on a timed route of kind "flight" a copy flies on the route's duration.
 * Shuttles are drawn in the overlay with pointer events off while the real heroes stand at their
 * places unseen, this one taking the taps, and show again when the shuttle lands. Without an
 * overlay, inside a `HeroMode` that is off, or when the system asks for less motion, nothing flies.
 */
export function Hero(props: HeroProps) {
  const { tag, children, className, dataKey } = props;
  const scope = useContext(RouteScopeContext);
  const enabled = useContext(HeroModeContext);
  const overlay = useMaybeOverlay();
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const route = scope?.route;
  const status = route?.status;
  const animation = route?.frameAnimation;
  const gestureHere = useGestureOn(scope?.navigator, route);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route || !enabled) return;
    const entry: HeroEntry = { tag, route, element, props: latest };
    heroes.add(entry);
    return () => {
      heroes.delete(entry);
    };
  }, [tag, route, enabled]);

  // a flight on a route with frames lives until the route settles, across the status changes of one pop
  const running = useRef<{ readonly direction: 'push' | 'pop'; readonly land: () => void } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route || !overlay || !animation || !enabled) return;
    const direction = status === 'entering' ? 'push' : status === 'exiting' || (status === 'present' && gestureHere) ? 'pop' : undefined;
    // the navigator's timer may call the route present a frame before its animation completes: the flight lands by itself
    if (running.current && direction && running.current.direction !== direction) {
      running.current.land();
      running.current = undefined;
    }
    if (!direction || running.current) return;
    if (direction === 'push' ? animation.status === 'completed' : animation.status === 'dismissed') return;
    if (reducedMotion()) return;
    const source = findSource(tag, route);
    if (!source) return;
    const byGesture = scope.navigator.userGestureRoute === route;
    if (byGesture && !(latest.current.transitionOnUserGestures && source.props.current.transitionOnUserGestures)) return;
    const here = { element, props: latest.current };
    const there = { element: source.element, props: source.props.current };
    const land = flyOnFrames(overlay, animation, {
      direction,
      from: direction === 'push' ? there : here,
      to: direction === 'push' ? here : there,
      byGesture,
      onLanded: () => {
        if (running.current?.land === land) running.current = undefined;
      },
    });
    running.current = { direction, land };
  }, [tag, route, status, gestureHere, overlay, animation, enabled, scope]);
  useLayoutEffect(
    () => () => {
      running.current?.land();
      running.current = undefined;
    },
    [],
  );

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !route || !overlay || route.kind !== 'flight' || animation || !enabled) return;
    if (status !== 'entering' && status !== 'exiting') return;
    if (reducedMotion()) return;
    const source = findSource(tag, route);
    if (!source) return;
    const here = element.getBoundingClientRect();
    const there = source.element.getBoundingClientRect();
    if (here.width === 0 || here.height === 0) return;
    const entering = status === 'entering';
    const shuttle = latest.current.flight ?? (() => children);
    return fly(overlay, {
      from: entering ? there : here,
      to: entering ? here : there,
      ms: entering ? route.transitionMs : route.reverseTransitionMs,
      content: shuttle(),
      hidden: [element, source.element],
    });
    // the children are read once, as the flight starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag, route, status, overlay, animation, enabled]);
  return (
    <div ref={ref} className={className} data-hero={tag} data-key={dataKey}>
      {children}
    </div>
  );
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const NO_NAVIGATOR = { addListener: () => () => undefined } as unknown as NavigatorController;

/** Whether the user's back gesture drives `route` now. */
function useGestureOn(navigator: NavigatorController | undefined, route: Route | undefined): boolean {
  return useListenable(navigator ?? NO_NAVIGATOR, () => navigator !== undefined && route !== undefined && navigator.userGestureRoute === route);
}

interface FlightEndElement {
  readonly element: HTMLElement;
  readonly props: HeroProps;
}

interface FrameFlightOptions {
  readonly direction: 'push' | 'pop';
  readonly from: FlightEndElement;
  readonly to: FlightEndElement;
  readonly byGesture: boolean;
  readonly onLanded: () => void;
}

const rectOf = (element: HTMLElement): HeroRect => {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
};

function lerpRect(a: HeroRect, b: HeroRect, t: number): HeroRect {
  const at = (x: number, y: number) => x + (y - x) * t;
  return { left: at(a.left, b.left), top: at(a.top, b.top), width: at(a.width, b.width), height: at(a.height, b.height) };
}

/** The frame flight of one pair of heroes; the result lands it at once. */
function flyOnFrames(overlay: OverlayController, animation: RouteFrameAnimation, options: FrameFlightOptions): () => void {
  const { direction, from, to, byGesture } = options;
  const begin = rectOf(from.element);
  const end = rectOf(to.element);
  const tween = to.props.createRectTween?.(begin, end, byGesture) ?? { lerp: (t: number) => lerpRect(begin, end, t) };
  // the toolkit's flight progress: the route's value eased, flipped on a pop that no finger drives
  const eased = () => (direction === 'pop' && !byGesture ? flippedStandardEase(animation.value) : standardEase(animation.value));
  const rect = () => tween.lerp(direction === 'push' ? eased() : 1 - eased()) ?? end;
  const progress = {
    get value() {
      return eased();
    },
    addListener: (listener: () => void): Unsubscribe => animation.addListener(listener),
  };
  const builder = to.props.flightShuttleBuilder ?? from.props.flightShuttleBuilder;
  const context: HeroFlightContext = {
    direction,
    animation: progress,
    from: { content: from.props.payload ?? from.props.children, size: { width: begin.width, height: begin.height } },
    to: { content: to.props.payload ?? to.props.children, size: { width: end.width, height: end.height } },
    get size() {
      const now = rect();
      return { width: now.width, height: now.height };
    },
    userGestureInProgress: byGesture,
  };
  const flight: FrameFlight = {
    rect,
    animation,
    // a builder draws inside a box that fits both ends; plain content is laid out at the arriving end's size and scaled
    box: builder ? { width: Math.ceil(Math.max(begin.width, end.width) * SHUTTLE_MARGIN), height: Math.ceil(Math.max(begin.height, end.height) * SHUTTLE_MARGIN) } : { width: end.width, height: end.height },
    scales: builder === undefined,
    content: builder ? builder(context) : direction === 'push' ? (to.props.flight?.() ?? to.props.children) : (from.props.flight?.() ?? from.props.children),
  };
  // the shuttle draws in the overlay, outside the screen's theme and palette scopes: it takes their
  // custom properties and text style from the screen's end, once, as the flight starts
  const inherited = inheritedStyle(direction === 'push' ? to.element : from.element);
  const hidden = [from.element, to.element];
  for (const element of hidden) element.style.opacity = '0';
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    unlisten();
    remove();
    for (const element of hidden) element.style.opacity = '';
    options.onLanded();
  };
  // a push lands when the route is in; a pop when it is gone, or back in when the finger let it settle back
  const unlisten = animation.addStatusListener((status) => {
    if (status === 'completed' || (status === 'dismissed' && direction === 'pop')) land();
  });
  const remove = overlay.insert(() => <FrameShuttle flight={flight} inherited={inherited} />);
  return land;
}

const INHERITED_TEXT = ['color', 'font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'direction'] as const;

function inheritedStyle(element: HTMLElement): readonly (readonly [string, string])[] {
  const computed = getComputedStyle(element);
  const entries: [string, string][] = [];
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i);
    if (name.startsWith('--')) entries.push([name, computed.getPropertyValue(name)]);
  }
  for (const name of INHERITED_TEXT) entries.push([name, computed.getPropertyValue(name)]);
  return entries;
}

interface FrameFlight {
  readonly rect: () => HeroRect;
  readonly animation: RouteFrameAnimation;
  readonly box: HeroSize;
  readonly scales: boolean;
  readonly content: ReactNode;
}

function FrameShuttle({ flight, inherited }: { flight: FrameFlight; inherited: readonly (readonly [string, string])[] }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const shuttle = ref.current;
    const layer = shuttle?.parentElement;
    if (!shuttle || !layer) return;
    for (const [name, value] of inherited) shuttle.style.setProperty(name, value);
    // the overlay's layer may not start at the viewport's corner: place the boxes relative to it
    const origin = layer.getBoundingClientRect();
    const { box } = flight;
    // transforms only: the shuttle's box never changes size, so no frame lays anything out
    const paint = () => {
      const now = flight.rect();
      const scale = flight.scales ? ` scale(${box.width > 0 ? now.width / box.width : 1}, ${box.height > 0 ? now.height / box.height : 1})` : '';
      shuttle.style.transform = `translate(${now.left - origin.left}px, ${now.top - origin.top}px)${scale}`;
    };
    paint();
    return flight.animation.addListener(paint);
  }, [flight, inherited]);
  const style = { width: flight.box.width, height: flight.box.height, pointerEvents: 'none' } as CSSProperties;
  return (
    <div ref={ref} className={flight.scales ? `${styles.frameShuttle} ${styles.clipped}` : styles.frameShuttle} style={style} data-key="hero-shuttle" aria-hidden="true">
      {flight.content}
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
