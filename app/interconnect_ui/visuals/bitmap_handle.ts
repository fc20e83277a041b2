/** One decoded image with the number of handles still open on it. */
interface SharedBitmap {
  readonly bitmap: ImageBitmap;
  open: number;
}

/**
 * A counted handle to a decoded image: a bitmap has no cheap copy, so every holder takes its own
 * handle and releases it; the last release closes the bitmap.
 */
export class BitmapHandle {
  private released = false;

  private constructor(private readonly shared: SharedBitmap) {
    shared.open += 1;
  }

  /** The first handle of a newly decoded bitmap. */
  static of(bitmap: ImageBitmap): BitmapHandle {
    return new BitmapHandle({ bitmap, open: 0 });
  }

  /** Whether this handle and `other` reach the same bitmap. */
  sharesWith(other: BitmapHandle): boolean {
    return this.shared === other.shared;
  }

  /** @throws Error once released: drawing a closed bitmap shows nothing. */
  get bitmap(): ImageBitmap {
    if (this.released) throw new Error('Cannot draw the image: its handle was released');
    return this.shared.bitmap;
  }

  /** Handles still open on this bitmap, this one included while it is. */
  get openHandles(): number {
    return this.shared.open;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** A second handle to the same bitmap. */
  clone(): BitmapHandle {
    return new BitmapHandle(this.shared);
  }

  /** Closes the bitmap when this was its last open handle; a second release does nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.shared.open -= 1;
    if (this.shared.open === 0) this.shared.bitmap.close();
  }
}
