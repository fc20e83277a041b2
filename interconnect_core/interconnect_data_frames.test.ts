/*
 * Checks that InterconnectDataFrames lays out a run of DATA frames byte for byte as
 * InterconnectCodec does one frame at a time. framewise builds the reference through the codec, a
 * run is filled from the same source bytes, and both are compared as hex text. The other tests
 * cover the views into the shared buffer, the arguments the constructor refuses and a source of
 * the wrong length.
 */
import { describe, expect, it } from 'vitest';
import { Carrier } from './generated/interconnect_pb';
import { InterconnectCodec } from './interconnect_codec';
import { InterconnectDataFrames } from './interconnect_data_frames';
import { InterconnectException } from './interconnect_exception';
import { toHex } from './interconnect_test_bytes';

/**
 * Byte i is (i * 29 + 3) mod 256, so 3, 32, 61 and so on: neighbours differ, and a chunk shifted
 * by one byte shows.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 29 + 3) & 0xff);

/** The same run built frame by frame through the codec and joined. */
function framewise(transferId: number, offset: bigint, source: Uint8Array, chunk: number): string {
  const parts: string[] = [];
  for (let at = 0; at < source.length; at += chunk) {
    const frame = InterconnectCodec.data(transferId, offset + BigInt(at), source.subarray(at, at + chunk));
    parts.push(toHex(InterconnectCodec.encode(frame, Carrier.COC)));
  }
  return parts.join('');
}

describe('InterconnectDataFrames', () => {
  // The last two rows take different ways through the constructor: 2^40 + 10 is a safe integer, so
  // offsets are written as two words (high word 256), while a run ending at 2^53 + 4 goes through
  // BigInt.
  it.each([
    { name: 'one short chunk', offset: 0n, length: 5, chunk: 4096 },
    { name: 'whole chunks', offset: 8192n, length: 3 * 1000, chunk: 1000 },
    { name: 'a short last chunk', offset: 7n, length: 2 * 4096 + 17, chunk: 4096 },
    { name: 'one-byte chunks', offset: 1n, length: 3, chunk: 1 },
    { name: 'an offset past 32 bits', offset: 1n << 40n, length: 10, chunk: 4 },
    { name: 'offsets that cross 2^53', offset: (1n << 53n) - 6n, length: 10, chunk: 4 },
  ])('lays out the same bytes as the codec frame by frame: $name', ({ offset, length, chunk }) => {
    const source = bytesOf(length);
    const frames = new InterconnectDataFrames(9, offset, length, chunk);
    frames.fill(source);
    expect(frames.length).toBe(length);
    expect(frames.chunks.map((c) => c.length)).toEqual(Array.from({ length: Math.ceil(length / chunk) }, (_, i) => Math.min(chunk, length - i * chunk)));
    expect(toHex(frames.bytes)).toBe(framewise(9, offset, source, chunk));
  });

  it('gives views of its own buffer, so filling a chunk fills the frame', () => {
    const frames = new InterconnectDataFrames(1, 0n, 4, 2);
    frames.chunks[1]!.set([0xaa, 0xbb]);
    expect(toHex(frames.bytes.subarray(-2))).toBe('aabb');
    expect(frames.chunks.every((chunk) => chunk.buffer === frames.bytes.buffer)).toBe(true);
  });

  // In the last row the final byte would lie at 2^63, one past the largest signed 64-bit value; a
  // length of 1 would still be accepted.
  it.each([
    { name: 'transfer id 0', transferId: 0, offset: 0n, length: 1, chunk: 1 },
    { name: 'a transfer id past 32 bits', transferId: 2 ** 32, offset: 0n, length: 1, chunk: 1 },
    { name: 'chunk 0', transferId: 1, offset: 0n, length: 1, chunk: 0 },
    { name: 'chunk 4097', transferId: 1, offset: 0n, length: 1, chunk: 4097 },
    { name: 'no bytes', transferId: 1, offset: 0n, length: 0, chunk: 1 },
    { name: 'a negative offset', transferId: 1, offset: -1n, length: 1, chunk: 1 },
    { name: 'an end past signed 64 bits', transferId: 1, offset: (1n << 63n) - 1n, length: 2, chunk: 1 },
  ])('refuses $name', ({ transferId, offset, length, chunk }) => {
    // Gives undefined when nothing is thrown, and the instance check below then fails.
    const error = (() => {
      try {
        new InterconnectDataFrames(transferId, offset, length, chunk);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(InterconnectException);
    expect(error).toMatchObject({ failure: 'protocol', message: 'invalid DATA metadata/body' });
  });

  it('refuses to fill from a source of another length', () => {
    expect(() => new InterconnectDataFrames(1, 0n, 4, 2).fill(bytesOf(3))).toThrow(RangeError);
  });
});
