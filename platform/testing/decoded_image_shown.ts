/**
 * Whether `element` is an image view's element showing its decoded picture: its source set, loaded,
 * and no next picture still decoding. A view sets its source without a render, so a test may wait
 * for this outside act.
 */
export function decodedImageShown(element: Element | null | undefined): boolean {
  return element instanceof HTMLImageElement && element.hasAttribute('src') && element.complete && !element.hasAttribute('data-decoding');
}
