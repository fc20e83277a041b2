/** The height of one row of the size menu. */
export const SIZE_MENU_ROW_PX = 48;
/** About three and a half rows: a fourth row shows cut, so the list reads as scrollable. */
export const SIZE_MENU_MAX_HEIGHT_PX = 167;
export const SIZE_MENU_WIDTH_PX = 132;
const MARGIN_PX = 8;

export interface SizeMenuPlacementInput {
  /** The picker's top-right corner in the overlay's coordinates. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly overlayWidth: number;
  readonly overlayHeight: number;
  readonly insets: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
  readonly count: number;
  /** The row of the selected file; -1 when no row holds it. */
  readonly selectedIndex: number;
}

export interface SizeMenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The list's first scroll offset: the selected row at the top, as far as the list allows. */
  readonly scrollOffset: number;
}

/** Holds `value` between `min` and `max`; `min` wins when the room is too small for both. */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/** Where the size menu opens: 8 above the picker, its right edge on the picker's, kept inside the insets. */
export function sizeMenuPlacement(input: SizeMenuPlacementInput): SizeMenuPlacement {
  const fullHeight = SIZE_MENU_ROW_PX * input.count;
  const height = Math.min(fullHeight, SIZE_MENU_MAX_HEIGHT_PX);
  const scrollOffset = input.selectedIndex < 0 ? 0 : Math.max(0, Math.min(input.selectedIndex * SIZE_MENU_ROW_PX, fullHeight - height));
  const left = clamp(input.anchorX - SIZE_MENU_WIDTH_PX, input.insets.left + MARGIN_PX, input.overlayWidth - input.insets.right - SIZE_MENU_WIDTH_PX - MARGIN_PX);
  const top = clamp(input.anchorY - height - MARGIN_PX, input.insets.top + MARGIN_PX, input.overlayHeight - input.insets.bottom - height - MARGIN_PX);
  return { left, top, width: SIZE_MENU_WIDTH_PX, height, scrollOffset };
}
