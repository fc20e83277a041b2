/** The code of a document load that its connection gate cancelled. */
export const OPDS_CONNECTION_CANCELLED = 'OPDS_CONNECTION_CANCELLED';

/** A failed host call of the OPDS channel, or a cancelled catalogue load ("OPDS_CONNECTION_CANCELLED"). */
export class OpdsBridgeException extends Error {
  override readonly name = 'OpdsBridgeException';

  constructor(
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(`OpdsBridgeException(${code})`, options);
  }

  override toString(): string {
    return `OpdsBridgeException(${this.code})`;
  }
}
