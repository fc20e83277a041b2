/** What a host page answered when the user returned. */
export class NativeNavigationResult {
  constructor(
    /** The code the host's scanner read; only for `scanDevice`. */
    readonly scannedCode?: string,
  ) {
    Object.freeze(this);
  }
}
