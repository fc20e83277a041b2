/**
 * A failed service request: the host's error (its message, code and details), a reply that is not
 * a map, or a failed service envelope that a feature client raises with the whole reply as details.
 */
export class ZvNetworkException extends Error {
  override readonly name = 'ZvNetworkException';

  constructor(
    message: string,
    readonly code: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
