/** The TLS handshake failed because the device's certificate key does not match the offered pin. */
export class InterconnectTlsPinException extends Error {
  override readonly name = 'InterconnectTlsPinException';

  constructor(options?: { cause?: unknown }) {
    super('SPKI pin rejected', options);
  }
}
