import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Disposer } from '../../platform/disposer';
import { useIsCurrentRoute } from '../../platform/ui/navigator/navigator_view';
import { ExposureDwellTracker } from '../design/exposure_dwell_tracker';
import { exposureEnvironment } from '../design/exposure_environment';
import type { ExposureEnvironment } from '../design/exposure_environment';

/** A share this close below the minimum still counts: layout rounding must not lose an exact half. */
const FRACTION_SLACK = 1e-3;

export interface MiniAppsTrackedExposureProps {
  /** Names what is tracked; a new key counts afresh. */
  readonly exposureKey: string;
  /** Runs once the child counts as seen, at most once per key. */
  readonly onExposed: () => void;
  readonly children: ReactNode;
  /** False never reports; turning it on again counts afresh. */
  readonly enabled?: boolean;
  /** Share of the child's area that must be on screen. */
  readonly minVisibleFraction?: number;
  /** How long the child must stay seen. */
  readonly dwellMs?: number;
  readonly environment?: ExposureEnvironment;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Wraps one item of a mini apps list and calls `onExposed` once it has been at least half on
 * screen for a second: enabled, in the foreground, not while its list scrolls, on the top route,
 * outside a muted (inert) part of the page, and laid out with an area.
 */
export function MiniAppsTrackedExposure({ exposureKey, onExposed, children, enabled = true, minVisibleFraction = 0.5, dwellMs = 1000, environment, className, style }: MiniAppsTrackedExposureProps) {
  const ref = useRef<HTMLDivElement>(null);
  const isCurrent = useIsCurrentRoute();
  const live = useRef({ onExposed, isCurrent, minVisibleFraction });
  const tracker = useRef<ExposureDwellTracker | undefined>(undefined);
  const env = environment ?? exposureEnvironment();
  useEffect(() => {
    live.current = { onExposed, isCurrent, minVisibleFraction };
  });

  // A new key, or tracking turned on again, starts with nothing reported.
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const current = new ExposureDwellTracker({
      afterFrame: (callback) => env.afterFrame(callback),
      schedule: (callback, ms) => env.schedule(callback, ms),
      dwellMs,
      isEligible: () => live.current.isCurrent && env.isForeground() && !env.isScrolling(element) && isShownEnough(element, live.current.minVisibleFraction),
      onExposure: () => live.current.onExposed(),
    });
    tracker.current = current;
    current.scheduleCheck();
    return () => {
      current.dispose();
      if (tracker.current === current) tracker.current = undefined;
    };
  }, [exposureKey, enabled, dwellMs, env]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const disposer = new Disposer();
    disposer.add(
      env.onScroll((phase, scroller) => {
        if (!(scroller instanceof Node) || !scroller.contains(element)) return;
        if (phase === 'start') tracker.current?.cancelTimer();
        else tracker.current?.scheduleCheck();
      }),
    );
    disposer.add(
      env.onForegroundChange((foreground) => {
        if (foreground) tracker.current?.scheduleCheck();
        else tracker.current?.cancelTimer();
      }),
    );
    return () => disposer.dispose();
  }, [env]);

  // every render (a return to the top route among them) may start the dwell
  useEffect(() => {
    tracker.current?.scheduleCheck();
  });

  return (
    <div ref={ref} className={className} style={style} data-exposure-key={exposureKey}>
      {children}
    </div>
  );
}

/** Laid out with an area, not in a muted part of the page, and at least `fraction` of it inside the screen. */
function isShownEnough(element: Element, fraction: number): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  const box = element.getBoundingClientRect();
  const area = box.width * box.height;
  if (!(area > 0)) return false;
  const width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
  const height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
  if (width <= 0 || height <= 0) return false;
  return (width * height) / area >= fraction - FRACTION_SLACK;
}
