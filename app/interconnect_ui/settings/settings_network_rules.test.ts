/*
 * Checks the pure rules behind the Wi-Fi page: how an SSID travels in a route, which network a
 * name finds, and which text id a network, an action or a failure gets. No controller or clock is
 * needed, as each function receives a plain object with just the state fields it reads. Many table
 * rows set several fields that compete, so they fix which one wins as well as the text itself. An
 * undefined result means that nothing is shown or announced.
 */
import { describe, expect, it } from 'vitest';
import { DeviceNetwork } from '../contracts/device_network';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { networkActionText, networkAnnouncement, networkFailureText, networkNamed, networkPasswordAccepted, networkRouteSsid, networkRoutes, networkStatusText } from './settings_network_rules';

/**
 * Networks are secured by default, so a row that leaves this out also checks that a connected or
 * saved state is told before the need for a password.
 */
const aNetwork = (ssid: string, over: Partial<{ rssi: number; secured: boolean; connected: boolean; saved: boolean }> = {}) =>
  new DeviceNetwork(ssid, over.rssi ?? -50, over.secured ?? true, over.connected ?? false, over.saved ?? false);
const failed = (kind: UiFailureKind) => new UiOperationFailure(kind, 'failed');

describe('the Wi-Fi routes', () => {
  it.each([
    { ssid: 'Home 5G/2', route: 'wifi_details/Home%205G%2F2' },
    { ssid: 'Café #1?', route: 'wifi_details/Caf%C3%A9%20%231%3F' },
  ])('carry "$ssid" as one URI component', ({ ssid, route }) => {
    // The slash in "Home 5G/2" must become %2F, or the SSID would read as two route segments; the
    // space becomes %20.
    expect(networkRoutes.details(ssid)).toBe(route);
    expect(networkRouteSsid(route)).toBe(ssid);
    // The same reader serves the details and the password prefix, so both must give back the exact
    // SSID.
    expect(networkRouteSsid(networkRoutes.password(ssid))).toBe(ssid);
  });

  it('takes a segment that does not decode as it stands', () => {
    expect(networkRouteSsid('wifi_password/100%')).toBe('100%');
    // The last escape is cut short, with one hex digit after its percent sign. Decoding throws on
    // that, and the whole segment is kept, not just the part that fails.
    expect(networkRouteSsid('wifi_details/%E0%A4%A')).toBe('%E0%A4%A');
  });
});

describe('networkNamed', () => {
  it('prefers the saved profile to the nearby network of the same SSID', () => {
    // The saved entry has the weaker signal, -90 against -40, so picking the strongest match would
    // fail. The check with toBe wants this very object.
    const saved = aNetwork('Home', { saved: true, rssi: -90 });
    const state = { profiles: [aNetwork('Other', { saved: true }), saved], nearby: [aNetwork('Home', { rssi: -40 }), aNetwork('Cafe')] };
    expect(networkNamed('Home', state)).toBe(saved);
    expect(networkNamed('Cafe', state)?.ssid).toBe('Cafe');
    expect(networkNamed('Gone', state)).toBeUndefined();
  });
});

describe('networkStatusText', () => {
  // The rows run from the strongest state to the weakest: the first network is connected, saved
  // and secured at once, yet reads only as connected.
  it.each([
    { network: aNetwork('a', { connected: true, saved: true }), text: 'connected' },
    { network: aNetwork('a', { saved: true }), text: 'saved' },
    { network: aNetwork('a', { secured: true }), text: 'password_required' },
    { network: aNetwork('a', { secured: false }), text: 'open_network' },
  ])('reads $text', ({ network, text }) => {
    expect(networkStatusText(network)).toBe(text);
  });
});

describe('networkActionText', () => {
  // A failed action is worded by which action it was, while needsConfirmation reads as unknown
  // because its outcome is not settled.
  it.each([
    { action: 'save', actionState: 'saving', text: 'network_saving' },
    { action: 'connect', actionState: 'awaitingConnection', text: 'network_waiting' },
    { action: 'connect', actionState: 'failed', text: 'network_connect_failed' },
    { action: 'forget', actionState: 'failed', text: 'network_forget_failed' },
    { action: 'save', actionState: 'failed', text: 'save_failed' },
    { action: 'forget', actionState: 'needsConfirmation', text: 'unknown' },
    { action: undefined, actionState: undefined, text: undefined },
  ] as const)('reads $text for $action $actionState', ({ action, actionState, text }) => {
    expect(networkActionText({ action, actionState })).toBe(text);
  });
});

describe('networkFailureText', () => {
  // Capacity gives its hint even when the action failed, but an action that needs confirmation
  // silences it. Other failures of an action stay off this text, as the action's own card tells
  // them. With no action state, scanFailed separates a failed scan from a failed read.
  it.each([
    { name: 'no failure', state: { failure: undefined, actionState: undefined, scanFailed: false }, text: undefined },
    { name: 'a full reader, though the save failed', state: { failure: failed('capacity'), actionState: 'failed', scanFailed: false }, text: 'network_capacity_hint' },
    { name: 'a failed connect, told on its card', state: { failure: failed('timeout'), actionState: 'failed', scanFailed: false }, text: undefined },
    { name: 'an uncertain action', state: { failure: failed('capacity'), actionState: 'needsConfirmation', scanFailed: false }, text: undefined },
    { name: 'a busy refresh after a connect', state: { failure: failed('busy'), actionState: 'connected', scanFailed: false }, text: 'network_busy' },
    { name: 'a failed scan', state: { failure: failed('closed'), actionState: undefined, scanFailed: true }, text: 'network_scan_failed' },
    { name: 'a failed read', state: { failure: failed('io'), actionState: undefined, scanFailed: false }, text: 'read_failed' },
  ] as const)('shows $text for $name', ({ state, text }) => {
    expect(networkFailureText(state)).toBe(text);
  });
});

describe('networkAnnouncement', () => {
  // The failure kind matters only for capacity: the same failed save is announced for io and left
  // silent for capacity, where the page model asks about the saved networks. Waiting for a
  // connection is announced, but not as a failure.
  it.each([
    { action: 'connect', actionState: 'connected', failure: undefined, said: { text: 'connected', failure: false } },
    { action: 'connect', actionState: 'failed', failure: failed('timeout'), said: { text: 'network_connect_failed', failure: true } },
    { action: 'save', actionState: 'failed', failure: failed('io'), said: { text: 'save_failed', failure: true } },
    { action: 'save', actionState: 'failed', failure: failed('capacity'), said: undefined },
    { action: 'connect', actionState: 'awaitingConnection', failure: undefined, said: { text: 'network_waiting', failure: false } },
    { action: 'connect', actionState: 'needsConfirmation', failure: failed('timeout'), said: undefined },
  ] as const)('says $said.text for $action $actionState', ({ action, actionState, failure, said }) => {
    expect(networkAnnouncement({ action, actionState, failure })).toEqual(said);
  });
});

describe('networkPasswordAccepted', () => {
  // The limit counts UTF-8 bytes, not characters: 21 times 3 is 63 and passes, 22 times 3 is 66
  // and does not, though 22 characters is far below the 64 letters accepted here. A NUL is refused
  // whatever the length.
  it.each([
    { name: '21 three-byte characters (63 bytes)', password: '密'.repeat(21), accepted: true },
    { name: '64 ASCII letters', password: 'p'.repeat(64), accepted: true },
    { name: '22 three-byte characters (66 bytes)', password: '密'.repeat(22), accepted: false },
    { name: 'an empty text', password: '', accepted: false },
    { name: 'a NUL', password: 'pass\0word', accepted: false },
  ])('takes $name: $accepted', ({ password, accepted }) => {
    expect(networkPasswordAccepted(password)).toBe(accepted);
  });
});
