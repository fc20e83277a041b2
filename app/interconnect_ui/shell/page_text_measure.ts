let context: OffscreenCanvasRenderingContext2D | null | undefined;

/**
 * A text's one-line width in CSS pixels at `fontSize` and `weight`, in the face the page draws its
 * text in (the body's), so that a text laid out to fit does fit. Without a canvas (Node) every
 * character counts a full em.
 */
export function measurePageText(text: string, fontSize: number, weight = 400): number {
  context ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return text.length * fontSize;
  const family = globalThis.document ? getComputedStyle(document.body).fontFamily : 'sans-serif';
  context.font = `${weight} ${fontSize}px ${family}`;
  return context.measureText(text).width;
}
