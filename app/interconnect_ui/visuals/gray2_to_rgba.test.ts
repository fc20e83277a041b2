/*
 * Checks that packed 2-bit pixels unpack into the right greys, with row padding skipped and a
 * row's last byte used in part.
 */
import { describe, expect, it } from 'vitest';
import { gray2ToRgba } from './gray2_to_rgba';

/**
 * Reads the red byte of each pixel only, so the other channels need the test of their own below.
 */
const greys = (rgba: Uint8ClampedArray) => Array.from({ length: rgba.length / 4 }, (_, i) => rgba[i * 4]!);

describe('gray2ToRgba', () => {
  it.each([
    // 0b00_01_10_11: black, dark, light, white from the left
    { name: 'one byte of four pixels', pixels: [0x1b], width: 4, height: 1, stride: 1, expected: [0, 85, 170, 255] },
    { name: 'one pixel from the top two bits', pixels: [0b10_11_11_11], width: 1, height: 1, stride: 1, expected: [170] },
    { name: 'a row of five pixels over two bytes', pixels: [0xe4, 0xc0], width: 5, height: 1, stride: 2, expected: [255, 170, 85, 0, 255] },
    { name: 'rows with padding bytes skipped', pixels: [0xff, 0x00, 0x00, 0x00, 0xff, 0xff], width: 2, height: 2, stride: 3, expected: [255, 255, 0, 0] },
  ])('converts $name', ({ pixels, width, height, stride, expected }) => {
    const rgba = gray2ToRgba(Uint8Array.from(pixels), width, height, stride);
    expect(rgba).toHaveLength(width * height * 4);
    expect(greys(rgba)).toEqual(expected);
  });

  // 0x40 is 01 00 00 00 in bits: the first pixel has value 1, grey 85, and the second value 0,
  // black; a width of 2 leaves the other two pixels out.
  it('writes red, green and blue alike and alpha opaque', () => {
    expect([...gray2ToRgba(Uint8Array.of(0x40), 2, 1, 1)]).toEqual([85, 85, 85, 255, 0, 0, 0, 255]);
  });
});
