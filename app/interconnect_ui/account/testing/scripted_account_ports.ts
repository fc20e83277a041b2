import { deferred } from '../../../../platform/deferred';
import type { Deferred } from '../../../../platform/deferred';
import type { Unsubscribe } from '../../../../platform/disposer';
import { CloudDeviceEntry } from '../../contracts/cloud_device_entry';
import { DeviceIdentity } from '../../contracts/device_identity';
import { InterconnectDeviceRecord } from '../../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../../contracts/interconnect_directory_entry';
import type { AccountBindOutcome } from '../account_bind_outcome';
import { AccountBound } from '../account_bind_outcome';
import type { AccountDeviceBinding } from '../account_device_binding';
import { AccountDeviceInfo } from '../account_device_info';
import type { ClientAccountPort } from '../client_account_port';
import type { HostAccountPort } from '../host_account_port';

/** Six complete facts, with `over` put over them. */
export function facts(binding: AccountDeviceBinding = 'unbound', over: Record<string, string> = {}): AccountDeviceInfo {
  const request = new Map(Object.entries({ brand: 'Lumenpad', device_type: 'LP-R7', version: '2.4.1', device_id: 'LP7-0001', ble_name: 'Desk reader', ble_mac: '0A:1B', ...over }));
  return new AccountDeviceInfo(request, binding);
}

/** A directory entry: paired with Bluetooth id `bluetoothId` unless none, in the account when `cloudId` is given. */
export function anEntry(options: { bluetoothId?: string | null; cloudId?: string; name?: string } = {}): InterconnectDirectoryEntry {
  const { bluetoothId = 'bt-1', cloudId, name = 'Desk reader' } = options;
  const record = bluetoothId === null ? undefined : new InterconnectDeviceRecord(`rec-${bluetoothId}`, bluetoothId, name, 'K8 Pro', 1n, 'SN-1');
  const cloud = cloudId === undefined ? undefined : new CloudDeviceEntry(new DeviceIdentity(cloudId), name, 'K8 Pro', false);
  return new InterconnectDirectoryEntry(cloudId ?? record?.id ?? 'none', record, cloud, undefined, false);
}

/** The host side: each call is recorded and answered by its script (bound at once by default). */
export class ScriptedHostAccount implements HostAccountPort {
  readonly binds: { request: ReadonlyMap<string, string>; name: string }[] = [];
  readonly renames: { deviceId: string; nickname: string }[] = [];
  readonly scans: string[] = [];
  bindAnswer: () => Promise<AccountBindOutcome> = () => Promise.resolve(new AccountBound(true));
  updateAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  scanned(code: string): Promise<void> {
    this.scans.push(code);
    return Promise.resolve();
  }

  bind(request: ReadonlyMap<string, string>, name: string): Promise<AccountBindOutcome> {
    this.binds.push({ request, name });
    return this.bindAnswer();
  }

  updateCloud(deviceId: string, nickname: string): Promise<boolean> {
    this.renames.push({ deviceId, nickname });
    return this.updateAnswer();
  }

  /** The next binds wait until the test answers the returned deferred. */
  holdBinds(): Deferred<AccountBindOutcome> {
    const held = deferred<AccountBindOutcome>();
    this.bindAnswer = () => held.promise;
    return held;
  }
}

/** The device side: the connected id and support are set by the test, which also fires the watch. */
export class ScriptedClientAccount implements ClientAccountPort {
  connectedId: string | undefined;
  readonly supportedIds = new Set<string>();
  infoAnswer: () => Promise<AccountDeviceInfo> = () => Promise.resolve(facts());
  confirmAnswer: () => Promise<AccountDeviceInfo> = () => Promise.resolve(facts('bound'));
  infoReads = 0;
  confirms = 0;
  private readonly watchers = new Set<() => void>();

  /** Connected to `id`, which offers binding unless told otherwise. */
  connect(id: string | undefined, supported = true): void {
    this.connectedId = id;
    if (id !== undefined && supported) this.supportedIds.add(id);
  }

  supports(id: string): boolean {
    return this.connectedId === id && this.supportedIds.has(id);
  }

  info(): Promise<AccountDeviceInfo> {
    this.infoReads++;
    return this.infoAnswer();
  }

  confirmBound(): Promise<AccountDeviceInfo> {
    this.confirms++;
    return this.confirmAnswer();
  }

  watch(callback: () => void): Unsubscribe {
    this.watchers.add(callback);
    return () => this.watchers.delete(callback);
  }

  /** Calls every watcher, as a new connection or account revision does. */
  fire(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  get watching(): number {
    return this.watchers.size;
  }
}
