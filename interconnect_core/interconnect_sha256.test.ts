/*
 * Checks the streaming SHA-256 against published digests and against node:crypto, with emphasis on
 * what a streaming digest can get wrong: padding at the block edges, input cut at arbitrary
 * places, views into larger buffers and use after closing.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StateError } from '../platform/errors';
import { InterconnectSha256 } from './interconnect_sha256';
import { toHex } from './interconnect_test_bytes';

/**
 * Gives one byte per character for the ASCII inputs used here, so string lengths are byte lengths.
 */
const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * Each part becomes one `add` call, so the way the arguments are cut is itself what several tests
 * vary.
 */
function digestOf(...parts: Uint8Array[]): string {
  const sha = new InterconnectSha256();
  for (const part of parts) sha.add(part);
  return toHex(sha.close());
}

describe('InterconnectSha256', () => {
  // FIPS 180-4 examples and the padding edges: 55 bytes fit one block with the length,
  // 56 need a second block, 64 fill a block exactly
  it.each([
    { name: 'no bytes', input: '', digest: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
    { name: 'abc', input: 'abc', digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    {
      name: '56 bytes (the two-block example)',
      input: 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      digest: '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    },
    { name: '55 bytes', input: 'a'.repeat(55), digest: '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318' },
    { name: '56 bytes', input: 'a'.repeat(56), digest: 'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a' },
    { name: '64 bytes', input: 'a'.repeat(64), digest: 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb' },
  ])('gives the standard digest of $name', ({ input, digest }) => {
    expect(digestOf(ascii(input))).toBe(digest);
  });

  it('gives the same digest byte by byte and at every split', () => {
    // 200 bytes make three blocks and 8 bytes over. The factor 131 is odd, so no byte value
    // repeats within them and a misplaced byte changes the input.
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 131) & 0xff);
    const whole = digestOf(bytes);
    expect(digestOf(...Array.from(bytes, (b) => Uint8Array.of(b)))).toBe(whole);
    // Both ends are included, so an empty part is added first once and last once.
    for (let i = 0; i <= bytes.length; i++) expect(digestOf(bytes.subarray(0, i), bytes.subarray(i))).toBe(whole);
  });

  it('agrees with node:crypto on any input', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 700 }), fc.nat(700), (bytes, cut) => {
        // `cut` is drawn independently of the length and may lie beyond the end.
        const at = Math.min(cut, bytes.length);
        expect(digestOf(bytes.subarray(0, at), bytes.subarray(at))).toBe(createHash('sha256').update(bytes).digest('hex'));
      }),
      { numRuns: 200 },
    );
  });

  it('reads only the view it is given, not the rest of its buffer', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    // 133 bytes from offset 3: two whole blocks read directly from the input at an unaligned
    // position, then five staged bytes. Ignoring the view's offset would hash the wrong bytes.
    const view = bytes.subarray(3, 3 + 2 * 64 + 5);
    expect(digestOf(view)).toBe(createHash('sha256').update(view).digest('hex'));
  });

  it('refuses to add or close after close', () => {
    const sha = new InterconnectSha256();
    sha.close();
    // Refused calls must throw rather than return a digest of changed state.
    expect(() => sha.add(ascii('x'))).toThrow(new StateError('digest already closed'));
    expect(() => sha.close()).toThrow(new StateError('digest already closed'));
  });
});
