import { FormatError } from '../errors';
import { readImageSize } from './image_size';
import type { ImageSize } from './image_size';

/** A decoded image shown through an object URL, which the holder revokes (or a `DecodedImageCache` does). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

/** The size that fits `source` within the box, keeping its proportions and never enlarging it. */
export function fitWithin(source: ImageSize, box: { readonly width?: number; readonly height?: number }): ImageSize {
  const scales = [1];
  if (box.width !== undefined && box.width > 0) scales.push(box.width / source.width);
  if (box.height !== undefined && box.height > 0) scales.push(box.height / source.height);
  const scale = Math.min(...scales);
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}

/**
 * Decodes `bytes` no larger than the box (page only: it uses the browser's decoder). A smaller
 * image is re-encoded as PNG so that only its pixels stay in memory.
 * @throws FormatError when the bytes are no image the browser can decode.
 */
export async function decodeSizedImage(bytes: Uint8Array, box: { readonly width?: number; readonly height?: number } = {}, type = ''): Promise<DecodedImage> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  let bitmap: ImageBitmap;
  try {
    const header = readImageSize(bytes);
    const intrinsic = header ?? (await sizeOf(blob));
    const target = fitWithin(intrinsic, box);
    if (target.width === intrinsic.width && target.height === intrinsic.height) {
      (await createImageBitmap(blob)).close(); // decodable: the original bytes serve as they are
      return { ...target, url: URL.createObjectURL(blob) };
    }
    bitmap = await createImageBitmap(blob, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
  } catch (cause) {
    throw new FormatError(`Cannot decode the image: ${(cause as Error)?.message ?? String(cause)}`, { cause });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const resized = await canvas.convertToBlob({ type: 'image/png' });
    return { width: bitmap.width, height: bitmap.height, url: URL.createObjectURL(resized) };
  } finally {
    bitmap.close();
  }
}

async function sizeOf(blob: Blob): Promise<ImageSize> {
  const bitmap = await createImageBitmap(blob);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
