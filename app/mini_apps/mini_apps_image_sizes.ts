/** The largest side a mini apps picture is decoded at, in device pixels. */
export const MINI_APPS_MAX_DECODE_PX = 4096;

/** The address when it is a trimmed, absolute http or https address (any letter case); none otherwise. */
export function miniAppsValidImageUrl(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device pixels a picture of `logical` CSS pixels is decoded at: up to the next whole pixel,
 * 1 to 4096. A product a float's rounding puts a hair above a whole number stays that number.
 */
export function miniAppsImageCacheDimension(logical: number, devicePixelRatio: number): number {
  const product = logical * devicePixelRatio;
  if (!Number.isFinite(product)) return product > 0 ? MINI_APPS_MAX_DECODE_PX : 1;
  return Math.min(MINI_APPS_MAX_DECODE_PX, Math.max(1, Math.ceil(product - 1e-9)));
}

/** A detail preview on a screen `width` wide: 16 points of margin and 12 of gap beside 1.8 previews, 5:3 tall. */
export function miniAppsDetailPreviewSize(width: number): { readonly width: number; readonly height: number } {
  const previewWidth = Math.max(1, (width - 16 - 12) / 1.8);
  return { width: previewWidth, height: (previewWidth * 5) / 3 };
}
