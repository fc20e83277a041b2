/** What the breadcrumb measures: one-line widths and the lines a label takes at a width. */
export interface FileBreadcrumbMeasure {
  /** The label's width on one line in 14-point medium at the current text scale. */
  width(label: string): number;
  /** How many lines the label takes when wrapped at `width`. */
  lines(label: string, width: number): number;
  /** The height of one label line at the current text scale. */
  readonly lineHeight: number;
  /** The caption's height at width `width`. */
  captionHeight(width: number): number;
}

/** One shown item: a level (by its index) or the folded "…". */
export type FileBreadcrumbItem =
  | { readonly kind: 'level'; readonly index: number; readonly width: number; readonly lines: number; readonly fitsTwoLines: boolean }
  | { readonly kind: 'folded'; readonly width: number };

export interface FileBreadcrumbSlot {
  readonly item: FileBreadcrumbItem;
  /** The tap area: at least 44 by 44, centred on the item. */
  readonly tapLeft: number;
  readonly tapWidth: number;
  /** The separator after the item, if one follows. */
  readonly separatorLeft: number | undefined;
}

export interface FileBreadcrumbLayout {
  readonly slots: readonly FileBreadcrumbSlot[];
  readonly captionHeight: number;
  readonly contentHeight: number;
  readonly rowHeight: number;
  readonly rowTop: number;
  readonly separatorTop: number;
  readonly totalHeight: number;
  readonly folded: boolean;
}

const MIN_TAP = 44;
const GAP = 20;
const START = 10;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Natural widths: the root at least 54, any other level at least 44 and a multiple of 4. */
export function fileBreadcrumbNaturalWidth(index: number, labelWidth: number): number {
  return index === 0 ? Math.max(54, labelWidth + 8) : Math.max(MIN_TAP, Math.ceil((labelWidth + 20) / 4) * 4);
}

/** The widths of the shown items for `labels` in a breadcrumb `width` wide; folded to root, "…", current when three levels or more do not fit. */
export function fileBreadcrumbWidths(labelWidths: readonly number[], width: number): { readonly folded: boolean; readonly widths: readonly number[] } {
  const natural = labelWidths.map((labelWidth, index) => fileBreadcrumbNaturalWidth(index, labelWidth));
  const available = Math.max(MIN_TAP, width - 20);
  const needed = natural.reduce((sum, value) => sum + value, 0) + GAP * (natural.length - 1);
  if (natural.length >= 3 && needed > available) {
    const root = clamp(natural[0]!, MIN_TAP, Math.max(MIN_TAP, available - 116));
    const current = Math.min(Math.max(MIN_TAP, available - root - 72), natural[natural.length - 1]!);
    return { folded: true, widths: [root, 32, current] };
  }
  if (needed > available) {
    const others = natural.slice(0, -1).reduce((sum, value) => sum + value, 0);
    return { folded: false, widths: [...natural.slice(0, -1), Math.max(MIN_TAP, available - others - GAP * (natural.length - 1))] };
  }
  return { folded: false, widths: natural };
}

/** Places the breadcrumb's items, tap areas and separators. */
export function fileBreadcrumbLayout(labels: readonly string[], width: number, measure: FileBreadcrumbMeasure): FileBreadcrumbLayout {
  const { folded, widths } = fileBreadcrumbWidths(labels.map((label) => measure.width(label)), width);
  const shownLevels = folded ? [0, -1, labels.length - 1] : labels.map((_, index) => index);
  const items: FileBreadcrumbItem[] = shownLevels.map((index, at) => {
    const itemWidth = widths[at]!;
    if (index < 0) return { kind: 'folded', width: itemWidth };
    const lines = measure.lines(labels[index]!, Math.max(1, itemWidth - 8));
    return { kind: 'level', index, width: itemWidth, lines: Math.min(2, lines), fitsTwoLines: lines <= 2 };
  });
  const content = Math.max(32, ...items.map((item) => (item.kind === 'folded' ? 1 : item.lines) * measure.lineHeight));
  const rowHeight = Math.max(MIN_TAP, content);
  const captionHeight = measure.captionHeight(Math.max(MIN_TAP, width - 20));
  const rowTop = captionHeight + 12 + (content - rowHeight) / 2;
  let x = START;
  const slots = items.map((item, at): FileBreadcrumbSlot => {
    const tapWidth = Math.max(MIN_TAP, item.width);
    const slot = { item, tapLeft: x - (tapWidth - item.width) / 2, tapWidth, separatorLeft: at < items.length - 1 ? x + item.width + 4 : undefined };
    x += item.width + GAP;
    return slot;
  });
  return { slots, captionHeight, contentHeight: content, rowHeight, rowTop, separatorTop: rowTop + (rowHeight - 12) / 2, totalHeight: captionHeight + 22 + content, folded };
}
