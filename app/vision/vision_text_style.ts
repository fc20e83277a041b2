import type { CSSProperties } from 'react';
import type { ArgbColor } from '../design/argb_color';
import { cssColor } from '../design/argb_color';

/** A text style of the vision screens: the colour is inherited when absent; letter spacing is always 0. */
export interface VisionTextStyle {
  readonly fontSize: number;
  /** An 0xAARRGGBB colour, or a CSS colour such as a role's `var(--vision-...)`. */
  readonly color: ArgbColor | string | undefined;
  /** Line height as a factor of the font size. */
  readonly height: number;
  readonly weight: number;
  readonly letterSpacing: 0;
}

/** The one maker of the vision screens' text styles. */
export function visionTextStyle(fontSize: number, color?: ArgbColor | string, height = 1.3, weight = 400): VisionTextStyle {
  return Object.freeze({ fontSize, color, height, weight, letterSpacing: 0 });
}

/** The style as CSS; no colour property when the style inherits its colour. */
export function visionTextCss(style: VisionTextStyle): CSSProperties {
  const css: CSSProperties = { fontSize: `${style.fontSize}px`, lineHeight: style.height, fontWeight: style.weight, letterSpacing: 0 };
  if (style.color !== undefined) css.color = typeof style.color === 'number' ? cssColor(style.color) : style.color;
  return css;
}
