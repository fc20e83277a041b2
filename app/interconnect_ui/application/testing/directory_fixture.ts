import { FakeClock } from '../../../../platform/testing/fake_clock';
import { type InterconnectClock, interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import type { ConnectionPhase } from '../../contracts/connection_phase';
import type { DeviceDirectoryPort } from '../../contracts/device_directory_port';
import { DeviceDirectorySnapshot } from '../../contracts/device_directory_snapshot';
import type { InterconnectAnalyticsPort } from '../../contracts/interconnect_analytics_port';
import type { InterconnectCandidate } from '../../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../../contracts/interconnect_connection_port';
import { InterconnectDeviceRecord } from '../../contracts/interconnect_device_record';
import type { InterconnectDirectoryEntry } from '../../contracts/interconnect_directory_entry';
import { InterconnectDiscoverySnapshot } from '../../contracts/interconnect_discovery_snapshot';
import type { InterconnectRegistryPort } from '../../contracts/interconnect_registry_port';
import { InterconnectDirectoryController } from '../interconnect_directory_controller';

/** A paired record whose Bluetooth id is "bt-" and its id. */
export const aRecord = (id: string, bluetoothId = `bt-${id}`) => new InterconnectDeviceRecord(id, bluetoothId, `Reader ${id}`, 'K8 Pro', 1n, `SN-${id}`);

/**
 * A connection whose identifications answer at once from a script: per Bluetooth id, the next
 * answer of its queue (an Error is raised), else the `fallback`. It reports its phases the way the
 * status adapter would: ready after an identification, disconnected when a connected device goes.
 */
export class ScriptedConnection implements InterconnectConnectionPort {
  connectedId: string | undefined;
  busy = false;
  readonly identified: string[] = [];
  readonly identities = new Map<string, (InterconnectDeviceRecord | Error)[]>();
  /** Answers an identification that has no scripted answer left; by default the device is unreachable. */
  fallback: (bluetoothId: string) => InterconnectDeviceRecord | Error = (id) => new Error(`Cannot reach ${id}`);
  onPhase: ((phase: ConnectionPhase) => void) | undefined;
  disconnects = 0;

  async identify(bluetoothId: string): Promise<InterconnectDeviceRecord> {
    this.identified.push(bluetoothId);
    const answer = this.identities.get(bluetoothId)?.shift() ?? this.fallback(bluetoothId);
    if (answer instanceof Error) {
      this.onPhase?.('disconnected');
      throw answer;
    }
    this.connectedId = bluetoothId;
    this.onPhase?.('ready');
    return answer;
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.drop();
  }

  /** The link goes on its own, as when the device walks out of range. */
  drop(): void {
    if (this.connectedId === undefined) return;
    this.connectedId = undefined;
    this.onPhase?.('disconnected');
  }

  async discover(): Promise<readonly InterconnectCandidate[]> {
    return [];
  }

  async readDiscovery(revision: number): Promise<InterconnectDiscoverySnapshot> {
    return new InterconnectDiscoverySnapshot(revision, []);
  }

  async watch(): Promise<void> {}
}

/** The host's registry in memory: what was saved loads again. */
export class MemoryRegistry implements InterconnectRegistryPort {
  records: readonly InterconnectDeviceRecord[] = [];
  released: ReadonlySet<string> = new Set();
  clearAnswer = false;
  async load() {
    return this.records;
  }
  async save(records: readonly InterconnectDeviceRecord[]) {
    this.records = records;
  }
  async publish(_entries: readonly InterconnectDirectoryEntry[], _selectedId: string | undefined) {}
  async loadReleased() {
    return this.released;
  }
  async saveReleased(ids: ReadonlySet<string>) {
    this.released = new Set(ids);
  }
  async loadLegacyPage() {
    return false;
  }
  async loadLegacyReturn() {
    return undefined;
  }
  async clearStalePairing() {
    return this.clearAnswer;
  }
}

/** A ledger that keeps the names of its calls, in order. */
export class RecordingLedger implements InterconnectAnalyticsPort {
  readonly calls: string[] = [];
  beginConnection(bluetoothId: string, _model: string | undefined, trigger: string): void {
    this.calls.push(`begin ${bluetoothId} ${trigger}`);
  }
  connectionAdmitted(): void {}
  confirmConnectionReady(): void {
    this.calls.push('ready');
  }
  connectionFailed(_error: unknown, bluetoothId: string): void {
    this.calls.push(`failed ${bluetoothId}`);
  }
  finishConnectionFailure(pairing?: boolean): void {
    this.calls.push(pairing === false ? 'finish connect' : 'finish');
  }
  markRepair(): void {}
  firmwareKnown(): void {}
  markFirmwareReconnect(): void {}
}

export interface DirectoryFixture {
  readonly clock: FakeClock;
  readonly link: InterconnectClock;
  readonly connection: ScriptedConnection;
  readonly registry: MemoryRegistry;
  readonly ledger: RecordingLedger;
  readonly directory: InterconnectDirectoryController;
}

/**
 * A directory controller over these records (no account devices), a scripted connection and a
 * memory registry, on one fake clock; refreshed once, so the first record is selected.
 */
export async function createDirectoryFixture(records: readonly InterconnectDeviceRecord[] = [aRecord('A')]): Promise<DirectoryFixture> {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const connection = new ScriptedConnection();
  const registry = new MemoryRegistry();
  registry.records = records;
  const account: DeviceDirectoryPort = { readCached: async () => new DeviceDirectorySnapshot('cached', []) };
  const ledger = new RecordingLedger();
  const directory = new InterconnectDirectoryController(account, registry, connection, ledger, link);
  await directory.refresh();
  return { clock, link, connection, registry, ledger, directory };
}

/**
 * The page's reconnect of a device over the fixture: only the selected device is connected, and a
 * device that stays unconnected fails with the directory's last connect error.
 */
export function directoryReconnect({ directory, connection }: DirectoryFixture): (id: string) => Promise<boolean> {
  return async (id) => {
    if (id !== directory.selected?.id) return false;
    await directory.connectSelected();
    const connected = connection.connectedId !== undefined && connection.connectedId === directory.selected?.record?.bluetoothId;
    if (!connected && directory.lastConnectError !== undefined) throw directory.lastConnectError;
    return connected;
  };
}
