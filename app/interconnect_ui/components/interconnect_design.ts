import type { CSSProperties } from 'react';
import { AppColors } from '../../design/app_color_palette';
import type { AppColorPalette, Brightness } from '../../design/app_color_palette';
import type { ArgbColor } from '../../design/argb_color';
import { cssColor } from '../../design/argb_color';

/** The colour roles of the device screens; each has one value in dark mode and one in light mode. */
export const INTERCONNECT_COLOR_ROLES = [
  'strongText',
  'secondaryText',
  'mutedCaption',
  'warmText',
  'errorText',
  'successText',
  'disabledText',
  'neutralFill',
  'hairline',
  'subtleFill',
  'tileFill',
  'pageBackground',
  'card',
  'action',
] as const;

export type InterconnectColorRole = (typeof INTERCONNECT_COLOR_ROLES)[number];

/**
 * The dark and light value of every role. Dark mode takes the dark palette's colour where there is
 * one; light mode takes the device module's own colours, not the light palette's (cards aside).
 * The custom properties of `interconnect_design_tokens.css` hold the same values.
 */
export const INTERCONNECT_COLORS: Readonly<Record<InterconnectColorRole, { readonly dark: ArgbColor; readonly light: ArgbColor }>> = Object.freeze({
  strongText: { dark: AppColors.of('dark').textPrimary, light: 0xff11161b },
  secondaryText: { dark: AppColors.of('dark').textTertiary, light: 0xff4b5563 },
  mutedCaption: { dark: AppColors.of('dark').textTertiary, light: 0xff6e7882 },
  warmText: { dark: AppColors.of('dark').warning, light: 0xff8a4b00 },
  errorText: { dark: 0xfffe3d3d, light: 0xffb42318 },
  successText: { dark: 0xff19bf65, light: 0xff087a35 },
  disabledText: { dark: 0xff999999, light: 0xffb8bec7 },
  neutralFill: { dark: AppColors.of('dark').divider, light: 0xffeef1f4 },
  hairline: { dark: AppColors.of('dark').divider, light: 0xffd6dadf },
  subtleFill: { dark: AppColors.of('dark').fill, light: 0xfff5f6f7 },
  tileFill: { dark: AppColors.of('dark').fill, light: 0xfff5f7fa },
  pageBackground: { dark: AppColors.of('dark').background, light: 0xffe9edef },
  card: { dark: AppColors.of('dark').surface, light: AppColors.of('light').surface },
  // not the palette's accent 0xFFFF6B36: the device screens' primary buttons take this one
  action: { dark: 0xffff5800, light: 0xffff5800 },
});

/** A text style: size in px, line height as a multiple of the size, letter spacing always 0. */
export interface InterconnectTextStyle {
  readonly fontSize: number;
  readonly color: ArgbColor;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: 0;
}

/**
 * The colours and text styles of one build of a device view, from its theme: the dark flag and
 * the palette of the same brightness. Holds no state; make a new one for every build.
 */
export class InterconnectDesign {
  private constructor(
    readonly isDark: boolean,
    readonly palette: AppColorPalette,
  ) {
    Object.freeze(this);
  }

  /** The tokens of a theme of `brightness` (the view's theme, not the phone's setting). */
  static of(brightness: Brightness): InterconnectDesign {
    return new InterconnectDesign(brightness === 'dark', AppColors.of(brightness));
  }

  /** The colour of `role` in this mode. */
  color(role: InterconnectColorRole): ArgbColor {
    const pair = INTERCONNECT_COLORS[role];
    return this.isDark ? pair.dark : pair.light;
  }

  /** A text style of `size`; the colour defaults to the strong text colour, height to 1.5, weight to 400. */
  text(size: number, color: ArgbColor = this.color('strongText'), height = 1.5, weight = 400): InterconnectTextStyle {
    return Object.freeze({ fontSize: size, color, lineHeight: height, fontWeight: weight, letterSpacing: 0 });
  }
}

/** The CSS of a text style, for a view that picks its style at run time. */
export function textStyleCss(style: InterconnectTextStyle): CSSProperties {
  return { fontSize: `calc(${style.fontSize}px * var(--text-scale, 1))`, color: cssColor(style.color), lineHeight: style.lineHeight, fontWeight: style.fontWeight, letterSpacing: 0 };
}
