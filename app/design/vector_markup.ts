// The bundle's vector pictures as markup, drawn inline. As an <img> or a mask, each picture costs
// a request and a document of its own for the page to build, which held back the bookstore
// home's first frame of content by about a sixteenth.
const MARKUP = import.meta.glob<string>('../../assets/**/*.svg', { query: '?raw', import: 'default', eager: true });

// a colour that paints; a gradient or pattern would need an id, and those are not inlined
const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;
// the root tag of trimmed markup, when it names no fill
const UNFILLED_ROOT = /^<svg\b(?![^>]*\sfill=)/;

const plain = new Map<string, string | undefined>();
const tinted = new Map<string, string | undefined>();

/**
 * The markup of the bundled vector picture at `path` ("assets/common/nav_left.svg") for drawing
 * inline; tinted, every colour it paints is the element's `color`, keeping each part's opacity,
 * as a source-in fill of its coverage would. Undefined for a raster picture, a path the bundle
 * does not hold, a picture that names ids of its own (two of them in one page would clash) or one
 * that holds text (it would become the page's text).
 */
export function inlineVectorMarkup(path: string, tint: boolean): string | undefined {
  const cache = tint ? tinted : plain;
  if (cache.has(path)) return cache.get(path);
  const markup = MARKUP[`../../${path}`];
  const inline = markup === undefined || /\bid=|<text\b/.test(markup) ? undefined : tint ? tintedMarkup(collapsed(markup)) : collapsed(markup);
  cache.set(path, inline);
  return inline;
}

// the white space between its tags would become text of the elements around the picture
function collapsed(markup: string): string {
  return markup.trim().replace(/>\s+</g, '><');
}

function tintedMarkup(markup: string): string {
  // parts that name no fill inherit the root's, black by default
  return markup.replace(PAINT, '$1="currentColor"').replace(UNFILLED_ROOT, '<svg fill="currentColor"');
}
