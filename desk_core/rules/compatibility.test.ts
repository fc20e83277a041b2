/*
 * Checks what the phone concludes from a device's capabilities: which widgets it can show, which
 * styles and tray apps to offer, and whether the contract versions fit. The picker's candidates go
 * through the same support check as a single widget, so the device's size mask limits both. Widget
 * support comes from either the widget list or the style sizes, and the tests cover both sources.
 * Expected keys and their order rest on the catalogue, so a change there can alter these results.
 */
import { describe, expect, it } from 'vitest';
import { DeskGrid, type DeskSizeDef } from '../model/grid';
import { DeskCapabilities, DeskWidgetSupport, type DeskCapabilitiesInit } from './compatibility';

/**
 * The base device has every region size but neither widgets nor style sizes, so it supports
 * nothing until a case adds one of them.
 */
const aCapabilities = (over: Partial<DeskCapabilitiesInit> = {}): DeskCapabilities =>
  new DeskCapabilities({ contractVersion: '1.4', cols: 2, rows: 3, sizeMask: 0b111, appCodesMax: 4, preview: true, ...over });

/**
 * The `!` holds because the three keys used below are all in the grid's size table.
 */
const size = (key: string): DeskSizeDef => DeskGrid.sizeByKey(key)!;
const S1x1 = size('S1x1');
const S2x1 = size('S2x1');
const S2x2 = size('S2x2');

/** Every style in every size it has: what a device of style sizes answers when it takes everything. */
const ALL_STYLE_SIZES = Array.from({ length: 43 }, () => 0b111);

describe('DeskCapabilities.supports', () => {
  // Mask 0b010 is the bit of code 2, so style 29 is taken in S2x1 only; 0b111 takes all three
  // sizes.
  const widgets = [new DeskWidgetSupport(2, 29, 0b010), new DeskWidgetSupport(5, 8, 0b111)];

  // The device's size mask is tested first: 0b101 lacks the S2x1 bit, so even a listed widget
  // fails. In `styleSizes` the index is the style id: style 1 has 0b001, which allows S1x1 but not
  // S2x1. An empty `styleSizes` still replaces the widget list, since only undefined falls back to
  // it.
  it.each([
    { name: 'a listed widget in its size', caps: { widgets }, args: [2, 29, S2x1], result: true },
    { name: 'a listed widget in another size', caps: { widgets }, args: [2, 29, S1x1], result: false },
    { name: 'a widget not listed', caps: { widgets }, args: [2, 2, S1x1], result: false },
    { name: 'a listed widget of a size the device lacks', caps: { widgets, sizeMask: 0b101 }, args: [2, 29, S2x1], result: false },
    { name: 'a style id with its size bit', caps: { styleSizes: [0, 0b001, 0b011] }, args: [1, 1, S1x1], result: true },
    { name: 'a style id without its size bit', caps: { styleSizes: [0, 0b001, 0b011] }, args: [1, 1, S2x1], result: false },
    { name: 'a style of another type', caps: { styleSizes: ALL_STYLE_SIZES }, args: [3, 2, S1x1], result: false },
    { name: 'a style id beyond the list', caps: { styleSizes: [0, 0b111] }, args: [2, 2, S1x1], result: false },
    { name: 'a style unknown to the catalogue', caps: { styleSizes: ALL_STYLE_SIZES }, args: [2, 0, S1x1], result: false },
    { name: 'style sizes in place of a widget list', caps: { widgets, styleSizes: [] }, args: [2, 29, S2x1], result: false },
  ])('$name: $result', ({ caps, args, result }) => {
    // The rows mix numbers with a size, so the cast restores the tuple type that `supports` needs.
    const [type, style, sizeDef] = args as [number, number, DeskSizeDef];
    expect(aCapabilities(caps).supports(type, style, sizeDef)).toBe(result);
  });
});

describe('DeskCapabilities.candidatesFor', () => {
  const S2X2_STYLES = ['calendar.month', 'reading.week_bars', 'reading.overview', 'shelf.continue_shelf', 'shelf.covers6', 'quote.daily'];

  // The two rows differ only in the media flag, which removes styles with media parameters even
  // though their size bits are set.
  it.each([
    { name: 'with media', media: true, keys: [...S2X2_STYLES, 'media.card'] },
    { name: 'without media', media: false, keys: S2X2_STYLES },
  ])('offers the S2x2 styles in stored order $name', ({ media, keys }) => {
    const caps = aCapabilities({ styleSizes: ALL_STYLE_SIZES, media });
    expect(caps.candidatesFor(S2x2).map((s) => s.key)).toEqual(keys);
  });

  it('leaves out the media card without media even when the widget list has it', () => {
    // The media card is listed first yet expected last, because the result follows the catalogue
    // and not the widget list.
    const widgets = [new DeskWidgetSupport(11, 42, 0b100), new DeskWidgetSupport(3, 5, 0b100), new DeskWidgetSupport(6, 26, 0b100)];
    expect(aCapabilities({ widgets }).candidatesFor(S2x2).map((s) => s.key)).toEqual(['calendar.month', 'shelf.covers6']);
    expect(aCapabilities({ widgets, media: true }).candidatesFor(S2x2).map((s) => s.key)).toEqual([
      'calendar.month',
      'shelf.covers6',
      'media.card',
    ]);
  });

  it('offers nothing in a size the device lacks', () => {
    expect(aCapabilities({ styleSizes: ALL_STYLE_SIZES, sizeMask: 0b011 }).candidatesFor(S2x2)).toEqual([]);
  });
});

// Without a mask only codes 1 to 4 can be offered. Mask 0b110001 has bits 0, 4 and 5 set, which
// are codes 1, 5 and 6. Mask 0 counts as present and so offers nothing, unlike an absent one.
describe('DeskCapabilities.trayApps', () => {
  it.each([
    { name: 'without an app mask', appMask: undefined, keys: ['files', 'settings', 'home'] },
    { name: 'with the mask 0b110001', appMask: 0b110001, keys: ['files', 'apps', 'stats'] },
    { name: 'with the mask 0b111111', appMask: 0b111111, keys: ['files', 'settings', 'home', 'apps', 'stats'] },
    { name: 'with the mask 0', appMask: 0, keys: [] },
  ])('offers $keys $name', ({ appMask, keys }) => {
    expect(aCapabilities({ appMask }).trayApps.map((a) => a.key)).toEqual(keys);
  });
});

describe('DeskCapabilities contract versions', () => {
  // The two answers read the version differently. "1.4.2" has three parts, so it is not
  // compatible, but the launcher check looks only at the first two. "1." splits into "1" and an
  // empty minor: two parts with the right major are compatible, while the launcher check needs a
  // minor it can parse. Minors compare as numbers, so 99 is above 4.
  it.each([
    { version: '1.4', compatible: true, launcher: true },
    { version: '1.0', compatible: true, launcher: false },
    { version: '1.99', compatible: true, launcher: true },
    { version: '1.5', compatible: true, launcher: true },
    { version: '1.3', compatible: true, launcher: false },
    { version: '1.4.2', compatible: false, launcher: true },
    { version: '2.0', compatible: false, launcher: false },
    { version: '2.4', compatible: false, launcher: false },
    { version: '1', compatible: false, launcher: false },
    { version: 'x.4', compatible: false, launcher: false },
    { version: '1.', compatible: true, launcher: false },
    { version: '', compatible: false, launcher: false },
  ])('"$version": compatible $compatible, launcher $launcher', ({ version, compatible, launcher }) => {
    const caps = aCapabilities({ contractVersion: version });
    expect(caps.contractCompatible).toBe(compatible);
    expect(caps.launcherTemplate).toBe(launcher);
  });
});

describe('DeskCapabilities', () => {
  it('keeps frozen copies of its lists and defaults the optional fields', () => {
    const styleSizes = [1, 2];
    const caps = aCapabilities({ styleSizes });
    // The later push must not reach the capabilities, which copied the list when built.
    styleSizes.push(3);
    expect(caps.styleSizes).toEqual([1, 2]);
    expect(Object.isFrozen(caps.styleSizes) && Object.isFrozen(caps.widgets)).toBe(true);
    // `appMask` stays undefined instead of becoming 0, because the tray treats those two
    // differently.
    expect(caps).toMatchObject({ widgets: [], appMask: undefined, frame: false, media: false, mediaTextMax: 0 });
  });
});
