import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import type { DeviceMutations } from './device_mutations';
import { settingFingerprint } from './setting_fingerprint';
import { type SettingsControllerState, settingsFailureOf, withEntry, withKeys, withoutEntry, withoutKeys } from './settings_controller_state';
import { type SettingsCatalogResolver, SettingsDeviceReads } from './settings_device_reads';
import { SettingsDeviceWrites, type SettingsWritePacing } from './settings_device_writes';
import type { SettingsOutcomeStream } from './settings_outcome_stream';
import { pendingReadsWith } from './settings_reads';
import { SettingsStore } from './settings_store';
import { checkSettingInput, choiceName, choiceNumber, coupleFrontlight, normalizeForSave, type SettingsValidationHook } from './settings_value_rules';

export interface SettingsControllerOptions extends SettingsWritePacing {
  /** The device's one mutation slot, shared with its other controllers. */
  readonly mutations: DeviceMutations;
  readonly port: AdmittedDeviceSettingsPort;
  readonly target: DeviceTarget;
  readonly validate: SettingsValidationHook;
  readonly resolve: SettingsCatalogResolver;
  /** The clock of every wait: read-backs and follow-ups; waits still due are cancelled at dispose. */
  readonly clock: InterconnectClock;
}

/**
 * One device's settings as the settings pages see them: the catalogue joined to the contract
 * table, the values read with their freshness checked, and the road of each change: coupled,
 * validated, skipped when equal, written under the mutation slot, read back, followed while
 * its application is pending, and announced on `outcomes`. Every device step runs on one lane,
 * one after another. Notifies on every change of its state and of the mutation slot.
 */
export class SettingsController extends ChangeNotifier {
  private readonly store = new SettingsStore(() => this.notifyListeners());
  private readonly reads: SettingsDeviceReads;
  private readonly writes: SettingsDeviceWrites;
  private visibleRun: Promise<void> | undefined;
  private readonly disposer = new Disposer();
  /** Waits on the clock, released at dispose so that whoever waits sees the flag. */
  private readonly waits: InterconnectWaits;
  private readonly mutations: DeviceMutations;
  private readonly port: AdmittedDeviceSettingsPort;
  private readonly target: DeviceTarget;
  private readonly validateHook: SettingsValidationHook;

  constructor(options: SettingsControllerOptions) {
    super();
    this.mutations = options.mutations;
    this.port = options.port;
    this.target = options.target;
    this.validateHook = options.validate;
    this.waits = new InterconnectWaits(options.clock);
    this.reads = new SettingsDeviceReads(this.store, options.port, options.target, options.resolve);
    this.writes = new SettingsDeviceWrites(this.store, options.port, options.target, this.reads, this.waits, options);
    // `canEdit` depends on the slot
    this.disposer.add(this.mutations.addListener(() => this.store.notify()));
  }

  get state(): SettingsControllerState {
    return this.store.state;
  }

  /** Read-only; replaced whole when a catalogue loads. */
  get bindings(): ReadonlyMap<string, SettingsBinding> {
    return this.current.bindings;
  }

  /** Save outcomes: one per refused submit, finished save and row leaving `pendingApplication`. */
  get outcomes(): SettingsOutcomeStream {
    return this.store.outcomes;
  }

  value(key: string): SettingValue | undefined {
    return this.current.baselines.get(key)?.value;
  }

  baseline(key: string): SettingSnapshot | undefined {
    return this.current.baselines.get(key);
  }

  /** The catalogue entry of the key's bound code. */
  descriptor(key: string): SettingDescriptor | undefined {
    return this.store.descriptor(key);
  }

  supported(key: string): boolean {
    return this.descriptor(key) !== undefined;
  }

  attemptedValue(key: string): SettingValue | undefined {
    return this.current.attempted.get(key);
  }

  /** The name of the choice the current value holds; the first match in choice order. */
  choice(key: string): string | undefined {
    return choiceName(this.current.bindings.get(key), this.value(key));
  }

  choiceKnown(key: string): boolean {
    const binding = this.current.bindings.get(key);
    if (binding === undefined || binding.optionValues.size === 0) return true;
    if (choiceNumber(this.value(key)) === undefined) return true;
    return this.choice(key) !== undefined;
  }

  /** False only while the required setting holds another integer than the one required. */
  choiceAvailable(key: string, choice: string): boolean {
    const requirement = this.current.bindings.get(key)?.requirements.get(choice);
    if (requirement === undefined) return true;
    const value = this.value(requirement.setting);
    return value?.kind === 'integer' ? value.value === BigInt(requirement.requiredValue) : true;
  }

  /** Any row is `needsConfirmation` or `conflict`. */
  get unresolved(): boolean {
    for (const result of this.current.results.values()) if (result.state === 'needsConfirmation' || result.state === 'conflict') return true;
    return false;
  }

  get saving(): boolean {
    return this.current.savingKeys.size > 0;
  }

  get canRefresh(): boolean {
    const state = this.current;
    return state.savingKeys.size === 0 && state.activeReads === 0 && !state.settingsOffline && !this.ended;
  }

  canEdit(key: string): boolean {
    const state = this.current;
    if (state.savingKeys.has(key) || state.activeReads !== 0 || state.settingsOffline || this.ended) return false;
    if (this.unresolved || state.catalogFailure !== undefined || !this.mutations.available(this)) return false;
    const descriptor = this.descriptor(key);
    const value = this.value(key);
    if (descriptor === undefined || !descriptor.writable || value === undefined || value.kind !== descriptor.kind) return false;
    if (!this.choiceKnown(key) || state.readFailures.has(key) || state.deviceValues.has(key)) return false;
    return state.results.get(key)?.state !== 'pendingApplication';
  }

  setOffline(offline: boolean): void {
    this.update({ settingsOffline: offline });
    this.notify();
  }

  /** Loads the catalogue on the lane unless it is loaded; nothing when disposed or offline. */
  loadCatalog(): Promise<void> {
    if (this.ended || this.current.settingsOffline) return Promise.resolve();
    return this.serial(() => this.reads.loadCatalog(false));
  }

  /** Reloads the catalogue and reads every bound setting; only when `canRefresh`. */
  refresh(): Promise<void> {
    if (!this.canRefresh) return Promise.resolve();
    this.update({ activeReads: this.current.activeReads + 1 });
    this.notify();
    return this.serial(async () => {
      try {
        if (this.ended || this.current.settingsOffline) return;
        await this.reads.loadCatalog(true);
        if (this.current.catalogFailure !== undefined || !this.current.catalogLoaded) return;
        const complete = await this.reads.readAll();
        if (complete && !this.current.settingsOffline && !this.ended) this.update({ completedRefreshes: this.current.completedRefreshes + 1 });
      } finally {
        this.update({ activeReads: this.current.activeReads - 1 });
        this.notify();
      }
    });
  }

  /**
   * Reads the rows a page shows: keys without a value yet, and with `refresh` every key. One run
   * at a time; a call while one runs joins it and answers its completion.
   */
  readVisible(keys: readonly string[], options: { readonly refresh?: boolean } = {}): Promise<void> {
    if (this.ended || this.current.settingsOffline) return Promise.resolve();
    const forced = options.refresh ?? false;
    const pending = pendingReadsWith(this.current.pendingReads, keys, forced);
    this.update({ pendingReads: pending });
    if (this.visibleRun !== undefined) return this.visibleRun;
    if (pending.size === 0) return Promise.resolve();
    this.update({ activeReads: this.current.activeReads + 1 });
    this.notify();
    const run = this.serial(async () => {
      try {
        if (this.ended || this.current.settingsOffline) return;
        await this.reads.readPending();
      } finally {
        this.visibleRun = undefined;
        this.update({ pendingReads: new Map(), activeReads: this.current.activeReads - 1 });
        this.notify();
      }
    });
    this.visibleRun = run;
    return run;
  }

  /**
   * Saves one setting; completes once the write, its read-backs and coupled reads are done (a
   * pending application is followed after that). Does nothing unless `canEdit(key)`.
   * @throws only what is no failure of the device or of the value: those end in the row's result.
   */
  async submit(key: string, value: SettingValue): Promise<void> {
    if (!this.canEdit(key)) return;
    let prepared: SettingValue;
    try {
      const coupled = coupleFrontlight(this.value(key), value, this.current.lastBrightness);
      checkSettingInput(this.descriptor(key), coupled, this.validateHook);
      prepared = normalizeForSave(coupled);
      checkSettingInput(this.descriptor(key), prepared, this.validateHook);
    } catch (error) {
      const state = this.current;
      this.update({ invalidKeys: withKeys(state.invalidKeys, [key]), results: withEntry(state.results, key, new SettingsWriteResult('failed', settingsFailureOf(error))) });
      this.notify();
      this.store.announce(key);
      return;
    }
    const wasInvalid = this.current.invalidKeys.has(key);
    this.update({ invalidKeys: withoutKeys(this.current.invalidKeys, [key]) });
    if (settingFingerprint(prepared) === settingFingerprint(this.value(key))) {
      if (wasInvalid) this.notify();
      return;
    }
    this.mutations.begin(this);
    const state = this.current;
    this.update({
      savingKeys: withKeys(state.savingKeys, [key]),
      attempted: withEntry(state.attempted, key, prepared),
      results: withoutEntry(state.results, key),
    });
    this.notify();
    let unexpected: { error: unknown } | undefined;
    try {
      await this.serial(() => this.writes.write(key, prepared));
    } catch (error) {
      unexpected = { error };
    }
    this.update({ savingKeys: withoutKeys(this.current.savingKeys, [key]) });
    if (!this.unresolved && this.current.results.get(key)?.state !== 'pendingApplication') {
      this.update({ attempted: withoutEntry(this.current.attempted, key) });
    }
    this.mutations.finish(this, this.anyNeedsConfirmation());
    this.notify();
    this.store.announce(key);
    if (this.current.results.get(key)?.state === 'pendingApplication') void this.writes.followApplication(key);
    if (unexpected !== undefined) throw unexpected.error;
  }

  /** Reads a row that has a result once more; for a row in conflict it fills the device value. */
  readback(key: string): Promise<void> {
    const state = this.current;
    if (state.savingKeys.size > 0 || state.activeReads > 0 || state.settingsOffline || this.ended || !state.results.has(key)) return Promise.resolve();
    this.update({ activeReads: state.activeReads + 1 });
    this.notify();
    return this.serial(async () => {
      try {
        await this.reads.readOne(key);
      } finally {
        this.update({ activeReads: this.current.activeReads - 1 });
        this.notify();
      }
    });
  }

  /** Keeps the device's value of a row in conflict or awaiting confirmation; nothing without one. */
  resolve(key: string): void {
    const state = this.current;
    if (state.savingKeys.size > 0 || state.activeReads > 0 || state.settingsOffline || this.ended) return;
    const device = state.deviceValues.get(key);
    if (device === undefined) return;
    const attempted = state.attempted.get(key);
    this.update({
      baselines: withEntry(state.baselines, key, device),
      deviceValues: withoutEntry(state.deviceValues, key),
      attempted: withoutEntry(state.attempted, key),
      results: withoutEntry(state.results, key),
      invalidKeys: withoutKeys(state.invalidKeys, [key]),
    });
    if (!this.anyNeedsConfirmation()) {
      this.mutations.confirmed(this);
      // a write whose answer was lost held the reader as an unconfirmed task: the user's choice settles it
      const written = attempted !== undefined && settingFingerprint(attempted) === settingFingerprint(device.value);
      this.port.settle(this.target, written ? 'succeeded' : 'failed');
    }
    this.notify();
  }

  /** Forgets failed results and invalid marks. */
  leavePage(): void {
    const state = this.current;
    const results = new Map([...state.results].filter(([, result]) => result.state !== 'failed'));
    if (results.size === state.results.size && state.invalidKeys.size === 0) return;
    this.update({ results, invalidKeys: new Set() });
    this.notify();
  }

  /** Stops listening to the slot, cancels every wait, closes `outcomes`; never notifies again. */
  override dispose(): void {
    if (this.ended) return;
    this.store.end();
    this.disposer.dispose();
    this.waits.close();
    this.store.outcomes.close();
    super.dispose();
  }

  private get current(): SettingsControllerState {
    return this.store.state;
  }

  private get ended(): boolean {
    return this.store.ended;
  }

  private update(patch: Partial<SettingsControllerState>): void {
    this.store.update(patch);
  }

  private notify(): void {
    this.store.notify();
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    return this.store.serial(step);
  }

  private anyNeedsConfirmation(): boolean {
    for (const result of this.current.results.values()) if (result.state === 'needsConfirmation') return true;
    return false;
  }
}
