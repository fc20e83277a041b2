/*
 * Checks the picture table through its public functions: the file name a look resolves to, the
 * full list of files, and where the screen lies within the view. The expected values are written
 * out by hand rather than taken from the table, so a changed record shows up as a failure. The
 * list is also compared with the files on disk. A last group checks the body edges that a device
 * label maps to.
 */
import { describe, expect, it } from 'vitest';
import { ReaderLook } from '../contracts/reader_look';
import type { ReaderModel } from '../contracts/reader_model';
import { DeviceShellGeometry } from './device_shell_geometry';
import { existsSync } from 'node:fs';
import { readerAsset, readerAssets, readerScreenFraction } from './reader_render';

const look = (model: ReaderModel, shell: 'black' | 'white') => new ReaderLook(model, shell);

describe('readerAsset', () => {
  // The unknown model has one picture per colour for both editions, so its names carry no region
  // suffix whatever the flag. The k9Future row is not in the table and falls back to that record,
  // keeping its own shell colour.
  it.each([
    { model: 'k8Pro', shell: 'black', overseas: false, file: 'k8pro_black_cn.webp' },
    { model: 'k8Pro', shell: 'white', overseas: true, file: 'k8pro_white_overseas.webp' },
    { model: 'k8Classic', shell: 'white', overseas: false, file: 'k8classic_white_cn.webp' },
    { model: 'k8Classic', shell: 'black', overseas: true, file: 'k8classic_black_overseas.webp' },
    { model: 'unknown', shell: 'black', overseas: true, file: 'unknown_black.webp' },
    { model: 'unknown', shell: 'white', overseas: false, file: 'unknown_white.webp' },
    { model: 'k9Future', shell: 'white', overseas: true, file: 'unknown_white.webp' },
  ] as const)('names $file for $model $shell (overseas $overseas)', ({ model, shell, overseas, file }) => {
    expect(readerAsset(look(model as ReaderModel, shell), overseas)).toBe(`assets/interconnect/readers/${file}`);
  });
});

describe('readerAssets', () => {
  it.each([
    { overseas: false, files: ['k8pro_black_cn', 'k8pro_white_cn', 'k8classic_black_cn', 'k8classic_white_cn', 'unknown_black', 'unknown_white'] },
    { overseas: true, files: ['k8pro_black_overseas', 'k8pro_white_overseas', 'k8classic_black_overseas', 'k8classic_white_overseas', 'unknown_black', 'unknown_white'] },
  ])('lists the six pictures in table order (overseas $overseas), each one committed', ({ overseas, files }) => {
    const assets = readerAssets(overseas);
    expect(assets).toEqual(files.map((file) => `assets/interconnect/readers/${file}.webp`));
    // The path climbs three folders from this file to the root that asset paths start from.
    // Comparing the missing ones with an empty list makes a failure name them.
    expect(assets.filter((asset) => !existsSync(new URL(`../../../${asset}`, import.meta.url)))).toEqual([]);
  });
});

describe('readerScreenFraction', () => {
  // Horizontal values are measured from the band's left edge at 87.25 and divided by its width of
  // 187.5. For the unknown black reader, left is 32.75 / 187.5, about 0.175, and the width is 241
  // - 120 = 121 units.
  it.each([
    { model: 'unknown', shell: 'black', left: (120 - 87.25) / 187.5, top: 21 / 300, width: 121 / 187.5, height: 216 / 300 },
    { model: 'unknown', shell: 'white', left: (122 - 87.25) / 187.5, top: 22 / 300, width: 118 / 187.5, height: 199 / 300 },
    { model: 'k8Pro', shell: 'black', left: (122 - 87.25) / 187.5, top: 22 / 300, width: 118 / 187.5, height: 199 / 300 },
    { model: 'k8Classic', shell: 'white', left: (122 - 87.25) / 187.5, top: 20 / 300, width: 118 / 187.5, height: 199 / 300 },
  ] as const)('places the screen of $model $shell', ({ model, shell, left, top, width, height }) => {
    const fraction = readerScreenFraction(look(model, shell));
    expect(fraction.left).toBeCloseTo(left, 12);
    expect(fraction.top).toBeCloseTo(top, 12);
    // The right edge is stored as left plus width, so subtracting can leave a rounding error;
    // hence the closeness check.
    expect(fraction.right - fraction.left).toBeCloseTo(width, 12);
    expect(fraction.bottom - fraction.top).toBeCloseTo(height, 12);
  });
});

describe('DeviceShellGeometry.of', () => {
  // Case and surrounding spaces make no difference for " k8 ", and the empty label gives the same
  // edges as "K8 Pro".
  it.each([
    { label: 'K7', top: 45, bottom: 410 },
    { label: 'K8', top: 14, bottom: 440 },
    { label: ' k8 ', top: 14, bottom: 440 },
    { label: 'classic', top: 14, bottom: 440 },
    { label: 'W9', top: 14, bottom: 442 },
    { label: 'K8 Pro', top: 20, bottom: 435 },
    { label: '', top: 20, bottom: 435 },
  ])('gives $top and $bottom for "$label"', ({ label, top, bottom }) => {
    expect(DeviceShellGeometry.of(label)).toMatchObject({ bodyTop: top, bodyBottom: bottom });
  });
});
