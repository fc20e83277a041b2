import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import type { InterconnectAccountInfo } from '../../../interconnect/services/account/interconnect_account_info';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { StateError } from '../../../platform/errors';
import { AccountDeviceInfo } from './account_device_info';
import type { ClientAccountPort } from './client_account_port';

/** Capability bit 10 of the device's Snapshot: it can be bound to an account from this app. */
const ACCOUNT_CAPABILITY = 1n << 10n;

/** What the adapter uses of the device client. */
export type AccountClient = Pick<InterconnectClient, 'connectionState' | 'connectedDeviceId' | 'readySnapshot' | 'account' | 'abandonRead' | 'deviceChanges'>;

/** The connected device's account service over the one device client. */
export class ClientAccountAdapter implements ClientAccountPort {
  constructor(private readonly client: AccountClient) {}

  get connectedId(): string | undefined {
    const state = this.client.connectionState.value;
    return state.phase === 'ready' && state.channels >= 1 ? this.client.connectedDeviceId : undefined;
  }

  supports(id: string): boolean {
    if (this.connectedId !== id) return false;
    const snapshot = this.client.readySnapshot;
    return snapshot !== undefined && (snapshot.capabilities & ACCOUNT_CAPABILITY) !== 0n;
  }

  /**
   * @throws StateError when the device is not ready; InterconnectCommandException after its late
   * answer was abandoned, so it no longer counts as outstanding.
   */
  async info(): Promise<AccountDeviceInfo> {
    if (this.client.connectionState.value.phase !== 'ready') throw new StateError('Cannot read the account facts: the device is not ready');
    try {
      return infoOf(await this.client.account.info());
    } catch (error) {
      if (error instanceof InterconnectCommandException) this.client.abandonRead(error.request);
      throw error;
    }
  }

  /** @throws StateError without a session; InterconnectCommandException. */
  async confirmBound(): Promise<AccountDeviceInfo> {
    return infoOf(await this.client.account.confirmBound());
  }

  watch(callback: () => void): Unsubscribe {
    let lastId = this.connectedId;
    let lastRevision: bigint | undefined;
    const disposer = new Disposer();
    const state = this.client.connectionState.listen(() => {
      const id = this.connectedId;
      if (id === lastId) return;
      lastId = id;
      // a new connection announces its revision afresh
      lastRevision = undefined;
      // told of the drop too: a return to the same device is then a new connection to the watcher
      callback();
    });
    disposer.add(() => state.cancel());
    const changes = this.client.deviceChanges.listen((change) => {
      if (change.snapshot || change.accountRevision === 0n || change.accountRevision === lastRevision) return;
      lastRevision = change.accountRevision;
      callback();
    });
    disposer.add(() => changes.cancel());
    return () => disposer.dispose();
  }
}

function infoOf(info: InterconnectAccountInfo): AccountDeviceInfo {
  return new AccountDeviceInfo(info.bindingRequest, info.binding);
}
