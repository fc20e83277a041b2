import type { EdgeInsets } from '../../platform/ui/media_query';

/** Lays a label out on one line in the menu's type; answers its width. */
export type BookstoreTextMeasure = (label: string) => number;

const MENU_FONT = '600 14px';
const CONTENT_EXTRA = 32 + 8 + 8 + 24;
const MAX_WIDTH = 240;

/** The width rule of the bookstore's pop-up filter and sort menus. */
export const BookstoreFilterMenuLayout = Object.freeze({
  /**
   * The widest label plus 72 (rounded up), at least `minWidth`, capped at 240 and at the
   * available width less the side insets and 32 (which wins even below the minimum).
   */
  widthFor(labels: readonly string[], minWidth: number, availableWidth: number, insets: Pick<EdgeInsets, 'left' | 'right'> = { left: 0, right: 0 }, measure: BookstoreTextMeasure = measureMenuLabel): number {
    const widest = labels.reduce((max, label) => Math.max(max, measure(label)), 0);
    const content = Math.ceil(widest + CONTENT_EXTRA);
    const cap = Math.min(MAX_WIDTH, Math.max(0, availableWidth - insets.left - insets.right - 32));
    return Math.min(Math.max(minWidth, content), cap);
  },
});

let canvas: OffscreenCanvasRenderingContext2D | null | undefined;

/** The label's width in 14 px semibold of the page's type, letter spacing 0. */
export function measureMenuLabel(label: string): number {
  canvas ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!canvas) return label.length * 14;
  const family = globalThis.document ? getComputedStyle(document.body).fontFamily : 'sans-serif';
  canvas.font = `${MENU_FONT} ${family}`;
  return canvas.measureText(label).width;
}
