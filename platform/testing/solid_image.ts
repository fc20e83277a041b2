import type { DecodedImage } from '../image_cache/sized_image_decoder';

/**
 * A decoded image of one colour behind an object URL, as the decoder hands one out. Made at once
 * (a picture of vector markup, no encode to wait for), so a fake decoder answers as fast as a
 * test's settling expects, even on a busy machine.
 */
export async function solidImage(colour = '#000', width = 4, height = 4): Promise<DecodedImage> {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${colour}"/></svg>`;
  return { width, height, url: URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' })) };
}
