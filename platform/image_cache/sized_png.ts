import { readImageSize } from './image_size';
import type { ImageSize } from './image_size';

/** A picture decoded no larger than its box and encoded again as a PNG of that size. */
export interface SizedPng {
  readonly width: number;
  readonly height: number;
  readonly png: Blob;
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
 * Decodes `bytes` once, scaled to fit the box, and encodes the pixels as a PNG of that size: an
 * `<img>` then shows it decoded at the size it is drawn, in the page's own layer, where a canvas
 * per picture would be a layer of its own in every frame. Runs in a worker or on the page.
 */
export async function decodeSizedPng(bytes: Uint8Array | ArrayBuffer, type: string, box: { readonly width?: number; readonly height?: number }): Promise<SizedPng> {
  const blob = new Blob([bytes as BlobPart], { type });
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // a header that gives no size (an SVG, a format the reader does not know) is decoded whole first
  const known = readImageSize(view);
  const whole = known ? undefined : await createImageBitmap(blob);
  try {
    const intrinsic = known ?? { width: whole!.width, height: whole!.height };
    const target = fitWithin(intrinsic, box);
    const scaled = target.width === intrinsic.width && target.height === intrinsic.height;
    const options: ImageBitmapOptions = scaled ? {} : { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' };
    const bitmap = whole && scaled ? whole : await createImageBitmap(whole ?? blob, options);
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, png: await canvas.convertToBlob({ type: 'image/png' }) };
    } finally {
      bitmap.close();
    }
  } finally {
    whole?.close();
  }
}
