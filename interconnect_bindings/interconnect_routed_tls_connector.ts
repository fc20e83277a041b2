import type { InterconnectByteChannel } from '../interconnect/ports/interconnect_byte_channel';
import type { InterconnectTlsConnector } from '../interconnect/tls/interconnect_tls_connector';
import { InterconnectTlsUnreachableException } from '../interconnect/tls/interconnect_tls_unreachable_exception';

/** A TLS connector that also takes addresses and pins as plain lists of numbers, and checks them. */
export interface InterconnectTlsEndpointConnector {
  connect(ipv4: ArrayLike<number>, port: number, pin: ArrayLike<number>): Promise<InterconnectByteChannel>;
}

/** Asks the host for a tunnel to the address: above 0 a local port, 0 direct, below 0 unreachable. */
export type InterconnectTunnelOpener = (host: string, port: number, timeoutMs: number) => Promise<number>;

const TUNNEL_TIMEOUT_MS = 3000;
const LOOPBACK = [127, 0, 0, 1] as const;

/**
 * The TLS connector the client hands to the runtime: asks the host's LAN tunnel first, then
 * connects the pinned channel through the tunnel or directly. The pin decides on every path, so a
 * tunnel never weakens the trust in the device's key.
 */
export class InterconnectRoutedTlsConnector implements InterconnectTlsConnector {
  constructor(
    private readonly pinned: InterconnectTlsEndpointConnector,
    private readonly openTunnel: InterconnectTunnelOpener,
  ) {}

  /**
   * @throws InterconnectTlsUnreachableException "reader unreachable on its network" when the host
   * says so (no TLS is tried); the pinned connector's failures unchanged.
   */
  async connect(ipv4: ArrayLike<number>, port: number, pin: ArrayLike<number>): Promise<InterconnectByteChannel> {
    const address = Array.from(ipv4);
    if (address.length !== 4 || !address.every((part) => Number.isInteger(part) && part >= 0 && part <= 255)) {
      return this.pinned.connect(ipv4, port, pin);
    }
    let tunnel = 0;
    try {
      tunnel = await this.openTunnel(address.join('.'), port, TUNNEL_TIMEOUT_MS);
    } catch {
      tunnel = 0; // a host that cannot tunnel leaves the direct connection
    }
    if (tunnel < 0) throw new InterconnectTlsUnreachableException('reader unreachable on its network');
    if (tunnel > 0) return this.pinned.connect(Uint8Array.from(LOOPBACK), tunnel, pin);
    return this.pinned.connect(ipv4, port, pin);
  }
}
