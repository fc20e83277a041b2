/** The poster data of a picture made by a function: the picture is shared as it is. */
export class ShareH5PosterContent {
  readonly kind = 'h5';

  constructor(
    /** Usually a "file" URI. */
    readonly imageUrl: string,
    /** In pixels. */
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {
    Object.freeze(this);
  }

  /** The picture's address alone. */
  get imageUrls(): readonly string[] {
    return Object.freeze([this.imageUrl]);
  }
}
