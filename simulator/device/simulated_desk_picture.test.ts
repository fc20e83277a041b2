/*
 * Checks the packed 2-bit picture of a desk in two ways: whole byte arrays are compared for
 * equality or difference, and single pixels are unpacked around a region's edges. Two small
 * builders make the desks, so that a case can vary one property at a time.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { simulatedDeskPixels } from './simulated_desk_picture';

const region = (style: number, col = 0, row = 0) => create(pb.DeskRegionSchema, { col, row, w: 1, h: 1, type: 2, style });
const desk = (regions: pb.DeskRegion[], statusBar = true) => create(pb.DeskConfigSchema, { regions, statusBar, titleBar: true });
/**
 * Unpacks one pixel: 120 bytes a row, four pixels a byte, the leftmost in the top bits. So x = 459
 * reads byte 114 of its row with a shift of 0.
 */
const grey = (pixels: Uint8Array, x: number, y: number) => (pixels[y * 120 + (x >> 2)]! >> (6 - 2 * (x & 3))) & 3;

describe('simulatedDeskPixels', () => {
  it('draws the same desk the same, and tells styles, places, bars and lock mode apart', () => {
    const base = simulatedDeskPixels(desk([region(2)]), false);
    expect(simulatedDeskPixels(desk([region(2)]), false)).toEqual(base);
    for (const other of [simulatedDeskPixels(desk([region(3)]), false), simulatedDeskPixels(desk([region(2, 1, 2)]), false), simulatedDeskPixels(desk([region(2)], false), false), simulatedDeskPixels(desk([region(2)]), true)]) {
      expect(other).not.toEqual(base);
    }
  });

  it('outlines a region at its cells below both bars', () => {
    const pixels = simulatedDeskPixels(desk([region(2, 1, 2)]), false);
    // the 1x1 region at column 1, row 2 spans 248..460 by 568..780 on the reader's screen
    expect([grey(pixels, 248, 568), grey(pixels, 459, 779), grey(pixels, 247, 568), grey(pixels, 300, 600)]).toEqual([2, 2, 3, 3]);
  });
});
