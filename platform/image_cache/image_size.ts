/** Pixel size of an encoded image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Reads the pixel size from an image's header alone (PNG, JPEG, GIF, WebP, BMP), without
 * decoding it; undefined for anything else or a header cut short.
 * Ours rather than an image-size package: the formats covers come in, read from bytes in memory, never a throw.
 */
export function readImageSize(bytes: Uint8Array): ImageSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (n: number) => bytes.length >= n;
  const ascii = (at: number, text: string) => has(at + text.length) && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
  const sized = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);

  if (has(24) && bytes[0] === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) return sized(view.getUint32(16), view.getUint32(20));
  if (has(10) && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))) return sized(view.getUint16(6, true), view.getUint16(8, true));
  if (has(26) && ascii(0, 'BM')) return sized(view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
  if (has(30) && ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
    if (ascii(12, 'VP8 ')) return sized(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
    if (ascii(12, 'VP8L') && bytes[20] === 0x2f) {
      const bits = view.getUint32(21, true);
      return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    if (ascii(12, 'VP8X')) return sized(1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16)), 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16)));
    return undefined;
  }
  if (has(4) && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // walk the segments to the first start-of-frame marker, which holds the size
    let at = 2;
    while (at + 9 <= bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1]!;
      if (marker === 0xff) {
        at += 1; // fill byte
        continue;
      }
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        at += 2;
        continue;
      }
      const length = view.getUint16(at + 2);
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return sized(view.getUint16(at + 7), view.getUint16(at + 5));
      if (length < 2) return undefined;
      at += 2 + length;
    }
  }
  return undefined;
}
