import { Disposer } from '../../../platform/disposer';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { InterconnectSettings } from '../../../interconnect/services/settings/interconnect_settings';
import type { DeviceTarget } from '../contracts/device_target';

interface Remembered {
  readonly target: DeviceTarget;
  /** The settings service of the session the token was made in: a new session binds a new one. */
  readonly marker: InterconnectSettings;
  readonly token: object;
}

/**
 * Hands the stale-read probe a token per target and session: the same target in the same
 * session gets the identical token; anything else, or any published phase other than ready,
 * makes a new one and so voids every earlier token.
 */
export class ClientStaleReadProbeContext {
  private remembered: Remembered | undefined;
  private disposed = false;
  private readonly disposer = new Disposer();

  constructor(private readonly client: InterconnectClient) {
    const subscription = client.connectionState.listen((state) => {
      if (state.phase !== 'ready') this.remembered = undefined;
    });
    this.disposer.add(() => subscription.cancel());
  }

  /** The current token for `target`; none once disposed, or while it is not the connected, ready device. */
  readonly tokenFor = (target: DeviceTarget): object | undefined => {
    if (this.disposed) return undefined;
    const { client } = this;
    const bluetoothId = target.identity.bluetoothId;
    if (client.connectionState.value.phase !== 'ready' || bluetoothId === undefined || bluetoothId !== client.connectedDeviceId) {
      this.remembered = undefined;
      return undefined;
    }
    let marker: InterconnectSettings;
    try {
      marker = client.settings;
    } catch {
      this.remembered = undefined; // "no connected session"
      return undefined;
    }
    const remembered = this.remembered;
    if (remembered !== undefined && remembered.marker === marker && remembered.target.isSameTarget(target)) return remembered.token;
    const token: object = Object.freeze({});
    this.remembered = { target, marker, token };
    return token;
  };

  /** Forgets everything and stops listening; runs once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.remembered = undefined;
    this.disposer.dispose();
  }
}
