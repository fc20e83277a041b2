/** A size in device pixels (decode sizes) or logical pixels (layout). */
export interface CoverSize {
  readonly width: number;
  readonly height: number;
}

/** How an image fills its box. */
export type CoverFit = 'cover' | 'contain' | 'fill';

/** The box every backdrop decodes to. */
export const BACKDROP_DECODE_SIZE: CoverSize = Object.freeze({ width: 120, height: 180 });
/** What a host-drawn cover is taken to measure. */
export const NATIVE_COVER_SIZE: CoverSize = Object.freeze({ width: 600, height: 900 });
export const ZERO_SIZE: CoverSize = Object.freeze({ width: 0, height: 0 });

const DECODE_EDGES = [90, 180, 270, 360, 450, 600, 900] as const;

/**
 * The decode height of a host-drawn cover: the box's share of a 600 by 900 cover at the pixel
 * ratio, raised to the next of seven steps so that covers of similar size share decoded images.
 * Unbounded constraints give 900; an empty box or ratio gives 0.
 */
export function readingBookCoverDecodeEdge(maxWidth: number, maxHeight: number, pixelRatio: number): number {
  if (!(maxWidth > 0) || !(maxHeight > 0) || !(pixelRatio > 0)) return 0;
  const edge = Math.min(900, Math.min(maxWidth / 600, maxHeight / 900) * pixelRatio * 900);
  return DECODE_EDGES.find((step) => step >= edge - 0.000001) ?? 900;
}

/** The decode size a cover's layout wants (zero for an empty box). */
export function readingBookCoverDesiredSize(options: { maxWidth: number; maxHeight: number; pixelRatio: number; screen: CoverSize; backdrop: boolean; hasAddress: boolean }): CoverSize {
  const { maxWidth, maxHeight, pixelRatio, screen, backdrop, hasAddress } = options;
  if (!(maxWidth > 0) || !(maxHeight > 0)) return ZERO_SIZE;
  if (backdrop) return BACKDROP_DECODE_SIZE;
  if (!hasAddress) {
    const edge = readingBookCoverDecodeEdge(maxWidth, maxHeight, pixelRatio);
    return { width: (edge * 2) / 3, height: edge };
  }
  const width = Number.isFinite(maxWidth) ? maxWidth : screen.width;
  const height = Number.isFinite(maxHeight) ? maxHeight : screen.height;
  return { width: Math.ceil(width * pixelRatio), height: Math.ceil(height * pixelRatio) };
}

/** The part of the source shown and the box it is drawn into, for a fit. */
export function fittedSizes(fit: CoverFit, source: CoverSize, target: CoverSize): { source: CoverSize; destination: CoverSize } {
  switch (fit) {
    case 'fill':
      return { source, destination: target };
    case 'contain': {
      const destination = target.width / target.height > source.width / source.height ? { width: (source.width * target.height) / source.height, height: target.height } : { width: target.width, height: (source.height * target.width) / source.width };
      return { source, destination };
    }
    case 'cover': {
      const shown = target.width / target.height > source.width / source.height ? { width: source.width, height: (source.width * target.height) / target.width } : { width: (source.height * target.width) / target.height, height: source.height };
      return { source: shown, destination: target };
    }
  }
}

/** The size to decode an image of `intrinsic` pixels at so that it fills `target` by `fit`, never enlarged. */
export function readingBookCoverDecodeSize(intrinsic: CoverSize, target: CoverSize, fit: CoverFit): CoverSize {
  const { source, destination } = fittedSizes(fit, intrinsic, target);
  const scale = Math.min(1, Math.max(destination.width / source.width, destination.height / source.height));
  return { width: Math.max(1, Math.ceil(intrinsic.width * scale)), height: Math.max(1, Math.ceil(intrinsic.height * scale)) };
}

/** The address written back in its normal form; none for a blank one; text that is no address stays as trimmed. */
export function normalizeReadingBookCoverUrl(address: string | undefined | null): string | undefined {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return undefined;
  try {
    return new URL(trimmed).toString();
  } catch {
    return trimmed;
  }
}
