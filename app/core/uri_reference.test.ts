/*
 * Checks encodePathSegment against fixed pairs, then against generated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodePathSegment } from './uri_reference';

describe('encodePathSegment', () => {
  it.each([
    { text: 'a/b c', encoded: 'a%2Fb%20c' },
    { text: 'a/b?c', encoded: 'a%2Fb%3Fc' },
    { text: '..', encoded: '%2E%2E' },
    { text: '.', encoded: '%2E' },
    { text: 'a..b', encoded: 'a..b' },
    { text: 'x#1%2F+', encoded: 'x%231%252F%2B' },
    { text: '地址-1_~.', encoded: '%E5%9C%B0%E5%9D%80-1_~.' },
    { text: '\uD800', encoded: '%EF%BF%BD' },
    { text: '', encoded: '' },
  ])('writes "$text" as "$encoded"', ({ text, encoded }) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });

  it('gives one segment that decodes back to the text, for any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = encodePathSegment(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~%]*$/);
        // Dots are unreserved and pass the pattern above, so a bare "." or "..", which a path
        // reads as a step, needs its own check.
        expect(['.', '..']).not.toContain(encoded);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });
});
