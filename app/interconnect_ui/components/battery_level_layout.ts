/** The battery glyph's grid: every measure below is in units of an 18 × 18 square. */
const GRID = 18;
const OUTLINE_STROKE = 1.4;
const BOLT_CUT_STROKE = 1.6;
const FILL_MIN = 1.2;
const FILL_MAX = 9.4;
const BOLT: readonly (readonly [number, number])[] = [
  [8.9, 5.4],
  [6, 9.5],
  [8, 9.5],
  [7.1, 12.6],
  [10, 8.5],
  [8, 8.5],
];

export interface BatteryRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** What the battery glyph draws, in px of a square of `size`. */
export interface BatteryLayout {
  readonly outline: BatteryRect;
  readonly outlineStroke: number;
  readonly terminal: { readonly x: number; readonly top: number; readonly bottom: number };
  /** Absent without a level or at 0. */
  readonly fill: BatteryRect | undefined;
  /** Absent unless charging. */
  readonly bolt: { readonly points: string; readonly cutStroke: number } | undefined;
}

/** A level as the glyph shows it: whole percent within 0..100; none stays none. */
export function clampBatteryLevel(level: number | undefined): number | undefined {
  if (level === undefined || Number.isNaN(level)) return undefined;
  return Math.min(100, Math.max(0, Math.round(level)));
}

/** The glyph of `level` (clamped first) and `charging`, scaled from the 18-unit grid to `size`. */
export function batteryLevelLayout(level: number | undefined, charging: boolean, size = GRID): BatteryLayout {
  const s = size / GRID;
  const clamped = clampBatteryLevel(level);
  const fillUnits = clamped === undefined || clamped <= 0 ? undefined : Math.min(FILL_MAX, Math.max(FILL_MIN, (clamped * FILL_MAX) / 100));
  return {
    outline: { x: 1.3 * s, y: 4.3 * s, width: 13.4 * s, height: 9.4 * s, radius: 2 * s },
    outlineStroke: OUTLINE_STROKE * s,
    terminal: { x: 16.7 * s, top: 7 * s, bottom: 11 * s },
    fill: fillUnits === undefined ? undefined : { x: 3.3 * s, y: 6.3 * s, width: fillUnits * s, height: 5.4 * s, radius: 0.6 * s },
    bolt: charging ? { points: BOLT.map(([x, y]) => `${round(x * s)},${round(y * s)}`).join(' '), cutStroke: BOLT_CUT_STROKE * s } : undefined,
  };
}

const round = (value: number) => Math.round(value * 1000) / 1000;
