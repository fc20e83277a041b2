/**
 * How a request failed in transport: the connection was refused, the name did not resolve, TLS
 * failed (an untrusted or mismatched certificate included), a time-out passed, the caller
 * aborted, the body passed its byte cap, the server broke HTTP itself (a malformed status line or
 * header), or the connection broke otherwise.
 */
export type HttpFailure = 'refused' | 'nameNotFound' | 'tls' | 'timeout' | 'aborted' | 'tooLarge' | 'protocol' | 'network';

export const HTTP_FAILURES: readonly HttpFailure[] = ['refused', 'nameNotFound', 'tls', 'timeout', 'aborted', 'tooLarge', 'protocol', 'network'];

/** A request that got no usable answer. An HTTP status, even 500, is an answer, not an `HttpError`. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly failure: HttpFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
