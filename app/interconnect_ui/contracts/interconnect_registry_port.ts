import type { InterconnectDeviceRecord } from './interconnect_device_record';
import type { InterconnectDirectoryEntry } from './interconnect_directory_entry';

/** The host's paired-reader registry as the device directory uses it. */
export interface InterconnectRegistryPort {
  load(): Promise<readonly InterconnectDeviceRecord[]>;
  save(records: readonly InterconnectDeviceRecord[]): Promise<void>;
  /** Tells the host the listed devices and the selected one. */
  publish(entries: readonly InterconnectDirectoryEntry[], selectedId: string | undefined): Promise<void>;
  /** Bluetooth ids of devices released here, oldest first. */
  loadReleased(): Promise<ReadonlySet<string>>;
  saveReleased(ids: ReadonlySet<string>): Promise<void>;
  loadLegacyPage(): Promise<boolean>;
  loadLegacyReturn(): Promise<string | undefined>;
  /** Whether the host cleared its stale pairing with that device. */
  clearStalePairing(bluetoothId: string): Promise<boolean>;
}
