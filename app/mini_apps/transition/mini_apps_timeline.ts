import { cubicBezier } from '../../design/curves';

const timelineCurve = cubicBezier(0.32, 0, 0.2, 1);

/** Which way a flight runs: into the screen (push) or back to where it came from (pop). */
export type MiniAppsFlightDirection = 'push' | 'pop';

/** The mini apps' one timeline: x clamped to 0..1 through the cubic (0.32, 0, 0.2, 1). */
export function miniAppsTimelineProgress(x: number): number {
  return timelineCurve(clamp01(x));
}

/** A smoothstep from `start` to `end`; a step at `end` when `start` is not below it. */
export function miniAppsTransitionRamp(x: number, start: number, end: number): number {
  if (!(start < end)) return x >= end ? 1 : 0;
  const t = clamp01((x - start) / (end - start));
  return t * t * (3 - 2 * t);
}

/**
 * The linear route progress behind a flight progress that the standard ease (0.4, 0, 0.2, 1)
 * shaped: s solves 3s² − 2s³ = p, and the time is the curve's x at s.
 */
export function miniAppsInverseStandardEasing(p: number): number {
  const value = clamp01(p);
  if (value === 0 || value === 1) return value;
  const s = 0.5 - Math.sin(Math.asin(1 - 2 * value) / 3);
  return 3 * (1 - s) * (1 - s) * s * 0.4 + 3 * (1 - s) * s * s * 0.2 + s * s * s;
}

/** A shared artwork's place on the timeline: 0 at the card's side, 1 at the screen's, both ways. */
export function miniAppsSharedArtworkTimelineProgress(direction: MiniAppsFlightDirection, x: number, linearTransition = false): number {
  if (linearTransition) return miniAppsInverseStandardEasing(x);
  if (direction === 'push') return miniAppsTimelineProgress(miniAppsInverseStandardEasing(x));
  return 1 - miniAppsTimelineProgress(miniAppsInverseStandardEasing(1 - x));
}

export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(1, Math.max(0, x));
}
