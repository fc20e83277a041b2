import { measurePageText } from './page_text_measure';

/** The panel title's face: size, weight and line height in CSS pixels before the text scale. */
export interface TitleStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** A run's one-line width in CSS pixels at a font size and weight. */
export type TitleTextMeasure = (text: string, fontSize: number, weight: number) => number;

export const PANEL_TITLE_STYLE: TitleStyle = Object.freeze({ fontSize: 18, fontWeight: 700, lineHeight: 28 });

const MAX_LINES = 2;

// A line may break after any CJK character, and elsewhere only after a space.
const BREAKABLE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/gu;

/**
 * The title laid out in its style at a text scale and direction: `natural` is its width without a
 * limit, measured once; `heightAt` lays it out at a width in at most two lines, caching the last
 * width asked. A panel keeps one while `matches` holds.
 */
export class PanelTitleMetrics {
  readonly natural: number;
  private last: { readonly width: number; readonly height: number } | undefined;

  constructor(
    readonly text: string,
    readonly style: TitleStyle,
    readonly scale: number,
    readonly direction: TextDirection,
    private readonly measure: TitleTextMeasure = measurePageText,
  ) {
    this.natural = Math.max(0, ...text.split('\n').map((line) => this.width(line)));
  }

  matches(text: string, style: TitleStyle, scale: number, direction: TextDirection): boolean {
    return text === this.text && scale === this.scale && direction === this.direction && style.fontSize === this.style.fontSize && style.fontWeight === this.style.fontWeight && style.lineHeight === this.style.lineHeight;
  }

  /** Lines the title takes at `width`, at most two. */
  linesAt(width: number): number {
    let lines = 0;
    for (const paragraph of this.text.split('\n')) {
      lines += this.paragraphLines(paragraph, width, MAX_LINES - lines);
      if (lines >= MAX_LINES) return MAX_LINES;
    }
    return Math.max(1, lines);
  }

  heightAt(width: number): number {
    if (this.last?.width !== width) this.last = { width, height: this.linesAt(width) * this.style.lineHeight * this.scale };
    return this.last.height;
  }

  private width(text: string): number {
    return text === '' ? 0 : this.measure(text, this.style.fontSize * this.scale, this.style.fontWeight);
  }

  /** Greedy breaking, as the browser breaks the title; stops counting once `limit` lines are full. */
  private paragraphLines(paragraph: string, width: number, limit: number): number {
    let lines = 1;
    let line = '';
    for (const token of paragraph.match(BREAKABLE) ?? []) {
      const candidate = line + token;
      if (this.width(candidate.trimEnd()) <= width) {
        line = candidate;
        continue;
      }
      if (line.trim() !== '') {
        if (++lines > limit) return lines;
        line = '';
      }
      // a word wider than the line breaks between its characters
      for (const character of token) {
        if (line !== '' && this.width((line + character).trimEnd()) > width) {
          if (++lines > limit) return lines;
          line = '';
        }
        line += character;
      }
    }
    return lines;
  }
}
