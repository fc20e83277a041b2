/** Pixels more transparent than this say nothing of a picture's colour. */
const MIN_ALPHA = 64;

/**
 * The dominant colour of raw pixels (red, green, blue, alpha, row after row) as an opaque
 * 0xAARRGGBB value: the alpha-weighted mean of the heaviest of 4096 colour buckets (the top four
 * bits of each channel); on equal weights the bucket met first wins. None for fewer than 4
 * bytes or when every pixel is more transparent than alpha 64.
 */
export function miniAppsDominantColorFromRgba(bytes: Uint8Array): number | undefined {
  if (bytes.length < 4) return undefined;
  // insertion order is the order the scan met the buckets
  const buckets = new Map<number, { weight: number; red: number; green: number; blue: number }>();
  for (let i = 0; i + 3 < bytes.length; i += 4) {
    const red = bytes[i]!;
    const green = bytes[i + 1]!;
    const blue = bytes[i + 2]!;
    const alpha = bytes[i + 3]!;
    if (alpha < MIN_ALPHA) continue;
    const number = (red >> 4) * 256 + (green >> 4) * 16 + (blue >> 4);
    let bucket = buckets.get(number);
    if (!bucket) {
      bucket = { weight: 0, red: 0, green: 0, blue: 0 };
      buckets.set(number, bucket);
    }
    bucket.weight += alpha;
    bucket.red += red * alpha;
    bucket.green += green * alpha;
    bucket.blue += blue * alpha;
  }
  let best: { weight: number; red: number; green: number; blue: number } | undefined;
  for (const bucket of buckets.values()) if (!best || bucket.weight > best.weight) best = bucket;
  if (!best) return undefined;
  // the means are not negative: Math.round takes their halves away from zero
  const channel = (sum: number) => Math.round(sum / best.weight) & 0xff;
  return ((0xff << 24) | (channel(best.red) << 16) | (channel(best.green) << 8) | channel(best.blue)) >>> 0;
}

/** The stops of the surface gradient, top to bottom: offset and the colour's opacity there. */
export const MINI_APPS_DOMINANT_SURFACE_STOPS: readonly (readonly [offset: number, alpha: number])[] = Object.freeze([
  [0, 0],
  [0.32, 0.85],
  [1, 0.85],
]);

/** The colour 0xAARRGGBB at `alpha` as a CSS colour (its own alpha is replaced). */
export function miniAppsColorWithAlpha(color: number, alpha: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

/** The gradient an artwork's dominant colour tints a surface with, as a CSS image, top to bottom. */
export function miniAppsDominantColorSurfaceGradient(color: number): string {
  return `linear-gradient(to bottom, ${MINI_APPS_DOMINANT_SURFACE_STOPS.map(([offset, alpha]) => `${miniAppsColorWithAlpha(color, alpha)} ${Math.round(offset * 100)}%`).join(', ')})`;
}
