/** The cut of a source picture, in its pixels. */
export interface DeskMediaCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
