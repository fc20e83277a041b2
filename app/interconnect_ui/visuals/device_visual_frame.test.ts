/*
 * Pins down what a packed 2-bit frame accepts, how a pixel's position turns into bits, and which
 * of its byte arrays it copies. Frames come from one helper whose defaults are valid, so a test
 * names just the fields it is about. The tests share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../platform/errors';
import { DeviceVisualFrame } from './device_visual_frame';
import type { DeviceVisualFrameInit } from './device_visual_frame';

/**
 * Five pixels at four a byte need 2 bytes a row, and 2 rows of stride 2 make the 4 bytes.
 * Overriding the height, stride or pixels alone breaks that product and makes the constructor
 * throw.
 */
const aFrame = (over: Partial<DeviceVisualFrameInit> = {}) =>
  new DeviceVisualFrame({ kind: 'deskScreen', width: 5, height: 2, stride: 2, pixels: new Uint8Array(4), digest: new Uint8Array(32).fill(7), capturedAt: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)), ...over });

describe('DeviceVisualFrame', () => {
  it.each([
    { what: 'stride 2 with 4 bytes', width: 5, height: 2, stride: 2, bytes: 4 },
    { what: 'padded rows: stride 3 with 6 bytes', width: 5, height: 2, stride: 3, bytes: 6 },
    { what: 'a width of whole bytes', width: 8, height: 1, stride: 2, bytes: 2 },
  ])('takes $what', ({ width, height, stride, bytes }) => {
    expect(aFrame({ width, height, stride, pixels: new Uint8Array(bytes) })).toMatchObject({ width, height, stride });
  });

  // Apart from stride 3 with 4 bytes, height × stride equals the byte count here, so another check
  // has to refuse the frame. Width 4.5, for example, passes the stride check as floor(7.5 / 4) =
  // 1.
  it.each([
    { what: 'a stride too short for the row', width: 5, height: 2, stride: 1, bytes: 2 },
    { what: 'stride 3 with 4 bytes', width: 5, height: 2, stride: 3, bytes: 4 },
    { what: 'width 0', width: 0, height: 2, stride: 0, bytes: 0 },
    { what: 'height 0', width: 5, height: 0, stride: 2, bytes: 0 },
    { what: 'a fractional width', width: 4.5, height: 2, stride: 2, bytes: 4 },
  ])('refuses $what', ({ width, height, stride, bytes }) => {
    expect(() => aFrame({ width, height, stride, pixels: new Uint8Array(bytes) })).toThrow(new ArgumentError('invalid GRAY2 frame geometry'));
  });

  it('decodes 0x1B at the start of a row, left to right, as black to white', () => {
    // Row 1 starts at byte 3: 0x1b is 00 01 10 11, and pixel 4 is the top two bits of 0xc0, 11.
    const frame = aFrame({ width: 5, height: 2, stride: 3, pixels: new Uint8Array([0x00, 0x00, 0xff, 0x1b, 0xc0, 0x00]) });
    expect([0, 1, 2, 3, 4].map((x) => frame.greyAt(x, 1))).toEqual([0, 85, 170, 255, 255]);
    expect([0, 1, 2, 3].map((x) => frame.valueAt(x, 1))).toEqual([0, 1, 2, 3]);
    // the padding byte of row 0 is never read
    expect(frame.valueAt(4, 0)).toBe(0);
  });

  it('reports an unknown source when made without one', () => {
    expect(aFrame().source).toBe('unknown');
    expect(aFrame({ source: 'custom' }).source).toBe('custom');
  });

  it('keeps its own digest: neither the bytes handed in nor one read out change it', () => {
    const digest = new Uint8Array(32).fill(1);
    const frame = aFrame({ digest });
    digest[0] = 99;
    // This writes into the copy the getter just made, so the frame's own bytes stay at 1.
    frame.digest[1] = 99;
    expect(frame.digest).toEqual(new Uint8Array(32).fill(1));
    expect(frame.hasDigest(new Uint8Array(32).fill(1))).toBe(true);
  });

  it('keeps the pixels as handed over and is equal only to itself', () => {
    const pixels = new Uint8Array(4);
    const frame = aFrame({ pixels });
    expect(frame.pixels).toBe(pixels);
    expect(frame).not.toBe(aFrame({ pixels }));
    expect(Object.isFrozen(frame)).toBe(true);
  });
});
