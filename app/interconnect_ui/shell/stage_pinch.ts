/** The pinch's lower limit in every use. */
export const PINCH_MIN_SCALE = 0.5;
// how hard a pinch beyond a limit resists: the overshoot's exponent
const RUBBER_BAND = 0.3;
const SNAP_TO_ONE = 0.06;

/** A pinch scale beyond a limit bends toward it: lim × (s / lim)^0.3. */
export function bendPinchScale(scale: number, maxScale: number): number {
  if (scale > maxScale) return maxScale * (scale / maxScale) ** RUBBER_BAND;
  if (scale < PINCH_MIN_SCALE) return PINCH_MIN_SCALE * (scale / PINCH_MIN_SCALE) ** RUBBER_BAND;
  return scale;
}

/** Where a pinch rests when the fingers lift: within the limits, exactly 1 when it ended near it. */
export function settlePinchScale(scale: number, maxScale: number): number {
  const v = Math.min(maxScale, Math.max(PINCH_MIN_SCALE, scale));
  return maxScale >= 1 && Math.abs(v - 1) < SNAP_TO_ONE ? 1 : v;
}
