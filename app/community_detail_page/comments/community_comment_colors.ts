import type { CSSProperties } from 'react';
import { AppColorPalette } from '../../design/app_color_palette';
import type { Brightness } from '../../design/app_color_palette';
import { cssColor } from '../../design/argb_color';
import type { ArgbColor } from '../../design/argb_color';

const WHITE = 0xffffffff;
const ACCENT = 0xffff6b36;
/** The grey of secondary comment texts, the same in both themes. */
const GREY = 0xff999999;
/** A liked heart and the destructive action. */
const LIKE = 0xffff3366;

const withOpacity = (argb: ArgbColor, opacity: number): ArgbColor => Math.round(opacity * 255) * 0x1000000 + (argb % 0x1000000);

/** The colours of the comments for one brightness: the app's palette and the comments' own roles. */
export class CommunityCommentColors {
  readonly palette: AppColorPalette;
  readonly entryFill: ArgbColor;
  readonly inputFill: ArgbColor;
  readonly dialogBackground: ArgbColor;
  readonly sheetBackground: ArgbColor;
  readonly menuBackground: ArgbColor;
  readonly line: ArgbColor;
  readonly toastBackground: ArgbColor;
  readonly toastText: ArgbColor;
  readonly highlight: ArgbColor;

  private constructor(dark: boolean) {
    this.palette = dark ? AppColorPalette.dark : AppColorPalette.light;
    this.entryFill = dark ? 0xff262626 : WHITE;
    this.inputFill = dark ? 0xff262626 : 0xfff3f5f6;
    this.dialogBackground = dark ? 0xff2a2a2a : WHITE;
    this.sheetBackground = dark ? 0xff1c1c1c : WHITE;
    this.menuBackground = dark ? 0xff252525 : WHITE;
    this.line = dark ? 0xff333333 : 0xffe9e9e9;
    this.toastBackground = dark ? 0xff3a3a3a : 0xe64a4a4a;
    this.toastText = WHITE;
    this.highlight = withOpacity(ACCENT, dark ? 0.18 : 0.12);
    Object.freeze(this);
  }

  private static readonly light = new CommunityCommentColors(false);
  private static readonly dark = new CommunityCommentColors(true);

  /** The set of the host's light or dark choice. */
  static fromBrightness(brightness: Brightness): CommunityCommentColors {
    return brightness === 'dark' ? CommunityCommentColors.dark : CommunityCommentColors.light;
  }

  /** The set counts as dark when its palette's background is black. */
  get isDark(): boolean {
    return this.palette.isDark;
  }

  get firstReviewBadgeBackground(): ArgbColor {
    return this.isDark ? 0xff333333 : 0xffd8d8d8;
  }

  get firstReviewBadgeText(): ArgbColor {
    return this.isDark ? 0xffa5a5a5 : WHITE;
  }

  get sortIconAsset(): string {
    return this.isDark ? 'assets/community_detail/comment_sort/arrow_up_down_dark.png' : 'assets/community_detail/comment_sort/arrow_up_down_light.png';
  }

  /** The shadow of the sort menu: black at 34 % in dark, 12 % in light. */
  get menuShadow(): ArgbColor {
    return withOpacity(0xff000000, this.isDark ? 0.34 : 0.12);
  }

  /** The roles as the custom properties the comment views draw with. */
  get customProperties(): CSSProperties {
    const p = this.palette;
    return {
      '--comment-entry-fill': cssColor(this.entryFill),
      '--comment-input-fill': cssColor(this.inputFill),
      '--comment-dialog-background': cssColor(this.dialogBackground),
      '--comment-sheet-background': cssColor(this.sheetBackground),
      '--comment-menu-background': cssColor(this.menuBackground),
      '--comment-menu-shadow': cssColor(this.menuShadow),
      '--comment-line': cssColor(this.line),
      '--comment-toast-background': cssColor(this.toastBackground),
      '--comment-toast-text': cssColor(this.toastText),
      '--comment-highlight': cssColor(this.highlight),
      '--comment-first-badge-background': cssColor(this.firstReviewBadgeBackground),
      '--comment-first-badge-text': cssColor(this.firstReviewBadgeText),
      '--comment-accent': cssColor(p.primary),
      '--comment-text': cssColor(p.textPrimary),
      '--comment-text-secondary': cssColor(p.textSecondary),
      '--comment-grey': cssColor(GREY),
      '--comment-like': cssColor(LIKE),
      '--comment-destructive-fill': cssColor(withOpacity(LIKE, 0.1)),
      '--comment-on-accent': cssColor(WHITE),
    } as CSSProperties;
  }

  toString(): string {
    return `CommunityCommentColors(${this.isDark ? 'dark' : 'light'})`;
  }
}
