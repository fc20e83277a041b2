/** A failed community request: the message for people and the service's business code. */
export class CommunityApiException extends Error {
  override readonly name = 'CommunityApiException';

  constructor(
    message: string,
    /** The business code: the empty text for an envelope without one, absent for a request failure without one. */
    readonly code: string | undefined,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }
}
