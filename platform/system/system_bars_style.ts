export type Brightness = 'light' | 'dark';

/**
 * The system bars' look for a screen; absent fields leave the host's current value. Colours are
 * 0xAARRGGBB integers.
 */
export interface SystemBarsStyle {
  readonly statusBarColor?: number;
  /** The colour of the status bar's icons. */
  readonly statusBarIconBrightness?: Brightness;
  /** The status bar's own brightness, which some systems read instead of the icons'. */
  readonly statusBarBrightness?: Brightness;
  readonly navigationBarColor?: number;
  readonly navigationBarDividerColor?: number;
  readonly navigationBarIconBrightness?: Brightness;
  readonly statusBarContrastEnforced?: boolean;
  readonly navigationBarContrastEnforced?: boolean;
}

export const SYSTEM_BARS_STYLE_KEYS = [
  'statusBarColor',
  'statusBarIconBrightness',
  'statusBarBrightness',
  'navigationBarColor',
  'navigationBarDividerColor',
  'navigationBarIconBrightness',
  'statusBarContrastEnforced',
  'navigationBarContrastEnforced',
] as const satisfies readonly (keyof SystemBarsStyle)[];
