/** Gap the bar counts for each chevron between two labels. */
const GAP = 16;

/**
 * Whether the path bar folds to root, "…" and current: only with three labels or more, when their
 * widths (each measured on one line in its own style) and the gaps exceed the bar's width.
 */
export function filePathBarFolds(labelWidths: readonly number[], barWidth: number): boolean {
  if (labelWidths.length < 3) return false;
  const needed = labelWidths.reduce((sum, width) => sum + width, 0) + GAP * (labelWidths.length - 1);
  return needed > barWidth;
}
