/*
 * Checks the arithmetic that turns a picture, a desk region and an optional stored crop into a
 * crop rectangle in picture pixels. The main table runs the whole chain, from viewport to starting
 * placement to matrix to rectangle, without rendering anything. Separate cases then test the
 * viewport size, the decode width, the clamping to the picture and a matrix with unequal scales.
 */
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import { deskCropDecodeWidth, deskCropInitialPlacement, deskCropMatrixOf, deskCropRectangle, deskCropViewport } from './desk_crop_geometry';

const AREA = { width: 360, height: 640 };
const ONE = new DeskRegion(0, 0, 1, 1);
const WIDE = new DeskRegion(0, 0, 2, 1);

/** Opens the page in the area, optionally zooms, and confirms. */
function confirmed(picture: { width: number; height: number }, region: DeskRegion, crop: DeskMediaCrop | undefined, area = AREA) {
  // The steps depend on each other: the placement is relative to this viewport, so the same
  // viewport must be used again when the rectangle is read back.
  const viewport = deskCropViewport(area, region);
  const placement = deskCropInitialPlacement(picture, viewport, crop);
  return { placement, rectangle: deskCropRectangle(picture, viewport, deskCropMatrixOf(placement)) };
}

describe('the crop page arithmetic', () => {
  // At zoom 1 the viewport shape just covers the picture: a square takes 3000 of 4000 pixels,
  // leaving (4000 - 3000) / 2 = 500 on the left. A stored crop sets the zoom: 4000 / 2000 gives 2.
  // For the 300-pixel crop 3000 / 300 would be 10, but zoom stops at 6, so the rectangle grows to
  // 3000 / 6 = 500 and keeps its corner.
  it.each([
    {
      name: 'a 4000 by 3000 picture, 1x1, centred',
      picture: { width: 4000, height: 3000 },
      region: ONE,
      crop: undefined,
      zoom: 1,
      rectangle: { left: 500, top: 0, width: 3000, height: 3000 },
    },
    {
      name: 'the same picture, 2x1, centred',
      picture: { width: 4000, height: 3000 },
      region: WIDE,
      crop: undefined,
      zoom: 1,
      rectangle: { left: 0, top: 536.3636, width: 4000, height: 1927.2727 },
    },
    {
      name: 'a recrop of a stored rectangle of the viewport proportions, unchanged',
      picture: { width: 4000, height: 3000 },
      region: WIDE,
      crop: { left: 0, top: 536.3636, width: 2000, height: 963.6364 },
      zoom: 2,
      rectangle: { left: 0, top: 536.3636, width: 2000, height: 963.6364 },
    },
    {
      name: 'a stored rectangle narrower than 500, at zoom 6',
      picture: { width: 4000, height: 3000 },
      region: ONE,
      crop: { left: 1000, top: 800, width: 300, height: 300 },
      zoom: 6,
      rectangle: { left: 1000, top: 800, width: 500, height: 500 },
    },
    {
      name: 'a 5000-pixel picture, in its own pixels',
      picture: { width: 5000, height: 2500 },
      region: ONE,
      crop: undefined,
      zoom: 1,
      rectangle: { left: 1250, top: 0, width: 2500, height: 2500 },
    },
    {
      name: 'an initial crop of width 0, centred',
      picture: { width: 4000, height: 3000 },
      region: ONE,
      crop: { left: 10, top: 10, width: 0, height: 200 },
      zoom: 1,
      rectangle: { left: 500, top: 0, width: 3000, height: 3000 },
    },
  ])('$name', ({ picture, region, crop, zoom, rectangle }) => {
    const result = confirmed(picture, region, crop);
    expect(result.placement.zoom).toBeCloseTo(zoom, 6);
    // Three decimals suit the expected values, which are themselves rounded to four.
    for (const side of ['left', 'top', 'width', 'height'] as const) expect(result.rectangle[side]).toBeCloseTo(rectangle[side], 3);
  });

  it('finds the viewport within the area, lower when the height runs out', () => {
    expect(deskCropViewport(AREA, ONE)).toEqual({ width: 312, height: 312 });
    // Here the height is the limit: 300 gives 252, just as the width of 360 gives 312 above, both
    // 48 less.
    expect(deskCropViewport({ width: 800, height: 300 }, ONE)).toEqual({ width: 252, height: 252 });
    const wide = deskCropViewport(AREA, WIDE);
    expect(wide.width).toBe(312);
    // The two-wide viewport keeps the proportions 440 to 212, which makes it about 150.3 high.
    expect(wide.height).toBeCloseTo((312 * 212) / 440, 9);
  });

  it('decodes at most 2048 pixels wide', () => {
    // A wider picture is held to 2048, while the 1200-pixel one below keeps its own width and is
    // not enlarged.
    expect(deskCropDecodeWidth({ width: 5000, height: 2500 })).toBe(2048);
    expect(deskCropDecodeWidth({ width: 1200, height: 900 })).toBe(1200);
  });

  it('clamps the rectangle to the picture when zoomed out below the cover scale and dragged away', () => {
    const picture = { width: 4000, height: 3000 };
    const viewport = deskCropViewport(AREA, ONE);
    // Half zoom would show a 6000-pixel square, more than the picture has, so the result is the
    // whole picture and the drag has no effect.
    expect(deskCropRectangle(picture, viewport, deskCropMatrixOf({ zoom: 0.5, x: 100, y: 40 }))).toEqual({ left: 0, top: 0, width: 4000, height: 3000 });
    // The drag asks for an area past the right and bottom edges. Left stops at 4000 - 3000 = 1000,
    // and top at 0 because the square is as high as the picture.
    expect(deskCropRectangle(picture, viewport, deskCropMatrixOf({ zoom: 1, x: -5000, y: -5000 }))).toEqual({ left: 1000, top: 0, width: 3000, height: 3000 });
  });

  it('reads the largest axis scale of a matrix that is not uniform', () => {
    const picture = { width: 4000, height: 3000 };
    const viewport = deskCropViewport(AREA, ONE);
    // The axes scale by 2 and 1. The larger one counts for both sides, so each is 3000 / 2 = 1500.
    const rectangle = deskCropRectangle(picture, viewport, { a: 2, b: 0, c: 0, d: 1, e: 0, f: 0 });
    expect(rectangle.width).toBeCloseTo(1500, 6);
    expect(rectangle.height).toBeCloseTo(1500, 6);
  });
});
