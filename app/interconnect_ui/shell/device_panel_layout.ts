export interface PanelHeaderInput {
  /** The panel's width. */
  readonly width: number;
  /** The title's width laid out without a limit. */
  readonly natural: number;
  readonly hasBack: boolean;
  /** How many of expand and collapse show. */
  readonly boundaryButtons: number;
}

export interface PanelHeaderLayout {
  /** Trailing width: close, and the boundary buttons with their gaps. */
  readonly t: number;
  /** Leading width: the back button. */
  readonly u: number;
  /** Each side slot of a centred title. */
  readonly s: number;
  readonly centred: boolean;
  /** The width the title is laid out at. */
  readonly titleWidth: number;
}

const BUTTON = 44;
const BUTTON_STEP = 52;
const GAP = 8;

/** The header row without a custom header: the title centred between equal slots when it fits. */
export function panelHeaderLayout({ width, natural, hasBack, boundaryButtons }: PanelHeaderInput): PanelHeaderLayout {
  const t = BUTTON + BUTTON_STEP * boundaryButtons;
  const u = hasBack ? BUTTON : 0;
  const v = Math.max(1, width - 48);
  const s = Math.max(u, t) + GAP;
  const centred = natural <= v - 2 * s;
  const room = centred ? v - 2 * s : v - u - (hasBack ? GAP : 0) - GAP - t;
  return { t, u, s, centred, titleWidth: Math.max(1, room) };
}

/** The header row's height: the title's plus 4, at least 48; a custom header keeps 48. */
export function panelRowHeight(titleHeight: number, hasHeader: boolean): number {
  return hasHeader ? 48 : Math.max(48, titleHeight + 4);
}

/** The gap under the body. */
export function panelBottomGap(bottomInset: number): number {
  return Math.max(16, bottomInset + 2);
}

export interface PanelCompactInput {
  readonly height: number;
  readonly rowHeight: number;
  readonly hasFooter: boolean;
  readonly textScale: number;
  readonly bottomGap: number;
}

/** Too short for a body of 48 (or large text with a footer): a 144-high body and the whole panel scrolls. */
export function panelCompact({ height, rowHeight, hasFooter, textScale, bottomGap }: PanelCompactInput): boolean {
  if (hasFooter && 18 * textScale > 36) return true;
  return height < rowHeight + 28 + 12 + (hasFooter ? 62 : 0) + bottomGap + 48;
}
