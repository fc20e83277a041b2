import { ArgumentError } from '../platform/errors';
import type { PlatformWorker } from '../platform/worker/platform_worker';
import type { InterconnectTlsConnector } from '../interconnect/tls/interconnect_tls_connector';
import { InterconnectIsolateTlsChannel } from './interconnect_isolate_tls_channel';
import { launchInterconnectTlsWorker } from './interconnect_tls_worker_launch';

const PIN_BYTES = 32;

/** Counts the TLS channels of the process: each takes the next value as its generation. */
let channels = 0;

/**
 * Connects to the device's TLS endpoint in a worker of its own, trusting the certificate only
 * when the SHA-256 of its public key equals the pin the device offered over BLE.
 */
export class InterconnectPinnedTlsConnector implements InterconnectTlsConnector {
  constructor(
    /** Limit of the socket connect with its handshake; the channel waits twice as long for its worker. */
    private readonly connectTimeoutMs: number,
    private readonly launch: () => Promise<PlatformWorker> = launchInterconnectTlsWorker,
  ) {}

  /**
   * An open TLS channel once the handshake and the pin check have passed.
   * @throws ArgumentError "invalid TLS endpoint or pin" (no worker is started); the channel's
   * start failures: InterconnectTlsPinException, InterconnectTlsUnreachableException, TlsError.
   */
  async connect(ipv4: ArrayLike<number>, port: number, pin: ArrayLike<number>): Promise<InterconnectIsolateTlsChannel> {
    if (ipv4.length !== 4 || !allBytes(ipv4) || !Number.isInteger(port) || port < 1 || port > 0xffff || pin.length !== PIN_BYTES || !allBytes(pin)) {
      throw new ArgumentError('invalid TLS endpoint or pin');
    }
    const channel = new InterconnectIsolateTlsChannel(++channels, this.launch);
    await channel.start(Array.from(ipv4).join('.'), port, Object.freeze(Array.from(pin)), this.connectTimeoutMs);
    return channel;
  }
}

function allBytes(values: ArrayLike<number>): boolean {
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 255) return false;
  }
  return true;
}
