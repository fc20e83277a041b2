/** A device's answer to a preview or its end: the preview it runs and the lease it still grants. */
export class DeskPreviewResult {
  constructor(
    readonly previewId: number,
    /** The lease left, in milliseconds. */
    readonly remainingMs: number,
  ) {
    Object.freeze(this);
  }
}
