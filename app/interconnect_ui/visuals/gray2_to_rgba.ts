import { GRAY2_GREY_LEVELS } from './gray2_pixel';

/** The RGBA pixels of each packed byte's four pixels, leftmost first: one table look-up a byte. */
const RGBA_OF_BYTE: Uint32Array = (() => {
  const table = new Uint32Array(256 * 4);
  const view = new DataView(table.buffer);
  for (let byte = 0; byte < 256; byte += 1) {
    for (let i = 0; i < 4; i += 1) {
      const grey = GRAY2_GREY_LEVELS[(byte >> (6 - 2 * i)) & 3]!;
      // written byte by byte: the order of R, G, B, A in memory must not depend on the machine
      const at = (byte * 4 + i) * 4;
      view.setUint8(at, grey);
      view.setUint8(at + 1, grey);
      view.setUint8(at + 2, grey);
      view.setUint8(at + 3, 255);
    }
  }
  return table;
})();

/**
 * Packed GRAY2 rows as RGBA, 4 bytes a pixel, row after row, grey levels 0, 85, 170 and 255 and
 * opaque; the padding bytes at the end of each row are skipped.
 */
export function gray2ToRgba(pixels: Uint8Array, width: number, height: number, stride: number): Uint8ClampedArray {
  const out = new Uint32Array(width * height);
  const wholeBytes = width >> 2;
  const rest = width & 3;
  let to = 0;
  for (let y = 0; y < height; y += 1) {
    let from = y * stride;
    for (let b = 0; b < wholeBytes; b += 1) {
      const base = pixels[from++]! * 4;
      out[to] = RGBA_OF_BYTE[base]!;
      out[to + 1] = RGBA_OF_BYTE[base + 1]!;
      out[to + 2] = RGBA_OF_BYTE[base + 2]!;
      out[to + 3] = RGBA_OF_BYTE[base + 3]!;
      to += 4;
    }
    if (rest > 0) {
      const base = pixels[from]! * 4;
      for (let i = 0; i < rest; i += 1) out[to++] = RGBA_OF_BYTE[base + i]!;
    }
  }
  return new Uint8ClampedArray(out.buffer);
}
