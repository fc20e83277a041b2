/**
 * How a TLS connection failed: refused by the peer's machine, a name that does not resolve, no
 * connection within the time limit, a failed handshake, a certificate the caller's check refused,
 * an abort, use after close, or another socket failure.
 */
export type TlsFailure = 'refused' | 'nameNotFound' | 'timeout' | 'tls' | 'certificateRejected' | 'aborted' | 'closed' | 'network';

export const TLS_FAILURES: readonly TlsFailure[] = ['refused', 'nameNotFound', 'timeout', 'tls', 'certificateRejected', 'aborted', 'closed', 'network'];

export class TlsError extends Error {
  override readonly name = 'TlsError';
  constructor(
    readonly failure: TlsFailure,
    message: string,
    /** The operating system's error number of a socket failure (111 for a refused connection on Linux and Android). */
    readonly osErrorCode?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
