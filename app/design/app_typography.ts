import type { AppColorPalette } from './app_color_palette';
import type { ArgbColor } from './argb_color';

/** A text style in CSS terms: px sizes, a line height as a multiple of the size. */
export interface AppTextStyle {
  readonly fontSizePx: number;
  readonly fontWeight: number;
  readonly letterSpacingPx: number;
  readonly lineHeight: number;
  readonly color: ArgbColor;
}

/** The shared text styles: the navigation title of every screen. */
export const AppTypography = {
  /** 17 px, weight 600, no letter spacing, a line of 24 px, in `color`. */
  navigationTitleForColor(color: ArgbColor): AppTextStyle {
    return Object.freeze({ fontSizePx: 17, fontWeight: 600, letterSpacingPx: 0, lineHeight: 24 / 17, color });
  },

  navigationTitle(palette: AppColorPalette): AppTextStyle {
    return AppTypography.navigationTitleForColor(palette.textPrimary);
  },
} as const;
