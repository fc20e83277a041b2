import type { DecodedImage } from '../image_cache/sized_image_decoder';

/** A decoded image of one colour, as the decoder gives it: a PNG of its size behind an object URL. */
export async function solidImage(colour = '#000', width = 4, height = 4): Promise<DecodedImage> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return { width, height, url: URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' })) };
}
