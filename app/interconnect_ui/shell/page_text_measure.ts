/** The page's face: the device screens' text layout measures in it. */
export const PAGE_FONT_FAMILY = "'Noto Sans CJK SC', system-ui, sans-serif";

let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * A text's one-line width in CSS pixels at `fontSize` and `weight`, in the page's CJK face. Without
 * a canvas (Node) every character counts a full em.
 */
export function measurePageText(text: string, fontSize: number, weight = 400): number {
  context ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return text.length * fontSize;
  context.font = `${weight} ${fontSize}px ${PAGE_FONT_FAMILY}`;
  return context.measureText(text).width;
}
