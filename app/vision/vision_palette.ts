import { AppColorPalette } from '../design/app_color_palette';
import type { SystemUiOverlayStyle } from '../design/app_color_palette';
import type { ArgbColor } from '../design/argb_color';
import { cssColor } from '../design/argb_color';
import type { ZvSnackBarTheme } from '../design/zv_snack_bar_theme';

const BLACK: ArgbColor = 0xff000000;
const WHITE: ArgbColor = 0xffffffff;
// black at 0.28 and 0.08
const DARK_SHADOW: ArgbColor = 0x47000000;
const LIGHT_SHADOW: ArgbColor = 0x14000000;
// a dark grey that a white text reads on
const LIGHT_PAGE_SNACK_BAR: ArgbColor = 0xff4a4a4a;

/**
 * The colour roles of the vision screens, derived from one app palette: on the dark palette each
 * role is the app colour it names, on the light one a fixed colour of the vision screens.
 */
export class VisionPalette {
  private constructor(readonly palette: AppColorPalette) {
    Object.freeze(this);
  }

  static readonly dark = new VisionPalette(AppColorPalette.dark);
  static readonly light = new VisionPalette(AppColorPalette.light);

  /** The roles over `palette` (there are only two app palettes, so only two of these). */
  static of(palette: AppColorPalette): VisionPalette {
    return palette.isDark ? VisionPalette.dark : VisionPalette.light;
  }

  /** True when the app palette's page background is pure black. */
  get isDark(): boolean {
    return this.palette.isDark;
  }

  get pageBackground(): ArgbColor {
    return this.palette.background;
  }

  get surface(): ArgbColor {
    return this.palette.surface;
  }

  get primaryText(): ArgbColor {
    return this.palette.textPrimary;
  }

  /** Behind template previews. */
  get previewBackground(): ArgbColor {
    return this.isDark ? this.palette.fill : 0xfff6f7f7;
  }

  /** Card shadows. */
  get shadow(): ArgbColor {
    return this.isDark ? DARK_SHADOW : LIGHT_SHADOW;
  }

  /** Separator lines. */
  get divider(): ArgbColor {
    return this.isDark ? this.palette.divider : 0xffeeeeee;
  }

  /** The primary button's label. */
  get buttonForeground(): ArgbColor {
    return this.isDark ? BLACK : WHITE;
  }

  /** The primary button's background. */
  get accent(): ArgbColor {
    return this.isDark ? this.palette.textPrimary : 0xff161616;
  }

  /** List tiles and the selected device option. */
  get item(): ArgbColor {
    return this.isDark ? this.palette.fill : 0xfff8f8f8;
  }

  /** Secondary lines. */
  get secondaryText(): ArgbColor {
    return this.isDark ? this.palette.textSecondary : 0xff666666;
  }

  /** The selected segment of a segmented control. */
  get selectedSegment(): ArgbColor {
    return this.isDark ? this.palette.divider : this.palette.surface;
  }

  /** The snack bars of the vision screens: the surface on a black page, else 0xFF4A4A4A. */
  get snackBarBackground(): ArgbColor {
    return this.isDark ? this.palette.surface : LIGHT_PAGE_SNACK_BAR;
  }

  get snackBarTheme(): ZvSnackBarTheme {
    return this.isDark ? DARK_SNACK_BAR : LIGHT_SNACK_BAR;
  }

  /** The system bars of a vision page: the app palette's, with the navigation bar in the surface colour. */
  get overlayStyle(): SystemUiOverlayStyle {
    return this.isDark ? DARK_OVERLAY : LIGHT_OVERLAY;
  }

  /** The roles as the custom properties the vision components read. */
  customProperties(): Readonly<Record<string, string>> {
    return this.isDark ? DARK_PROPERTIES : LIGHT_PROPERTIES;
  }

  toString(): string {
    return `VisionPalette(${this.isDark ? 'dark' : 'light'})`;
  }
}

function propertiesOf(roles: VisionPalette): Readonly<Record<string, string>> {
  return Object.freeze({
    '--vision-page-background': cssColor(roles.pageBackground),
    '--vision-surface': cssColor(roles.surface),
    '--vision-primary-text': cssColor(roles.primaryText),
    '--vision-preview-background': cssColor(roles.previewBackground),
    '--vision-shadow': cssColor(roles.shadow),
    '--vision-divider': cssColor(roles.divider),
    '--vision-button-foreground': cssColor(roles.buttonForeground),
    '--vision-accent': cssColor(roles.accent),
    '--vision-item': cssColor(roles.item),
    '--vision-secondary-text': cssColor(roles.secondaryText),
    '--vision-selected-segment': cssColor(roles.selectedSegment),
  });
}

// made once: contexts and effects that take them see the same object on every render
const DARK_SNACK_BAR: ZvSnackBarTheme = Object.freeze({ background: VisionPalette.dark.snackBarBackground });
const LIGHT_SNACK_BAR: ZvSnackBarTheme = Object.freeze({ background: VisionPalette.light.snackBarBackground });
const DARK_OVERLAY = AppColorPalette.dark.overlayStyle({ navigationBarColor: AppColorPalette.dark.surface });
const LIGHT_OVERLAY = AppColorPalette.light.overlayStyle({ navigationBarColor: AppColorPalette.light.surface });
const DARK_PROPERTIES = propertiesOf(VisionPalette.dark);
const LIGHT_PROPERTIES = propertiesOf(VisionPalette.light);
