/*
 * Checks the incremental CRC-32 against known values and against zlib, with the input whole, split
 * in two or starting at different offsets in its buffer. One helper feeds the parts to a fresh
 * instance, so no state carries over between results.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { InterconnectCrc32 } from './interconnect_crc32';

const ascii = (text: string) => new TextEncoder().encode(text);

function crcOf(...parts: Uint8Array[]): number {
  const crc = new InterconnectCrc32();
  for (const part of parts) crc.add(part);
  return crc.value;
}

describe('InterconnectCrc32', () => {
  // The expected values are unsigned: 0xcbf43926 has its top bit set, so a signed 32-bit result
  // would not match.
  it.each([
    { input: '', crc: 0 },
    { input: '123456789', crc: 0xcbf43926 },
    { input: 'a', crc: 0xe8b7be43 },
    { input: 'The quick brown fox jumps over the lazy dog', crc: 0x414fa339 },
  ])('gives $crc for "$input"', ({ input, crc }) => {
    expect(crcOf(ascii(input))).toBe(crc);
  });

  it('gives the same value wherever the input is split', () => {
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => (i * 37) & 0xff);
    const whole = crcOf(bytes);
    // The ends i = 0 and i = 100 add an empty part, which must leave the value unchanged.
    for (let i = 0; i <= bytes.length; i++) expect(crcOf(bytes.subarray(0, i), bytes.subarray(i))).toBe(whole);
  });

  it('agrees with zlib on any input', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(300), (bytes, cut) => {
        // cut can exceed the length: 5 bytes with cut 200 split at 5, leaving the second part
        // empty.
        const at = Math.min(cut, bytes.length);
        expect(crcOf(bytes.subarray(0, at), bytes.subarray(at))).toBe(zlibCrc32(bytes));
      }),
      { numRuns: 300 },
    );
  });

  it('agrees with zlib at every alignment and across the 16-byte steps', () => {
    const buffer = Uint8Array.from({ length: 120 }, (_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 4; start++) {
      // The furthest view ends at 3 + 100 = 103, within the 120 bytes, so subarray cuts none of
      // them short.
      for (const length of [15, 16, 31, 32, 33, 35, 48, 63, 64, 65, 100]) {
        const view = buffer.subarray(start, start + length);
        expect(crcOf(view), `${length} bytes from ${start}`).toBe(zlibCrc32(view));
      }
    }
  });

  it('reads only the view it is given, not the rest of its buffer', () => {
    const buffer = ascii('xx123456789yy');
    expect(crcOf(buffer.subarray(2, 11))).toBe(0xcbf43926);
  });
});
