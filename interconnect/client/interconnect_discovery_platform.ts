import type { InterconnectDevice } from './interconnect_device';
import type { InterconnectDiscovery } from './interconnect_discovery';

/** The host's scans for devices. */
export interface InterconnectDiscoveryPlatform {
  /** One discovery window of `windowMs`; answers the devices found, in the host's order. */
  discover(windowMs: number): Promise<readonly InterconnectDevice[]>;
  /** The background discovery state after `revision` (-1 for the first read). */
  readDiscovery(revision: number): Promise<InterconnectDiscovery>;
  /** Switches background discovery on or off. */
  watch(on: boolean): Promise<void>;
}
