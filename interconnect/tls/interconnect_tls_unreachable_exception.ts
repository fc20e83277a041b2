/**
 * A socket failure: the device's TLS endpoint cannot be reached from the phone's network. The
 * runtime keeps the offer for another attempt when it gets this kind.
 */
export class InterconnectTlsUnreachableException extends Error {
  override readonly name = 'InterconnectTlsUnreachableException';

  constructor(
    message: string,
    /** The operating system's error number, when the socket reported one. */
    readonly osErrorCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
