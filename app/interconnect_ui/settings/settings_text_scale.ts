/** The settings value column's widening factor: the host's text scale held between 1 and 1.5. */
export function settingsTextFactor(textScale: number): number {
  return Math.min(1.5, Math.max(1, Number.isFinite(textScale) ? textScale : 1));
}

/** The widest a row's value text may grow, in CSS pixels. */
export const SETTINGS_VALUE_WIDTH_PX = 120;
