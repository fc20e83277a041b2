import type { JdReadingRect } from './jd_reading_page_state';

/** The height of one device row of the picker, its largest height and its largest width. */
export const JD_READING_PICKER_ROW = 56;
export const JD_READING_PICKER_MAX_HEIGHT = 336;
export const JD_READING_PICKER_MAX_WIDTH = 240;

export interface JdReadingPickerPlacement {
  readonly top: number;
  /** From the body's right edge to the picker's. */
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/**
 * Where the device picker stands in a body `width` × `height` with a keyboard `keyboardInset`
 * high: below the card (`row`), above it when there is no room below, its right edge on the
 * push button's (`action`), at least 8 from the top and bottom and 16 from the sides.
 */
export function jdReadingPickerPlacement(options: { readonly width: number; readonly height: number; readonly keyboardInset: number; readonly deviceCount: number; readonly row: JdReadingRect; readonly action: JdReadingRect }): JdReadingPickerPlacement {
  const { width: W, height: H, keyboardInset: K, deviceCount: n, row, action } = options;
  const bottomLimit = clamp(H - K - 8, 8, H);
  const maxHeight = clamp(bottomLimit - 8, 0, JD_READING_PICKER_MAX_HEIGHT);
  const height = clamp(JD_READING_PICKER_ROW * n, 0, maxHeight);
  const width = clamp(W - 32, 0, JD_READING_PICKER_MAX_WIDTH);
  let top = row.bottom + 2;
  if (top + height > bottomLimit) top = row.top - height - 2;
  top = clamp(top, 8, bottomLimit - height);
  const right = clamp(W - action.right, 16, W - width - 16);
  return { top, right, width, height };
}
