/*
 * Checks that the picture size is read from the header bytes alone, for several formats, and that
 * unusable input gives undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { readImageSize } from './image_size';

/**
 * Spaces only group the fields and are dropped; each pair of digits then becomes one byte.
 */
const hex = (text: string) => Uint8Array.from(text.replace(/\s+/g, '').match(/../g)!.map((pair) => parseInt(pair, 16)));

// headers written by hand from each format's layout, for a 600 by 900 picture
const PNG = hex('89504e470d0a1a0a 0000000d 49484452 00000258 00000384 0806000000');
/**
 * Sizes are little-endian here: 5802 is 0x0258, 600, and 8403 is 0x0384, 900.
 */
const GIF = hex('474946383961 5802 8403 f70000');
/**
 * The height 7cfcffff is -900 as a signed 32-bit number; the minus sign marks rows stored
 * top-down, so the reader must return its absolute value.
 */
const BMP = hex('424d 00000000 0000 0000 36000000 28000000 58020000 7cfcffff 0100 1800');
const WEBP_LOSSY = hex('52494646 00000000 57454250 56503820 00000000 000000 9d012a 5802 8403');
/**
 * This layout stores each side less one, in three bytes: 0x257 is 599 and 0x383 is 899.
 */
const WEBP_X = hex('52494646 00000000 57454250 56503858 0a000000 10000000 570200 830300');
// SOI, an APP0 segment of 16 bytes, then SOF0 with height 900 and width 600
const JPEG = hex('ffd8 ffe0 0010 4a46494600 0101 00 0001 0001 0000 ffc0 0011 08 0384 0258 03 012200 021101 031101');

describe('readImageSize', () => {
  it.each([
    { kind: 'PNG', bytes: PNG },
    { kind: 'GIF', bytes: GIF },
    { kind: 'BMP (top-down)', bytes: BMP },
    { kind: 'lossy WebP', bytes: WEBP_LOSSY },
    { kind: 'extended WebP', bytes: WEBP_X },
    { kind: 'JPEG', bytes: JPEG },
  ])('reads 600 by 900 from a $kind header', ({ bytes }) => {
    expect(readImageSize(bytes)).toEqual({ width: 600, height: 900 });
  });

  it('gives the same size wherever the bytes are a window of a larger buffer', () => {
    // A reader that ignored the view's byte offset would start in the seven zero bytes.
    const padded = new Uint8Array(JPEG.length + 7);
    padded.set(JPEG, 7);
    expect(readImageSize(padded.subarray(7))).toEqual({ width: 600, height: 900 });
  });

  it.each([
    { what: 'text', bytes: new TextEncoder().encode('not an image at all, sorry') },
    { what: 'a cut PNG header', bytes: PNG.subarray(0, 20) },
    { what: 'a JPEG without a frame', bytes: JPEG.subarray(0, 22) },
    { what: 'nothing', bytes: new Uint8Array() },
  ])('reads nothing from $what', ({ bytes }) => {
    expect(readImageSize(bytes)).toBeUndefined();
  });
});
