import type { MiniAppsLibraryRect } from './mini_apps_library_rect';

/** One device row of the picker, the picker's largest height and its width. */
export const MINI_APPS_LIBRARY_PICKER_ROW = 56;
export const MINI_APPS_LIBRARY_PICKER_MAX_HEIGHT = 336;
export const MINI_APPS_LIBRARY_PICKER_WIDTH = 240;
const EDGE = 16;
const GAP = 2;
const INSET_MARGIN = 8;

export interface MiniAppsLibraryPickerPlacementInput {
  /** The screen, CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly deviceCount: number;
  readonly row: MiniAppsLibraryRect;
  readonly action: MiniAppsLibraryRect;
}

export interface MiniAppsLibraryPickerPlacement {
  readonly top: number;
  /** From the screen's right edge to the picker's. */
  readonly right: number;
  readonly height: number;
}

/**
 * Where the device picker stands beside a row: 2 below it when it fits above the bottom inset's
 * margin, else 2 above it, kept 8 inside both insets; its right edge on the action button's, at
 * least 16 from either side. Where a range is empty (a screen narrower than 272, or too short for
 * the picker) the lower bound wins: 16 from the right, 8 below the top inset.
 */
export function miniAppsLibraryPickerPlacement(input: MiniAppsLibraryPickerPlacementInput): MiniAppsLibraryPickerPlacement {
  const { width, height: screenHeight, topInset, bottomInset, deviceCount, row, action } = input;
  const height = clamp(deviceCount * MINI_APPS_LIBRARY_PICKER_ROW, 0, MINI_APPS_LIBRARY_PICKER_MAX_HEIGHT);
  const lowest = screenHeight - bottomInset - INSET_MARGIN;
  const below = row.bottom + GAP;
  const top = below + height <= lowest ? below : clamp(row.top - height - GAP, topInset + INSET_MARGIN, lowest - height);
  const right = clamp(width - action.right, EDGE, width - MINI_APPS_LIBRARY_PICKER_WIDTH - EDGE);
  return { top, right, height };
}

/** `value` within low … high; an empty range gives `low`. */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
