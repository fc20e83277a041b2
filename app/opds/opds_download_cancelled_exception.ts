/** A book download ended because its cancellation was cancelled; carries nothing else. */
export class OpdsDownloadCancelledException extends Error {
  override readonly name = 'OpdsDownloadCancelledException';

  constructor() {
    super('Cannot finish the download: it was cancelled');
  }
}
