import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { AccountBindFailed } from './account_bind_outcome';
import type { AccountBindOutcome, AccountBound } from './account_bind_outcome';
import { AccountBindingState, setIn, toggled } from './account_binding_state';
import type { AccountDeviceInfo } from './account_device_info';
import type { AccountLinkPhase } from './account_link_phase';
import type { ClientAccountPort } from './client_account_port';
import type { HostAccountPort } from './host_account_port';

/** How long a device reads as linking after the host bound it, while the directory catches up. */
export const ACCOUNT_SETTLE_MICROS = 15_000_000;

export interface AccountBindingControllerOptions {
  readonly host: HostAccountPort;
  readonly device: ClientAccountPort;
  /** The link's clock, for the settle window. */
  readonly clock: InterconnectClock;
}

/** The Bluetooth id of the entry's paired record; none without a record. */
function bluetoothIdOf(entry: InterconnectDirectoryEntry): string | undefined {
  const id = entry.record?.bluetoothId;
  return id === undefined || id === '' ? undefined : id;
}

const inAccount = (entry: InterconnectDirectoryEntry) => entry.cloud !== undefined;

/**
 * Adds paired devices to the user's cloud account through the host and tells how each device of
 * the directory stands with it. Watches the connected device from construction on: each new
 * connection and account revision reconciles what the device says with what the account lists.
 * No failure escapes `add`, `renamed` or a reconciliation.
 */
export class AccountBindingController extends ChangeNotifier {
  private current = AccountBindingState.empty;
  private readonly settleTimers = new Map<string, InterconnectScheduled>();
  private directoryRefresh: (() => Promise<void>) | undefined;
  private reconciling = false;
  private readonly disposer = new Disposer();
  private readonly host: HostAccountPort;
  private readonly device: ClientAccountPort;
  private readonly clock: InterconnectClock;

  constructor(options: AccountBindingControllerOptions) {
    super();
    this.host = options.host;
    this.device = options.device;
    this.clock = options.clock;
    this.disposer.add(this.device.watch(() => void this.reconcile()));
  }

  get state(): AccountBindingState {
    return this.current;
  }

  /** The device directory's refresh, run after a bind; its failures are ignored. */
  attachDirectory(refresh: () => Promise<void>): void {
    this.directoryRefresh = refresh;
  }

  canAdd(entry: InterconnectDirectoryEntry): boolean {
    const id = bluetoothIdOf(entry);
    return id !== undefined && !inAccount(entry) && !this.current.adding.has(id) && !this.settleTimers.has(id) && this.device.supports(id);
  }

  /** None for an entry without a paired record or one already in the account: it has no banner. */
  phaseFor(entry: InterconnectDirectoryEntry): AccountLinkPhase | undefined {
    const id = bluetoothIdOf(entry);
    if (id === undefined || inAccount(entry)) return undefined;
    if (this.current.adding.has(id) || this.settleTimers.has(id)) return 'linking';
    if (this.current.supported.get(id) === false) return 'unsupported';
    if (this.current.infos.get(id)?.binding !== 'bound') return 'offline';
    return 'otherAccount';
  }

  /** Records the entry the page draws; an entry in the account ends its settle window. Never notifies: the banner calls it while drawn. */
  track(entry: InterconnectDirectoryEntry): void {
    const id = bluetoothIdOf(entry);
    if (id === undefined) return;
    if (this.current.entries.get(id) !== entry) this.current = this.current.with({ entries: setIn(this.current.entries, id, entry) });
    if (inAccount(entry)) this.cancelSettle(id);
  }

  /**
   * Binds the entry's device: reads its facts, asks the host, tells the device, refreshes the
   * directory. None when the device cannot be added now. After `dispose` a running add still
   * answers its outcome, but nobody hears of it.
   */
  async add(entry: InterconnectDirectoryEntry): Promise<AccountBindOutcome | undefined> {
    const record = entry.record;
    const id = bluetoothIdOf(entry);
    if (record === undefined || id === undefined || inAccount(entry)) return undefined;
    if (this.device.connectedId === id) this.current = this.current.with({ supported: setIn(this.current.supported, id, this.device.supports(id)) });
    if (!this.canAdd(entry)) {
      this.notifyListeners();
      return undefined;
    }
    this.replace({ adding: toggled(this.current.adding, id, true) });
    let bound: AccountBound;
    try {
      const info = await this.readInfo();
      if (info === undefined) return this.endAdd(id, deviceFailure());
      this.current = this.current.with({ infos: setIn(this.current.infos, id, info) });
      if (!info.complete) return this.endAdd(id, deviceFailure());
      const outcome = await this.host.bind(info.request, record.name);
      if (outcome.status === 'failed') return this.endAdd(id, outcome);
      this.current = this.current.with({ confirming: toggled(this.current.confirming, id, true) });
      this.startSettle(id);
      await this.confirm(id);
      bound = outcome;
    } catch (error) {
      // a malformed or stale host exchange: the user can only try again
      log.debug(`[interconnect] account bind failed: ${String(error)}`);
      return this.endAdd(id, new AccountBindFailed('network', '', false));
    }
    if (this.directoryRefresh !== undefined) {
      try {
        await this.directoryRefresh();
      } catch (error) {
        log.debug(`[interconnect] directory refresh after bind failed: ${String(error)}`);
      }
    }
    return this.endAdd(id, bound);
  }

  /** Renames the entry's device in the cloud; false without a cloud id, for a blank name and on any failure. */
  async renamed(entry: InterconnectDirectoryEntry, name: string): Promise<boolean> {
    const cloudId = entry.cloud?.identity.cloudId;
    const trimmed = name.trim();
    if (cloudId === undefined || cloudId === '' || trimmed === '') return false;
    try {
      return await this.host.updateCloud(cloudId, trimmed);
    } catch {
      return false;
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    for (const timer of this.settleTimers.values()) timer.cancel();
    this.settleTimers.clear();
    this.disposer.dispose();
  }

  /** The device's facts, or none when reading them failed. */
  private async readInfo(): Promise<AccountDeviceInfo | undefined> {
    try {
      return await this.device.info();
    } catch (error) {
      log.debug(`[interconnect] account facts unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private endAdd<T extends AccountBindOutcome>(id: string, outcome: T): T {
    this.replace({ adding: toggled(this.current.adding, id, false) });
    return outcome;
  }

  /** Sends the bound notice while this device is still the connected one; a failure keeps it in `confirming` for the next reconciliation. */
  private async confirm(id: string): Promise<void> {
    if (this.device.connectedId !== id) return;
    try {
      const info = await this.device.confirmBound();
      this.current = this.current.with({ infos: setIn(this.current.infos, id, info), confirming: toggled(this.current.confirming, id, false) });
    } catch (error) {
      log.debug(`[interconnect] bound notice failed: ${String(error)}`);
    }
  }

  private async reconcile(): Promise<void> {
    const id = this.device.connectedId;
    // told at once: whether a device can be added follows the connection
    if (id !== this.current.lastConnectedId) this.replace({ lastConnectedId: id, autoConfirmed: new Set() });
    if (id === undefined || this.isDisposed) return;
    const supported = this.device.supports(id);
    this.replace({ supported: setIn(this.current.supported, id, supported) });
    // dropped, not queued: the running one reads the facts anyway
    if (!supported || this.current.adding.has(id) || this.reconciling) return;
    this.reconciling = true;
    try {
      const info = await this.device.info();
      this.current = this.current.with({ infos: setIn(this.current.infos, id, info) });
      const entry = this.current.entries.get(id);
      if (entry !== undefined && inAccount(entry) && info.binding !== 'bound') {
        if (this.current.confirming.has(id)) {
          await this.confirm(id);
        } else if (info.binding === 'unknown' && !this.current.autoConfirmed.has(id)) {
          this.current = this.current.with({ autoConfirmed: toggled(this.current.autoConfirmed, id, true) });
          await this.confirm(id);
        }
      }
    } catch (error) {
      log.debug(`[interconnect] account reconciliation failed: ${String(error)}`);
    } finally {
      this.reconciling = false;
      this.notifyListeners();
    }
  }

  private startSettle(id: string): void {
    this.settleTimers.get(id)?.cancel();
    this.settleTimers.delete(id);
    // an add that outlives the controller leaves no timer behind
    if (this.isDisposed) return;
    const timer = this.clock.schedule(ACCOUNT_SETTLE_MICROS, () => {
      if (this.settleTimers.get(id) !== timer) return;
      this.settleTimers.delete(id);
      this.replace({ settling: toggled(this.current.settling, id, false) });
    });
    this.settleTimers.set(id, timer);
    this.current = this.current.with({ settling: toggled(this.current.settling, id, true) });
  }

  private cancelSettle(id: string): void {
    const timer = this.settleTimers.get(id);
    if (timer === undefined) return;
    timer.cancel();
    this.settleTimers.delete(id);
    this.current = this.current.with({ settling: toggled(this.current.settling, id, false) });
  }

  /** Replaces the state whole, then tells the listeners. */
  private replace(patch: Parameters<AccountBindingState['with']>[0]): void {
    this.current = this.current.with(patch);
    this.notifyListeners();
  }
}

const deviceFailure = () => new AccountBindFailed('device', '', false);
