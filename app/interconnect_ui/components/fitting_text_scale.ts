/** A text's one-line width in CSS pixels at a font size and weight. */
export type TextMeasure = (text: string, fontSize: number, weight: number) => number;

export interface FittingTextScaleInput {
  readonly text: string;
  /** The width the text may take, in CSS pixels. */
  readonly width: number;
  readonly lines: number;
  /** The font size at a text scale of 1. */
  readonly fontSize: number;
  readonly weight: number;
  /** The host's text scale: the largest the text may grow to. */
  readonly textScale: number;
  readonly measure: TextMeasure;
}

/** The scale is tried in steps of this size, down from the host's. */
const STEP = 0.05;

// A CJK character may end a line anywhere; other text breaks after its words' spaces
const UNITS = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/gu;

/** Whether `text` fits in `lines` lines of `width`, broken as the page breaks it. */
function fits(text: string, width: number, lines: number, fontSize: number, weight: number, measure: TextMeasure): boolean {
  let used = 1;
  let line = '';
  for (const unit of text.match(UNITS) ?? []) {
    const next = line + unit;
    // a line's trailing blank takes no room
    if (measure(next.trimEnd(), fontSize, weight) <= width) {
      line = next;
      continue;
    }
    // a word longer than a whole line would overflow it
    if (measure(unit.trimEnd(), fontSize, weight) > width) return false;
    used++;
    if (used > lines) return false;
    line = unit.trimStart();
  }
  return true;
}

/**
 * The largest text scale, at most the host's, at which `text` fits its box in `lines` lines;
 * never below 1 (or the host's scale when that is smaller): a text that does not fit even then
 * is cut with an ellipsis as before. So a label follows the host's large text as far as its box
 * lets it, and shrinks back towards the normal size rather than being cut.
 */
export function fittingTextScale({ text, width, lines, fontSize, weight, textScale, measure }: FittingTextScaleInput): number {
  const floor = Math.min(1, textScale);
  if (!(width > 0) || textScale <= floor) return textScale;
  for (let scale = textScale; scale > floor; scale = Math.round((scale - STEP) * 1000) / 1000) {
    if (fits(text, width, lines, fontSize * scale, weight, measure)) return scale;
  }
  return floor;
}
