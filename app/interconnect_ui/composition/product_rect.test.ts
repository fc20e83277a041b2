import { describe, expect, it } from 'vitest';
import { lerpRect, nativeArtworkRect, rectOfFrame } from './product_rect';

describe('rectOfFrame', () => {
  it('reads [left, top, width, height]', () => {
    expect(rectOfFrame([10, 20, 300, 480])).toEqual({ left: 10, top: 20, width: 300, height: 480 });
  });

  it.each([
    { title: 'no frame', frame: undefined },
    { title: 'three numbers', frame: [1, 2, 3] },
    { title: 'five numbers', frame: [1, 2, 3, 4, 5] },
    { title: 'a zero width', frame: [1, 2, 0, 4] },
    { title: 'a negative height', frame: [1, 2, 3, -4] },
    { title: 'a number that is not finite', frame: [Number.NaN, 2, 3, 4] },
  ])('gives no rectangle for $title', ({ frame }) => {
    expect(rectOfFrame(frame)).toBeUndefined();
  });
});

describe('nativeArtworkRect', () => {
  it('narrows a wide frame to the picture of the page\'s proportions, same centre and height', () => {
    expect(nativeArtworkRect([0, 100, 400, 320])).toEqual({ left: 100, top: 100, width: 200, height: 320 });
  });

  it('keeps a frame narrower than the picture, and none for a bad frame', () => {
    expect(nativeArtworkRect([5, 6, 100, 400])).toEqual({ left: 5, top: 6, width: 100, height: 400 });
    expect(nativeArtworkRect([5, 6, 100])).toBeUndefined();
  });
});

describe('lerpRect', () => {
  it('moves every side the same share of the way', () => {
    expect(lerpRect({ left: 0, top: 0, width: 100, height: 200 }, { left: 100, top: 50, width: 200, height: 400 }, 0.25)).toEqual({ left: 25, top: 12.5, width: 125, height: 250 });
  });
});
