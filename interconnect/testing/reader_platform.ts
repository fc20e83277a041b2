import type { SimulatedPipeEnd } from '../../simulator/device/simulated_pipe';
import type { SimulatedReader } from '../../simulator/device/simulated_reader';
import type { InterconnectClientPlatform } from '../client/interconnect_client';
import { InterconnectDevice } from '../client/interconnect_device';
import { InterconnectDiscovery } from '../client/interconnect_discovery';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectTlsConnector } from '../tls/interconnect_tls_connector';

/**
 * The radios and the local network over simulated readers, for tests: GATT, CoC and TLS reach
 * the reader registered under the Bluetooth id. A held opening or scan lets a test act meanwhile.
 */
export class ReaderPlatform implements InterconnectClientPlatform, InterconnectTlsConnector {
  /** The readers in reach, by Bluetooth id. */
  readonly readers = new Map<string, SimulatedReader>();
  readonly gattChannels: SimulatedPipeEnd[] = [];
  /** The scan windows asked for, in milliseconds. */
  readonly windows: number[] = [];
  holdGatt: Promise<void> | undefined;
  holdScan: Promise<void> | undefined;
  cancels = 0;
  closes = 0;
  /** Abandons held openings, as the native side does when it is disposed. */
  release: (() => void) | undefined;
  private lastGatt: SimulatedReader | undefined;

  async connectGatt(deviceId: string): Promise<InterconnectByteChannel> {
    await this.holdGatt;
    const reader = this.readers.get(deviceId);
    if (reader === undefined) throw new Error(`Cannot reach reader ${deviceId}: none registered`);
    const channel = reader.connectGatt();
    this.lastGatt = reader;
    this.gattChannels.push(channel);
    return channel;
  }

  async openCoc(): Promise<InterconnectByteChannel> {
    return this.linkedReader().openCoc();
  }

  async openLanTunnel(): Promise<number> {
    return 0;
  }

  async cancelPending(): Promise<void> {
    this.cancels++;
  }

  async close(): Promise<void> {
    this.closes++;
    this.release?.();
  }

  async discover(windowMs: number): Promise<readonly InterconnectDevice[]> {
    this.windows.push(windowMs);
    await this.holdScan;
    return [...this.readers.keys()].map((id) => new InterconnectDevice(id, 'Reader'));
  }

  async readDiscovery(revision: number): Promise<InterconnectDiscovery> {
    return new InterconnectDiscovery(revision + 1, []);
  }

  async watch(): Promise<void> {}

  /** The TLS endpoint that the reader last linked over GATT offered. */
  async connect(ipv4: Uint8Array, port: number, pin: Uint8Array): Promise<InterconnectByteChannel> {
    return this.linkedReader().connectTls(ipv4, port, pin);
  }

  private linkedReader(): SimulatedReader {
    if (this.lastGatt === undefined) throw new Error('Cannot open a data link: no reader was linked over GATT');
    return this.lastGatt;
  }
}
