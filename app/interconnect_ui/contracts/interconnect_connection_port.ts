import type { InterconnectCandidate } from './interconnect_candidate';
import type { InterconnectDeviceRecord } from './interconnect_device_record';
import type { InterconnectDiscoverySnapshot } from './interconnect_discovery_snapshot';

/** Finding, identifying and leaving devices. */
export interface InterconnectConnectionPort {
  /** One scan. */
  discover(): Promise<readonly InterconnectCandidate[]>;
  /** A snapshot at least as new as `revision` (−1 or more). */
  readDiscovery(revision: number): Promise<InterconnectDiscoverySnapshot>;
  watch(enabled: boolean): Promise<void>;
  /**
   * Connects, identifies the device and answers its record; `connectedId` is none meanwhile.
   * @throws InterconnectIncompatible, or the connection's error.
   */
  identify(bluetoothId: string): Promise<InterconnectDeviceRecord>;
  disconnect(): Promise<void>;
  /** A transfer runs or device mutations are unresolved (or the module marked itself busy). */
  readonly busy: boolean;
  readonly connectedId: string | undefined;
}
