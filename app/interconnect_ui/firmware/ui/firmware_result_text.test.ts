/*
 * Checks the one-line outcome for the update phases, with the device connected or away. Each case
 * builds a state from a few changes and compares the text with a localization key, or with the
 * empty string for phases that have no outcome to tell.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import type { FirmwareUpdateStateChanges } from '../contracts/firmware_update_state';
import { firmwareResultText } from './firmware_result_text';
import { keyLocalizations } from './testing/key_localizations';

/**
 * Starts from the initial state, so a case names only the fields that matter to it and the rest
 * keep their initial values.
 */
const state = (changes: FirmwareUpdateStateChanges) => FirmwareUpdateState.initial.copyWith(changes);

describe('firmwareResultText', () => {
  // Only the updating phase depends on connected: while the device is away the waiting text
  // replaces the step label, as the reboot row shows. The blocked failure is read while
  // disconnected and still gives its failure text. A cancellation without a recorded actor reads
  // like one by the app, because only the value device selects the other sentence.
  it.each([
    { name: 'done', changes: { phase: 'done' }, connected: true, text: 'interconnect_firmware_handed_off' },
    { name: 'failed on the device', changes: { phase: 'failed', failure: 'digest' }, connected: true, text: 'interconnect_firmware_fail_digest' },
    { name: 'failed without a kind', changes: { phase: 'failed', failure: 'none' }, connected: true, text: 'interconnect_firmware_failed' },
    { name: 'failed as blocked', changes: { phase: 'failed', failure: 'blocked' }, connected: false, text: 'interconnect_firmware_failed' },
    { name: 'cancelled by the device', changes: { phase: 'cancelled', cancelledBy: 'device' }, connected: true, text: 'interconnect_firmware_cancelled_device' },
    { name: 'cancelled by the app', changes: { phase: 'cancelled', cancelledBy: 'app' }, connected: true, text: 'interconnect_firmware_cancelled_app' },
    { name: 'cancelled with no actor recorded', changes: { phase: 'cancelled', cancelledBy: 'none' }, connected: true, text: 'interconnect_firmware_cancelled_app' },
    { name: 'updating while connected', changes: { phase: 'updating', step: 'transfer' }, connected: true, text: 'interconnect_firmware_step_transfer' },
    { name: 'updating at reboot while disconnected', changes: { phase: 'updating', step: 'reboot' }, connected: false, text: 'interconnect_firmware_waiting_reconnect' },
    { name: 'check failed', changes: { phase: 'checkFailed' }, connected: true, text: 'interconnect_firmware_check_failed' },
    { name: 'idle', changes: { phase: 'idle' }, connected: true, text: '' },
    { name: 'checking', changes: { phase: 'checking' }, connected: true, text: '' },
    { name: 'latest', changes: { phase: 'latest' }, connected: true, text: '' },
    { name: 'available', changes: { phase: 'available' }, connected: false, text: '' },
  ] satisfies { name: string; changes: FirmwareUpdateStateChanges; connected: boolean; text: string }[])('reads $name as "$text"', ({ changes, connected, text }) => {
    expect(firmwareResultText(keyLocalizations, state(changes), connected)).toBe(text);
  });
});
