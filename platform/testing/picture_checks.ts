/**
 * What a screenshot of a component test is meant to show, checked on the page itself: an element
 * drawn inside the picture's box, and how light a colour is.
 */

/** Whether `element` is drawn (displayed, visible, not transparent) with an area, wholly inside `frame`'s box. */
export function isShownIn(frame: Element, element: Element | null): boolean {
  if (element === null || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  const outer = frame.getBoundingClientRect();
  // half a pixel of slack: boxes land on fractions of a pixel
  const inside = box.left >= outer.left - 0.5 && box.top >= outer.top - 0.5 && box.right <= outer.right + 0.5 && box.bottom <= outer.bottom + 0.5;
  return box.width > 0 && box.height > 0 && inside;
}

/**
 * The relative luminance (0 black … 1 white) of a computed CSS colour in "rgb()" or "rgba()"
 * form, as the contrast rules count it.
 * @throws RangeError for a colour in another form.
 */
export function luminanceOf(color: string): number {
  const parts = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(color);
  if (!parts) throw new RangeError(`Cannot read the colour ${color}: it is not in rgb() form`);
  const [r, g, b] = parts.slice(1, 4).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The colour painted behind `element`: its own background, else the nearest ancestor's that is not transparent. */
export function backgroundBehind(element: Element): string {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const color = getComputedStyle(at).backgroundColor;
    if (color !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(color)) return color;
  }
  return 'rgb(255, 255, 255)';
}
