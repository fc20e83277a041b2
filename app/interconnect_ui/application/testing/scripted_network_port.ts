/*
 * Plays a device's Wi-Fi from two lists that a test may replace, the profiles and the nearby
 * networks. Each call is logged before a scripted failure is taken from its queue, so a refused
 * call still counts but leaves the lists alone. Save, connect and forget change the profiles that
 * later readers show, while a scan changes neither list.
 */
import type { Deferred } from '../../../../platform/deferred';
import { DeviceNetwork } from '../../contracts/device_network';
import type { DeviceNetworkPort } from '../../contracts/device_network_port';
import type { DeviceTarget } from '../../contracts/device_target';
import type { PageReader } from '../../contracts/page_reader';
import type { UiOperationFailure } from '../../contracts/ui_operation_failure';

/** A network entry with defaults: secured, not connected, not saved, rssi -50. */
export const scriptedNetwork = (ssid: string, over: Partial<{ rssi: number; secured: boolean; connected: boolean; saved: boolean }> = {}) =>
  new DeviceNetwork(ssid, over.rssi ?? -50, over.secured ?? true, over.connected ?? false, over.saved ?? false);

export type ScriptedNetworkMethod = 'profiles' | 'scanResults' | 'scan' | 'save' | 'connect' | 'forget';

/** A device's Wi-Fi in pages, with scripted refusals per method and a log of the calls. */
export class ScriptedNetworkPort implements DeviceNetworkPort {
  profileList: DeviceNetwork[] = [scriptedNetwork('Home', { saved: true })];
  nearbyList: DeviceNetwork[] = [];
  pageSize = 2;
  /** Whether a connect makes the network show connected. */
  joins = true;
  /** Whether a forget really removes the profile. */
  forgets = true;
  readonly failures = new Map<ScriptedNetworkMethod, UiOperationFailure[]>();
  readonly calls: ScriptedNetworkMethod[] = [];
  connectHeld: Deferred<void> | undefined;

  fail(method: ScriptedNetworkMethod, failure: UiOperationFailure, times = 1): void {
    // Appends to the queue, and each failure is used up by one call: `times` of 2 refuses the next
    // two calls, and the third goes through.
    this.failures.set(method, [...(this.failures.get(method) ?? []), ...Array<UiOperationFailure>(times).fill(failure)]);
  }

  count(method: ScriptedNetworkMethod): number {
    return this.calls.filter((call) => call === method).length;
  }

  profiles(): PageReader<DeviceNetwork> {
    return this.pages('profiles', () => this.profileList);
  }

  scanResults(): PageReader<DeviceNetwork> {
    return this.pages('scanResults', () => this.nearbyList);
  }

  async scan(): Promise<void> {
    this.enter('scan');
  }

  async save(_target: DeviceTarget, ssid: string): Promise<void> {
    this.enter('save');
    if (!this.profileList.some((profile) => profile.ssid === ssid)) this.profileList.push(scriptedNetwork(ssid, { saved: true }));
  }

  async connect(_target: DeviceTarget, ssid: string): Promise<void> {
    this.enter('connect');
    // The wait comes after the log and the scripted failure, so a test can see the connect in
    // `calls` while the profiles are still unchanged.
    await this.connectHeld?.promise;
    // Rebuilding every profile drops the previous connection, and it also resets rssi and secured
    // to their defaults. An ssid without a profile ends with none connected.
    if (this.joins) this.profileList = this.profileList.map((profile) => scriptedNetwork(profile.ssid, { saved: true, connected: profile.ssid === ssid }));
  }

  async forget(_target: DeviceTarget, ssid: string): Promise<void> {
    this.enter('forget');
    if (this.forgets) this.profileList = this.profileList.filter((profile) => profile.ssid !== ssid);
  }

  private enter(method: ScriptedNetworkMethod): void {
    this.calls.push(method);
    const failure = this.failures.get(method)?.shift();
    if (failure !== undefined) throw failure;
  }

  private pages(method: ScriptedNetworkMethod, list: () => readonly DeviceNetwork[]): PageReader<DeviceNetwork> {
    this.calls.push(method);
    const refused = this.failures.get(method)?.shift();
    // Thrown straight from `profiles` or `scanResults`, whereas a failure in the async methods
    // arrives as a rejection.
    if (refused !== undefined) throw refused;
    // The copy and the page size are fixed on opening, so later changes don't disturb a reader in
    // use.
    const entries = [...list()];
    let at = 0;
    const size = this.pageSize;
    return {
      get done() {
        // Three entries in pages of 2 move `at` to 2, then 4, which ends the reading; an empty
        // list is done before any `next`.
        return at >= entries.length;
      },
      next: async () => {
        const page = entries.slice(at, at + size);
        at += size;
        return page;
      },
    };
  }
}
