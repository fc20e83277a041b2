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
  const visible = useRef(false);
  const env = environment ?? bookstoreExposureEnvironment();
  useEffect(() => {
    live.current = { onExposure, isTop };
  });

  // A new key (a recycled row now showing another book) starts a tracker of its own, while the
  // observer and listeners below stay with the element.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const current = new BookstoreExposureTracker({
      afterFrame: (callback) => env.afterFrame(callback),
      schedule: (callback, ms) => env.schedule(callback, ms),
      dwellMs,
      isEligible: () => {
        if (!element.isConnected || !visible.current || !live.current.isTop || !env.isForeground() || env.isScrolling(element)) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      },
      onExposure: () => live.current.onExposure(),
    });
    tracker.current = current;
    current.scheduleCheck();
    return () => {
      current.dispose();
      if (tracker.current === current) tracker.current = undefined;
    };
  }, [exposureKey, dwellMs, env]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const stops = [
      env.observeVisibility(element, minVisibleFraction, (next) => {
        visible.current = next;
        if (next) tracker.current?.scheduleCheck();
      }),
      env.onScroll((phase, scroller) => {
        if (!(scroller instanceof Node) || !scroller.contains(element)) return;
        if (phase === 'start') tracker.current?.cancelTimer();
        else tracker.current?.scheduleCheck();
      }),
      env.onForegroundChange((foreground) => {
        if (foreground) tracker.current?.scheduleCheck();
        else tracker.current?.cancelTimer();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      visible.current = false;
    };
  }, [minVisibleFraction, env]);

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
