/*
 * Checks the pure layout arithmetic of both toolbars with given label widths, so no text is
 * measured and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { fileDirectoryToolbarLayout, fileSelectionToolbarLayout } from './file_toolbar_layout';

/**
 * Both labels plus 44 stay below their minimums (74 and 84), so the full row is 92 + 8 + 104 =
 * 204. At 203 the second control shrinks to 36, making 136; below that the first shrinks too.
 */
const SORT = { labelWidth: 30, minWidth: 92 };
const PARENT = { labelWidth: 40, minWidth: 104 };

describe('fileDirectoryToolbarLayout', () => {
  it.each([
    { width: 300, widths: [92, 104], labels: [true, true], wraps: false },
    { width: 204, widths: [92, 104], labels: [true, true], wraps: false },
    { width: 203, widths: [92, 36], labels: [true, false], wraps: false },
    { width: 136, widths: [92, 36], labels: [true, false], wraps: true },
    { width: 100, widths: [36, 36], labels: [false, false], wraps: true },
  ])('at $width gives the widths $widths', ({ width, widths, labels, wraps }) => {
    const layout = fileDirectoryToolbarLayout([SORT, PARENT], width, 1);
    expect(layout.controls.map((control) => control.width)).toEqual(widths);
    expect(layout.controls.map((control) => control.labelShown)).toEqual(labels);
    expect(layout.wraps).toBe(wraps);
  });

  // 80 + 44 = 124 exceeds the minimum of 92, and 20 × 3 = 60 exceeds the base height of 44.
  it('grows a control past its minimum for a long label, and its height with the text scale', () => {
    const layout = fileDirectoryToolbarLayout([{ labelWidth: 80, minWidth: 92 }, PARENT], 400, 3);
    expect(layout.controls[0]!.width).toBe(124);
    expect(layout.controlHeight).toBe(60);
  });
});

// The sum is 280, which still fits exactly; 279 does not.
describe('fileSelectionToolbarLayout', () => {
  it.each([
    { width: 300, oneRow: true },
    { width: 60 + 44 + 68 + 92 + 16, oneRow: true },
    { width: 60 + 44 + 68 + 92 + 15, oneRow: false },
  ])('at $width stands in one row: $oneRow', ({ width, oneRow }) => {
    expect(fileSelectionToolbarLayout(60, 30, 50, width)).toEqual({ oneRow, allWidth: 68, clearWidth: 92 });
  });
});
