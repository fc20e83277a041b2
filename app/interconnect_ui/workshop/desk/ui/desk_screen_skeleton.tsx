/*
 * Draws a shimmering placeholder on a canvas over a 480 by 800 design space scaled to the host's
 * measured width. Three effects share refs: one measures the scale, one installs the current paint
 * function, and one runs the animation frames that move the shimmer value. Both the measuring and
 * the frames call the painter through `paint`, so they use the newest plan without being set up
 * again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenRect } from '../../../components/reader_render';
import { useInterconnectMotion } from '../../../shell/interconnect_motion_environment';
import { paintDeskSkeleton, type DeskSkeletonPlan } from './desk_skeleton_painter';
import styles from './desk_screen_skeleton.module.css';

/** One sweep of the shimmer. */
export const DESK_SHIMMER_SWEEP_MS = 1400;
/** Sweeps before the shimmer rests. */
export const DESK_SHIMMER_SWEEPS = 8;

export interface DeskScreenSkeletonProps {
  readonly active: boolean;
  /**
   * Used only while active; otherwise the element is hidden from assistive technology.
   */
  readonly label: string;
  readonly whole: boolean;
  readonly changed: readonly ScreenRect[];
  readonly disappearing: readonly ScreenRect[];
  readonly bars: ScreenRect | undefined;
}

/**
 * Compares plans by content, because `given` is a new object on every render.
 */
const planKey = (plan: DeskSkeletonPlan) => JSON.stringify(plan);

/**
 * The placeholder of the regions that change while the device's screen catches up. It stays
 * mounted and fades; while fading out it keeps drawing what it drew. The shimmer paints the canvas
 * from animation frames, never through a render; the scale (its width over 480) is measured, not
 * rendered, for the same reason.
 */
export function DeskScreenSkeleton({ active, label, whole, changed, disappearing, bars }: DeskScreenSkeletonProps) {
  const { animationsDisabled } = useInterconnectMotion();
  const given = { whole, changed, disappearing, bars };
  const givenKey = planKey(given);
  // Setting this state during render makes React render again at once; the keys then match, which
  // ends the loop.
  const [frozen, setFrozen] = useState(() => ({ plan: given as DeskSkeletonPlan, key: givenKey }));
  // inputs given while inactive are ignored: a fading skeleton keeps its picture
  if (active && frozen.key !== givenKey) setFrozen({ plan: given, key: givenKey });
  const { plan } = frozen;
  const shimmerAllowed = !animationsDisabled;
  const running = active && shimmerAllowed;

  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // 1 is the resting value; a start time of undefined lets the next frame set its own.
  const shimmer = useRef<{ value: number; startedAtMs: number | undefined }>({ value: 1, startedAtMs: undefined });
  const paint = useRef<() => void>(() => undefined);
  const scaleRef = useRef(0);

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const measure = () => {
      const scale = element.getBoundingClientRect().width / 480;
      if (scale === scaleRef.current) return;
      scaleRef.current = scale;
      paint.current();
    };
    // Runs before the effect below has installed the painter, so this call only stores the scale
    // and that effect does the first drawing with it.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    paint.current = () => {
      const scale = scaleRef.current;
      const target = canvas.current;
      const context = target?.getContext('2d');
      if (target === null || context === null || context === undefined) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const width = 480 * scale;
      const height = 800 * scale;
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      // Assigning a canvas size clears it and resets its context even when the number is the same,
      // so it is done only on a change. At scale 0.5 and ratio 2 the width is 240 CSS pixels
      // backed by 480.
      if (target.width !== backingWidth || target.height !== backingHeight) {
        target.width = backingWidth;
        target.height = backingHeight;
      }
      // Replaces the transform instead of multiplying it, so the ratio does not build up from
      // frame to frame.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintDeskSkeleton(context, plan, scale, width, height, shimmerAllowed ? shimmer.current.value : undefined);
    };
    paint.current();
  }, [plan, shimmerAllowed]);

  // The plan is left out of the dependencies, so a changed plan is repainted without starting the
  // sweeps again.
  useEffect(() => {
    const element = host.current;
    if (!running) {
      // Forgets the start so that the next run gets its full sweeps; the value stays, and a fading
      // skeleton keeps its last shimmer position.
      shimmer.current.startedAtMs = undefined;
      element?.setAttribute('data-shimmer', shimmerAllowed ? 'resting' : 'off');
      return;
    }
    let frame = 0;
    element?.setAttribute('data-shimmer', 'running');
    // animation-frame time: the sweep follows the display's frames
    const step = (nowMs: number) => {
      const state = shimmer.current;
      state.startedAtMs ??= nowMs;
      const elapsed = nowMs - state.startedAtMs;
      const done = elapsed >= DESK_SHIMMER_SWEEP_MS * DESK_SHIMMER_SWEEPS;
      // At 3500 ms, 700 ms into the third sweep, the value is 0.5. The end at 11200 ms needs its
      // own case, as the remainder there would be 0 and not the resting 1.
      state.value = done ? 1 : (elapsed % DESK_SHIMMER_SWEEP_MS) / DESK_SHIMMER_SWEEP_MS;
      paint.current();
      if (done) element?.setAttribute('data-shimmer', 'resting');
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the pending frame on unmount or when running stops, which ends the chain.
    return () => cancelAnimationFrame(frame);
  }, [running, shimmerAllowed]);

  return (
    <div
      ref={host}
      className={styles.skeleton}
      data-active={active}
      data-motion={animationsDisabled ? 'off' : 'on'}
      data-key="interconnect-desk-screen-loading"
      {...(active ? { role: 'img', 'aria-label': label, 'data-semantics-id': 'interconnect-desk-screen-loading' } : { 'aria-hidden': true })}
    >
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}
