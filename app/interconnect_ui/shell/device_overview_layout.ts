/** What the overview's layout depends on, in CSS pixels. */
export interface DeviceOverviewLayoutInput {
  /** Available width and height inside the safe area. */
  readonly width: number;
  readonly height: number;
  /** The factor the host's text scale applies to 1. */
  readonly textScale: number;
  /** The full toolbar's width (`widthFor`). */
  readonly toolbarWidth: number;
  /** The host's bottom bar; 0 when it declares none. */
  readonly hostBottomBar: number;
  /** The system's bottom inset. */
  readonly bottomInset: number;
}

/** The overview's measures; the letters name the quantities of its layout. */
export interface DeviceOverviewLayout {
  /** Toolbar width. */
  readonly W: number;
  /** Bottom reserve under the details. */
  readonly B: number;
  /** Room for the pictures beside the toolbar. */
  readonly C: number;
  /** Height under the title row and its gap. */
  readonly D: number;
  /** Minimum details height. */
  readonly M: number;
  /** Stage height: pager, indicator strip and toolbar. */
  readonly E: number;
  /** Picture width; each picture box is P × 1.6·P. */
  readonly P: number;
  /** The details scroll on their own; otherwise the whole screen is one scrolling column. */
  readonly detailsScroll: boolean;
  readonly titleHeight: number;
}

export const OVERVIEW_TITLE_GAP = 36;
export const OVERVIEW_STAGE_GAP = 18;
/** The indicator strip under the pager. */
export const OVERVIEW_INDICATOR_ROOM = 19;
export const PICTURE_ASPECT = 1.6;

/** The title box's height at a text scale: room for one line at 32 or two at 16. */
export function overviewTitleHeight(textScale: number): number {
  return Math.max(44, 1.2 * 32 * textScale, 2.4 * 16 * textScale);
}

/** The overview's layout; pure so that every formula is reachable without a page. */
export function deviceOverviewLayout(input: DeviceOverviewLayoutInput): DeviceOverviewLayout {
  const { width: X, height: Y, textScale: s, toolbarWidth: W } = input;
  const B = Math.max(54, input.hostBottomBar - input.bottomInset + 16);
  const C = Math.max(0, X - (W + 38));
  const D = Y - (Math.max(44, 38.4 * s) + 12) - OVERVIEW_TITLE_GAP;
  const M = Math.max(92, 92 * s);
  const E = Math.min(PICTURE_ASPECT * C + OVERVIEW_INDICATOR_ROOM, Math.max(344, D - OVERVIEW_STAGE_GAP - M - B));
  const P = Math.max(0, Math.min(C, (E - OVERVIEW_INDICATOR_ROOM) / PICTURE_ASPECT));
  return { W, B, C, D, M, E, P, detailsScroll: M <= D - E - OVERVIEW_STAGE_GAP, titleHeight: overviewTitleHeight(s) };
}

/** A text's one-line width in CSS pixels at a font size (already scaled), weight 600. */
export type TitleMeasure = (text: string, fontSize: number) => number;

/**
 * The title's font size before scaling: the largest of 32 down to 17 at which it fits one line of
 * `width`, else 16 (shown on up to two lines).
 */
export function overviewTitleSize(title: string, measure: TitleMeasure, textScale: number, width: number): number {
  for (let size = 32; size >= 17; size--) {
    if (measure(title, size * textScale) <= width) return size;
  }
  return 16;
}

/** The carousel's picture width beside an open panel. */
export function carouselPictureWidth(width: number, height: number): number {
  return Math.max(0, Math.min(width - 86, height / PICTURE_ASPECT));
}
