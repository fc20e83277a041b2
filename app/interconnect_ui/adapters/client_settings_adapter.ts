import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import type { InterconnectCatalog } from '../../../interconnect/services/settings/interconnect_catalog';
import type { InterconnectSetting } from '../../../interconnect/services/settings/interconnect_setting';
import type { InterconnectSettings } from '../../../interconnect/services/settings/interconnect_settings';
import type { DeviceSettingsPort } from '../contracts/device_settings_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { ClientOperationAdapter } from './client_operation_adapter';
import type { ClientScope } from './client_scope';
import { SettingValueMapper } from './setting_value_mapper';

/** The setting whose text is the firmware version. */
const FIRMWARE_VERSION_CODE = 0x0904;
const WIFI_SWITCH_NAME = 'network.wifi_enabled';
/** Capability bit of the paged values request. */
const PAGED_VALUES = 1n << 9n;

/** Takes "catalog" (with a page's entry count), "read", "writeAttempt" and "write" (with a snapshot). */
export type SettingsObserver = (event: string, snapshot: SettingSnapshot | undefined, count?: number) => unknown;
/** Takes each catalogue page as it is handed out. */
export type CatalogObserver = (page: readonly SettingDescriptor[]) => unknown;
/** The analytics ledger's note of a device record's firmware version. */
export type FirmwareKnown = (recordId: string, version: string) => unknown;

interface Baseline {
  readonly scope: ClientScope;
  readonly setting: InterconnectSetting;
}

interface CachedCatalog {
  readonly entries: readonly SettingDescriptor[];
  readonly version: string;
}

/** Runs an observer; what it throws or rejects with never reaches the caller. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // an observer's fault is not the operation's
  }
}

const isNotFound = (error: unknown) => error instanceof InterconnectCommandException && error.response.result?.error === pb.Error.NOT_FOUND;

/**
 * The device screens' settings over the device client: the catalogue page by page (kept per
 * device and firmware version, so that the same firmware is answered without catalogue
 * requests), values one by one or all at once, and writes against the snapshot the value was
 * edited from. A write is accepted only against a snapshot this adapter read in the current
 * session of the same device and generation. Keeps no timer.
 */
export class ClientSettingsAdapter implements DeviceSettingsPort {
  /** Entries go with their snapshots: a screen that dropped a snapshot cannot write against it. */
  private readonly baselines = new WeakMap<SettingSnapshot, Baseline>();
  /** By Bluetooth id, empty text for an identity without one. */
  private readonly catalogs = new Map<string, CachedCatalog>();
  /** The code of the Wi-Fi switch, learned from the catalogue of the session `wifiMarker` marks. */
  private wifiCode: number | undefined;
  private wifiMarker: InterconnectSettings | undefined;

  constructor(
    private readonly operations: ClientOperationAdapter,
    private readonly observeCatalog: CatalogObserver,
    private readonly firmwareKnown: FirmwareKnown,
    private readonly observeSettings: SettingsObserver,
  ) {}

  /** @throws UiOperationFailure (closed, failed) at once for a target that is not the connected, ready device. */
  catalog(target: DeviceTarget): PageReader<SettingDescriptor> {
    const scope = this.operations.scope(target);
    const key = target.identity.bluetoothId ?? '';
    return new _CatalogReader(this.operations, scope, scope.settings.catalog(), this.catalogs, key, {
      page: (entries) => this.onPage(scope, entries),
      version: (version) => this.onVersion(scope, version),
    });
  }

  async read(target: DeviceTarget, code: number): Promise<SettingSnapshot> {
    const scope = this.operations.scope(target);
    const setting = await this.operations.run(scope, () => scope.settings.read(code), { read: true });
    const snapshot = this.snapshotOf(scope, setting);
    this.report('read', snapshot);
    return snapshot;
  }

  /**
   * The requested codes that the device answered. A device with the paged values request answers
   * all in one go; any other is asked one code after another, in the given order.
   */
  async readMany(target: DeviceTarget, codes: readonly number[]): Promise<ReadonlyMap<number, SettingSnapshot>> {
    const scope = this.operations.scope(target);
    const wanted = new Set(codes);
    const settings = await this.operations.run(
      scope,
      async () => {
        const capabilities = scope.client.readySnapshot?.capabilities ?? 0n;
        if ((capabilities & PAGED_VALUES) !== 0n) return scope.settings.values();
        const read: InterconnectSetting[] = [];
        for (const code of codes) read.push(await scope.settings.read(code));
        return read;
      },
      { read: true },
    );
    const snapshots = new Map<number, SettingSnapshot>();
    for (const setting of settings) {
      if (!wanted.has(setting.code)) continue;
      const snapshot = this.snapshotOf(scope, setting);
      snapshots.set(setting.code, snapshot);
      this.report('read', snapshot);
    }
    return snapshots;
  }

  /**
   * Writes `value` over the setting as `baseline` read it; answers the device's new snapshot.
   * @throws UiOperationFailure (closed, failed) for a target that is not connected and ready;
   * (stale, failed) before anything is sent for a baseline this adapter did not read in the
   * target's current session; (invalidInput, failed) for a value of another kind.
   */
  async write(target: DeviceTarget, baseline: SettingSnapshot, value: SettingValue): Promise<SettingSnapshot> {
    const scope = this.operations.scope(target);
    const read = this.baselines.get(baseline);
    if (
      read === undefined ||
      !read.scope.isCurrent ||
      read.scope.target.identity.bluetoothId !== target.identity.bluetoothId ||
      read.scope.target.generation !== target.generation
    ) {
      throw new UiOperationFailure('stale', 'failed');
    }
    if (value.kind !== baseline.value.kind) throw new UiOperationFailure('invalidInput', 'failed');
    this.report('writeAttempt', baseline);
    const written = await this.operations.run(scope, async () => {
      const wifiOff = this.wifiMarker === scope.settings && baseline.code === this.wifiCode && value.kind === 'boolean' && !value.value;
      if (wifiOff) {
        // the reader's TLS endpoint goes with its Wi-Fi: drop the link first, so that the write
        // and its answer travel over a link that outlives it
        await scope.client.disconnectTls();
        scope.requireCurrent();
      }
      const message = SettingValueMapper.encode(value, { preserve: read.setting.value });
      return scope.settings.write(read.setting, message);
    });
    const snapshot = this.snapshotOf(scope, written);
    this.report('write', snapshot);
    return snapshot;
  }

  /** The snapshot of a wire setting, remembered as a baseline of `scope`. */
  private snapshotOf(scope: ClientScope, setting: InterconnectSetting): SettingSnapshot {
    const applyFailure = setting.applyError === pb.Error.OK ? undefined : this.operations.mapRemoteError(setting.applyError);
    const snapshot = new SettingSnapshot(
      setting.code,
      SettingValueMapper.decode(setting.value),
      setting.storeEpoch,
      setting.persistedRevision,
      setting.appliedRevision,
      applyFailure,
    );
    this.baselines.set(snapshot, { scope, setting });
    return snapshot;
  }

  private onPage(scope: ClientScope, entries: readonly SettingDescriptor[]): void {
    if (scope.isCurrent) {
      if (this.wifiMarker !== scope.settings) {
        this.wifiCode = undefined;
        this.wifiMarker = scope.settings;
      }
      for (const entry of entries) if (entry.name === WIFI_SWITCH_NAME && entry.kind === 'boolean') this.wifiCode = entry.code;
    }
    this.report('catalog', undefined, entries.length);
    quietly(() => this.observeCatalog(entries));
  }

  private onVersion(scope: ClientScope, version: string): void {
    const recordId = scope.target.identity.recordId;
    if (scope.isCurrent && recordId !== undefined) quietly(() => this.firmwareKnown(recordId, version));
  }

  private report(event: string, snapshot: SettingSnapshot | undefined, count?: number): void {
    quietly(() => (count === undefined ? this.observeSettings(event, snapshot) : this.observeSettings(event, snapshot, count)));
  }
}

interface CatalogCallbacks {
  readonly page: (entries: readonly SettingDescriptor[]) => void;
  readonly version: (version: string) => void;
}

/** One reading of the catalogue, answered from the cache when the firmware version is one seen before. */
class _CatalogReader implements PageReader<SettingDescriptor> {
  private servedFromCache = false;
  private readonly collected: SettingDescriptor[] = [];
  private version: string | undefined;

  constructor(
    private readonly operations: ClientOperationAdapter,
    private readonly scope: ClientScope,
    private readonly pages: InterconnectCatalog,
    private readonly cache: Map<string, CachedCatalog>,
    private readonly key: string,
    private readonly callbacks: CatalogCallbacks,
  ) {}

  get done(): boolean {
    return this.servedFromCache || this.pages.done;
  }

  async next(): Promise<readonly SettingDescriptor[]> {
    const { scope } = this;
    if (this.version === undefined) {
      const read = await this.operations.run(scope, () => this.readVersion(), { read: true });
      this.version = read.text;
      if (read.known) this.callbacks.version(read.text);
    }
    const versionText = this.version;
    const cached = this.cache.get(this.key);
    if (this.collected.length === 0 && cached !== undefined && cached.version === versionText) {
      this.servedFromCache = true;
      this.callbacks.page(cached.entries);
      return cached.entries;
    }
    const wire = await this.operations.run(scope, () => this.pages.next(), { read: true });
    const page = Object.freeze(wire.map((entry) => SettingDescriptor.fromMessage(entry)));
    this.collected.push(...page);
    // an empty version cannot tell one firmware from the next: such a catalogue is never kept
    if (this.pages.done && versionText !== '') {
      this.cache.set(this.key, Object.freeze({ entries: Object.freeze([...this.collected]), version: versionText }));
    }
    this.callbacks.page(page);
    return page;
  }

  /** The firmware version text; a reader without the setting has the empty one, not known. */
  private async readVersion(): Promise<{ text: string; known: boolean }> {
    try {
      const setting = await this.scope.settings.read(FIRMWARE_VERSION_CODE);
      const member = setting.value.value;
      return { text: member.case === 'text' ? member.value : '', known: true };
    } catch (error) {
      if (isNotFound(error)) return { text: '', known: false };
      throw error;
    }
  }
}
