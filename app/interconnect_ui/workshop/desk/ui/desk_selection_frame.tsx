import { useLayoutEffect, useRef } from 'react';
import type { ScreenRect } from '../../../components/reader_render';
import { InterconnectSpringCurve } from '../../../shell/interconnect_spring_curve';
import { useInterconnectMotion } from '../../../shell/interconnect_motion_environment';
import styles from './desk_selection_frame.module.css';

/** The move from one region to the next. */
export const DESK_SELECTION_MOVE_MS = 360;
const CURVE = InterconnectSpringCurve.standard;
/** The scrim's hole leaves this much of the screen around the region, in device pixels. */
const HOLE_MARGIN = 6;
const HOLE_RADIUS = 22;

export interface DeskSelectionFrameProps {
  /** In device pixels of the 480 × 800 screen. */
  readonly rect: ScreenRect;
  readonly letter: string;
  /** The panel is zoomed onto the region: the rest of the screen is washed out. */
  readonly focused: boolean;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const between = (a: ScreenRect, b: ScreenRect, t: number): ScreenRect => ({ left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), right: lerp(a.right, b.right, t), bottom: lerp(a.bottom, b.bottom, t) });
const same = (a: ScreenRect, b: ScreenRect) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

function holePath(r: ScreenRect): string {
  const x = r.left - HOLE_MARGIN;
  const y = r.top - HOLE_MARGIN;
  const w = r.right - r.left + 2 * HOLE_MARGIN;
  const h = r.bottom - r.top + 2 * HOLE_MARGIN;
  const k = Math.min(HOLE_RADIUS, w / 2, h / 2);
  return (
    'M0 0H480V800H0Z' +
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}A${k} ${k} 0 0 1 ${x + w - k} ${y + h}` +
    `H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

/**
 * The accent frame and letter of the selected region, with the scrim while the panel is zoomed.
 * It stands in place when it first appears and then follows the selection along the device
 * module's spring; the moves write to the elements directly, frame by frame, without a render.
 */
export function DeskSelectionFrame({ rect, letter, focused }: DeskSelectionFrameProps) {
  const { animationsDisabled } = useInterconnectMotion();
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const hole = useRef<SVGPathElement>(null);
  const shown = useRef<ScreenRect | undefined>(undefined);
  const drawnHole = useRef('');

  useLayoutEffect(() => {
    const draw = (r: ScreenRect) => {
      shown.current = r;
      const style = box.current?.style;
      if (style !== undefined) {
        style.left = `${(r.left / 480) * 100}%`;
        style.top = `${(r.top / 800) * 100}%`;
        style.width = `${((r.right - r.left) / 480) * 100}%`;
        style.height = `${((r.bottom - r.top) / 800) * 100}%`;
      }
      const d = holePath(r);
      // the scrim repaints only when its hole changes
      if (d !== drawnHole.current) {
        drawnHole.current = d;
        hole.current?.setAttribute('d', d);
      }
    };
    const from = shown.current;
    if (from === undefined || animationsDisabled || same(from, rect)) {
      draw(rect);
      root.current?.setAttribute('data-moving', 'false');
      return;
    }
    root.current?.setAttribute('data-moving', 'true');
    let frame = 0;
    let startedAtMs: number | undefined;
    const step = (nowMs: number) => {
      startedAtMs ??= nowMs;
      const t = Math.min(1, (nowMs - startedAtMs) / DESK_SELECTION_MOVE_MS);
      draw(t >= 1 ? rect : between(from, rect, CURVE.transform(t)));
      if (t < 1) frame = requestAnimationFrame(step);
      else root.current?.setAttribute('data-moving', 'false');
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [rect, animationsDisabled]);

  return (
    <div ref={root} className={styles.frame} data-key="interconnect-desk-screen-selection" data-letter={letter} data-focused={focused} data-motion={animationsDisabled ? 'off' : 'on'} aria-hidden="true">
      <svg className={styles.scrim} data-key="interconnect-desk-screen-scrim" data-visible={focused} viewBox="0 0 480 800" preserveAspectRatio="none">
        <path ref={hole} fillRule="evenodd" />
      </svg>
      <div ref={box} className={styles.box} data-key="interconnect-desk-screen-selection-box">
        <span className={styles.badge}>{letter}</span>
      </div>
    </div>
  );
}
