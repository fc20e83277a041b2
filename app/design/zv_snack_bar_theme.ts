import { createContext, useContext } from 'react';
import type { ArgbColor } from './argb_color';

/** The snack bar's background outside any scope that sets one: a dark grey that white text reads on. */
export const ZV_SNACK_BAR_BACKGROUND: ArgbColor = 0xff4a4a4a;

/** What a screen's theme says of its snack bars. */
export interface ZvSnackBarTheme {
  readonly background: ArgbColor;
}

const DEFAULT_THEME: ZvSnackBarTheme = Object.freeze({ background: ZV_SNACK_BAR_BACKGROUND });

/**
 * Set by a screen's theme scope (the message and vision scopes give their own background role).
 * A context rather than a custom property: the bar is drawn in the root overlay, outside the
 * screen's elements, so it must be handed the role when it is shown.
 */
export const ZvSnackBarThemeContext = createContext<ZvSnackBarTheme>(DEFAULT_THEME);

/** The snack-bar theme of the nearest scope; outside any, the 0xFF4A4A4A background. */
export function useZvSnackBarTheme(): ZvSnackBarTheme {
  return useContext(ZvSnackBarThemeContext);
}
