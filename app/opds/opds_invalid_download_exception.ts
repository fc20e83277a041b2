/** An entry without a usable acquisition link, or a downloaded file that is not a book of its type. */
export class OpdsInvalidDownloadException extends Error {
  override readonly name = 'OpdsInvalidDownloadException';

  constructor(message: string) {
    super(message);
  }
}
