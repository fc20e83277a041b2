/*
 * Checks the picker placement against worked numbers on one phone-sized screen: vertical place and
 * height first, then the margins, then the right edge.
 */
import { describe, expect, it } from 'vitest';
import { miniAppsLibraryPickerPlacement } from './mini_apps_library_picker_placement';

/**
 * With these insets the picker may start no higher than 47 + 8 = 55 and end no lower than 844 - 34
 * - 8 = 802.
 */
const SCREEN = { width: 390, height: 844, topInset: 47, bottomInset: 34 };
/**
 * Rows are 84 high, so a row at 120 ends at 204 and a picker below it starts at 206.
 */
const rowAt = (top: number) => ({ left: 16, top, right: 374, bottom: top + 84 });
const actionAt = (top: number, right = 358) => ({ left: right - 68, top: top + 27, right, bottom: top + 57 });

describe('miniAppsLibraryPickerPlacement', () => {
  // For the row at 390, below would end at 476 + 336 = 812, past 802, and above would start at 52,
  // so 55 wins. For the row at 380, 466 + 336 is exactly 802, which still fits.
  it.each([
    { name: 'one device below a row near the top', rowTop: 120, devices: 1, top: 206, height: 56 },
    { name: 'eight devices below a row near the top, 336 high', rowTop: 120, devices: 8, top: 206, height: 336 },
    { name: 'ten devices still 336 high', rowTop: 120, devices: 10, top: 206, height: 336 },
    { name: 'one device above a row near the bottom', rowTop: 720, devices: 1, top: 662, height: 56 },
    { name: 'eight devices above a row near the bottom', rowTop: 700, devices: 8, top: 362, height: 336 },
    { name: 'eight devices above a row too high for them: 8 below the top inset', rowTop: 390, devices: 8, top: 55, height: 336 },
    { name: 'exactly fitting below: the bottom margin reached', rowTop: 380, devices: 7, top: 466, height: 336 },
  ])('$name', ({ rowTop, devices, top, height }) => {
    const placement = miniAppsLibraryPickerPlacement({ ...SCREEN, deviceCount: devices, row: rowAt(rowTop), action: actionAt(rowTop) });
    expect(placement).toMatchObject({ top, height });
  });

  it('keeps the picker 8 inside the bottom inset, and 8 below the top inset when it fits nowhere', () => {
    // Here the lower limit is 358, so a 336 high picker would have to start at 22 or higher; that
    // range is empty and 55 wins.
    const tall = miniAppsLibraryPickerPlacement({ ...SCREEN, height: 400, deviceCount: 8, row: rowAt(150), action: actionAt(150) });
    expect(tall.top).toBe(SCREEN.topInset + 8);
    const below = miniAppsLibraryPickerPlacement({ ...SCREEN, deviceCount: 2, row: rowAt(500), action: actionAt(500) });
    expect(below.top + below.height).toBeLessThanOrEqual(SCREEN.height - SCREEN.bottomInset - 8);
  });

  it.each([
    { name: 'a button 16 from the right edge', width: 360, actionRight: 344, right: 16 },
    { name: 'a button at the edge', width: 360, actionRight: 360, right: 16 },
    { name: 'a button far to the left', width: 360, actionRight: 100, right: 104 },
    { name: 'a button in the middle', width: 360, actionRight: 300, right: 60 },
    { name: 'a screen narrower than 272', width: 260, actionRight: 150, right: 16 },
  ])('puts the right edge on $name at $right', ({ width, actionRight, right }) => {
    // At width 360 the offset may reach 360 - 240 - 16 = 104, which caps the 260 of the far left
    // button. At width 260 that limit is 4, below the minimum, so 16 wins.
    const placement = miniAppsLibraryPickerPlacement({ ...SCREEN, width, deviceCount: 1, row: rowAt(120), action: actionAt(120, actionRight) });
    expect(placement.right).toBe(right);
  });
});
