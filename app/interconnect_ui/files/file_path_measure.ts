import { measurePageText } from '../shell/page_text_measure';
import type { FileBreadcrumbMeasure } from './file_breadcrumb_layout';

/** Lines of `text` wrapped at `width` by whole characters, as a label without spaces wraps. */
function linesAt(text: string, width: number, fontSize: number, weight: number): number {
  let lines = 1;
  let line = '';
  for (const character of text) {
    const next = line + character;
    if (line !== '' && measurePageText(next, fontSize, weight) > width) {
      lines++;
      line = character;
    } else {
      line = next;
    }
  }
  return lines;
}

/** The breadcrumb's measures in the page's CJK face at `textScale`: labels 14-point medium, the caption 10-point with line height 2. */
export function fileBreadcrumbMeasure(textScale: number, caption: string): FileBreadcrumbMeasure {
  const size = 14 * textScale;
  return {
    width: (label) => measurePageText(label, size, 500),
    lines: (label, width) => linesAt(label, width, size, 500),
    lineHeight: Math.ceil(20 * textScale),
    captionHeight: (width) => linesAt(caption, width, 10 * textScale, 400) * 20 * textScale,
  };
}
