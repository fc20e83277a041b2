import type { DeskMediaCrop } from './desk_media_crop';

/** A stored picture as the media store hands it out. */
export interface DeskStoredImage {
  /** Full path of the picture file. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Full path of the source picture; undefined when the sidecar names none or the file is gone. */
  readonly source: string | undefined;
  /** 0 when the sidecar lacks them. */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  readonly crop: DeskMediaCrop;
}
