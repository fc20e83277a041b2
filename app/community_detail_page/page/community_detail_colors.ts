/*
 * Holds two fixed colour sets for the detail page, one per brightness, and hands them to the views
 * as CSS custom properties. A brightness is settled first, then mapped to one of two shared,
 * frozen instances, whose numeric colours become CSS strings when the custom properties are read.
 * The choice between dark and light falls mostly in the constructor, which runs once for either
 * set while the class is being evaluated.
 */
import type { CSSProperties } from 'react';
import { AppColorPalette } from '../../design/app_color_palette';
import type { Brightness, SystemUiOverlayStyle } from '../../design/app_color_palette';
import { cssColor } from '../../design/argb_color';
import type { ArgbColor } from '../../design/argb_color';

/**
 * Colours are written 0xAARRGGBB, alpha first, so 0xff000000 is opaque black and 0x99000000 is
 * black at 153/255, or 60 %.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
export const COMMUNITY_DETAIL_ACCENT: ArgbColor = 0xffff6b36;
const LIKED = 0xfffa3760;
const PUBLISH = 0xffff633d;

/** The colours of the detail page and its views for one brightness: the host's choice, else the theme's. */
export class CommunityDetailColors {
  readonly palette: AppColorPalette;
  readonly pageBackground: ArgbColor;
  readonly cardBackground: ArgbColor;
  readonly primaryText: ArgbColor;
  readonly bodyText: ArgbColor;
  readonly metaText: ArgbColor;
  readonly heroFallbackBackground: ArgbColor;
  readonly toastBackground: ArgbColor;
  readonly iconPrimary: ArgbColor;
  readonly bottomSheetDivider: ArgbColor;
  /** The system bars while the page shows. */
  readonly overlayStyle: SystemUiOverlayStyle;
  /** The background of the hero's full-screen preview. */
  readonly previewBackground: ArgbColor;

  private constructor(readonly brightness: Brightness) {
    const dark = brightness === 'dark';
    this.palette = dark ? AppColorPalette.dark : AppColorPalette.light;
    this.pageBackground = dark ? BLACK : 0xffe8eced;
    this.cardBackground = dark ? 0xff1c1c1c : WHITE;
    this.primaryText = dark ? WHITE : BLACK;
    this.bodyText = dark ? 0xffcccccc : 0xff333333;
    this.metaText = dark ? 0xffa5a5a5 : 0xff666666;
    this.heroFallbackBackground = dark ? 0xff262626 : 0xffcccccc;
    // The light toast is slightly see-through: alpha 0xe6 is 230/255, about 90 %.
    this.toastBackground = dark ? 0xff3a3a3a : 0xe64a4a4a;
    this.iconPrimary = dark ? WHITE : BLACK;
    this.bottomSheetDivider = dark ? 0xff333333 : 0xffeeeeee;
    // Reads this.palette, so it has to follow that assignment. The navigation bar gets the same
    // colour as cardBackground.
    this.overlayStyle = this.palette.overlayStyle({ navigationBarColor: dark ? 0xff1c1c1c : WHITE });
    this.previewBackground = dark ? 0xff1c1c1c : WHITE;
    // Must stay last: assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * Both sets are built during class evaluation, so WHITE and BLACK must be initialised above the
   * class; a const read before its declaration throws.
   */
  private static readonly light = new CommunityDetailColors('light');
  private static readonly dark = new CommunityDetailColors('dark');

  /**
   * Returns the same object for the same brightness, so results can be compared by identity.
   */
  static of(brightness: Brightness): CommunityDetailColors {
    return brightness === 'dark' ? CommunityDetailColors.dark : CommunityDetailColors.light;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** The roles as the custom properties the page's views draw with. */
  get customProperties(): CSSProperties {
    const dark = this.isDark;
    // A new object on every read. The cast is needed because CSSProperties does not declare custom
    // property names. previewBackground and overlayStyle are not included and have to be read from
    // the instance.
    return {
      '--detail-page-background': cssColor(this.pageBackground),
      '--detail-card-background': cssColor(this.cardBackground),
      '--detail-primary-text': cssColor(this.primaryText),
      '--detail-body-text': cssColor(this.bodyText),
      '--detail-meta-text': cssColor(this.metaText),
      '--detail-hero-fallback': cssColor(this.heroFallbackBackground),
      '--detail-toast-background': cssColor(this.toastBackground),
      '--detail-icon-primary': cssColor(this.iconPrimary),
      '--detail-divider': cssColor(this.bottomSheetDivider),
      '--detail-accent': cssColor(COMMUNITY_DETAIL_ACCENT),
      '--detail-liked': cssColor(LIKED),
      '--detail-publish': cssColor(PUBLISH),
      '--detail-on-accent': cssColor(WHITE),
      '--detail-empty-text': cssColor(0xff999999),
      '--detail-empty-icon': cssColor(dark ? 0xff3a3a3c : 0xffd1d8da),
      '--detail-notice-shadow': cssColor(dark ? 0x4d000000 : 0x1f000000),
      '--detail-menu-shadow': cssColor(dark ? 0x57000000 : 0x1f000000),
      '--detail-delete': cssColor(0xfffe3d3d),
      '--detail-chip-background': cssColor(0x99000000),
    } as CSSProperties;
  }
}

/** The page's colours for the host's brightness, else the theme's. */
export function communityDetailColorsOf(themeBrightness: Brightness, brightness?: Brightness): CommunityDetailColors {
  // The theme decides only when the host gave no brightness: a 'light' host choice on a dark theme
  // gives the light set.
  return CommunityDetailColors.of(brightness ?? themeBrightness);
}
