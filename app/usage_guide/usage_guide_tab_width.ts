/** The tab's width beside its name, and the width it is held between. */
export const TAB_PADDING_WIDTH = 88;
export const TAB_MIN_WIDTH = 105;
export const TAB_MAX_WIDTH = 180;

/** The font a tab's name is drawn in: 16 px, weight 600, the family of the text face. */
export const TAB_NAME_FONT_FAMILY = "'Noto Sans CJK SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', sans-serif";
export const TAB_NAME_FONT = `600 16px ${TAB_NAME_FONT_FAMILY}`;

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** The name's width on one line in the tab's font; an estimate where no canvas exists. */
export function measureTabName(name: string): number {
  context ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return name.length * 16;
  context.font = TAB_NAME_FONT;
  return context.measureText(name).width;
}

/** A tab's width: its name's width plus 88, held between 105 and 180. */
export function usageGuideTabWidth(nameWidth: number): number {
  return Math.min(TAB_MAX_WIDTH, Math.max(TAB_MIN_WIDTH, Math.ceil(nameWidth) + TAB_PADDING_WIDTH));
}

/** The compact reader's picture for a name with "k7" in any case, else the tall one. */
export function usageGuideTabPicture(name: string): string {
  return name.toLowerCase().includes('k7') ? 'assets/usage_guide/phone_compact.svg' : 'assets/usage_guide/phone_tall.svg';
}
