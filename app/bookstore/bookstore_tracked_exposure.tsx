import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { bookstoreExposureEnvironment } from '../reading/bookstore_exposure_environment';
import type { BookstoreExposureEnvironment } from '../reading/bookstore_exposure_environment';
import { BookstoreExposureTracker } from './bookstore_exposure_tracker';
import { useIsTopRoute } from './use_is_top_route';

export interface BookstoreTrackedExposureProps {
  /** Names one exposure; a new key for the same card counts afresh. */
  readonly exposureKey: string;
  /** Runs once when the exposure counts, as a rule the card check. */
  readonly onExposure: () => void;
  readonly children: ReactNode;
  readonly minVisibleFraction?: number;
  readonly dwellMs?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly environment?: BookstoreExposureEnvironment;
}

/**
 * Wraps one book card and reports its exposure once it has been at least half on screen for a
 * second, in the foreground, on the top route, while nothing that holds it scrolls.
 */
export function BookstoreTrackedExposure({ exposureKey, onExposure, children, minVisibleFraction = 0.5, dwellMs = 1000, className, style, environment }: BookstoreTrackedExposureProps) {
  const ref = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();
  const live = useRef({ onExposure, isTop });
  const tracker = useRef<BookstoreExposureTracker | undefined>(undefined);
  useEffect(() => {
    live.current = { onExposure, isTop };
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const env = environment ?? bookstoreExposureEnvironment();
    let visible = false;
    const current = new BookstoreExposureTracker({
      afterFrame: (callback) => env.afterFrame(callback),
      schedule: (callback, ms) => env.schedule(callback, ms),
      dwellMs,
      isEligible: () => {
        if (!element.isConnected || !visible || !live.current.isTop || !env.isForeground() || env.isScrolling(element)) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      },
      onExposure: () => live.current.onExposure(),
    });
    tracker.current = current;
    const stops = [
      env.observeVisibility(element, minVisibleFraction, (next) => {
        visible = next;
        if (next) current.scheduleCheck();
      }),
      env.onScroll((phase, scroller) => {
        if (!(scroller instanceof Node) || !scroller.contains(element)) return;
        if (phase === 'start') current.cancelTimer();
        else current.scheduleCheck();
      }),
      env.onForegroundChange((foreground) => {
        if (foreground) current.scheduleCheck();
        else current.cancelTimer();
      }),
    ];
    current.scheduleCheck();
    return () => {
      for (const stop of stops) stop();
      current.dispose();
      if (tracker.current === current) tracker.current = undefined;
    };
  }, [exposureKey, dwellMs, minVisibleFraction, environment]);

  // every rebuild (a return to the top route among them) may start the dwell
  useEffect(() => {
    tracker.current?.scheduleCheck();
  });

  return (
    <div ref={ref} className={className} style={style} data-exposure-key={exposureKey}>
      {children}
    </div>
  );
}
