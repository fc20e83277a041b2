/*
 * Checks DeskSha256 against fixed digests, in one call and in two parts, then its refusals of bad
 * values and of use after close. The vectors serve the first two tests, and the "abc" digest also
 * shows that a refused list left no trace.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../platform/errors';
import { deskHex } from './desk_hex';
import { DeskSha256 } from './sha256';

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

// 55 and 56 bytes straddle the length field's room in the last block; 64 is one whole block.
const VECTORS = [
  { name: 'empty input', input: '', hex: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
  { name: '"abc"', input: 'abc', hex: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
  { name: '55 bytes', input: 'a'.repeat(55), hex: '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318' },
  {
    name: '56 bytes',
    input: 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    hex: '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  },
  { name: '64 bytes', input: 'a'.repeat(64), hex: 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb' },
];

describe('DeskSha256', () => {
  it.each(VECTORS)('digests $name', ({ input, hex }) => {
    expect(deskHex(DeskSha256.of(ascii(input)))).toBe(hex);
    // A Uint8Array skips the per-value check in add, so both kinds of input are digested.
    expect(deskHex(DeskSha256.of(Uint8Array.from(ascii(input))))).toBe(hex);
  });

  it.each(VECTORS)('gives the same digest for $name split at every point', ({ input, hex }) => {
    const bytes = ascii(input);
    // The bound is inclusive, so an empty first part and an empty last part are covered too: 64
    // bytes give 65 splits.
    for (let i = 0; i <= bytes.length; i++) {
      const digest = new DeskSha256();
      digest.add(bytes.slice(0, i));
      digest.add(bytes.slice(i));
      expect(deskHex(digest.close())).toBe(hex);
    }
  });

  it.each([256, -1, 1.5, Number.NaN])('refuses the value %s and feeds nothing of that list', (value) => {
    const digest = new DeskSha256();
    // 97 is valid and comes first, yet must not be fed. Had it been, the digest of "abc" below
    // would differ.
    expect(() => digest.add([97, value])).toThrow(RangeError);
    expect(() => digest.add([value])).toThrow(`${value}`);
    expect(() => digest.add([value])).toThrow('0..255');
    digest.add(ascii('abc'));
    expect(deskHex(digest.close())).toBe(VECTORS[1]!.hex);
  });

  it('refuses add and close after close', () => {
    const digest = new DeskSha256();
    digest.close();
    expect(() => digest.add([1])).toThrow(new StateError('digest already closed'));
    // 300 is also out of range, but the closed check comes first, so a StateError is thrown and
    // not a RangeError.
    expect(() => digest.add([300])).toThrow(StateError);
    expect(() => digest.close()).toThrow(new StateError('digest already closed'));
  });
});
