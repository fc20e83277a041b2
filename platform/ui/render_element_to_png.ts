export interface RenderElementOptions {
  /**
   * The only computed properties copied onto the rendered copy of each element; every property
   * the browser computes when absent. The copy reads each listed property of every element, so a
   * short list renders much sooner; a property left out renders at its initial value.
   */
  readonly styleProperties?: readonly string[];
  /** Whether the scrollbars' own styles are copied, nine pseudo-element looks an element; true when absent. */
  readonly scrollbarStyles?: boolean;
  /** Whether an element inside is left out of the copy, with all it holds; none left out when absent. */
  readonly omit?: (element: Element) => boolean;
  /**
   * Paints under the copy once it is drawn, in `element`'s CSS pixels (the context is scaled by
   * the pixel ratio and draws behind what is there): what `omit` left out can be painted here by
   * a quicker way than the copy's.
   */
  readonly underlay?: (context: CanvasRenderingContext2D) => void;
  /**
   * Whether an element's children are copied as they stand in the markup, without reading their
   * computed styles: for a picture drawn by its markup's own attributes, such as a bundle's vector
   * picture, whose every shape would otherwise cost a read of every listed property.
   */
  readonly markupChildren?: (element: Element) => boolean;
}

type DefaultStyles = Map<string, Map<string, unknown>>;

/**
 * The browser's own styles of each kind of element, as the renderer reads them from a blank
 * document of its own: the same for every render of the page, and reading one kind costs a style
 * pass over that document and a read of every property, about 20 kinds for a poster.
 */
const defaultStyles: DefaultStyles = new Map();

/**
 * What one render starts from: copies of the default styles read so far, each new kind kept as read
 * (a render takes properties out of its copies as it goes, so it must not share them).
 */
class RememberedDefaultStyles extends Map<string, Map<string, unknown>> {
  constructor() {
    super();
    for (const [kind, styles] of defaultStyles) super.set(kind, new Map(styles));
  }

  override set(kind: string, styles: Map<string, unknown>): this {
    defaultStyles.set(kind, new Map(styles));
    return super.set(kind, styles);
  }
}

/**
 * Renders `element` as laid out (its own box, without the transforms of the elements around it)
 * into a PNG at `pixelRatio` pixels a CSS pixel. The renderer loads on the first call. Answers the
 * PNG's bytes, empty when the canvas gave none; the canvas is released either way.
 * Ours rather than the library's own calls: one seam, so the renderer can change without its callers.
 */
export async function renderElementToPng(element: HTMLElement, pixelRatio: number, options: RenderElementOptions = {}): Promise<Uint8Array> {
  const { styleProperties, scrollbarStyles = true, omit, underlay, markupChildren } = options;
  // The renderer offers no hook for a subtree: the element's children are left out of its copy,
  // and once it has made the element's own copy (the next copy it reports, as it has no children
  // to copy), plain copies of them go in.
  let awaitingChildren: Element | undefined;
  const filter = (node: Node) => {
    if (node instanceof Element && omit?.(node)) return false;
    if (node.parentElement && markupChildren?.(node.parentElement)) return false;
    if (node instanceof Element && markupChildren?.(node)) awaitingChildren = node;
    return true;
  };
  const onCloneEachNode = (cloned: Node) => {
    if (!awaitingChildren) return;
    for (const child of awaitingChildren.childNodes) cloned.appendChild(child.cloneNode(true));
    awaitingChildren = undefined;
  };
  const { createContext, destroyContext, domToCanvas } = await import('modern-screenshot');
  // the layout size: the renderer would otherwise take the box as drawn, scaled by any transform around it
  const context = await createContext(element, {
    scale: pixelRatio,
    width: element.offsetWidth,
    height: element.offsetHeight,
    features: { copyScrollbar: scrollbarStyles },
    ...(styleProperties ? { includeStyleProperties: [...styleProperties] } : {}),
    ...(omit || markupChildren ? { filter } : {}),
    ...(markupChildren ? { onCloneEachNode } : {}),
  });
  context.defaultComputedStyles = new RememberedDefaultStyles();
  let canvas: HTMLCanvasElement;
  try {
    canvas = await domToCanvas(context);
  } finally {
    destroyContext(context);
  }
  try {
    if (underlay) paintUnder(canvas, element.offsetWidth, element.offsetHeight, underlay);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
  } finally {
    // a canvas of 1080 × 2043 holds 8.8 MB until it is collected: give its memory back now
    canvas.width = 0;
    canvas.height = 0;
  }
}

function paintUnder(canvas: HTMLCanvasElement, width: number, height: number, underlay: (context: CanvasRenderingContext2D) => void): void {
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return;
  context.save();
  try {
    context.globalCompositeOperation = 'destination-over';
    context.scale(canvas.width / width, canvas.height / height);
    underlay(context);
  } finally {
    context.restore();
  }
}
