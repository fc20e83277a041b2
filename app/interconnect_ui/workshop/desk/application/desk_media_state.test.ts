/*
 * Pins the pure helpers of the media state with worked values.
 */
import { describe, expect, it } from 'vitest';
import { deskHex } from '../../../../../desk_core/digest/desk_hex';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { deskMediaAsset, deskRegionPixels, deskUtf8Length, DeskMediaState } from './desk_media_state';

describe('deskRegionPixels', () => {
  it.each([
    [1, 1, 212, 212],
    [2, 1, 440, 212],
    [2, 2, 440, 440],
    [1, 3, 212, 668],
  ])('sizes a %s by %s region at %s x %s', (w, h, width, height) => {
    // A span of n cells covers n * 228 - 16 pixels, so 3 cells give 668.
    expect(deskRegionPixels(new DeskRegion(0, 0, w, h))).toEqual({ width, height });
  });
});

describe('deskUtf8Length', () => {
  // The last three rows hold lone surrogates: each counts 3 and must not swallow its neighbour, so
  // with 'x' the sum is 3 + 1 = 4.
  it.each([
    ['', 0],
    ['a'.repeat(359), 359],
    ['é', 2],
    ['中', 3],
    ['😀', 4],
    ['\ud83d', 3],
    ['\ude00x', 4],
    ['\ud83dx', 4],
  ])('counts %j as %s bytes', (text, bytes) => {
    expect(deskUtf8Length(text)).toBe(bytes);
  });
});

describe('deskMediaAsset', () => {
  it('takes the first 8 bytes of the sha-256', () => {
    // Eight bytes print as 16 hex digits.
    expect(deskHex(deskMediaAsset(new TextEncoder().encode('abc')))).toBe('ba7816bf8f01cfea');
  });
});

describe('DeskMediaState.active', () => {
  // A job that is busy or failed has stopped and waits for a new start.
  it.each([
    ['preparing', true],
    ['importing', true],
    ['busy', false],
    ['failed', false],
  ] as const)('is %s for %s', (phase, active) => {
    expect(new DeskMediaState(phase).active).toBe(active);
  });
});
