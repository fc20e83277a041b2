/** One running upload of a picture file into the device's inbox. */
export interface DeskMediaUpload {
  readonly size: number;
  /** Bytes the device has confirmed so far. */
  sent(): number;
  /** Completes once the device confirmed the whole file; fails with a `UiOperationFailure`. */
  readonly done: Promise<void>;
  /** Cancels the transfer and waits for it to stop; never fails. */
  cancel(): Promise<void>;
}
