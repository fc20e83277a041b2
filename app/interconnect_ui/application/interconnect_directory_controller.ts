import { PlatformException } from '../../../platform/channels/platform_exception';
import { StateError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { CloudDeviceEntry } from '../contracts/cloud_device_entry';
import type { DeviceDirectoryPort } from '../contracts/device_directory_port';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectionPort } from '../contracts/interconnect_connection_port';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import type { InterconnectRegistryPort } from '../contracts/interconnect_registry_port';
import { BindingCancelled } from './binding_cancelled';
import { interconnectPairingIssueOf } from './interconnect_pairing_issue_of';

/** A cancelled registration lets discovery take the device back for this long. */
const ABANDONED_FOR_MICROS = 60_000_000;
const RELEASED_MAX = 32;

/** What the device page shows of the directory; replaced whole on every change. */
export interface InterconnectDirectoryState {
  readonly entries: readonly InterconnectDirectoryEntry[];
  readonly selectedId: string | undefined;
  /** A connect, a one-shot scan, a take-back or a registration runs. */
  readonly connecting: boolean;
}

/** Called after an abandoned device was taken back, with its record and the id selected before. */
export type AbandonedDeviceHook = (record: InterconnectDeviceRecord, previousSelection: string | undefined) => void;

interface InFlightConnect {
  readonly run: Promise<unknown>;
  readonly generation: number;
}

const busyError = () => new StateError('connection busy');

/**
 * The user's readers: the account's devices merged with the paired readers, one of them selected
 * and connected. A selection generation orders overlapping work: a connect that finds it moved
 * stops or drops its failure, and exclusive work (forget, take-back, registration) first cuts the
 * in-flight connect by raising it and disconnecting.
 */
export class InterconnectDirectoryController extends ChangeNotifier {
  private current: InterconnectDirectoryState = Object.freeze({ entries: Object.freeze([]), selectedId: undefined, connecting: false });
  private records: readonly InterconnectDeviceRecord[] = Object.freeze([]);
  private generation = 0;
  private connectError: unknown;
  private loaded = false;
  private legacy = false;
  private readonly pendingNames = new Map<string, string>();
  /** Insertion order is age: the oldest goes first when the set is full. */
  private released: ReadonlySet<string> = new Set();
  private readonly tried = new Set<string>();
  private takingBackId: string | undefined;
  private registeringId: string | undefined;
  private registrationCancelled = false;
  private pendingConnect = false;
  private exclusive = false;
  private inFlight: InFlightConnect | undefined;
  /** Bluetooth id to the clock's microseconds at which its registration was cancelled. */
  private readonly abandonedAt = new Map<string, number>();
  /** Set by the page state. */
  onAbandonedTakenBack: AbandonedDeviceHook | undefined;

  constructor(
    private readonly directory: DeviceDirectoryPort,
    private readonly registry: InterconnectRegistryPort,
    private readonly connection: InterconnectConnectionPort,
    private readonly analytics: InterconnectAnalyticsPort,
    private readonly clock: InterconnectClock,
  ) {
    super();
  }

  get state(): InterconnectDirectoryState {
    return this.current;
  }

  get entries(): readonly InterconnectDirectoryEntry[] {
    return this.current.entries;
  }

  get selected(): InterconnectDirectoryEntry | undefined {
    const { selectedId } = this.current;
    return selectedId === undefined ? undefined : this.current.entries.find((entry) => entry.id === selectedId);
  }

  get connecting(): boolean {
    return this.current.connecting;
  }

  /** The failure of the latest connect or registration, for the reconnect controllers. */
  get lastConnectError(): unknown {
    return this.connectError;
  }

  /** The host shows its legacy device page. */
  get legacyPage(): boolean {
    return this.legacy;
  }

  /**
   * Rebuilds the entries from the account directory and the records, then tells the host.
   * @throws what the registry's first load or the account directory raise (the entries stay);
   * the publish's failure after the new entries were taken and notified.
   */
  async refresh(): Promise<void> {
    if (!this.loaded) {
      const records = await this.registry.load();
      const released = await this.registry.loadReleased().catch(() => new Set<string>());
      const legacy = await this.registry.loadLegacyPage().catch(() => false);
      this.records = Object.freeze([...records]);
      this.released = new Set(released);
      this.legacy = legacy;
      this.loaded = true;
    }
    const snapshot = await this.directory.readCached();
    // a host without a directory yet says nothing about the account: keep what was shown
    const account: readonly CloudDeviceEntry[] =
      snapshot.source === 'unknown' && snapshot.devices.length === 0 ? this.current.entries.flatMap((entry) => (entry.cloud === undefined ? [] : [entry.cloud])) : snapshot.devices;
    for (const [id, name] of [...this.pendingNames]) {
      const waiting = account.some((cloud) => cloud.identity.cloudId === id && (cloud.nickname ?? '').trim() !== name);
      if (!waiting) this.pendingNames.delete(id);
    }
    const used = new Set<string>();
    const entries: InterconnectDirectoryEntry[] = [];
    for (const cloud of account) {
      const id = cloud.identity.cloudId;
      if (id === undefined || id === '' || used.has(id)) continue;
      used.add(id);
      entries.push(new InterconnectDirectoryEntry(id, this.records.find((record) => record.id === id), cloud, this.pendingNames.get(id), this.legacy));
    }
    for (const record of this.records) {
      if (used.has(record.id)) continue;
      used.add(record.id);
      entries.push(new InterconnectDirectoryEntry(record.id, record, undefined, undefined, this.legacy));
    }
    let selectedId = this.current.selectedId;
    if (!entries.some((entry) => entry.id === selectedId)) {
      // a fallback, not the user's choice: the generation stays
      selectedId = (entries.find((entry) => entry.cloud?.selected === true) ?? entries[0])?.id;
    }
    this.setState({ entries: Object.freeze(entries), selectedId });
    await this.registry.publish(entries, selectedId);
  }

  /** Selects an entry and, unless `connect` is false, connects it; an unknown id does nothing. */
  async select(id: string, connect = true): Promise<void> {
    if (!this.current.entries.some((entry) => entry.id === id)) return;
    this.generation++;
    this.setState({ selectedId: id });
    await this.registry.publish(this.current.entries, id);
    if (connect) await this.connectSelected();
  }

  /**
   * Connects the selected entry's device. Never fails for the connect itself: its failure becomes
   * `lastConnectError`. While other work runs the connect is deferred (`connectPending`).
   */
  async connectSelected(analyticsTrigger = 'user_open', keepAnalyticsOpen = false): Promise<void> {
    if (this.current.connecting || this.exclusive || this.connection.busy) {
      this.pendingConnect = true;
      // the user picked another device meanwhile: end the stale connect so the new one can start
      if (this.inFlight !== undefined && this.inFlight.generation < this.generation) await this.connection.disconnect().catch(() => undefined);
      return;
    }
    this.pendingConnect = false;
    const record = this.selected?.record;
    if (record === undefined || this.connection.connectedId === record.bluetoothId) return;
    const generation = this.generation;
    this.analytics.beginConnection(record.bluetoothId, record.model, analyticsTrigger, false, record.id);
    this.connectError = undefined;
    this.setState({ connecting: true });
    const run = this.connectRecord(record, generation);
    this.inFlight = { run, generation };
    try {
      const failure = await run;
      if (failure !== undefined) {
        this.analytics.connectionFailed(failure.error, record.bluetoothId);
        if (!keepAnalyticsOpen) this.analytics.finishConnectionFailure();
      }
    } finally {
      this.inFlight = undefined;
      this.setState({ connecting: this.exclusive && this.current.connecting });
    }
    if (this.generation !== generation) await this.connectSelected(analyticsTrigger, keepAnalyticsOpen);
  }

  /** Runs the connect that was deferred while other work ran, if any; answers whether one ran. */
  async connectPending(): Promise<boolean> {
    if (!this.pendingConnect) return false;
    await this.connectSelected();
    return true;
  }

  /**
   * The devices of one scan that are not paired yet; none, without scanning, while connecting,
   * busy or connected.
   */
  async discover(): Promise<readonly InterconnectCandidate[]> {
    if (this.current.connecting || this.connection.busy || this.connection.connectedId !== undefined) return Object.freeze([]);
    this.connectError = undefined;
    this.setState({ connecting: true });
    try {
      const found = await this.connection.discover();
      const paired = new Set(this.records.map((record) => record.bluetoothId));
      return Object.freeze(found.filter((candidate) => !paired.has(candidate.id)));
    } finally {
      this.setState({ connecting: false });
      await this.connectPending();
    }
  }

  /**
   * Identifies a device found nearby and adds it to the records.
   * @throws StateError "connection busy"; BindingCancelled; the identification's or the
   * registry's failure (then also the last connect error).
   */
  async register(bluetoothId: string, select = true, analyticsEntry = 'add_device'): Promise<InterconnectDeviceRecord> {
    if (this.exclusive || this.connection.busy || (this.current.connecting && this.inFlight === undefined)) throw busyError();
    this.exclusive = true;
    this.registrationCancelled = false;
    this.registeringId = bluetoothId;
    const existing = this.records.find((record) => record.bluetoothId === bluetoothId);
    this.analytics.beginConnection(bluetoothId, existing?.model, analyticsEntry, true, existing?.id, analyticsEntry === 'repair_guide');
    try {
      await this.cutInFlightConnect();
      this.connectError = undefined;
      this.setState({ connecting: true });
      if (this.connection.connectedId !== bluetoothId) await this.connection.disconnect();
      const record = await this.identifyForBinding(bluetoothId);
      if (this.registrationCancelled) {
        await this.connection.disconnect();
        throw new BindingCancelled();
      }
      this.analytics.confirmConnectionReady();
      await this.remember(record);
      await this.changeReleased(record.bluetoothId, false);
      if (select) {
        this.generation++;
        this.pendingConnect = false;
        this.setState({ selectedId: record.id });
      }
      await this.refresh();
      return record;
    } catch (error) {
      if (this.registrationCancelled) {
        this.analytics.finishConnectionFailure(true);
        throw new BindingCancelled();
      }
      this.analytics.connectionFailed(error, bluetoothId);
      this.analytics.finishConnectionFailure(true);
      this.connectError = error;
      throw error;
    } finally {
      this.exclusive = false;
      this.registeringId = undefined;
      this.setState({ connecting: false });
    }
  }

  /** Cancels a registration in progress: its device counts as abandoned for 60 s. */
  async cancelRegistration(): Promise<void> {
    if (!this.exclusive) return;
    this.registrationCancelled = true;
    if (this.registeringId !== undefined) this.abandonedAt.set(this.registeringId, this.clock.elapsed);
    await this.connection.disconnect();
  }

  /** A registration of that device was cancelled less than 60 s ago. */
  abandoned(bluetoothId: string): boolean {
    const at = this.abandonedAt.get(bluetoothId);
    return at !== undefined && this.clock.elapsed - at < ABANDONED_FOR_MICROS;
  }

  /**
   * Removes a paired record; its Bluetooth id is released. Answers the removed record, or none.
   * @throws StateError "connection busy"; the registry's failure.
   */
  async forget(id: string): Promise<InterconnectDeviceRecord | undefined> {
    const record = this.records.find((candidate) => candidate.id === id);
    if (record === undefined) return undefined;
    if (this.exclusive || this.connection.busy) throw busyError();
    this.exclusive = true;
    try {
      const wasSelected = id === this.current.selectedId;
      if (wasSelected) {
        this.generation++;
        this.pendingConnect = false;
      }
      if (this.connection.connectedId === record.bluetoothId || (this.inFlight !== undefined && wasSelected)) {
        await this.connection.disconnect();
        await this.inFlight?.run;
      }
      const rest = this.records.filter((candidate) => candidate.id !== id);
      await this.registry.save(rest);
      this.records = Object.freeze(rest);
      await this.changeReleased(record.bluetoothId, true);
      if (wasSelected) this.setState({ selectedId: undefined });
      await this.refresh();
      return record;
    } finally {
      this.exclusive = false;
      this.notifyListeners();
    }
  }

  /** A rename made on this phone: shown at once, until the account lists it. */
  async renamed(id: string, name: string): Promise<void> {
    const record = this.records.find((candidate) => candidate.id === id);
    if (record === undefined) return;
    if (this.current.entries.some((entry) => entry.id === id && entry.cloud !== undefined)) this.pendingNames.set(id, name.trim());
    if (record.name !== name) await this.remember(new InterconnectDeviceRecord(record.id, record.bluetoothId, name, record.model, record.capabilities, record.serialNumber));
    await this.refresh();
  }

  /**
   * Starts taking back a device that is bound and paired here (or abandoned) but not in the
   * records, unless something stands in the way; answers whether a take-back of it runs now.
   */
  takeBack(bluetoothId: string): boolean {
    if (this.takingBackId === bluetoothId) return true;
    const wasAbandoned = this.abandoned(bluetoothId);
    if (!this.loaded || this.takingBackId !== undefined || this.exclusive || this.current.connecting || this.connection.busy) return false;
    if (!wasAbandoned && (this.connection.connectedId !== undefined || this.inFlight !== undefined)) return false;
    if (this.released.has(bluetoothId) && !wasAbandoned) return false;
    if (this.records.some((record) => record.bluetoothId === bluetoothId)) return false;
    const triedBefore = this.tried.has(bluetoothId);
    this.tried.add(bluetoothId);
    if (triedBefore && !wasAbandoned) return false;
    this.takingBackId = bluetoothId;
    void this.runTakeBack(bluetoothId);
    return true;
  }

  /** Switches between the module's page and the host's legacy page. */
  async setLegacyPage(flag: boolean): Promise<void> {
    if (flag === this.legacy) return;
    this.legacy = flag;
    await this.refresh();
    this.notifyListeners();
    if (flag || this.selected?.supported === true) return;
    const back = await this.registry.loadLegacyReturn().catch(() => undefined);
    const supported = this.current.entries.filter((entry) => entry.supported);
    const target = supported.find((entry) => entry.id === back) ?? supported[0];
    if (target !== undefined) await this.select(target.id);
  }

  /** One connect under a generation; answers the failure it kept as the last connect error, if any. */
  private async connectRecord(record: InterconnectDeviceRecord, generation: number): Promise<{ readonly error: unknown } | undefined> {
    try {
      await this.connection.disconnect();
      if (this.generation !== generation) return undefined;
      const identified = await this.connection.identify(record.bluetoothId);
      if (identified.id !== record.id) {
        await this.connection.disconnect();
        throw new InterconnectIncompatible('identity_changed');
      }
      this.analytics.confirmConnectionReady();
      await this.remember(identified);
      await this.refresh();
      return undefined;
    } catch (error) {
      // cut by a newer selection or by exclusive work: not the user's failure
      if (this.exclusive || this.generation !== generation) return undefined;
      this.connectError = error;
      return { error };
    }
  }

  private async cutInFlightConnect(): Promise<void> {
    const inFlight = this.inFlight;
    if (inFlight === undefined) return;
    this.generation++;
    await this.connection.disconnect();
    await inFlight.run;
  }

  private async identifyForBinding(bluetoothId: string): Promise<InterconnectDeviceRecord> {
    try {
      return await this.connection.identify(bluetoothId);
    } catch (error) {
      const stale = error instanceof PlatformException && error.code === 'pairing_removed';
      if (!stale || !(await this.registry.clearStalePairing(bluetoothId))) throw error;
      this.analytics.markRepair();
      await this.connection.disconnect();
      return this.connection.identify(bluetoothId);
    }
  }

  private async runTakeBack(bluetoothId: string): Promise<void> {
    this.exclusive = true;
    this.setState({ connecting: true });
    try {
      await this.cutInFlightConnect();
      if (this.connection.connectedId !== undefined) await this.connection.disconnect();
      const record = await this.connection.identify(bluetoothId);
      await this.remember(record);
      const previous = this.current.selectedId;
      const wasAbandoned = this.abandoned(bluetoothId);
      this.abandonedAt.delete(bluetoothId);
      if (previous === undefined || previous === record.id || wasAbandoned) {
        this.generation++;
        this.pendingConnect = false;
        this.setState({ selectedId: record.id });
      } else {
        // the selected device stays the one to connect
        await this.connection.disconnect();
      }
      await this.refresh();
      if (wasAbandoned) this.onAbandonedTakenBack?.(record, previous);
    } catch (error) {
      this.abandonedAt.delete(bluetoothId);
      await this.connection.disconnect().catch(() => undefined);
      const issue = interconnectPairingIssueOf(error);
      if (issue === 'removedOnDevice' || issue === 'rejected') await this.changeReleased(bluetoothId, true);
    } finally {
      this.takingBackId = undefined;
      this.exclusive = false;
      this.setState({ connecting: false });
    }
  }

  /**
   * Keeps `record` in the records: a known id is merged (texts that the device left empty keep
   * the old ones). Nothing changes unless the registry saved the new list.
   */
  private async remember(record: InterconnectDeviceRecord): Promise<void> {
    const copy = [...this.records];
    const index = copy.findIndex((candidate) => candidate.id === record.id);
    if (index < 0) {
      copy.push(record);
    } else {
      const old = copy[index]!;
      copy[index] = new InterconnectDeviceRecord(
        record.id,
        record.bluetoothId,
        record.name === '' ? old.name : record.name,
        record.model === '' ? old.model : record.model,
        record.capabilities,
        record.serialNumber === '' ? old.serialNumber : record.serialNumber,
      );
    }
    await this.registry.save(copy);
    this.records = Object.freeze(copy);
  }

  private async changeReleased(bluetoothId: string, released: boolean): Promise<void> {
    if (this.released.has(bluetoothId) === released) return;
    const copy = new Set(this.released);
    if (released) copy.add(bluetoothId);
    else copy.delete(bluetoothId);
    for (const oldest of copy) {
      if (copy.size <= RELEASED_MAX) break;
      copy.delete(oldest);
    }
    this.released = copy;
    // the file only remembers releases across starts: losing one is not worth failing the caller
    await this.registry.saveReleased(copy).catch(() => undefined);
  }

  private setState(change: Partial<InterconnectDirectoryState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    this.notifyListeners();
  }
}
