import { Disposer } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import { InterconnectWaits } from '../../../interconnect/ports/interconnect_waits';
import type { DeviceNetwork } from '../contracts/device_network';
import type { DeviceNetworkPort } from '../contracts/device_network_port';
import type { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import { UiOperationFailure, type UiFailureOutcome } from '../contracts/ui_operation_failure';
import type { DeviceMutations } from './device_mutations';
import { UnresolvedTaskRefusal } from './unresolved_task_refusal';

/** The Wi-Fi change in progress or last run. */
export type NetworkAction = 'save' | 'connect' | 'forget';

/** Where a Wi-Fi action stands; `needsConfirmation` blocks every action and scan until resolved. */
export type NetworkActionState =
  | 'saving'
  | 'saved'
  | 'connecting'
  | 'awaitingConnection'
  | 'connected'
  | 'forgetting'
  | 'removed'
  | 'failed'
  | 'needsConfirmation';

/** Everything the Wi-Fi page reads, replaced whole before each notice. */
export interface NetworkControllerState {
  readonly profiles: readonly DeviceNetwork[];
  /** One entry per SSID, in the device's order. */
  readonly nearby: readonly DeviceNetwork[];
  readonly refreshing: boolean;
  readonly acting: boolean;
  readonly scanning: boolean;
  readonly offline: boolean;
  readonly scanFailed: boolean;
  /** The page holds a typed password that is not saved yet; never the password itself. */
  readonly passwordDraft: boolean;
  /** The action's network is among the saved profiles. */
  readonly targetSaved: boolean;
  /** Profiles were read again while the action needed confirmation. */
  readonly readBack: boolean;
  readonly actionNetwork: string | undefined;
  readonly action: NetworkAction | undefined;
  readonly actionState: NetworkActionState | undefined;
  /** Of the last action, refresh or scan. */
  readonly failure: UiOperationFailure | undefined;
  /** The failure of the last refresh alone; none once a refresh read everything it asked for. */
  readonly refreshFailure: UiOperationFailure | undefined;
  /** Raised on every offline change; an action fails once it moved. */
  readonly connectionSerial: number;
}

/** The Wi-Fi port the controller works through; the admitted one also ends an uncertain change's task once it is settled. */
export type NetworkControllerPort = DeviceNetworkPort & { readonly settle?: (target: DeviceTarget, outcome: 'succeeded' | 'failed') => void };

export interface NetworkControllerOptions {
  /** The admitted Wi-Fi port: its changes run as device tasks. */
  readonly port: NetworkControllerPort;
  readonly target: DeviceTarget;
  /** The device's one mutation slot, shared with its other controllers. */
  readonly mutations: DeviceMutations;
  /** The clock of busy retries and connection polls; waits still due are cancelled at dispose. */
  readonly clock: InterconnectClock;
  /** Default 60. */
  readonly pollAttempts?: number;
  /** Default 500 ms. */
  readonly pollIntervalMs?: number;
}

/** Waits before the first to fourth retry of a busy refusal; a fifth refusal passes. */
const BUSY_RETRY_MS: readonly number[] = Object.freeze([1000, 2000, 3000, 4000]);
const MAX_PAGES = 128;
const MAX_NETWORKS = 1000;
const MAX_SSID_BYTES = 32;
const MAX_PASSWORD_BYTES = 64;

const NONE: readonly DeviceNetwork[] = Object.freeze([]);

const INITIAL: NetworkControllerState = Object.freeze({
  profiles: NONE,
  nearby: NONE,
  refreshing: false,
  acting: false,
  scanning: false,
  offline: false,
  scanFailed: false,
  passwordDraft: false,
  targetSaved: false,
  readBack: false,
  actionNetwork: undefined,
  action: undefined,
  actionState: undefined,
  failure: undefined,
  refreshFailure: undefined,
  connectionSerial: 0,
});

const failureOf = (error: unknown) => (error instanceof UiOperationFailure ? error : new UiOperationFailure('io', 'failed'));
const invalidInput = () => new UiOperationFailure('invalidInput', 'failed');
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;
/** A device that is busy for a while; one held by an unconfirmed task stays so until it is settled, so waiting does not help. */
const isBusyRefusal = (error: unknown) => error instanceof UiOperationFailure && error.kind === 'busy' && error.outcome === 'failed' && !(error instanceof UnresolvedTaskRefusal);

/**
 * One network per SSID: a later entry replaces the kept one when it is connected and the kept one
 * is not, or with the same connected flag when its rssi is greater (the earlier stays on a tie).
 * The kept entries stay where the device listed them.
 */
export function networksBySsid(networks: readonly DeviceNetwork[]): readonly DeviceNetwork[] {
  const kept = new Map<string, DeviceNetwork>();
  for (const network of networks) {
    const held = kept.get(network.ssid);
    if (held === undefined || (network.connected && !held.connected) || (network.connected === held.connected && network.rssi > held.rssi)) {
      kept.set(network.ssid, network);
    }
  }
  const winners = new Set(kept.values());
  return Object.freeze(networks.filter((network) => winners.has(network)));
}

/**
 * The Wi-Fi of one device for its Wi-Fi page: saved profiles, nearby networks, and one action at a
 * time (save and connect, connect, forget) under the device's mutation slot, with busy retries,
 * connection polls and a read-back for an outcome that needs confirmation. Refreshes, scans and
 * actions run on one serial chain. Notifies on every change and when the slot changes, never
 * after `dispose`.
 */
export class NetworkController extends ChangeNotifier {
  private current: NetworkControllerState = INITIAL;
  private ended = false;
  private chain: Promise<void> = Promise.resolve();
  private readonly disposer = new Disposer();
  /** Waits on the clock, released at dispose so that whoever waits sees the flag. */
  private readonly waits: InterconnectWaits;
  private readonly port: NetworkControllerPort;
  private readonly target: DeviceTarget;
  private readonly mutations: DeviceMutations;
  private readonly pollAttempts: number;
  private readonly pollIntervalMs: number;

  constructor(options: NetworkControllerOptions) {
    super();
    this.port = options.port;
    this.target = options.target;
    this.mutations = options.mutations;
    this.waits = new InterconnectWaits(options.clock);
    this.pollAttempts = options.pollAttempts ?? 60;
    this.pollIntervalMs = options.pollIntervalMs ?? 500;
    // `canAct` depends on the slot
    this.disposer.add(this.mutations.addListener(() => this.notify()));
  }

  get state(): NetworkControllerState {
    return this.current;
  }

  get canAct(): boolean {
    const state = this.current;
    if (state.acting || state.refreshing || state.scanning || state.offline || this.ended) return false;
    return state.actionState !== 'needsConfirmation' && this.mutations.available(this);
  }

  /** Reads the saved profiles and, when `readNearby`, the nearby networks; nothing while refreshing, acting, offline or disposed. */
  refresh(readNearby = true): Promise<void> {
    const state = this.current;
    if (state.refreshing || state.acting || state.offline || this.ended) return Promise.resolve();
    this.update({ refreshing: true });
    this.notify();
    return this.serial(async () => {
      try {
        const profiles = await this.retryBusy(() => this.read(() => this.port.profiles(this.target)));
        if (this.ended) return;
        const { actionNetwork } = this.current;
        this.update({
          profiles,
          readBack: this.current.actionState === 'needsConfirmation' ? true : this.current.readBack,
          // "saved" on the action's card follows the reader's list, not what an earlier step expected
          targetSaved: actionNetwork === undefined ? this.current.targetSaved : profiles.some((profile) => profile.ssid === actionNetwork),
        });
        if (readNearby) {
          const nearby = await this.retryBusy(() => this.read(() => this.port.scanResults(this.target)));
          this.update({ nearby: networksBySsid(nearby) });
        }
        const after = this.current;
        if (after.actionState !== 'needsConfirmation') this.update({ failure: undefined });
        if (after.actionState === 'awaitingConnection' && this.connectedTo(after.actionNetwork)) this.update({ actionState: 'connected' });
        this.update({ refreshFailure: undefined });
      } catch (error) {
        const failure = failureOf(error);
        this.update({ readBack: false, failure, refreshFailure: failure });
      } finally {
        this.update({ refreshing: false });
        this.notify();
      }
    });
  }

  /** Asks the device to scan, then reads what it sees; only when `canAct`. */
  scan(): Promise<void> {
    if (!this.canAct) return Promise.resolve();
    this.update({ scanning: true, failure: undefined });
    this.notify();
    return this.serial(async () => {
      try {
        await this.retryBusy(() => this.port.scan(this.target));
        const nearby = await this.retryBusy(() => this.read(() => this.port.scanResults(this.target)));
        if (!this.ended) this.update({ nearby: networksBySsid(nearby), scanFailed: false });
      } catch (error) {
        this.update({ failure: failureOf(error), scanFailed: true });
      } finally {
        this.update({ scanning: false });
        this.notify();
      }
    });
  }

  /** Saves a profile and joins it. The SSID takes 1 to 32 UTF-8 bytes, the password at most 64; a secured network needs one. */
  saveAndConnect(network: DeviceNetwork, password: string): Promise<void> {
    const { ssid } = network;
    return this.perform(ssid, 'save', async (serial) => {
      if (ssid === '' || ssid.includes('\0') || utf8Bytes(ssid) > MAX_SSID_BYTES) throw invalidInput();
      if (password.includes('\0') || utf8Bytes(password) > MAX_PASSWORD_BYTES) throw invalidInput();
      if (network.secured && password === '') throw invalidInput();
      this.update({ actionState: 'saving' });
      this.notify();
      this.requireConnection(serial, 'failed');
      await this.retryBusy(() => this.port.save(this.target, ssid, password));
      this.update({ targetSaved: true, actionState: 'saved' });
      this.notify();
      this.requireConnection(serial);
      this.update({ actionState: 'connecting', action: 'connect' });
      this.notify();
      this.requireConnection(serial);
      try {
        await this.retryBusy(() => this.port.connect(this.target, ssid));
      } catch (error) {
        // a join the reader refused (a wrong password) may have cost the profile just saved
        if (error instanceof UiOperationFailure && error.outcome === 'failed') await this.rereadSaved(ssid);
        throw error;
      }
      await this.awaitConnection(ssid, serial);
    });
  }

  /** Joins a saved network and waits until the device reports it connected. */
  connect(ssid: string): Promise<void> {
    return this.perform(ssid, 'connect', async (serial) => {
      this.update({ actionState: 'connecting' });
      this.notify();
      this.requireConnection(serial, 'failed');
      await this.retryBusy(() => this.port.connect(this.target, ssid));
      await this.awaitConnection(ssid, serial);
    });
  }

  /** Removes a saved profile; a profile still listed afterwards leaves the action needing confirmation. */
  forget(ssid: string): Promise<void> {
    return this.perform(ssid, 'forget', async (serial) => {
      this.update({ actionState: 'forgetting' });
      this.notify();
      this.requireConnection(serial, 'failed');
      await this.retryBusy(() => this.port.forget(this.target, ssid));
      const profiles = await this.observeProfiles();
      const listed = profiles.some((profile) => profile.ssid === ssid);
      this.update({ profiles, targetSaved: listed, actionState: listed ? 'needsConfirmation' : 'removed' });
    });
  }

  /** Re-reads the profiles after an action that needs confirmation. */
  readback(): Promise<void> {
    const state = this.current;
    if (state.actionState !== 'needsConfirmation' || state.acting || state.offline) return Promise.resolve();
    return this.refresh(false);
  }

  /** The re-read profiles prove the uncertain action done. */
  get readbackSupportsResolution(): boolean {
    const { actionState, readBack, actionNetwork, action, profiles } = this.current;
    if (actionState !== 'needsConfirmation' || !readBack || actionNetwork === undefined) return false;
    const profile = profiles.find((entry) => entry.ssid === actionNetwork);
    switch (action) {
      case 'save':
        return profile !== undefined;
      case 'connect':
        return profiles.some((entry) => entry.ssid === actionNetwork && entry.connected);
      case 'forget':
        return profile === undefined;
      default:
        return false;
    }
  }

  /** Resolves the uncertain action from the re-read profiles and confirms the slot. */
  acceptReadback(): void {
    if (!this.readbackSupportsResolution) return;
    const { action } = this.current;
    const actionState: NetworkActionState = action === 'forget' ? 'removed' : action === 'connect' ? 'connected' : 'saved';
    this.update({ targetSaved: this.savedHere(this.current.actionNetwork), actionState, failure: undefined });
    this.mutations.confirmed(this);
    // the device task that held the reader ends with it
    this.port.settle?.(this.target, 'succeeded');
    this.notify();
  }

  setOffline(offline: boolean): void {
    if (offline === this.current.offline) return;
    this.update({ offline, connectionSerial: this.current.connectionSerial + 1 });
    this.notify();
  }

  setPasswordDraft(value: boolean): void {
    if (value === this.current.passwordDraft) return;
    this.update({ passwordDraft: value });
    this.notify();
  }

  /** Without a notice: the page calls it while it goes away. */
  clearPasswordDraft(): void {
    this.update({ passwordDraft: false });
  }

  /** Stops listening to the slot and cancels every wait; never notifies again. */
  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.disposer.dispose();
    this.waits.close();
    super.dispose();
  }

  private update(patch: Partial<NetworkControllerState>): void {
    this.current = Object.freeze({ ...this.current, ...patch });
  }

  private notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  /** Starts `job` once every job before it has ended; the chain never carries an error on. */
  private serial(job: () => Promise<void>): Promise<void> {
    const result = this.chain.then(job);
    this.chain = result.catch(() => undefined);
    return result;
  }

  private async retryBusy<T>(operation: () => Promise<T>): Promise<T> {
    for (let retries = 0; ; retries++) {
      try {
        return await operation();
      } catch (error) {
        if (!isBusyRefusal(error) || retries >= BUSY_RETRY_MS.length || this.ended || this.current.offline) throw error;
        await this.waits.delay(BUSY_RETRY_MS[retries]!);
        if (this.ended) throw error;
      }
    }
  }

  /** Reads a whole list; `requireCurrent` runs before and after every page. */
  private async read(open: () => PageReader<DeviceNetwork>, requireCurrent?: () => void): Promise<readonly DeviceNetwork[]> {
    const reader = open();
    const networks: DeviceNetwork[] = [];
    for (let pages = 0; !reader.done; ) {
      requireCurrent?.();
      if (++pages > MAX_PAGES) throw new UiOperationFailure('capacity', 'failed');
      const page = await reader.next();
      requireCurrent?.();
      networks.push(...page);
      if (networks.length > MAX_NETWORKS) throw new UiOperationFailure('capacity', 'failed');
    }
    return Object.freeze(networks);
  }

  /** @throws UiOperationFailure (closed) when offline, (stale) when the connection changed since `serial`. */
  private requireConnection(serial: number, outcome: UiFailureOutcome = 'needsConfirmation'): void {
    if (this.current.offline) throw new UiOperationFailure('closed', outcome);
    if (this.current.connectionSerial !== serial) throw new UiOperationFailure('stale', outcome);
  }

  /** The profiles after a change: any failure leaves its outcome unknown. */
  private async observeProfiles(availability?: number): Promise<readonly DeviceNetwork[]> {
    try {
      const check = availability === undefined ? undefined : () => this.requireConnection(availability);
      return await this.read(() => this.port.profiles(this.target), check);
    } catch (error) {
      if (error instanceof UiOperationFailure && error.outcome === 'needsConfirmation') throw error;
      throw new UiOperationFailure('unknown', 'needsConfirmation');
    }
  }

  /** Polls the profiles until the network shows connected. @throws (timeout, needsConfirmation) after the last poll. */
  private async awaitConnection(ssid: string, serial: number): Promise<void> {
    for (let poll = 1; poll <= this.pollAttempts; poll++) {
      this.requireConnection(serial);
      const profiles = await this.observeProfiles(serial);
      this.requireConnection(serial);
      this.update({ profiles, targetSaved: profiles.some((profile) => profile.ssid === ssid) });
      if (profiles.some((profile) => profile.ssid === ssid && profile.connected)) {
        this.update({ actionState: 'connected' });
        return;
      }
      this.update({ actionState: 'awaitingConnection' });
      this.notify();
      if (poll < this.pollAttempts) await this.waits.delay(this.pollIntervalMs);
    }
    this.requireConnection(serial);
    throw new UiOperationFailure('timeout', 'needsConfirmation');
  }

  private perform(ssid: string, action: NetworkAction, body: (serial: number) => Promise<void>): Promise<void> {
    if (!this.canAct) return Promise.resolve();
    const serial = this.current.connectionSerial;
    this.mutations.begin(this);
    this.update({
      acting: true,
      actionNetwork: ssid,
      action,
      readBack: false,
      targetSaved: this.savedHere(ssid),
      failure: undefined,
      scanFailed: false,
    });
    this.notify();
    return this.serial(async () => {
      try {
        this.requireConnection(serial, 'failed');
        await body(serial);
      } catch (error) {
        const failure = failureOf(error);
        this.update({ failure, actionState: failure.outcome === 'needsConfirmation' ? 'needsConfirmation' : 'failed' });
      } finally {
        this.update({ acting: false });
        this.mutations.finish(this, this.current.actionState === 'needsConfirmation');
        this.notify();
      }
    });
  }

  /** Reads the profiles again after a refused join; a network it cannot find listed is not shown as saved. */
  private async rereadSaved(ssid: string): Promise<void> {
    try {
      const profiles = await this.read(() => this.port.profiles(this.target));
      this.update({ profiles, targetSaved: profiles.some((profile) => profile.ssid === ssid) });
    } catch {
      // the refused join is what the user must hear of; a profile not confirmed is not claimed
      this.update({ targetSaved: false });
    }
  }

  private savedHere(ssid: string | undefined): boolean {
    return ssid !== undefined && this.current.profiles.some((profile) => profile.ssid === ssid);
  }

  private connectedTo(ssid: string | undefined): boolean {
    return ssid !== undefined && this.current.profiles.some((profile) => profile.ssid === ssid && profile.connected);
  }
}
