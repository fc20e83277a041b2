/*
 * Puts real PNGs drawn on a canvas through the browser's own decoder and encoder, then reads the
 * result back from its object URL to compare size and colour. Each image is released only after
 * its pixels were read, because a revoked URL can no longer be fetched. `fitWithin` is checked on
 * numbers alone.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors';
import { decodeSizedImage, fitWithin, releaseDecodedImage } from './sized_image_decoder';

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  // One flat colour, so scaling cannot change the middle pixel: `#3a6` is 0x33, 0xaa, 0x66.
  context.fillStyle = '#3a6';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The pixel size of the image's PNG and the colour of its middle pixel. */
async function pixels(url: string): Promise<{ width: number; height: number; middle: number[] }> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, middle: [...context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data] };
}

describe('decodeSizedImage', () => {
  it('decodes a 600 by 900 cover within 342 by 513', async () => {
    // Both sides scale by 0.57 (342 / 600 and 513 / 900), so the box is filled exactly.
    const image = await decodeSizedImage(await png(600, 900), { width: 342, height: 513 }, 'image/png');
    expect([image.width, image.height, await pixels(image.url)]).toEqual([342, 513, { width: 342, height: 513, middle: [0x33, 0xaa, 0x66, 255] }]);
    releaseDecodedImage(image);
  });

  it('never enlarges', async () => {
    // The box would allow a scale of 10, but 1 is among the candidates and the smallest wins.
    const image = await decodeSizedImage(await png(60, 90), { width: 600 });
    expect([image.width, image.height, (await pixels(image.url)).width]).toEqual([60, 90, 60]);
    releaseDecodedImage(image);
  });

  it('refuses bytes that are no image', async () => {
    // No known header gives a size, so the whole blob goes to the browser's decoder, whose failure
    // comes back wrapped as a FormatError.
    await expect(decodeSizedImage(new TextEncoder().encode('not an image'), { width: 10 })).rejects.toThrow(FormatError);
  });
});

describe('fitWithin', () => {
  // The tighter side decides: width 300 halves the picture, height 90 makes it a tenth.
  it.each([
    { box: { width: 300 }, size: { width: 300, height: 450 } },
    { box: { height: 90 }, size: { width: 60, height: 90 } },
    { box: { width: 120, height: 180 }, size: { width: 120, height: 180 } },
    { box: { width: 1000, height: 1000 }, size: { width: 600, height: 900 } },
  ])('fits 600 by 900 into $box', ({ box, size }) => {
    expect(fitWithin({ width: 600, height: 900 }, box)).toEqual(size);
  });
});
