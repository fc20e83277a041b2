/**
 * The ticket's blurred backdrop, painted for a capture without the copy's own blur: the page's
 * blur, drawn by the copy at three pixels a point, was most of the time a capture spent painting.
 * The layer is drawn once on a small canvas, blurred there by a blur as much smaller, and drawn
 * back scaled up: a blurred picture has no detail the small canvas could lose, so it looks the
 * same. What the painter cannot repeat exactly (another kind of filter or layer, a clip with round
 * corners, a browser whose canvas has no filter) leaves the backdrop to the copy.
 */

/** The backdrop's layers inside a ticket: each holds the picture its `filter` blurs. */
const BACKDROP_LAYERS = '[data-key="reading-ticket-backdrop"] > *';
/** The blur's deviation on the small canvas, in its pixels: a blur that wide hides a pixel's edges when drawn scaled up. */
const SMALL_BLUR_PX = 6;
/** How far a blur reaches past what it blurs, in deviations: beyond it a blur adds less than a channel's step. */
const BLUR_REACH = 3;
const BLUR_FILTER = /^blur\((\d+(?:\.\d+)?)px\)$/;

export interface ReadingTicketBackdropPaint {
  /** The layers the copy leaves out. */
  readonly layers: ReadonlySet<Element>;
  /** Paints the layers, blurred, in the boundary's CSS pixels. */
  readonly paint: (context: CanvasRenderingContext2D) => void;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How each blurred backdrop layer inside `boundary` is painted without the copy's filter; none when any cannot be. */
export function readingTicketBackdropPaint(boundary: HTMLElement): ReadingTicketBackdropPaint | undefined {
  const painters: ((context: CanvasRenderingContext2D) => void)[] = [];
  const layers = new Set<Element>();
  for (const layer of boundary.querySelectorAll<HTMLElement>(BACKDROP_LAYERS)) {
    const painter = layerPainter(layer, boundary);
    if (!painter) return undefined;
    painters.push(painter);
    layers.add(layer);
  }
  if (layers.size === 0) return undefined;
  return {
    layers,
    paint: (context) => {
      for (const painter of painters) painter(context);
    },
  };
}

function layerPainter(layer: HTMLElement, boundary: HTMLElement): ((context: CanvasRenderingContext2D) => void) | undefined {
  const style = getComputedStyle(layer);
  const blur = BLUR_FILTER.exec(style.filter);
  if (!blur || style.opacity !== '1' || style.mixBlendMode !== 'normal' || !paintsNothing(style)) return undefined;
  const picture = onlyPicture(layer);
  const width = layer.offsetWidth;
  const height = layer.offsetHeight;
  const layerBox = boxWithin(layer, boundary);
  const clip = clipWithin(layer, boundary, { x: 0, y: 0, width: boundary.offsetWidth, height: boundary.offsetHeight });
  const transform = layerTransform(style);
  if (!picture || !layerBox || !clip || !transform || width === 0 || height === 0 || getComputedStyle(boundary).transform !== 'none') return undefined;
  const pictureBox = boxWithin(picture, layer);
  // the picture draws inside its own box, and inside every box around it that clips
  const pictureClip = pictureBox && clipWithin(picture, layer, pictureBox);
  const drawn = pictureBox && fittedPicture(picture, pictureBox);
  if (!drawn || !pictureClip) return undefined;

  const radius = Number(blur[1]);
  const shrink = Math.max(1, radius / SMALL_BLUR_PX);
  // the blur spreads past the layer's box, where a clip around it may let it show
  const margin = BLUR_REACH * radius;
  const spread = { x: -margin, y: -margin, width: width + 2 * margin, height: height + 2 * margin };
  const small = { width: Math.max(1, Math.round(spread.width / shrink)), height: Math.max(1, Math.round(spread.height / shrink)) };
  const scale = { x: small.width / spread.width, y: small.height / spread.height };
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const sharp = new OffscreenCanvas(small.width, small.height);
  const sharpContext = sharp.getContext('2d');
  const blurred = new OffscreenCanvas(small.width, small.height);
  const blurredContext = blurred.getContext('2d');
  if (!sharpContext || !blurredContext || !('filter' in blurredContext)) return undefined;
  blurredContext.filter = `blur(${(radius * (scale.x + scale.y)) / 2}px)`;
  // a canvas that cannot blur keeps 'none'
  if (blurredContext.filter === 'none') return undefined;
  sharpContext.scale(scale.x, scale.y);
  sharpContext.translate(margin, margin);
  sharpContext.beginPath();
  sharpContext.rect(pictureClip.x, pictureClip.y, pictureClip.width, pictureClip.height);
  sharpContext.clip();
  sharpContext.drawImage(picture, drawn.source.x, drawn.source.y, drawn.source.width, drawn.source.height, drawn.destination.x, drawn.destination.y, drawn.destination.width, drawn.destination.height);
  if (isTainted(sharpContext)) return undefined;
  blurredContext.drawImage(sharp, 0, 0);
  sharp.width = sharp.height = 0;

  return (context) => {
    context.save();
    context.beginPath();
    context.rect(clip.x, clip.y, clip.width, clip.height);
    context.clip();
    context.translate(layerBox.x + transform.origin.x, layerBox.y + transform.origin.y);
    const { a, b, c, d, e, f } = transform.matrix;
    context.transform(a, b, c, d, e, f);
    context.translate(-transform.origin.x, -transform.origin.y);
    context.imageSmoothingEnabled = true;
    context.drawImage(blurred, spread.x, spread.y, spread.width, spread.height);
    context.restore();
  };
}

/** Whether a picture of another origin was drawn: it would make the capture's canvas unreadable, where the copy may still embed it. */
function isTainted(context: OffscreenCanvasRenderingContext2D): boolean {
  try {
    context.getImageData(0, 0, 1, 1);
    return false;
  } catch {
    return true;
  }
}

const isPicture = (element: Element): element is HTMLCanvasElement | HTMLImageElement => element instanceof HTMLCanvasElement || element instanceof HTMLImageElement;

/** The one canvas or image inside `layer`, when every other element there only holds it and paints nothing of its own. */
function onlyPicture(layer: HTMLElement): HTMLCanvasElement | HTMLImageElement | undefined {
  const elements = [...layer.querySelectorAll('*')];
  const pictures = elements.filter(isPicture);
  const [picture] = pictures;
  if (pictures.length !== 1 || !picture) return undefined;
  const holdsOnly = elements.every((element) => element === picture || (element.contains(picture) && paintsNothing(getComputedStyle(element)) && getComputedStyle(element).transform === 'none'));
  const style = getComputedStyle(picture);
  const ready = picture instanceof HTMLCanvasElement ? picture.width > 0 && picture.height > 0 : picture.complete && picture.naturalWidth > 0;
  const plain = style.opacity === '1' && style.filter === 'none' && style.transform === 'none' && paintsNothing(style) && style.paddingTop === '0px' && style.paddingRight === '0px' && style.paddingBottom === '0px' && style.paddingLeft === '0px';
  return holdsOnly && ready && plain ? picture : undefined;
}

/** Whether a box draws nothing itself: no background, border or shadow. */
function paintsNothing(style: CSSStyleDeclaration): boolean {
  const borderless = [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth].every((width) => width === '0px');
  return style.backgroundColor === 'rgba(0, 0, 0, 0)' && style.backgroundImage === 'none' && style.boxShadow === 'none' && borderless && style.outlineStyle === 'none';
}

/** The layout position of the top left of a page's element, transforms not counted. */
function layoutOrigin(element: HTMLElement): { x: number; y: number } | undefined {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = element; at; ) {
    const parent: Element | null = at.offsetParent;
    x += at.offsetLeft + (parent instanceof HTMLElement ? parent.clientLeft : 0);
    y += at.offsetTop + (parent instanceof HTMLElement ? parent.clientTop : 0);
    if (parent !== null && !(parent instanceof HTMLElement)) return undefined;
    at = parent;
  }
  return { x, y };
}

/**
 * `element`'s border box in the coordinates of `ancestor`'s own box, when no element between
 * them is transformed or scrolled.
 */
function boxWithin(element: HTMLElement, ancestor: HTMLElement): Box | undefined {
  for (let at = element.parentElement; at !== ancestor; at = at.parentElement) {
    if (!at || getComputedStyle(at).transform !== 'none' || at.scrollLeft !== 0 || at.scrollTop !== 0) return undefined;
  }
  const from = layoutOrigin(ancestor);
  const to = layoutOrigin(element);
  if (!from || !to || element.offsetParent === null) return undefined;
  return { x: to.x - from.x, y: to.y - from.y, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * Where the boxes around `element` up to `ancestor` let it show, in `ancestor`'s coordinates,
 * within `start`; none for a clip with round corners.
 */
function clipWithin(element: HTMLElement, ancestor: HTMLElement, start: Box): Box | undefined {
  let clip = start;
  for (let at = element.parentElement; at && at !== ancestor; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const rounded = [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius].some((radius) => radius !== '0px');
    const box = boxWithin(at, ancestor);
    if (rounded || !box || style.overflowX === 'visible' || style.overflowY === 'visible') return undefined;
    const inner = { x: box.x + at.clientLeft, y: box.y + at.clientTop, width: at.clientWidth, height: at.clientHeight };
    const x = Math.max(clip.x, inner.x);
    const y = Math.max(clip.y, inner.y);
    clip = { x, y, width: Math.max(0, Math.min(clip.x + clip.width, inner.x + inner.width) - x), height: Math.max(0, Math.min(clip.y + clip.height, inner.y + inner.height) - y) };
  }
  return clip;
}

function layerTransform(style: CSSStyleDeclaration): { matrix: DOMMatrix; origin: { x: number; y: number } } | undefined {
  const matrix = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
  const origin = style.transformOrigin.split(' ').map((length) => (length.endsWith('px') ? Number(length.slice(0, -2)) : Number.NaN));
  const [x, y] = origin;
  if (!matrix.is2D || x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return undefined;
  return { matrix, origin: { x, y } };
}

/** The part of the picture shown and where it is drawn inside `box`, as its `object-fit` and `object-position` place it. */
function fittedPicture(picture: HTMLCanvasElement | HTMLImageElement, box: Box): { source: Box; destination: Box } | undefined {
  const style = getComputedStyle(picture);
  const intrinsic = picture instanceof HTMLCanvasElement ? { width: picture.width, height: picture.height } : { width: picture.naturalWidth, height: picture.naturalHeight };
  const source: Box = { x: 0, y: 0, ...intrinsic };
  const fit = style.objectFit;
  let scaleX = box.width / intrinsic.width;
  let scaleY = box.height / intrinsic.height;
  if (fit === 'contain' || fit === 'cover') scaleX = scaleY = (fit === 'contain' ? Math.min : Math.max)(scaleX, scaleY);
  else if (fit !== 'fill') return undefined;
  const shown = { width: intrinsic.width * scaleX, height: intrinsic.height * scaleY };
  const position = style.objectPosition.split(' ');
  if (position.length !== 2) return undefined;
  const x = placed(position[0]!, box.width - shown.width);
  const y = placed(position[1]!, box.height - shown.height);
  if (x === undefined || y === undefined) return undefined;
  // the clip to the picture's box cuts what overflows it
  return { source, destination: { x: box.x + x, y: box.y + y, ...shown } };
}

/** An `object-position` length along an axis with `free` room. */
function placed(length: string, free: number): number | undefined {
  if (length.endsWith('%')) return (Number(length.slice(0, -1)) / 100) * free;
  if (length.endsWith('px')) return Number(length.slice(0, -2));
  return undefined;
}
