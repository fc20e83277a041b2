import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectSettings } from '../../../interconnect/services/settings/interconnect_settings';
import type { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

/**
 * One device session as an operation sees it: the target it was taken for and the session's
 * marker, the settings service that the client bound for that session. The client binds new
 * service objects for every session, so the marker's identity tells sessions apart; the target's
 * connection generation plays no part. Made by `ClientOperationAdapter.scope`.
 */
export class ClientScope {
  constructor(
    /** The one device client; what an operation asks of it runs through `ClientOperationAdapter.run`. */
    readonly client: InterconnectClient,
    readonly target: DeviceTarget,
    private readonly marker: InterconnectSettings,
  ) {
    Object.freeze(this);
  }

  /** The settings service of the scope's session: the session marker itself. */
  get settings(): InterconnectSettings {
    return this.marker;
  }

  /**
   * True while the client is connected to the target's Bluetooth id, its phase is ready and its
   * current session is the one the scope was taken in. Once false it never turns true again.
   */
  get isCurrent(): boolean {
    const { client } = this;
    const bluetoothId = this.target.identity.bluetoothId;
    if (bluetoothId === undefined || client.connectedDeviceId !== bluetoothId) return false;
    if (client.connectionState.value.phase !== 'ready') return false;
    try {
      return client.settings === this.marker;
    } catch {
      return false; // "no connected session"
    }
  }

  /** @throws UiOperationFailure(stale, failed) when the scope is no longer current. */
  requireCurrent(): void {
    if (!this.isCurrent) throw new UiOperationFailure('stale', 'failed');
  }
}
