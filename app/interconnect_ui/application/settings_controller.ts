import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import type { SettingSnapshot } from '../contracts/setting_snapshot';
import type { SettingValue } from '../contracts/setting_value';
import type { SettingsBinding } from '../contracts/settings_binding';
import { SettingsOutcome } from '../contracts/settings_outcome';
import { SettingsWriteResult } from '../contracts/settings_write_result';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import type { DeviceMutations } from './device_mutations';
import { settingFingerprint } from './setting_fingerprint';
import { baselinesKept, readSettingsCatalog } from './settings_catalog';
import {
  INITIAL_SETTINGS_STATE,
  type SettingsControllerState,
  settingsFailureOf,
  settingsProtocolFailure,
  withEntry,
  withKeys,
  withoutEntry,
  withoutKeys,
} from './settings_controller_state';
import { SettingsOutcomeStream } from './settings_outcome_stream';
import { brightnessSeen, pendingReadsWith, readBackTakenIn, snapshotTakenIn } from './settings_reads';
import {
  checkReadFreshness,
  checkSettingInput,
  checkSnapshot,
  choiceName,
  choiceNumber,
  coupleFrontlight,
  normalizeForSave,
  observedState,
  saveStateOfFailure,
  type SettingsValidationHook,
} from './settings_value_rules';

/** Follow-up of a pending application: six minutes and half a second in all. */
const FOLLOW_UP_SCHEDULE_MS: readonly number[] = Object.freeze([500, 1000, 2000, 4000, 8000, 15_000, 30_000, 60_000, 60_000, 60_000, 60_000, 60_000]);
/** These two share one gesture on the device: saving either changes both. */
const COUPLED_KEYS: readonly string[] = Object.freeze(['excerpt_mode', 'lookup_mode']);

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

/**
 * One device's settings as the settings pages see them: the catalogue joined to the contract
 * table, the values read with their freshness checked, and the road of each change: coupled,
 * validated, skipped when equal, written under the mutation slot, read back, followed while
 * its application is pending, and announced on `outcomes`. Every device step runs on one lane,
 * one after another. Notifies on every change of its state and of the mutation slot.
 */
export class SettingsController extends ChangeNotifier {
  private current: SettingsControllerState = INITIAL_SETTINGS_STATE;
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
    const pending = pendingReadsWith(this.current.pendingReads, keys, forced);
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
      const coupled = coupleFrontlight(this.value(key), value, this.current.lastBrightness);
      checkSettingInput(this.descriptor(key), coupled, this.validateHook);
      prepared = normalizeForSave(coupled);
      checkSettingInput(this.descriptor(key), prepared, this.validateHook);
    } catch (error) {
      const state = this.current;
      this.update({ invalidKeys: withKeys(state.invalidKeys, [key]), results: withEntry(state.results, key, new SettingsWriteResult('failed', settingsFailureOf(error))) });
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

  private async runCatalogLoad(refresh: boolean): Promise<void> {
    if (this.ended || (this.current.catalogLoaded && !refresh)) return;
    this.update({ catalogFailure: undefined });
    try {
      const descriptors = await readSettingsCatalog(this.port.catalog(this.target));
      const bindings = this.resolveCatalog([...descriptors.values()]);
      const baselines = baselinesKept(this.current.baselines, bindings, descriptors);
      this.update({ bindings, descriptors, baselines, catalogLoaded: true });
    } catch (error) {
      this.update({ catalogFailure: settingsFailureOf(error) });
    }
    this.notify();
  }

  private storeReadFailure(key: string, error: unknown): void {
    this.update({ readFailures: withEntry(this.current.readFailures, key, settingsFailureOf(error)) });
  }

  /** Takes a read snapshot in; false when it was refused (the failure is then the key's read failure). */
  private accept(key: string, descriptor: SettingDescriptor, snapshot: SettingSnapshot): boolean {
    try {
      checkSnapshot(snapshot, descriptor);
      checkReadFreshness(this.current.baselines.get(key), snapshot);
    } catch (error) {
      this.storeReadFailure(key, error);
      return false;
    }
    const effect = snapshotTakenIn(this.current, key, snapshot);
    this.update(effect.patch);
    if (effect.leftPending) this.announceLeavingPending(key);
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
          this.storeReadFailure(key, settingsProtocolFailure());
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

  /** The write, its answer's check and the read-backs: one lane step, inside one coordinator task's reach. */
  private async writeStep(key: string, value: SettingValue): Promise<void> {
    try {
      const descriptor = this.descriptor(key);
      const baseline = this.current.baselines.get(key);
      if (descriptor === undefined || baseline === undefined) throw new UiOperationFailure('stale', 'failed');
      const answer = await this.port.write(this.target, baseline, value);
      checkSnapshot(answer, descriptor);
      if (settingFingerprint(answer.value) !== settingFingerprint(value)) throw new UiOperationFailure('protocol', 'needsConfirmation');
      this.update(brightnessSeen(answer.value));
      this.update({ baselines: withEntry(this.current.baselines, key, answer), results: withEntry(this.current.results, key, new SettingsWriteResult(observedState(answer))) });
      await this.readBack(key, descriptor, value, answer);
      if (COUPLED_KEYS.includes(key)) for (const coupled of COUPLED_KEYS) await this.readOne(coupled);
    } catch (error) {
      const failure = settingsFailureOf(error);
      const state = saveStateOfFailure(failure);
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
        checkSnapshot(snapshot, descriptor);
        checkReadFreshness(this.current.baselines.get(key), snapshot);
      } catch (error) {
        this.storeReadFailure(key, error);
        return;
      }
      const effect = readBackTakenIn(this.current, key, written, latest, snapshot);
      this.update(effect.patch);
      if (effect.conflict) return;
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
