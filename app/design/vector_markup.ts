import { log } from '../../platform/log';

// The bundle's vector pictures as markup, drawn inline. As an <img> or a mask, each picture costs
// a request and a document of its own for the page to build, which held back the bookstore
// home's first frame of content by about a sixteenth.
// The shared pictures and the bookstore's come with this script: the bookstore home, where the
// host starts the module most, draws them in its first frame. The rest, four fifths of the markup,
// made the home's script two fifths larger; they load beside it, as a script of their own.
const STARTING = import.meta.glob<string>(['../../assets/common/*.svg', '../../assets/bookstore/*.svg'], { query: '?raw', import: 'default', eager: true });

const MARKUP = new Map<string, string>(Object.entries(STARTING));
let later: Promise<void> | undefined;
let laterLoaded = false;

/**
 * Loads the markup of every picture that does not come with this script, once; a picture drawn
 * before it is in is drawn from its address instead. Never rejects: a failed load is tried again
 * on the next call.
 */
export function loadVectorMarkup(): Promise<void> {
  later ??= import('./vector_markup_later').then(
    ({ LATER_VECTOR_MARKUP }) => {
      for (const [key, markup] of Object.entries(LATER_VECTOR_MARKUP)) MARKUP.set(key, markup);
      laterLoaded = true;
    },
    (error: unknown) => {
      later = undefined;
      log.error('[VectorMarkup] Cannot load the vector pictures', error);
    },
  );
  return later;
}

// started as soon as a screen that draws pictures is in, so that they are in before its content
void loadVectorMarkup();

// a colour that paints; a tinted picture names no gradient or pattern (those are not inlined)
const PAINT = /\b(fill|stroke)="(?!none")[^"]*"/g;
// the root tag of trimmed markup, when it names no fill
const UNFILLED_ROOT = /^<svg\b(?![^>]*\sfill=)/;

// a named element, and a reference to one in a paint, a filter or a link
const ID = /(\sid=")([^"]*)"/g;
const REFERENCE = /(url\(#|href="#)([^)"]*)/g;

interface Vector {
  readonly markup: string;
  /** The ids the picture names, each made unique where it is drawn. */
  readonly ids: ReadonlySet<string>;
}

const plain = new Map<string, Vector | undefined>();
const tinted = new Map<string, Vector | undefined>();

/**
 * The markup of the bundled vector picture at `path` ("assets/common/nav_left.svg") for drawing
 * inline; tinted, every colour it paints is the element's `color`, keeping each part's opacity,
 * as a source-in fill of its coverage would. A picture that names ids is drawn with each id (and
 * every reference to it) prefixed by `scope`, which the caller keeps unique in the page, so that
 * two drawings do not clash. Undefined for a raster picture, a path the bundle does not hold, a
 * picture that holds text (it would become the page's text), and a picture that names ids when no
 * scope is given or it is tinted (its gradients carry opacity that a single colour would lose).
 */
export function inlineVectorMarkup(path: string, tint: boolean, scope?: string): string | undefined {
  const vector = vectorAt(path, tint);
  if (vector === undefined || vector.ids.size === 0) return vector?.markup;
  if (scope === undefined) return undefined;
  const prefix = `${idToken(scope)}-`;
  return vector.markup
    .replace(ID, (_, lead: string, id: string) => `${lead}${prefix}${id}"`)
    .replace(REFERENCE, (reference, lead: string, id: string) => (vector.ids.has(id) ? `${lead}${prefix}${id}` : reference));
}

function vectorAt(path: string, tint: boolean): Vector | undefined {
  const cache = tint ? tinted : plain;
  if (cache.has(path)) return cache.get(path);
  const key = `../../${path}`;
  const markup = MARKUP.get(key);
  let vector: Vector | undefined;
  // an id in single quotes is not one the scoping would find: such a picture stays an image
  if (markup !== undefined && !/<text\b|\sid='/.test(markup)) {
    const trimmed = collapsed(markup);
    const ids = new Set(Array.from(trimmed.matchAll(ID), (match) => match[2]!));
    // tinted, a picture with ids stays a mask: its gradients' opacity would be lost
    if (!tint) vector = { markup: trimmed, ids };
    else if (ids.size === 0) vector = { markup: tintedMarkup(trimmed), ids };
  }
  // until the rest is in, a picture not found may be one still loading: it is looked up again
  if (markup !== undefined || laterLoaded) cache.set(path, vector);
  return vector;
}

// an id of the page as a token of letters, digits, "_" and "-" only, one to one
function idToken(scope: string): string {
  return scope.replace(/[^\w-]/g, (char) => `-${char.codePointAt(0)!.toString(16)}-`);
}

// the white space between its tags would become text of the elements around the picture
function collapsed(markup: string): string {
  return markup.trim().replace(/>\s+</g, '><');
}

function tintedMarkup(markup: string): string {
  // parts that name no fill inherit the root's, black by default
  return markup.replace(PAINT, '$1="currentColor"').replace(UNFILLED_ROOT, '<svg fill="currentColor"');
}
