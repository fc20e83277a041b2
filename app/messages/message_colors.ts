import { useThemeBrightness } from '../../platform/ui/theme';
import { AppColors } from '../design/app_color_palette';
import type { AppColorPalette, Brightness, SystemUiOverlayStyle } from '../design/app_color_palette';
import type { ArgbColor } from '../design/argb_color';
import { cssColor } from '../design/argb_color';
import type { ZvSnackBarTheme } from '../design/zv_snack_bar_theme';

/** The accent of every message component: the palette's primary colour. */
export const MESSAGE_ACCENT: ArgbColor = 0xffff6b36;
const WHITE: ArgbColor = 0xffffffff;
// The snack bar on a light page: a dark grey that a white text reads on.
const LIGHT_PAGE_SNACK_BAR: ArgbColor = 0xff4a4a4a;

/**
 * The colour roles of the message screens for one brightness, taken from the app palette of that
 * brightness (the push banner's two roles are the screens' own).
 */
export class MessageColors {
  readonly palette: AppColorPalette;

  private constructor(readonly brightness: Brightness) {
    this.palette = AppColors.of(brightness);
    Object.freeze(this);
  }

  static readonly dark = new MessageColors('dark');
  static readonly light = new MessageColors('light');

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Pages, scaffolds and image placeholders: black and 0xFFE8ECED. */
  get pageBackground(): ArgbColor {
    return this.palette.background;
  }

  /** Cards and the channel row's icon circle: 0xFF1C1C1C and white. */
  get cardBackground(): ArgbColor {
    return this.palette.surface;
  }

  /** Titles, icons and the empty-view drawing: white and black. */
  get primaryText(): ArgbColor {
    return this.palette.textPrimary;
  }

  /** Card bodies and chevrons: 0xFFA5A5A5 and 0xFF666666. */
  get bodyText(): ArgbColor {
    return this.palette.textTertiary;
  }

  /** Summaries, times and hints: 0xFF999999 in both. */
  get secondaryText(): ArgbColor {
    return this.palette.textQuaternary;
  }

  /** The push banner's text: 0xFFCCCCCC and 0xFF333333. */
  get bannerText(): ArgbColor {
    return this.palette.textSecondary;
  }

  /** The push banner: 0xFF2A201C, and the accent at 10 % on the light page. */
  get bannerBackground(): ArgbColor {
    return this.isDark ? 0xff2a201c : 0x1aff6b36;
  }

  /** Rules inside cards: 0xFF333333 and 0xFFEEEEEE. */
  get divider(): ArgbColor {
    return this.palette.divider;
  }

  get accent(): ArgbColor {
    return MESSAGE_ACCENT;
  }

  get onAccent(): ArgbColor {
    return WHITE;
  }

  /** The snack bar's background: the card colour on a black page, else 0xFF4A4A4A. */
  get snackBarBackground(): ArgbColor {
    return this.palette.isDark ? this.cardBackground : LIGHT_PAGE_SNACK_BAR;
  }

  /** What the snack bars of these screens are drawn with. */
  get snackBarTheme(): ZvSnackBarTheme {
    return this.isDark ? DARK_SNACK_BAR : LIGHT_SNACK_BAR;
  }

  /** The pages' system-bar style. */
  overlayStyle(): SystemUiOverlayStyle {
    return this.palette.overlayStyle();
  }

  /**
   * The roles as the custom properties the message components read, with the icon colour that
   * the scope's icons take.
   */
  customProperties(): Readonly<Record<string, string>> {
    return Object.freeze({
      '--message-page-background': cssColor(this.pageBackground),
      '--message-card-background': cssColor(this.cardBackground),
      '--message-primary-text': cssColor(this.primaryText),
      '--message-body-text': cssColor(this.bodyText),
      '--message-secondary-text': cssColor(this.secondaryText),
      '--message-banner-text': cssColor(this.bannerText),
      '--message-banner-background': cssColor(this.bannerBackground),
      '--message-divider': cssColor(this.divider),
      '--message-accent': cssColor(this.accent),
      '--message-on-accent': cssColor(this.onAccent),
      '--message-icon-color': cssColor(this.primaryText),
    });
  }

  toString(): string {
    return `MessageColors(${this.brightness})`;
  }
}

// kept whole, so that the snack-bar context does not change on every render
const DARK_SNACK_BAR: ZvSnackBarTheme = Object.freeze({ background: MessageColors.dark.snackBarBackground });
const LIGHT_SNACK_BAR: ZvSnackBarTheme = Object.freeze({ background: MessageColors.light.snackBarBackground });

/** The roles of a brightness. */
export function messageColorsOf(brightness: Brightness): MessageColors {
  return brightness === 'dark' ? MessageColors.dark : MessageColors.light;
}

/** The roles of the current theme's brightness. */
export function useMessageColors(): MessageColors {
  return messageColorsOf(useThemeBrightness());
}
