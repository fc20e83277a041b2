import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import { AutoFlipSetting, FrontlightSetting, type SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import { SettingsOutcome } from '../contracts/settings_outcome';
import type { SettingsSaveState } from '../contracts/settings_save_state';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import type { DeviceMutations } from './device_mutations';
import { settingFingerprint } from './setting_fingerprint';
import { settingsValueShaped } from './settings_validation';
import { SettingsOutcomeStream } from './settings_outcome_stream';

const MAX_CATALOG_PAGES = 128;
const MAX_DESCRIPTORS = 1024;
const MAX_VISIBLE_KEYS = 1024;
const MAX_PENDING_READS = 1024;
/** The front-light brightness of an "on" without one seen before. */
const DEFAULT_BRIGHTNESS = 50;
/** Follow-up of a pending application: six minutes and half a second in all. */
const FOLLOW_UP_SCHEDULE_MS: readonly number[] = Object.freeze([500, 1000, 2000, 4000, 8000, 15_000, 30_000, 60_000, 60_000, 60_000, 60_000, 60_000]);
/** These two share one gesture on the device: saving either changes both. */
const COUPLED_KEYS: readonly string[] = Object.freeze(['excerpt_mode', 'lookup_mode']);

/** Refuses a value with a `UiOperationFailure`; the compound rules and the wire encoding. */
export type SettingsValidationHook = (value: SettingValue) => void;
/** The join of a catalogue with the settings contract table. */
export type SettingsCatalogResolver = (descriptors: readonly SettingDescriptor[]) => ReadonlyMap<string, SettingsBinding>;

export interface SettingsControllerOptions {
  /** The device's one mutation slot, shared with its other controllers. */
  readonly mutations: DeviceMutations;
  readonly port: AdmittedDeviceSettingsPort;
  readonly target: DeviceTarget;
  readonly validate: SettingsValidationHook;
  readonly resolve: SettingsCatalogResolver;
  /** The clock of every wait: read-backs and follow-ups; waits still due are cancelled at dispose. */
  readonly clock: InterconnectClock;
  /** Re-reads after a write that is not yet applied. Default 3. */
  readonly readbackLimit?: number;
  /** Default 120 ms. */
  readonly readbackSpacingMs?: number;
  readonly followUpScheduleMs?: readonly number[];
}

/** Everything the settings pages read, replaced whole before each notice. Maps are keyed by setting key unless said otherwise. */
export interface SettingsControllerState {
  /** By code. */
  readonly descriptors: ReadonlyMap<number, SettingDescriptor>;
  readonly bindings: ReadonlyMap<string, SettingsBinding>;
  /** The last snapshot accepted as the device's value: the baseline of the next write. */
  readonly baselines: ReadonlyMap<string, SettingSnapshot>;
  /** The value of a save, while it runs, while its row is pending and while any row is unresolved. */
  readonly attempted: ReadonlyMap<string, SettingValue>;
  readonly results: ReadonlyMap<string, SettingsWriteResult>;
  /** A device value waiting for the user's decision. */
  readonly deviceValues: ReadonlyMap<string, SettingSnapshot>;
  readonly readFailures: ReadonlyMap<string, UiOperationFailure>;
  readonly readingKeys: ReadonlySet<string>;
  readonly savingKeys: ReadonlySet<string>;
  /** Keys whose last submit was refused before anything was written. */
  readonly invalidKeys: ReadonlySet<string>;
  /** Visible reads not yet served, with their forced flag. */
  readonly pendingReads: ReadonlyMap<string, boolean>;
  readonly activeReads: number;
  /** Refreshes that read every bound setting. */
  readonly completedRefreshes: number;
  readonly catalogLoaded: boolean;
  readonly settingsOffline: boolean;
  readonly catalogFailure: UiOperationFailure | undefined;
  /** The last positive front-light brightness seen. */
  readonly lastBrightness: number | undefined;
}

const INITIAL: SettingsControllerState = Object.freeze({
  descriptors: new Map<number, SettingDescriptor>(),
  bindings: new Map<string, SettingsBinding>(),
  baselines: new Map<string, SettingSnapshot>(),
  attempted: new Map<string, SettingValue>(),
  results: new Map<string, SettingsWriteResult>(),
  deviceValues: new Map<string, SettingSnapshot>(),
  readFailures: new Map<string, UiOperationFailure>(),
  readingKeys: new Set<string>(),
  savingKeys: new Set<string>(),
  invalidKeys: new Set<string>(),
  pendingReads: new Map<string, boolean>(),
  activeReads: 0,
  completedRefreshes: 0,
  catalogLoaded: false,
  settingsOffline: false,
  catalogFailure: undefined,
  lastBrightness: undefined,
});

const withEntry = <K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> => new Map(map).set(key, value);
function withoutEntry<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}
const withKeys = <K>(set: ReadonlySet<K>, keys: Iterable<K>): ReadonlySet<K> => new Set([...set, ...keys]);
function withoutKeys<K>(set: ReadonlySet<K>, keys: Iterable<K>): ReadonlySet<K> {
  const next = new Set(set);
  for (const key of keys) next.delete(key);
  return next.size === set.size ? set : next;
}

const failureOf = (error: unknown) => (error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed'));
const protocol = () => new UiOperationFailure('protocol', 'failed');
const invalidInput = () => new UiOperationFailure('invalidInput', 'failed');

function sameEpoch(a: SettingSnapshot, b: SettingSnapshot): boolean {
  return a.storeEpoch.length === b.storeEpoch.length && a.storeEpoch.every((byte, i) => byte === b.storeEpoch[i]);
}

/** The state a snapshot shows. */
function observedState(snapshot: SettingSnapshot): SettingsSaveState {
  if (snapshot.applyFailure !== undefined) return 'applyFailed';
  return snapshot.applied ? 'applied' : 'pendingApplication';
}

/** Presets largest first; the selection follows its preset. */
function normalizeForSave(value: SettingValue): SettingValue {
  if (value.kind !== 'autoFlip') return value;
  const chosen = value.seconds[value.selected];
  const sorted = [...value.seconds].sort((a, b) => b - a);
  return new AutoFlipSetting(sorted, chosen === undefined ? value.selected : sorted.indexOf(chosen));
}

/**
 * One device's settings as the settings pages see them: the catalogue joined to the contract
 * table, the values read with their freshness checked, and the road of each change: coupled,
 * validated, skipped when equal, written under the mutation slot, read back, followed while
 * its application is pending, and announced on `outcomes`. Every device step runs on one lane,
 * one after another. Notifies on every change of its state and of the mutation slot.
 */
export class SettingsController extends ChangeNotifier {
  private current: SettingsControllerState = INITIAL;
  private ended = false;
  private lane: Promise<void> = Promise.resolve();
  private visibleRun: Promise<void> | undefined;
  private readonly stream = new SettingsOutcomeStream();
  private readonly disposer = new Disposer();
  /** Waits on the clock, released at dispose so that whoever waits sees the flag. */
  private readonly waits: InterconnectWaits;
  private readonly mutations: DeviceMutations;
  private readonly port: AdmittedDeviceSettingsPort;
  private readonly target: DeviceTarget;
  private readonly validateHook: SettingsValidationHook;
  private readonly resolveCatalog: SettingsCatalogResolver;
  private readonly readbackLimit: number;
  private readonly readbackSpacingMs: number;
  private readonly followUpScheduleMs: readonly number[];

  constructor(options: SettingsControllerOptions) {
    super();
    this.mutations = options.mutations;
    this.port = options.port;
    this.target = options.target;
    this.validateHook = options.validate;
    this.resolveCatalog = options.resolve;
    this.waits = new InterconnectWaits(options.clock);
    this.readbackLimit = options.readbackLimit ?? 3;
    this.readbackSpacingMs = options.readbackSpacingMs ?? 120;
    this.followUpScheduleMs = options.followUpScheduleMs ?? FOLLOW_UP_SCHEDULE_MS;
    // `canEdit` depends on the slot
    this.disposer.add(this.mutations.addListener(() => this.notify()));
  }

  get state(): SettingsControllerState {
    return this.current;
  }

  /** Read-only; replaced whole when a catalogue loads. */
  get bindings(): ReadonlyMap<string, SettingsBinding> {
    return this.current.bindings;
  }

  /** Save outcomes: one per refused submit, finished save and row leaving `pendingApplication`. */
  get outcomes(): SettingsOutcomeStream {
    return this.stream;
  }

  value(key: string): SettingValue | undefined {
    return this.current.baselines.get(key)?.value;
  }

  baseline(key: string): SettingSnapshot | undefined {
    return this.current.baselines.get(key);
  }

  /** The catalogue entry of the key's bound code. */
  descriptor(key: string): SettingDescriptor | undefined {
    const binding = this.current.bindings.get(key);
    return binding === undefined ? undefined : this.current.descriptors.get(binding.code);
  }

  supported(key: string): boolean {
    return this.descriptor(key) !== undefined;
  }

  attemptedValue(key: string): SettingValue | undefined {
    return this.current.attempted.get(key);
  }

  /** The name of the choice the current value holds; the first match in choice order. */
  choice(key: string): string | undefined {
    const binding = this.current.bindings.get(key);
    const number = this.choiceNumber(this.value(key));
    if (binding === undefined || number === undefined) return undefined;
    for (const [name, value] of binding.optionValues) if (BigInt(value) === number) return name;
    return undefined;
  }

  choiceKnown(key: string): boolean {
    const binding = this.current.bindings.get(key);
    if (binding === undefined || binding.optionValues.size === 0) return true;
    if (this.choiceNumber(this.value(key)) === undefined) return true;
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
    return this.serial(() => this.runCatalogLoad(false));
  }

  /** Reloads the catalogue and reads every bound setting; only when `canRefresh`. */
  refresh(): Promise<void> {
    if (!this.canRefresh) return Promise.resolve();
    this.update({ activeReads: this.current.activeReads + 1 });
    this.notify();
    return this.serial(async () => {
      try {
        if (this.ended || this.current.settingsOffline) return;
        await this.runCatalogLoad(true);
        if (this.current.catalogFailure !== undefined || !this.current.catalogLoaded) return;
        const complete = await this.readAll();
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
    const pending = new Map(this.current.pendingReads);
    for (const key of [...new Set(keys)].slice(0, MAX_VISIBLE_KEYS)) {
      if (pending.size >= MAX_PENDING_READS && !pending.has(key)) break;
      pending.set(key, forced || (pending.get(key) ?? false));
    }
    this.update({ pendingReads: pending });
    if (this.visibleRun !== undefined) return this.visibleRun;
    if (pending.size === 0) return Promise.resolve();
    this.update({ activeReads: this.current.activeReads + 1 });
    this.notify();
    const run = this.serial(async () => {
      try {
        if (this.ended || this.current.settingsOffline) return;
        await this.runCatalogLoad(false);
        while (this.current.pendingReads.size > 0 && this.current.catalogLoaded && !this.current.settingsOffline && !this.ended) {
          const taken = this.current.pendingReads;
          this.update({ pendingReads: new Map() });
          const due = [...taken].filter(([key, force]) => (force || !this.current.baselines.has(key)) && this.supported(key)).map(([key]) => key);
          if (due.length > 0) {
            this.update({ readingKeys: withKeys(this.current.readingKeys, due) });
            this.notify();
          }
          for (const key of due) await this.readOne(key, false);
        }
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
      const coupled = this.coupleFrontlight(this.value(key), value);
      this.validateInput(key, coupled);
      prepared = normalizeForSave(coupled);
      this.validateInput(key, prepared);
    } catch (error) {
      const state = this.current;
      this.update({ invalidKeys: withKeys(state.invalidKeys, [key]), results: withEntry(state.results, key, new SettingsWriteResult('failed', failureOf(error))) });
      this.notify();
      this.announce(key);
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
      await this.serial(() => this.writeStep(key, prepared));
    } catch (error) {
      unexpected = { error };
    }
    this.update({ savingKeys: withoutKeys(this.current.savingKeys, [key]) });
    if (!this.unresolved && this.current.results.get(key)?.state !== 'pendingApplication') {
      this.update({ attempted: withoutEntry(this.current.attempted, key) });
    }
    this.mutations.finish(this, this.anyNeedsConfirmation());
    this.notify();
    this.announce(key);
    if (this.current.results.get(key)?.state === 'pendingApplication') void this.followApplication(key);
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
        await this.readOne(key);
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
    this.ended = true;
    this.disposer.dispose();
    this.waits.close();
    this.stream.close();
    super.dispose();
  }

  private update(patch: Partial<SettingsControllerState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  private announce(key: string): void {
    const result = this.current.results.get(key);
    if (result !== undefined && !this.ended) this.stream.add(new SettingsOutcome(key, result));
  }

  /** Starts `step` once everything queued before it has ended; the lane never carries an error on. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.lane.then(step);
    this.lane = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private anyNeedsConfirmation(): boolean {
    for (const result of this.current.results.values()) if (result.state === 'needsConfirmation') return true;
    return false;
  }

  private choiceNumber(value: SettingValue | undefined): bigint | undefined {
    if (value?.kind === 'integer') return value.value;
    if (value?.kind === 'boolean') return value.value ? 1n : 0n;
    return undefined;
  }

  private async runCatalogLoad(refresh: boolean): Promise<void> {
    if (this.ended || (this.current.catalogLoaded && !refresh)) return;
    this.update({ catalogFailure: undefined });
    try {
      const reader = this.port.catalog(this.target);
      const collected = new Map<number, SettingDescriptor>();
      for (let pages = 0; !reader.done; pages++) {
        if (pages === MAX_CATALOG_PAGES) throw new UiOperationFailure('capacity', 'failed');
        for (const descriptor of await reader.next()) {
          if (collected.has(descriptor.code) || collected.size >= MAX_DESCRIPTORS) throw protocol();
          if (descriptor.kind === 'integer' && (descriptor.minimum > descriptor.maximum || descriptor.step < 1)) throw protocol();
          collected.set(descriptor.code, descriptor);
        }
      }
      const bindings = this.resolveCatalog([...collected.values()]);
      const baselines = new Map<string, SettingSnapshot>();
      for (const [key, snapshot] of this.current.baselines) {
        const binding = bindings.get(key);
        const descriptor = binding === undefined ? undefined : collected.get(binding.code);
        if (descriptor !== undefined && descriptor.code === snapshot.code && descriptor.kind === snapshot.value.kind) baselines.set(key, snapshot);
      }
      this.update({ bindings, descriptors: collected, baselines, catalogLoaded: true });
    } catch (error) {
      this.update({ catalogFailure: failureOf(error) });
    }
    this.notify();
  }

  /** @throws UiOperationFailure (protocol, failed) unless the snapshot fits the descriptor. */
  private checkSnapshot(snapshot: SettingSnapshot, descriptor: SettingDescriptor): void {
    if (snapshot.code !== descriptor.code || descriptor.kind === 'unknown' || snapshot.value.kind !== descriptor.kind || !settingsValueShaped(snapshot.value)) {
      throw protocol();
    }
  }

  /** @throws UiOperationFailure (stale, failed) for a revision older than the baseline's in the same store epoch. */
  private checkReadFreshness(key: string, snapshot: SettingSnapshot): void {
    const baseline = this.current.baselines.get(key);
    if (baseline !== undefined && baseline.code === snapshot.code && sameEpoch(baseline, snapshot) && snapshot.persistedRevision < baseline.persistedRevision) {
      throw new UiOperationFailure('stale', 'failed');
    }
  }

  private storeReadFailure(key: string, error: unknown): void {
    this.update({ readFailures: withEntry(this.current.readFailures, key, failureOf(error)) });
  }

  private remember(value: SettingValue): void {
    if (value.kind === 'frontlight' && value.brightness > 0) this.update({ lastBrightness: value.brightness });
  }

  /** Takes a read snapshot in; false when it was refused (the failure is then the key's read failure). */
  private accept(key: string, descriptor: SettingDescriptor, snapshot: SettingSnapshot): boolean {
    try {
      this.checkSnapshot(snapshot, descriptor);
      this.checkReadFreshness(key, snapshot);
    } catch (error) {
      this.storeReadFailure(key, error);
      return false;
    }
    const state = this.current;
    const previous = state.results.get(key)?.state;
    const readFailures = withoutEntry(state.readFailures, key);
    if (previous === 'needsConfirmation' || previous === 'conflict') {
      this.update({ deviceValues: withEntry(state.deviceValues, key, snapshot), readFailures });
      return true;
    }
    const attempted = state.attempted.get(key);
    if (previous === 'pendingApplication' && attempted !== undefined && settingFingerprint(snapshot.value) !== settingFingerprint(attempted)) {
      this.update({ deviceValues: withEntry(state.deviceValues, key, snapshot), results: withEntry(state.results, key, new SettingsWriteResult('conflict')), readFailures });
      this.announceLeavingPending(key);
      return true;
    }
    this.remember(snapshot.value);
    this.update({ baselines: withEntry(state.baselines, key, snapshot), readFailures });
    if (previous === 'pendingApplication' || previous === 'applyFailed') {
      const observed = observedState(snapshot);
      this.update({ results: withEntry(this.current.results, key, new SettingsWriteResult(observed)) });
      if (observed !== 'pendingApplication') {
        this.update({ attempted: withoutEntry(this.current.attempted, key) });
        if (previous === 'pendingApplication') this.announceLeavingPending(key);
      }
    }
    return true;
  }

  /** A save of the key announces its own end; only a row left alone is announced here. */
  private announceLeavingPending(key: string): void {
    if (!this.current.savingKeys.has(key)) this.announce(key);
  }

  private async readOne(key: string, announceStart = true): Promise<boolean> {
    const descriptor = this.descriptor(key);
    if (descriptor === undefined || this.current.settingsOffline) {
      this.update({ readingKeys: withoutKeys(this.current.readingKeys, [key]) });
      return false;
    }
    this.update({ readingKeys: withKeys(this.current.readingKeys, [key]) });
    if (announceStart) this.notify();
    let accepted = false;
    try {
      const snapshot = await this.port.read(this.target, descriptor.code);
      accepted = this.accept(key, descriptor, snapshot);
    } catch (error) {
      this.storeReadFailure(key, error);
    }
    this.update({ readingKeys: withoutKeys(this.current.readingKeys, [key]) });
    this.notify();
    return accepted;
  }

  /** Reads every bound setting in one bulk read; true when each was read and accepted. */
  private async readAll(): Promise<boolean> {
    const { bindings, descriptors } = this.current;
    const keys = [...bindings].filter(([, binding]) => descriptors.has(binding.code)).map(([key]) => key);
    if (this.current.settingsOffline) return false;
    this.update({ readingKeys: withKeys(this.current.readingKeys, keys) });
    this.notify();
    let complete = keys.length === bindings.size;
    try {
      const answer = await this.port.readMany(
        this.target,
        keys.map((key) => bindings.get(key)!.code),
      );
      for (const key of keys) {
        const descriptor = descriptors.get(bindings.get(key)!.code)!;
        const snapshot = answer.get(descriptor.code);
        if (snapshot === undefined) {
          this.storeReadFailure(key, protocol());
          complete = false;
        } else if (!this.accept(key, descriptor, snapshot)) {
          complete = false;
        }
      }
    } catch (error) {
      for (const key of keys) this.storeReadFailure(key, error);
      complete = false;
    } finally {
      this.update({ readingKeys: withoutKeys(this.current.readingKeys, keys) });
      this.notify();
    }
    return complete;
  }

  /** On from on at brightness 0 turns off at the current brightness; from off, on at the last brightness seen. */
  private coupleFrontlight(current: SettingValue | undefined, next: SettingValue): SettingValue {
    if (current?.kind !== 'frontlight' || next.kind !== 'frontlight' || !next.on || next.brightness !== 0) return next;
    if (current.on && current.brightness > 0) return new FrontlightSetting(current.brightness, next.temperature, next.minimum, false);
    return new FrontlightSetting(this.current.lastBrightness ?? DEFAULT_BRIGHTNESS, next.temperature, next.minimum, true);
  }

  /** @throws UiOperationFailure (invalidInput, failed) for a value the descriptor or the hook refuses; (io, failed) without a descriptor. */
  private validateInput(key: string, value: SettingValue): void {
    const descriptor = this.descriptor(key);
    if (descriptor === undefined) throw new UiOperationFailure('io', 'failed');
    if (value.kind !== descriptor.kind) throw invalidInput();
    if (value.kind === 'integer') {
      const { minimum, maximum, step } = descriptor;
      if (value.value < minimum || value.value > maximum || (value.value - minimum) % BigInt(step) !== 0n) throw invalidInput();
    }
    if (value.kind === 'text' && new TextEncoder().encode(value.value).length > descriptor.textLimit) throw invalidInput();
    this.validateHook(value);
  }

  /** The write, its answer's check and the read-backs: one lane step, inside one coordinator task's reach. */
  private async writeStep(key: string, value: SettingValue): Promise<void> {
    try {
      const descriptor = this.descriptor(key);
      const baseline = this.current.baselines.get(key);
      if (descriptor === undefined || baseline === undefined) throw new UiOperationFailure('stale', 'failed');
      const answer = await this.port.write(this.target, baseline, value);
      this.checkSnapshot(answer, descriptor);
      if (settingFingerprint(answer.value) !== settingFingerprint(value)) throw new UiOperationFailure('protocol', 'needsConfirmation');
      this.remember(answer.value);
      this.update({ baselines: withEntry(this.current.baselines, key, answer), results: withEntry(this.current.results, key, new SettingsWriteResult(observedState(answer))) });
      await this.readBack(key, descriptor, value, answer);
      if (COUPLED_KEYS.includes(key)) for (const coupled of COUPLED_KEYS) await this.readOne(coupled);
    } catch (error) {
      const failure = failureOf(error);
      const state: SettingsSaveState = failure.outcome === 'needsConfirmation' ? 'needsConfirmation' : failure.kind === 'conflict' ? 'conflict' : 'failed';
      this.update({ results: withEntry(this.current.results, key, new SettingsWriteResult(state, failure)) });
      if (state === 'conflict') await this.readOne(key);
    }
  }

  /** Re-reads until applied, at most `readbackLimit` times; plain reads, no task of their own. */
  private async readBack(key: string, descriptor: SettingDescriptor, written: SettingValue, answer: SettingSnapshot): Promise<void> {
    let latest = answer;
    for (let reads = 0; latest.applyFailure === undefined && !latest.applied && reads < this.readbackLimit; reads++) {
      await this.waits.delay(this.readbackSpacingMs);
      if (this.ended) return;
      let snapshot: SettingSnapshot;
      try {
        snapshot = await this.port.read(this.target, descriptor.code);
        this.checkSnapshot(snapshot, descriptor);
        this.checkReadFreshness(key, snapshot);
      } catch (error) {
        this.storeReadFailure(key, error);
        return;
      }
      const state = this.current;
      if (settingFingerprint(snapshot.value) !== settingFingerprint(written) || !sameEpoch(snapshot, latest)) {
        this.update({ deviceValues: withEntry(state.deviceValues, key, snapshot), results: withEntry(state.results, key, new SettingsWriteResult('conflict')) });
        return;
      }
      this.update({
        baselines: withEntry(state.baselines, key, snapshot),
        results: withEntry(state.results, key, new SettingsWriteResult(observedState(snapshot))),
        readFailures: withoutEntry(state.readFailures, key),
      });
      latest = snapshot;
    }
  }

  private stillPending(key: string): boolean {
    return !this.ended && !this.current.settingsOffline && this.current.results.get(key)?.state === 'pendingApplication';
  }

  /** Polls a pending row on the follow-up schedule, each read a lane step of its own. */
  private async followApplication(key: string): Promise<void> {
    for (const ms of this.followUpScheduleMs) {
      await this.waits.delay(ms);
      if (!this.stillPending(key)) return;
      await this.serial(async () => {
        if (this.stillPending(key)) await this.readOne(key);
      });
    }
  }
}
