/*
 * Checks deskHex on digits that need padding, on the largest byte and on empty input.
 */
import { describe, expect, it } from 'vitest';
import { deskHex } from './desk_hex';

describe('deskHex', () => {
  it('writes two lower-case digits per byte, zero-padded', () => {
    expect(deskHex([0, 1, 0x0f, 0xab, 0xff])).toBe('00010fabff');
    expect(deskHex(new Uint8Array(0))).toBe('');
  });
});
