import { deferred, type Deferred } from '../../../platform/deferred';
import { Disposer } from '../../../platform/disposer';
import { ArgumentError } from '../../../platform/errors';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { SettingValue } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { AdmittedDeviceSettingsPort } from './admitted_device_settings_port';
import { DeviceMutations } from './device_mutations';
import { InterconnectSettingsBindings } from './interconnect_settings_bindings';
import { NetworkController } from './network_controller';
import { SettingsController } from './settings_controller';
import type { SettingsCatalogResolver } from './settings_device_reads';
import { validateSettingsCompound } from './settings_validation';

/** Checks that a value can go to the device (its wire encoding); what it answers is ignored, what it throws refuses the value. */
export type SettingValueCheck = (value: SettingValue) => unknown;

/** Takes the "settingsPreparation" fields of one attempt; what it throws or rejects with is ignored. */
export type SettingsPreparationHook = (fields: ReadonlyMap<string, unknown>) => unknown;

export interface InterconnectSettingsContextOptions {
  /** The device's directory entry id; not empty. */
  readonly deviceId: string;
  readonly target: DeviceTarget;
  readonly settingsPort: AdmittedDeviceSettingsPort;
  /** The admitted Wi-Fi port. */
  readonly networkPort: DeviceNetworkPort;
  readonly checkValue: SettingValueCheck;
  readonly report: SettingsPreparationHook;
  /** The clock of the retries and of both controllers' waits. */
  readonly clock: InterconnectClock;
  /** Default: the join with the settings contract table. */
  readonly resolve?: SettingsCatalogResolver;
  /** Default 1, 3, 6 and 12 s. */
  readonly retryDelaysMs?: readonly number[];
}

/** What the device page reads, replaced whole before each notice. */
export interface InterconnectSettingsContextState {
  readonly ready: boolean;
  /** Settings and Wi-Fi still need a preparation that succeeds. */
  readonly stale: boolean;
  readonly preparing: boolean;
  readonly preparationFailure: UiOperationFailure | undefined;
}

const RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 3000, 6000, 12_000]);
const INITIAL: InterconnectSettingsContextState = Object.freeze({ ready: false, stale: true, preparing: false, preparationFailure: undefined });
const closed = () => new UiOperationFailure('closed', 'failed');
const DONE: Promise<void> = Promise.resolve();

/**
 * The settings side of one known device: its settings controller, Wi-Fi controller and mutation
 * slot. When its connection becomes ready it loads the catalogue and every value and reads the
 * saved profiles, keeping both controllers offline until that succeeds; a failed preparation is
 * kept, reported and retried after 1, 3, 6 and 12 s. A preparation never fails its callers.
 */
export class InterconnectSettingsContext extends ChangeNotifier {
  readonly deviceId: string;
  readonly target: DeviceTarget;
  readonly mutations = new DeviceMutations();
  readonly settings: SettingsController;
  readonly network: NetworkController;
  private current: InterconnectSettingsContextState = INITIAL;
  /** Takes the slot for a preparation; nobody else holds this object. */
  private readonly preparationOwner = {};
  private readonly report: SettingsPreparationHook;
  private readonly clock: InterconnectClock;
  private readonly retryDelaysMs: readonly number[];
  private readonly disposer = new Disposer();
  private ended = false;
  private sessionMarker: object | undefined;
  private connectionEpoch = 0;
  private refreshWanted = false;
  private inFlight: Promise<void> | undefined;
  private preparation: Deferred<void> | undefined;
  private idleWaiter: Deferred<void> | undefined;
  private retryIndex = 0;
  private retryTimer: InterconnectScheduled | undefined;
  /** Offline-flag updates in progress; their notices must not start an attempt. */
  private offlineDepth = 0;

  constructor(options: InterconnectSettingsContextOptions) {
    super();
    const { deviceId, target, settingsPort, networkPort, checkValue, clock } = options;
    const resolve = options.resolve ?? ((descriptors) => InterconnectSettingsBindings.resolve(descriptors));
    this.deviceId = deviceId;
    this.target = target;
    this.report = options.report;
    this.clock = clock;
    this.retryDelaysMs = options.retryDelaysMs ?? RETRY_DELAYS_MS;
    const settings: SettingsController = new SettingsController({
      mutations: this.mutations,
      port: settingsPort,
      target,
      validate: (value) => {
        try {
          checkValue(value);
        } catch (error) {
          // a field beyond its wire bound is the user's value at fault, not the link
          throw error instanceof UiOperationFailure ? error : new UiOperationFailure('invalidInput', 'failed');
        }
        validateSettingsCompound(value, settings.bindings);
      },
      resolve,
      clock,
    });
    this.settings = settings;
    this.network = new NetworkController({ port: networkPort, target, mutations: this.mutations, clock });
    this.setOffline(true);
    this.disposer.add(this.settings.addListener(() => this.changed()));
    this.disposer.add(this.network.addListener(() => this.changed()));
  }

  get state(): InterconnectSettingsContextState {
    return this.current;
  }

  get ready(): boolean {
    return this.current.ready;
  }

  get stale(): boolean {
    return this.current.stale;
  }

  get preparing(): boolean {
    return this.current.preparing;
  }

  get preparationFailure(): UiOperationFailure | undefined {
    return this.current.preparationFailure;
  }

  /** A controller reads, saves, scans or acts, or a preparation runs. */
  get busy(): boolean {
    return this.controllersBusy() || this.current.preparing;
  }

  /** The settings controller saves, or the Wi-Fi controller acts. */
  get mutating(): boolean {
    return this.settings.saving || this.network.state.acting;
  }

  /** Completes once nothing is busy; at once when nothing is. */
  get settled(): Promise<void> {
    if (!this.busy || this.ended) return DONE;
    this.idleWaiter ??= deferred<void>();
    return this.idleWaiter.promise;
  }

  /**
   * Follows the device's connection; answers when the preparation it causes has ended (later
   * retries are not awaited). Another session marker object counts as a new connection.
   * @throws UiOperationFailure (closed, failed) once disposed; ArgumentError for a ready connection without a marker.
   */
  setConnection(ready: boolean, sessionMarker: object | undefined): Promise<void> {
    if (this.ended) return Promise.reject(closed());
    if (ready && sessionMarker === undefined) return Promise.reject(new ArgumentError('a ready connection requires a session marker'));
    if (!ready) {
      this.cancelRetry();
      if (this.current.ready) this.connectionEpoch++;
      this.sessionMarker = undefined;
      this.refreshWanted = false;
      this.update({ ready: false, stale: true });
      this.setOffline(true);
      this.completePreparation();
      this.changed();
      return DONE;
    }
    const isNew = !this.current.ready || sessionMarker !== this.sessionMarker;
    this.sessionMarker = sessionMarker;
    this.update({ ready: true });
    if (isNew) {
      this.cancelRetry();
      this.connectionEpoch++;
      this.update({ stale: true });
      this.setOffline(true);
    } else if (this.inFlight !== undefined) {
      return this.preparation?.promise ?? this.inFlight;
    }
    if (this.current.stale) {
      this.refreshWanted = true;
      this.preparation ??= deferred<void>();
      const { promise } = this.preparation;
      this.tryRefresh();
      return promise;
    }
    return this.inFlight ?? DONE;
  }

  /**
   * Asks for a new preparation and answers its completion; the running one's when one runs.
   * @throws UiOperationFailure (closed, failed) once disposed.
   */
  refresh(): Promise<void> {
    if (this.ended) return Promise.reject(closed());
    if (!this.current.ready) return DONE;
    if (this.inFlight !== undefined) return this.preparation?.promise ?? this.inFlight;
    this.preparation ??= deferred<void>();
    const { promise } = this.preparation;
    this.update({ stale: true });
    this.refreshWanted = true;
    this.setOffline(true);
    this.tryRefresh();
    return promise;
  }

  /** Sets both controllers offline and disposes them and the slot; completes every waiter. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelRetry();
    this.setOffline(true);
    this.disposer.dispose();
    this.settings.dispose();
    this.network.dispose();
    this.mutations.dispose();
    this.completePreparation();
    this.idleWaiter?.resolve();
    this.idleWaiter = undefined;
    super.dispose();
  }

  private update(patch: Partial<InterconnectSettingsContextState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  private controllersBusy(): boolean {
    const settings = this.settings.state;
    const network = this.network.state;
    return settings.savingKeys.size > 0 || settings.activeReads > 0 || network.refreshing || network.scanning || network.acting;
  }

  private setOffline(offline: boolean, network = offline): void {
    this.offlineDepth++;
    try {
      if (this.settings.state.settingsOffline !== offline) this.settings.setOffline(offline);
      if (this.network.state.offline !== network) this.network.setOffline(network);
    } finally {
      this.offlineDepth--;
    }
  }

  private completePreparation(): void {
    this.preparation?.resolve();
    this.preparation = undefined;
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.retryIndex = 0;
  }

  private tryRefresh(): void {
    if (this.ended || this.offlineDepth > 0 || !this.current.ready || !this.current.stale || !this.refreshWanted || this.current.preparing) return;
    if (this.controllersBusy() || this.mutations.state.status === 'held') return;
    this.refreshWanted = false;
    const epoch = this.connectionEpoch;
    this.update({ preparing: true });
    const attempt = this.prepareOnce(epoch).then(() => {
      this.inFlight = undefined;
      this.update({ preparing: false });
      if (this.refreshWanted && this.current.ready && this.current.stale) {
        this.tryRefresh();
      } else {
        this.refreshWanted = false;
        this.completePreparation();
        this.scheduleRetry(epoch);
      }
      this.changed();
    });
    this.inFlight = attempt;
  }

  /** One attempt; never rejects: its failure is kept in the state. */
  private async prepareOnce(epoch: number): Promise<void> {
    let took = false;
    try {
      this.update({ preparationFailure: undefined });
      if (this.mutations.available(this.preparationOwner)) {
        this.mutations.begin(this.preparationOwner);
        took = true;
      }
      this.setOffline(false);
      if (this.controllersBusy()) {
        this.refreshWanted = true;
        if (!this.current.ready || this.current.stale) this.setOffline(true);
        return;
      }
      const refreshesBefore = this.settings.state.completedRefreshes;
      await Promise.all([this.settings.refresh(), this.network.refresh(false)]);
      if (this.ended) return;
      if (!this.current.ready || epoch !== this.connectionEpoch) {
        this.applyOffline(true, true);
        return;
      }
      const settings = this.settings.state;
      const counted = settings.completedRefreshes !== refreshesBefore;
      // the refresh's own failure: an action awaiting confirmation keeps its failure after a clean read
      const networkFailure = this.network.state.refreshFailure;
      const failure =
        settings.catalogFailure ??
        settings.readFailures.values().next().value ??
        networkFailure ??
        (counted ? undefined : new UiOperationFailure('stale', 'failed'));
      this.update({ preparationFailure: failure, stale: !(settings.catalogLoaded && counted && failure === undefined) });
      this.applyOffline(!(settings.catalogLoaded && settings.catalogFailure === undefined && counted), networkFailure !== undefined);
    } catch (error) {
      if (this.ended) return;
      this.update({ preparationFailure: error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed'), stale: true });
      this.applyOffline(true, true);
    } finally {
      if (took) this.mutations.finish(this.preparationOwner, false);
      if (!this.ended) this.observePreparation();
    }
  }

  private applyOffline(settingsOffline: boolean, networkOffline: boolean): void {
    if (!this.current.ready) this.setOffline(true);
    else if (!this.current.stale) this.setOffline(false);
    else this.setOffline(settingsOffline, networkOffline);
  }

  private scheduleRetry(epoch: number): void {
    if (!this.current.ready || !this.current.stale) {
      this.retryIndex = 0;
      return;
    }
    if (this.retryTimer !== undefined || this.ended || epoch !== this.connectionEpoch || this.retryIndex >= this.retryDelaysMs.length) return;
    const delayMs = this.retryDelaysMs[this.retryIndex++]!;
    this.retryTimer = this.clock.schedule(delayMs * 1000, () => {
      this.retryTimer = undefined;
      if (this.ended || epoch !== this.connectionEpoch || !this.current.ready || !this.current.stale || this.inFlight !== undefined) return;
      this.refreshWanted = true;
      this.tryRefresh();
    });
  }

  /** A postponed preparation starts here once the controllers are idle. */
  private changed(): void {
    if (this.ended) return;
    this.tryRefresh();
    if (!this.controllersBusy() && !this.current.preparing) {
      this.idleWaiter?.resolve();
      this.idleWaiter = undefined;
    }
    this.notifyListeners();
  }

  private observePreparation(): void {
    try {
      const settings = this.settings.state;
      const network = this.network.state;
      const readFailureKinds = new Map<string, string>();
      for (const [key, failure] of settings.readFailures) readFailureKinds.set(key, failure.kind);
      const fields: ReadonlyMap<string, unknown> = new Map<string, unknown>([
        ['ready', this.current.ready && !this.current.stale],
        ['settingsOffline', settings.settingsOffline],
        ['networkOffline', network.offline],
        ['catalogLoaded', settings.catalogLoaded],
        ['catalogFailureKind', settings.catalogFailure?.kind ?? null],
        ['readFailureKinds', readFailureKinds as ReadonlyMap<string, string>],
        ['networkFailureKind', network.failure?.kind ?? null],
        ['preparationFailureKind', this.current.preparationFailure?.kind ?? null],
      ]);
      const sent = this.report(fields);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // a report never fails the preparation it describes
    }
  }
}
