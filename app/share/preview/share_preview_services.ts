import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import type { FrameTicker } from '../../design/animation_controller';

/** The cache that serves the posters' network images: a file on disk for an address. */
export interface SharePosterImageCache {
  /** The cached file of `url`, downloaded when missing or stale. */
  getSingleFile(url: string): Promise<{ readonly path: string }>;
}

/** What the image preview works with: files for the pictures and the posters, the image cache, time, frames and the renderer. */
export interface SharePreviewServices {
  readonly files: FileSystem;
  readonly images: SharePosterImageCache;
  readonly clock: Clock;
  readonly ticker: FrameTicker;
  /** Renders an element into PNG bytes at a pixel ratio; empty bytes when the encoder gave none. */
  readonly renderPng: (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;
}
