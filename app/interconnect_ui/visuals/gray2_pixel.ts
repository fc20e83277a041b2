/** The 8-bit grey of each 2-bit value: 0 is black, 3 is white. */
export const GRAY2_GREY_LEVELS: readonly number[] = Object.freeze([0, 85, 170, 255]);

/**
 * The 2-bit value of pixel (x, y) of packed GRAY2 rows of `stride` bytes: four pixels a byte, the
 * leftmost in the two most significant bits.
 */
export function gray2Value(pixels: Uint8Array, stride: number, x: number, y: number): number {
  return (pixels[y * stride + (x >> 2)]! >> (6 - 2 * (x & 3))) & 3;
}
