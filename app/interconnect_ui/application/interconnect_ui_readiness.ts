import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import type { DeviceTarget } from '../contracts/device_target';
import type { ReadinessPredicate } from './interconnect_ui_context_sets';

/** What the readiness gates read of the device client, at the moment of the call. */
export type ReadinessClient = Pick<InterconnectClient, 'transferActive' | 'connectedDeviceId' | 'connectionState'>;

/**
 * Reconnecting to read the target's authorisation again may start: no file transfer runs; the
 * client has no device or the target's; the link does not hold open channels and unresolved
 * requests at once; its phase is idle, disconnected or ready; and no settings context is busy.
 * `settingsBusy` is read only when the gate is asked, after the container exists.
 */
export function interconnectReconnectReadiness(client: ReadinessClient, settingsBusy: () => boolean): ReadinessPredicate {
  return (target: DeviceTarget) => {
    if (client.transferActive) return false;
    const connected = client.connectedDeviceId;
    if (connected !== undefined && connected !== target.identity.bluetoothId) return false;
    const { phase, channels, pending } = client.connectionState.value;
    if (channels > 0 && pending > 0) return false;
    if (phase !== 'idle' && phase !== 'disconnected' && phase !== 'ready') return false;
    return !settingsBusy();
  };
}

/**
 * This phone's authorisation on the target may be revoked: the link is ready, the client is
 * connected to the target's Bluetooth id, no file transfer runs and no settings context is busy.
 */
export function interconnectRevokeReadiness(client: ReadinessClient, settingsBusy: () => boolean): ReadinessPredicate {
  return (target: DeviceTarget) => {
    const bluetoothId = target.identity.bluetoothId;
    if (client.connectionState.value.phase !== 'ready') return false;
    if (bluetoothId === undefined || client.connectedDeviceId !== bluetoothId) return false;
    return !client.transferActive && !settingsBusy();
  };
}
