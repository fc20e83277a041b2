import { PlatformException } from '../../../platform/channels/platform_exception';

/** Why a connection attempt failed. */
export type InterconnectConnectIssue = 'removedOnDevice' | 'rejected' | 'bluetoothOff' | 'unreachable' | 'unknown';

const BY_CODE: ReadonlyMap<string, InterconnectConnectIssue> = new Map([
  ['pairing_removed', 'removedOnDevice'],
  ['authentication_failed', 'rejected'],
  ['bluetooth_not_ready', 'bluetoothOff'],
  ['bluetooth_unavailable', 'bluetoothOff'],
  ['permanently_denied', 'bluetoothOff'],
  ['permission_denied', 'bluetoothOff'],
  ['connect_timeout', 'unreachable'],
  ['connect_failed', 'unreachable'],
  ['service_unavailable', 'unreachable'],
  ['characteristics_unavailable', 'unreachable'],
  ['discovery_unavailable', 'unreachable'],
  ['disconnected', 'unreachable'],
  ['closed', 'unreachable'],
]);

/** The issue of a failed platform call, by the host's error code; any other error has no code. */
export function interconnectConnectIssue(error: unknown): InterconnectConnectIssue {
  const code = error instanceof PlatformException ? error.code : undefined;
  return (code === undefined ? undefined : BY_CODE.get(code)) ?? 'unknown';
}
