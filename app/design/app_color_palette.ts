import type { ArgbColor } from './argb_color';

export type Brightness = 'light' | 'dark';

/** The fourteen palette colours, in their fixed order. */
export const PALETTE_ROLES = [
  'primary',
  'danger',
  'success',
  'warning',
  'background',
  'surface',
  'onPrimary',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'textQuaternary',
  'textDisabled',
  'divider',
  'fill',
] as const;

export type PaletteRole = (typeof PALETTE_ROLES)[number];

/** The system bars' style for a screen: colours and whether their icons are light or dark. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: ArgbColor;
  /** Brightness of the status bar's icons (Android). */
  readonly statusBarIconBrightness: Brightness;
  /** Brightness of the status bar itself (iOS), the other way round from its icons. */
  readonly statusBarBrightness: Brightness;
  readonly systemNavigationBarColor: ArgbColor;
  readonly systemNavigationBarDividerColor: ArgbColor;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: boolean;
  readonly systemNavigationBarContrastEnforced: boolean;
}

const OPAQUE_BLACK = 0xff000000;

/** One of the app's two palettes; no other palette exists. */
export class AppColorPalette {
  readonly primary: ArgbColor;
  readonly danger: ArgbColor;
  readonly success: ArgbColor;
  readonly warning: ArgbColor;
  readonly background: ArgbColor;
  readonly surface: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly textPrimary: ArgbColor;
  readonly textSecondary: ArgbColor;
  readonly textTertiary: ArgbColor;
  readonly textQuaternary: ArgbColor;
  readonly textDisabled: ArgbColor;
  readonly divider: ArgbColor;
  readonly fill: ArgbColor;

  private constructor(colors: Readonly<Record<PaletteRole, ArgbColor>>) {
    this.primary = colors.primary;
    this.danger = colors.danger;
    this.success = colors.success;
    this.warning = colors.warning;
    this.background = colors.background;
    this.surface = colors.surface;
    this.onPrimary = colors.onPrimary;
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.textTertiary = colors.textTertiary;
    this.textQuaternary = colors.textQuaternary;
    this.textDisabled = colors.textDisabled;
    this.divider = colors.divider;
    this.fill = colors.fill;
    Object.freeze(this);
  }

  static readonly light = new AppColorPalette({
    primary: 0xffff6b36,
    danger: 0xfffe3d3d,
    success: 0xff19bf65,
    warning: 0xff4e3c27,
    background: 0xffe8eced,
    surface: 0xffffffff,
    onPrimary: 0xffffffff,
    textPrimary: 0xff000000,
    textSecondary: 0xff333333,
    textTertiary: 0xff666666,
    textQuaternary: 0xff999999,
    textDisabled: 0xffcccccc,
    divider: 0xffeeeeee,
    fill: 0xfff8f8f8,
  });

  static readonly dark = new AppColorPalette({
    primary: 0xffff6b36,
    danger: 0xfffe3d3d,
    success: 0xff19bf65,
    warning: 0xffc8893d,
    background: 0xff000000,
    surface: 0xff1c1c1c,
    onPrimary: 0xff000000,
    textPrimary: 0xffffffff,
    textSecondary: 0xffcccccc,
    textTertiary: 0xffa5a5a5,
    textQuaternary: 0xff999999,
    textDisabled: 0xff666666,
    divider: 0xff333333,
    fill: 0xff262626,
  });

  /** True when the background is exactly opaque black: how components tell the dark palette. */
  get isDark(): boolean {
    return this.background === OPAQUE_BLACK;
  }

  /** The colours in their fixed order. */
  get colors(): readonly ArgbColor[] {
    return PALETTE_ROLES.map((role) => this[role]);
  }

  /** The system bars for a screen in this palette; the navigation bar takes `navigationBarColor` when given. */
  overlayStyle(options: { readonly navigationBarColor?: ArgbColor } = {}): SystemUiOverlayStyle {
    const blackBackground = this.background === OPAQUE_BLACK;
    const navigationBar = options.navigationBarColor ?? this.background;
    return Object.freeze({
      statusBarColor: this.background,
      statusBarIconBrightness: blackBackground ? 'light' : 'dark',
      statusBarBrightness: blackBackground ? 'dark' : 'light',
      systemNavigationBarColor: navigationBar,
      systemNavigationBarDividerColor: navigationBar,
      systemNavigationBarIconBrightness: this.isDark ? 'light' : 'dark',
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    });
  }

  toString(): string {
    return `AppColorPalette(${this.isDark ? 'dark' : 'light'})`;
  }
}

/** The palette of the current theme. */
export const AppColors = {
  /** The dark palette for a theme of dark brightness, else the light one; nothing else of the theme counts. */
  of(theme: Brightness | { readonly brightness: Brightness }): AppColorPalette {
    const brightness = typeof theme === 'string' ? theme : theme.brightness;
    return brightness === 'dark' ? AppColorPalette.dark : AppColorPalette.light;
  },
} as const;
