import { readImageSize } from '../../platform/image_cache/image_size';
import type { CachedPictureSource } from '../design/cached_picture_source';

/** The colour is read from this many pixels a side at most. */
export const MINI_APPS_COLOR_SAMPLE_PX = 16;

/**
 * The picture at `url` (kept under `key` in `source`) as raw RGBA pixels, scaled whole to 16 × 16
 * without keeping its proportions and never enlarged beyond its own size. The pixels come from
 * a canvas over bytes of our own cache, so the canvas is never tainted by another origin.
 * Page only. @throws when the picture cannot be loaded or decoded.
 */
export async function decodeMiniAppsRgba(source: CachedPictureSource, url: string, key: string): Promise<Uint8Array | undefined> {
  const bytes = await source.load(url, key);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const size = readImageSize(bytes);
  const width = Math.min(MINI_APPS_COLOR_SAMPLE_PX, size?.width ?? MINI_APPS_COLOR_SAMPLE_PX);
  const height = Math.min(MINI_APPS_COLOR_SAMPLE_PX, size?.height ?? MINI_APPS_COLOR_SAMPLE_PX);
  if (width < 1 || height < 1) return undefined;
  // decoded and scaled by the browser off the page's thread
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'low' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, width, height).data;
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  } finally {
    bitmap.close();
  }
}
