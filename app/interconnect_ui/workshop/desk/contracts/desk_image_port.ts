import type { DeskMediaCrop } from './desk_media_crop';

/** A picture the host picked: a file the module may read, both sides above 0 pixels. */
export interface DeskPickedImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** A JPEG the host rendered. */
export interface DeskRenderedImage {
  readonly path: string;
}

/** The host's picture picker and renderer. Failures are `UiOperationFailure`s. */
export interface DeskImagePort {
  /** Undefined when the user cancelled. */
  pick(maxDimension: number): Promise<DeskPickedImage | undefined>;
  render(path: string, crop: DeskMediaCrop, targetWidth: number, targetHeight: number): Promise<DeskRenderedImage>;
}
