import { describe, expect, it } from 'vitest';
import { fileBreadcrumbLayout, fileBreadcrumbWidths, type FileBreadcrumbMeasure } from './file_breadcrumb_layout';
import { filePathBarFolds } from './file_path_bar_layout';

/** Every character 10 wide; a label wraps by whole characters. */
const measure: FileBreadcrumbMeasure = {
  width: (label) => label.length * 10,
  lines: (label, width) => Math.max(1, Math.ceil((label.length * 10) / Math.max(10, Math.floor(width / 10) * 10))),
  lineHeight: 20,
  captionHeight: () => 20,
};

describe('fileBreadcrumbWidths', () => {
  it.each([
    // natural: root max(54, w + 8); others max(44, w + 20 up to a multiple of 4)
    { what: 'room for all', labels: [40, 10, 30], width: 400, folded: false, widths: [54, 44, 52] },
    { what: 'a wide root', labels: [60, 23], width: 400, folded: false, widths: [68, 44] },
    // E = 54 + 52 + 52 + 40 = 198 > A = 180: root clamped to 44..A−116, "…" 32, current min(max(44, A − g − 72), natural)
    { what: 'three levels, narrow', labels: [40, 30, 30], width: 200, folded: true, widths: [54, 32, 52] },
    { what: 'three levels, very narrow', labels: [100, 30, 200], width: 120, folded: true, widths: [44, 32, 44] },
    // one or two levels never fold: the last shrinks, never below 44
    { what: 'two levels, narrow', labels: [40, 300], width: 200, folded: false, widths: [54, 106] },
    { what: 'two levels, tiny', labels: [40, 300], width: 60, folded: false, widths: [54, 44] },
  ])('$what', ({ labels, width, folded, widths }) => {
    expect(fileBreadcrumbWidths(labels, width)).toEqual({ folded, widths });
  });
});

describe('fileBreadcrumbLayout', () => {
  it('keeps every tap area at least 44 wide and centred on its item when narrow', () => {
    const layout = fileBreadcrumbLayout(['SD', 'A', 'B'], 120, measure);
    expect(layout.folded).toBe(true);
    expect(layout.slots.map((slot) => [slot.item.width, slot.tapLeft, slot.tapWidth, slot.separatorLeft])).toEqual([
      // A = 100: the root is clamped to 44
      [44, 10, 44, 58],
      [32, 74 - 6, 44, 110],
      [44, 126, 44, undefined],
    ]);
    expect(layout.rowHeight).toBe(44);
  });

  it('grows the row for two-line labels and marks a current label that needs more', () => {
    const long = 'x'.repeat(40);
    const layout = fileBreadcrumbLayout(['SD', long], 200, measure);
    const current = layout.slots[1]!.item;
    expect(current).toMatchObject({ kind: 'level', index: 1, lines: 2, fitsTwoLines: false });
    expect(layout.contentHeight).toBe(40);
    expect(layout.rowHeight).toBe(44);
    expect(layout.rowTop).toBe(20 + 12 - 2);
    expect(layout.totalHeight).toBe(20 + 22 + 40);
  });
});

describe('filePathBarFolds', () => {
  it.each([
    { labels: [50, 20, 20], width: 200, folds: false },
    { labels: [50, 60, 60], width: 200, folds: true },
    // one level below the root never folds
    { labels: [50, 400], width: 200, folds: false },
  ])('$labels in $width folds: $folds', ({ labels, width, folds }) => {
    expect(filePathBarFolds(labels, width)).toBe(folds);
  });
});
