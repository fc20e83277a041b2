/*
 * Checks that placements compare by value across their five fields, and that the frame is
 * optional.
 */
import { describe, expect, it } from 'vitest';
import { DeskMediaParams, DeskNoParams, DeskShelfParams } from './params';
import { DeskPlacement, type DeskPlacementInit } from './placement';
import { DeskRegion } from './region';

/**
 * Builds new region and parameter objects on each call, so two results are equal only by value.
 * `over` is spread last and replaces just the fields it names.
 */
const aPlacement = (over: Partial<DeskPlacementInit> = {}) =>
  new DeskPlacement({ region: new DeskRegion(0, 0, 1, 1), type: 11, style: 42, params: new DeskMediaParams(2, [1, 2, 3, 4, 5, 6, 7, 8]), frame: 1, ...over });

describe('DeskPlacement', () => {
  it('equals a placement of equal region, type, style, parameters and frame', () => {
    expect(aPlacement().equals(aPlacement())).toBe(true);
  });

  // Each row changes one field of the base placement, so dropping that field from `equals` would
  // fail its row.
  it.each([
    { name: 'region', over: { region: new DeskRegion(0, 0, 2, 1) } },
    { name: 'type', over: { type: 10 } },
    { name: 'style', over: { style: 41 } },
    { name: 'parameters', over: { params: new DeskMediaParams(2, [1, 2, 3, 4, 5, 6, 7, 9]) } },
    { name: 'parameter class', over: { params: new DeskShelfParams(0) } },
    { name: 'frame', over: { frame: 0 } },
  ])('differs by its $name', ({ over }) => {
    expect(aPlacement().equals(aPlacement(over))).toBe(false);
  });

  // An absent frame must become 0, since any other value makes a config's canonical bytes version
  // 2.
  it('takes frame 0 when none is given', () => {
    expect(new DeskPlacement({ region: new DeskRegion(0, 0, 1, 1), type: 2, style: 2, params: DeskNoParams.instance }).frame).toBe(0);
  });
});
