/** Why a sample cannot be shown: gone for good, the network, or anything else. */
export type BookstoreTrialFailureKind = 'expired' | 'network' | 'failed';

/** A failed sample load; its message is for the log, never shown to the user. */
export class BookstoreTrialLoadException extends Error {
  override readonly name = 'BookstoreTrialLoadException';

  constructor(
    readonly kind: BookstoreTrialFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `BookstoreTrialLoadException(${this.kind}): ${this.message}`;
  }
}
