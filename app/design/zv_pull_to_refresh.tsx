/*
 * Wraps scrollable content in an area that turns a downward drag into a refresh. Native listeners,
 * installed once, follow the drag in plain variables and copy the result into `phase` and `pull`,
 * from which the render places the indicator. A drag goes through `begin`, `move` and `end`, and
 * `end` either drops it or starts the refresh. Since the listeners outlive the render that made
 * them, they read the props and the phase through the `live` ref.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import styles from './zv_pull_to_refresh.module.css';

/** How far the list must be pulled (after the drag's resistance) for a release to refresh. */
const TRIGGER_PX = 72;
/**
 * Measured after the resistance, so at 0.5 the pull stops growing after 240 px of drag.
 */
const MAX_PULL_PX = 120;
/**
 * The pull grows by half the drag: reaching the 72 px mark takes 144 px of finger travel.
 */
const RESISTANCE = 0.5;
const INDICATOR_PX = 40;

export interface ZvPullToRefreshProps {
  /** The scroll element; pulls start only while it rests at its top. */
  readonly scrollElement: () => HTMLElement | null | undefined;
  /**
   * The spinner stays and new pulls are refused until this promise settles, whether it is
   * fulfilled or rejected.
   */
  readonly onRefresh: () => Promise<unknown>;
  /** Where the indicator's travel starts, from the top of this area. */
  readonly edgeOffset?: number;
  /** Where the indicator rests while refreshing, below `edgeOffset`. */
  readonly displacement?: number;
  readonly strokeWidth?: number;
  /**
   * Read when a drag begins; turning it off midway does not stop a pull already started.
   */
  readonly enabled?: boolean;
  /** Hears the pull's distance (after the resistance) as it changes, 0 once released. */
  readonly onPull?: (distance: number) => void;
  readonly children: ReactNode;
  readonly dataKey?: string;
}

/**
 * A pull goes from idle to pulling, then back to idle if it was short, or through refreshing to
 * idle.
 */
type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * Pull-to-refresh over a scroll view, by touch or by mouse: a pull from the top shows the accent
 * spinner, a release past the mark runs `onRefresh` and keeps the spinner until it settles.
 */
export function ZvPullToRefresh({ scrollElement, onRefresh, edgeOffset = 0, displacement = 40, strokeWidth = 2.5, enabled = true, onPull, children, dataKey }: ZvPullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const { reducedMotion } = useMediaQuery();
  const live = useRef({ onRefresh, enabled, scrollElement, phase, onPull });
  // Without a dependency list this runs after every render, so the listeners never act on props
  // from the first one.
  useEffect(() => {
    live.current = { onRefresh, enabled, scrollElement, phase, onPull };
  });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // Undefined while no drag is followed. Touch drags are marked 'touch', which no pointer id
    // equals, so the pointer handlers leave them alone.
    let start: { y: number; pointer: number | 'touch' } | undefined;
    let current = 0;
    // A missing scroll element counts as being at the top, and so does a negative offset.
    const atTop = () => (live.current.scrollElement()?.scrollTop ?? 0) <= 0;
    const begin = (y: number, pointer: number | 'touch') => {
      if (!live.current.enabled || live.current.phase === 'refreshing' || !atTop()) return;
      start = { y, pointer };
      current = 0;
    };
    const move = (y: number, event: Event) => {
      if (!start) return;
      const distance = (y - start.y) * RESISTANCE;
      // Applies until something has been pulled. After that, dragging back up shrinks the pull
      // towards 0 without giving it up.
      if (distance <= 0 && current === 0) {
        if (distance < 0) start = undefined; // a scroll down the list, not a pull
        return;
      }
      // Keeps the browser from scrolling during the pull; this works for touch because `touchmove`
      // is registered as non-passive.
      if (event.cancelable) event.preventDefault();
      // A drag of 200 px gives 100; one of 300 px gives 150, cut to 120.
      current = Math.min(MAX_PULL_PX, Math.max(0, distance));
      setPhase('pulling');
      setPull(current);
      live.current.onPull?.(current);
    };
    const end = () => {
      if (!start) return;
      start = undefined;
      const pulled = current;
      current = 0;
      live.current.onPull?.(0);
      // A drag of 140 px pulls 70 and springs back; one of 144 px pulls 72 and refreshes.
      if (pulled < TRIGGER_PX) {
        setPhase('idle');
        setPull(0);
        return;
      }
      setPhase('refreshing');
      setPull(0);
      live.current.onRefresh().finally(() => {
        setPhase('idle');
      });
    };
    const onTouchStart = (event: TouchEvent) => event.touches.length === 1 && begin(event.touches[0]!.clientY, 'touch');
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (start && start.pointer === event.pointerId) move(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (start && start.pointer === event.pointerId) end();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    // On the window rather than the area, so a mouse drag is still followed and ended outside it.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  const shown = phase !== 'idle';
  // With the default offsets the indicator starts at -40, reaches 0 at a pull of 40 and stops at
  // 40 from a pull of 80 on, which is also where it rests while refreshing.
  const top = phase === 'refreshing' ? edgeOffset + displacement : edgeOffset - INDICATOR_PX + Math.min(pull, displacement + INDICATOR_PX);
  // The progress value peaks at 0.75: a pull of 36 gives 0.375, and 72 or more gives the 0.75 that
  // refreshing keeps.
  const style = {
    '--indicator-top': `${top}px`,
    '--indicator-progress': String(phase === 'refreshing' ? 0.75 : Math.min(1, pull / TRIGGER_PX) * 0.75),
    '--indicator-stroke': `${strokeWidth}px`,
  } as CSSProperties;
  return (
    <div ref={area} className={`${styles.area} ${phase === 'pulling' ? styles.pulling : ''}`} style={style} data-key={dataKey} data-refresh={phase}>
      {children}
      {shown && (
        <div className={`${styles.indicator} ${phase === 'refreshing' && !reducedMotion ? styles.spinning : ''}`} role="progressbar" aria-busy={phase === 'refreshing'} data-key={dataKey === undefined ? 'refresh-indicator' : `${dataKey}-indicator`}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle className={styles.arc} cx="12" cy="12" r="9" pathLength="1" />
          </svg>
        </div>
      )}
    </div>
  );
}
