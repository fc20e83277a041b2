import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';

/** Opens the TLS link that the device offered. */
export interface InterconnectTlsConnector {
  /**
   * Resolves with a channel of carrier `TLS` whose peer's public key matched the SHA-256 pin;
   * rejects with `InterconnectTlsUnreachableException` when the device cannot be reached from the
   * phone's network.
   */
  connect(ipv4: Uint8Array, port: number, spkiSha256: Uint8Array): Promise<InterconnectByteChannel>;
}
