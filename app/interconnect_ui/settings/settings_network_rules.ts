import type { NetworkControllerState } from '../application/network_controller';
import type { DeviceNetwork } from '../contracts/device_network';

/** Longest Wi-Fi password the device takes, in UTF-8 bytes. */
export const NETWORK_PASSWORD_MAX_BYTES = 64;

const utf8 = new TextEncoder();

/** The routes of the Wi-Fi page, without their leading "settings/". */
export const networkRoutes = {
  profiles: 'wifi_profiles',
  details: (ssid: string) => `wifi_details/${encodeURIComponent(ssid)}`,
  password: (ssid: string) => `wifi_password/${encodeURIComponent(ssid)}`,
} as const;

/** The SSID a route names: its last segment, decoded; a segment that does not decode is taken as it stands. */
export function networkRouteSsid(route: string): string {
  const segment = route.slice(route.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first network of that SSID among the saved profiles, then among the nearby ones. */
export function networkNamed(ssid: string, state: Pick<NetworkControllerState, 'profiles' | 'nearby'>): DeviceNetwork | undefined {
  return state.profiles.find((network) => network.ssid === ssid) ?? state.nearby.find((network) => network.ssid === ssid);
}

/** The settings text id of a network's status. */
export function networkStatusText(network: DeviceNetwork): string {
  if (network.connected) return 'connected';
  if (network.saved) return 'saved';
  return network.secured ? 'password_required' : 'open_network';
}

/** The settings text id of where the action stands, for the action card; none without an action state. */
export function networkActionText(state: Pick<NetworkControllerState, 'action' | 'actionState'>): string | undefined {
  switch (state.actionState) {
    case undefined:
      return undefined;
    case 'saving':
      return 'network_saving';
    case 'saved':
      return 'saved';
    case 'connecting':
      return 'network_connecting';
    case 'connected':
      return 'connected';
    case 'forgetting':
      return 'network_forgetting';
    case 'removed':
      return 'network_removed';
    case 'awaitingConnection':
      return 'network_waiting';
    case 'failed':
      return state.action === 'connect' ? 'network_connect_failed' : state.action === 'forget' ? 'network_forget_failed' : 'save_failed';
    case 'needsConfirmation':
      return 'unknown';
    default:
      return undefined;
  }
}

/**
 * The failure line under the page, or none. An action that failed tells its failure on the card,
 * except for lack of room, which the line explains; an uncertain action has only its card.
 */
export function networkFailureText(state: Pick<NetworkControllerState, 'failure' | 'actionState' | 'scanFailed'>): string | undefined {
  const { failure, actionState } = state;
  if (failure === undefined || actionState === 'needsConfirmation') return undefined;
  if (actionState === 'failed' && failure.kind !== 'capacity') return undefined;
  if (failure.kind === 'capacity') return 'network_capacity_hint';
  if (failure.kind === 'busy') return 'network_busy';
  return state.scanFailed ? 'network_scan_failed' : 'read_failed';
}

/** What a save-and-connect or a connect announces: the notice's settings text id and whether it is a failure. */
export interface NetworkAnnouncement {
  readonly text: string;
  readonly failure: boolean;
}

/** None for a failure for lack of room (the capacity dialog explains it) and for states that need no word. */
export function networkAnnouncement(state: Pick<NetworkControllerState, 'action' | 'actionState' | 'failure'>): NetworkAnnouncement | undefined {
  if (state.failure?.kind === 'capacity') return undefined;
  switch (state.actionState) {
    case 'connected':
      return { text: 'connected', failure: false };
    case 'failed':
      return { text: state.action === 'connect' ? 'network_connect_failed' : 'save_failed', failure: true };
    case 'awaitingConnection':
      return { text: 'network_waiting', failure: false };
    default:
      return undefined;
  }
}

/** A password the device can take: not empty, no NUL, at most 64 bytes in UTF-8. */
export function networkPasswordAccepted(password: string): boolean {
  return password !== '' && !password.includes('\0') && utf8.encode(password).length <= NETWORK_PASSWORD_MAX_BYTES;
}
