/*
 * Checks the arithmetic that places the picture, panel and rail of the module scene, and the
 * sizing rules of the panel's header and compact form. The functions are called directly with
 * plain numbers, so nothing is rendered. Most tables sit on or beside a limit: which constraint
 * sets the scale, when a title stops being centred, at which height a panel turns compact.
 */
import { describe, expect, it } from 'vitest';
import { DeviceShellGeometry } from '../components/device_shell_geometry';
import { ModuleSceneLayout } from './module_scene_layout';
import type { ModuleSceneLayoutInput } from './module_scene_layout';
import { panelCompact, panelHeaderLayout, panelRowHeight } from './device_panel_layout';

/**
 * A phone-sized K8 scene; a case names only what differs, and its values win because they are
 * spread last.
 */
const input = (over: Partial<ModuleSceneLayoutInput> = {}): ModuleSceneLayoutInput => ({ immersive: false, geometry: DeviceShellGeometry.of('K8'), topInset: 100, height: 700, screenHeight: 844, toolbarWidth: 80, width: 390, ...over });
/**
 * Scales such as 272 / 284 are not exact in floating point, so numbers match to 6 decimals. The
 * cast lets the matcher stand where a number is expected.
 */
const near = (value: number) => expect.closeTo(value, 6) as unknown as number;

/**
 * Flattens a layout into plain numbers and [min, max] pairs, so one comparison covers them.
 */
function measures(layout: ModuleSceneLayout) {
  return {
    scale: layout.scale,
    stageTop: layout.stageTop,
    artworkWidth: layout.artworkWidth,
    artworkHeight: layout.artworkHeight,
    deviceTop: layout.deviceTop,
    deviceBottom: layout.deviceBottom,
    device: [layout.deviceBounds.min, layout.deviceBounds.max],
    panel: [layout.panelBounds.min, layout.panelBounds.max],
    railTop: layout.railTop,
  };
}

describe('ModuleSceneLayout.compute', () => {
  // In the phone case the device ends at 24 + 426 * 272 / 284 = 432, which leaves the panel at
  // least 700 - 432 - 12 = 256; the rail top is (24 + 432) / 2 - 75 = 153. On the wide screen a
  // panel room of 200 leaves the device 500 - 24 - 12 - 200 = 264. When the body is too short the
  // scale is 0 and a maximum never falls below its minimum, as in [164, 164].
  it.each([
    {
      name: 'a phone, limited by its width',
      over: {},
      expected: { scale: 272 / 284, stageTop: 24 - (14 * 272) / 284, artworkWidth: 272, artworkHeight: 435.2, deviceTop: 24, deviceBottom: 432, device: [256, 700 - (844 / 3 - 100)], panel: [256, 681], railTop: 153 },
    },
    {
      name: 'a wide screen, limited by the panel room',
      over: { width: 800, height: 500 },
      expected: { scale: 264 / 426, stageTop: 15.323943661971832, artworkWidth: 176, artworkHeight: 281.6, deviceTop: 24, deviceBottom: 288, device: [200, 500 - (844 / 3 - 100)], panel: [200, 481], railTop: 81 },
    },
    {
      name: 'a body too short: scale 0',
      over: { height: 200 },
      expected: { scale: 0, stageTop: 24, artworkWidth: 0, artworkHeight: 0, deviceTop: 24, deviceBottom: 24, device: [164, 164], panel: [164, 181], railTop: -51 },
    },
    {
      name: 'immersive, at its width cap',
      over: { immersive: true, geometry: DeviceShellGeometry.of(''), topInset: 0, height: 800 },
      expected: { scale: 0.7711267605633803, stageTop: 4, artworkWidth: 219, artworkHeight: 350.4, deviceTop: 19.422535211267604, deviceBottom: 339.4401408450704, device: [448.5598591549296, 800 - 844 / 3], panel: [448.5598591549296, 709.5774647887324], railTop: (19.422535211267604 + 339.4401408450704) / 2 - 75 },
    },
    {
      name: 'immersive with a body too short',
      over: { immersive: true, height: 150 },
      expected: { scale: 0, stageTop: 4, artworkWidth: 0, artworkHeight: 0, deviceTop: 4, deviceBottom: 4, device: [134, 134], panel: [134, 134], railTop: -71 },
    },
  ])('measures $name', ({ over, expected }) => {
    // The two ranges are pairs, so they are matched element by element, apart from the single
    // numbers.
    const { device, panel, ...rest } = expected;
    expect(measures(ModuleSceneLayout.compute(input(over)))).toEqual({
      ...Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, near(value)])),
      device: device.map(near),
      panel: panel.map(near),
    });
  });

  // At scale 1 the width limits the picture and 256 is simply what remains under it. Larger text
  // needs more than that, so the picture shrinks: at 1.5 the device can reach only 700 - 12 - 310
  // = 378 instead of 432.
  it.each([
    { textScale: 1, lowest: 256 },
    { textScale: 0.8, lowest: 256 },
    { textScale: 1.5, lowest: 310 },
    { textScale: 2, lowest: 420 },
  ])('keeps the panel room of text at $textScale: its lowest height is $lowest on a phone', ({ textScale, lowest }) => {
    const layout = ModuleSceneLayout.compute(input({ textScale }));
    expect([layout.panelBounds.min, layout.deviceBounds.min]).toEqual([near(lowest), near(lowest)]);
  });

  it('gives an unknown and an empty model label the default geometry', () => {
    const unknown = ModuleSceneLayout.compute(input({ geometry: DeviceShellGeometry.of('Z99') }));
    const empty = ModuleSceneLayout.compute(input({ geometry: DeviceShellGeometry.of('') }));
    expect(measures(unknown)).toEqual(measures(empty));
    // bodyTop 20 of the default at the phone's scale
    expect(unknown.stageTop).toBeCloseTo(24 - (20 * 272) / 284, 6);
    // Read directly, because measures() leaves railMinTop out.
    expect(unknown.railMinTop).toBe(23);
  });
});

describe('the device panel header', () => {
  // t grows by 52 for each boundary button from 44, and s is the wider side plus 8. With one
  // button s is 104, so a title of up to 342 - 208 = 134 is centred. A longer one takes the space
  // between the two sides.
  it.each([
    // v = 342; centred when the title fits v − 2s
    { name: 'a short title between the slots', over: { natural: 100, hasBack: false, boundaryButtons: 1 }, expected: { t: 96, u: 0, s: 104, centred: true, titleWidth: 342 - 208 } },
    { name: 'a title that just fits', over: { natural: 134, hasBack: true, boundaryButtons: 1 }, expected: { t: 96, u: 44, s: 104, centred: true, titleWidth: 134 } },
    { name: 'a long title from back to the trailing group', over: { natural: 300, hasBack: true, boundaryButtons: 2 }, expected: { t: 148, u: 44, s: 156, centred: false, titleWidth: 342 - 44 - 8 - 8 - 148 } },
    { name: 'a long title without back', over: { natural: 300, hasBack: false, boundaryButtons: 0 }, expected: { t: 44, u: 0, s: 52, centred: false, titleWidth: 342 - 8 - 44 } },
  ])('$name', ({ over, expected }) => {
    expect(panelHeaderLayout({ width: 390, ...over })).toEqual(expected);
  });

  it('never lays the title out narrower than 1', () => {
    // The sides alone need more than 10, so the remaining width would be negative without the
    // floor.
    expect(panelHeaderLayout({ width: 10, natural: 50, hasBack: true, boundaryButtons: 2 }).titleWidth).toBe(1);
  });

  it.each([
    { title: 20, row: 48 },
    { title: 44, row: 48 },
    { title: 56, row: 60 },
  ])('grows the row to a title of $title plus 4, never below 48', ({ title, row }) => {
    expect(panelRowHeight(title, false)).toBe(row);
    // With the second argument true the row stays at 48 even for a title of 56.
    expect(panelRowHeight(title, true)).toBe(48);
  });
});

describe('panelCompact', () => {
  // row 48 + 28 + 12 + B 16 + 48 = 152 without a footer, 214 with one
  it.each([
    { height: 151, footer: false, textScale: 1, compact: true },
    { height: 152, footer: false, textScale: 1, compact: false },
    { height: 213, footer: true, textScale: 1, compact: true },
    { height: 214, footer: true, textScale: 1, compact: false },
    { height: 600, footer: true, textScale: 2.01, compact: true },
    { height: 600, footer: true, textScale: 2, compact: false },
    { height: 600, footer: false, textScale: 3, compact: false },
  ])('is $compact at $height high, footer $footer, text scale $textScale', ({ height, footer, textScale, compact }) => {
    // Compact begins strictly below the sum, so 152 is still full size. Text above 2 also forces
    // it, but only with a footer: 3 without one is not compact.
    expect(panelCompact({ height, rowHeight: 48, hasFooter: footer, textScale, bottomGap: 16 })).toBe(compact);
  });
});
