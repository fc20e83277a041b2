let context: OffscreenCanvasRenderingContext2D | null | undefined;

// The body's face, read once until something could change it: a read of the computed style lays
// out any style that changed since, and the toolbars measured their labels in every render of the
// module scene, many a frame while a long folder's pages came (60 ms of a drag pass at 4x).
let family: string | undefined;
let familySheets = -1;
let familyBody: HTMLElement | undefined;
let familyWatch: MutationObserver | undefined;

function pageFontFamily(): string {
  const page = globalThis.document;
  if (!page?.body) return 'sans-serif';
  // read again after a style sheet came or went, or an attribute of the root or the body changed
  // (a theme, a locale), taken from the watch at once rather than in its later notice
  const changed = (familyWatch?.takeRecords().length ?? 0) > 0;
  if (family === undefined || changed || page.body !== familyBody || page.styleSheets.length !== familySheets) {
    family = getComputedStyle(page.body).fontFamily;
    familySheets = page.styleSheets.length;
    if (page.body !== familyBody && typeof MutationObserver !== 'undefined') {
      familyWatch?.disconnect();
      familyWatch = new MutationObserver(() => (family = undefined));
      familyWatch.observe(page.documentElement, { attributes: true });
      familyWatch.observe(page.body, { attributes: true });
    }
    familyBody = page.body;
  }
  return family;
}

/**
 * A text's one-line width in CSS pixels at `fontSize` and `weight`, in the face the page draws its
 * text in (the body's), so that a text laid out to fit does fit. Without a canvas (Node) every
 * character counts a full em.
 */
export function measurePageText(text: string, fontSize: number, weight = 400): number {
  context ??= typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context) return text.length * fontSize;
  context.font = `${weight} ${fontSize}px ${pageFontFamily()}`;
  return context.measureText(text).width;
}
