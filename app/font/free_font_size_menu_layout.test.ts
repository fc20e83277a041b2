/*
 * Checks the size menu's placement as plain arithmetic, with nothing rendered. Each case overrides
 * a few inputs of one shared overlay and compares the height, scroll offset or corner that comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { sizeMenuPlacement } from './free_font_size_menu_layout';

const INSETS = { top: 44, right: 0, bottom: 34, left: 0 };
const place = (over: Partial<Parameters<typeof sizeMenuPlacement>[0]> = {}) =>
  sizeMenuPlacement({ anchorX: 374, anchorY: 600, overlayWidth: 390, overlayHeight: 844, insets: INSETS, count: 4, selectedIndex: 0, ...over });

describe('sizeMenuPlacement', () => {
  it.each([
    { count: 1, height: 48 },
    { count: 3, height: 144 },
    { count: 4, height: 167 },
    { count: 10, height: 167 },
  ])('is $height high for $count files', ({ count, height }) => {
    expect(place({ count }).height).toBe(height);
  });

  // Ten rows are 480 high and 167 of that shows, so scrolling ends at 313: row 7 would want 336
  // and is held there, while row 2 gets its 96.
  it.each([
    { count: 10, selectedIndex: 7, offset: 313 },
    { count: 10, selectedIndex: 2, offset: 96 },
    { count: 10, selectedIndex: -1, offset: 0 },
    { count: 3, selectedIndex: 2, offset: 0 },
  ])('opens $count rows with row $selectedIndex selected scrolled by $offset', ({ count, selectedIndex, offset }) => {
    expect(place({ count, selectedIndex }).scrollOffset).toBe(offset);
  });

  it('ends 8 above the picker with its right edge on the picker\'s', () => {
    expect(place()).toMatchObject({ left: 242, top: 600 - 167 - 8, width: 132 });
  });

  // Here left is held between 8 and 250 and top between 52 and 635; an anchor at x 60 would put
  // the menu at -72, so it lands on 8.
  it.each([
    { anchorX: 60, anchorY: 600, left: 8, top: 425 },
    { anchorX: 500, anchorY: 600, left: 250, top: 425 },
    { anchorX: 374, anchorY: 100, left: 242, top: 52 },
    { anchorX: 374, anchorY: 2000, left: 242, top: 844 - 34 - 167 - 8 },
  ])('stays inside the insets for an anchor at ($anchorX, $anchorY)', ({ anchorX, anchorY, left, top }) => {
    expect(place({ anchorX, anchorY })).toMatchObject({ left, top });
  });
});
