/** The highlight of the countdown, the action and the ended page. */
export const MINI_APPS_TRIAL_ORANGE = '#ff6b36';

/** The scroll offset at which the navigation bar's background is solid. */
const NAV_SOLID_OFFSET = 136;

/**
 * The least height of the box under the stage that holds the countdown and the hint: two lines
 * of 14-point text at the page's text scale and their gap, plus 4.
 */
export function miniAppsTrialInfoMinHeight(textScale: number): number {
  const scaled = 14 * textScale;
  // rounded first: 14 × 20/14 in floating point may land a hair above a whole number
  return Math.ceil(Number(((scaled * 20) / 14 * 2 + 12).toFixed(6))) + 4;
}

/** The navigation bar's background opacity after `offset` points of scrolling: 0 at the top, 1 from 136 on. */
export function miniAppsTrialNavigationOpacity(offset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(1, Math.max(0, offset / NAV_SOLID_OFFSET));
}

/** The countdown line in its three runs: the text before the time, the time (highlighted) and the rest. */
export interface MiniAppsTrialCountdownRuns {
  readonly before: string;
  readonly time: string;
  readonly after: string;
}

/**
 * Splits the localised countdown `text` at the remaining `time` it holds; a text without the
 * time (a translation that lost its placeholder) shows whole, followed by the time.
 */
export function miniAppsTrialCountdownRuns(text: string, time: string): MiniAppsTrialCountdownRuns {
  const pieces = time === '' ? [text] : text.split(time);
  return { before: pieces[0] ?? '', time, after: pieces.slice(1).join(time) };
}

/** The localisation key of the hint's orientation word: landscape and both by name, portrait for any other. */
export function miniAppsTrialOrientationKey(orientation: string): 'mini_apps_detail_orientation_landscape' | 'mini_apps_detail_orientation_both' | 'mini_apps_detail_orientation_portrait' {
  if (orientation === 'landscape') return 'mini_apps_detail_orientation_landscape';
  if (orientation === 'both') return 'mini_apps_detail_orientation_both';
  return 'mini_apps_detail_orientation_portrait';
}
