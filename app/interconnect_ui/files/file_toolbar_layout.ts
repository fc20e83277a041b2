/** One directory toolbar control as laid out: its width and whether it keeps its label. */
export interface FileToolbarControlLayout {
  readonly width: number;
  readonly labelShown: boolean;
}

export interface FileDirectoryToolbarLayout {
  readonly controls: readonly FileToolbarControlLayout[];
  /** Narrower than 180: the controls wrap instead of standing in one row. */
  readonly wraps: boolean;
  readonly controlHeight: number;
}

const GAP = 8;
const ICON_ONLY_WIDTH = 36;
const WRAP_BELOW = 180;

/**
 * The directory toolbar's controls for label widths measured at `textScale`: each control is as wide
 * as its label plus 44, at least its minimum; from the last control back, a control gives up its
 * label (and becomes 36 wide) while the row does not fit `width`.
 */
export function fileDirectoryToolbarLayout(controls: readonly { readonly labelWidth: number; readonly minWidth: number }[], width: number, textScale: number): FileDirectoryToolbarLayout {
  const laid = controls.map(({ labelWidth, minWidth }) => ({ width: Math.max(minWidth, labelWidth + 44), labelShown: true }));
  const total = () => laid.reduce((sum, control) => sum + control.width, 0) + GAP * (laid.length - 1);
  for (let index = laid.length - 1; index >= 0 && width < total(); index--) laid[index] = { width: ICON_ONLY_WIDTH, labelShown: false };
  const surface = Math.max(32, 20 * textScale);
  return { controls: laid, wraps: width < WRAP_BELOW, controlHeight: Math.max(44, surface) };
}

export interface FileSelectionToolbarLayout {
  /** Exit, count, select all and clear on one row; else select all and clear on a second line. */
  readonly oneRow: boolean;
  readonly allWidth: number;
  readonly clearWidth: number;
}

/** The selection toolbar for the count's and the two labels' measured widths. */
export function fileSelectionToolbarLayout(countWidth: number, allLabelWidth: number, clearLabelWidth: number, width: number): FileSelectionToolbarLayout {
  const allWidth = Math.max(68, allLabelWidth + 20);
  const clearWidth = Math.max(92, clearLabelWidth + 20);
  return { oneRow: width >= countWidth + 44 + allWidth + clearWidth + 16, allWidth, clearWidth };
}
