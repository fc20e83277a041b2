/*
 * Checks what the firmware dialog offers and says for a given update state: the buttons with their
 * order, enablement and tone, and the status line with its tone. Both suites build their states
 * with one helper and compare against localization keys or short strings, so no component is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareOffer } from '../contracts/firmware_offer';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import type { FirmwareUpdatePhase } from '../contracts/firmware_update_phase';
import type { FirmwareUpdateStep } from '../contracts/firmware_update_step';
import { firmwareDialogButtons } from './firmware_dialog_buttons';
import { firmwareStatusLine } from './firmware_status_line';
import { keyLocalizations } from './testing/key_localizations';

const OFFER = new FirmwareOffer({ version: '2.5.0', downloadUrl: 'https://fw.test/p.vota' });
/**
 * Rows may leave out `step` and `cancelling`: `copyWith` drops undefined values, so they stay at
 * 'download' and false. The offer has to be chosen in `fresh`, because a copy cannot change it.
 */
const stateOf = (phase: FirmwareUpdatePhase, changes: { step?: FirmwareUpdateStep; cancelling?: boolean; offer?: boolean } = {}) =>
  FirmwareUpdateState.fresh(phase, changes.offer === false ? undefined : OFFER).copyWith({ step: changes.step, cancelling: changes.cancelling });

describe('firmwareDialogButtons', () => {
  // Stop is offered up to 'install' and is gone at 'reboot'. Retry needs an offer, and without a
  // connection it stays visible but disabled. Close is primary only when it stands alone after
  // 'done'; after a failure without an offer it stays neutral.
  it.each([
    { phase: 'updating', step: 'download', connected: true, shown: ['stop:on:destructive'] },
    { phase: 'updating', step: 'install', connected: true, shown: ['stop:on:destructive'] },
    { phase: 'updating', step: 'reboot', connected: true, shown: [] },
    { phase: 'updating', step: 'transfer', cancelling: true, connected: true, shown: ['stopping:off:neutral'] },
    { phase: 'failed', connected: true, shown: ['retry:on:primary', 'close:on:neutral'] },
    { phase: 'cancelled', connected: false, shown: ['retry:off:primary', 'close:on:neutral'] },
    { phase: 'failed', offer: false, connected: true, shown: ['close:on:neutral'] },
    { phase: 'done', connected: true, shown: ['close:on:primary'] },
    { phase: 'available', connected: true, shown: ['retry:on:primary', 'close:on:neutral'] },
  ] as const)('shows $shown in $phase at $step', ({ phase, step, cancelling, offer, connected, shown }) => {
    const buttons = firmwareDialogButtons(stateOf(phase, { step, cancelling, offer }), connected);
    // Each button becomes one string, such as 'retry:off:primary', so a single comparison covers
    // kind, state, tone and order.
    expect(buttons.map((button) => `${button.kind}:${button.enabled ? 'on' : 'off'}:${button.tone}`)).toEqual(shown);
  });
});

describe('firmwareStatusLine', () => {
  // Block reasons count only before an update: the 'updating' row shows its step and the
  // 'cancelled' row its ending, though both still carry 'usb'. That step is 'download' because the
  // helper leaves the default.
  it.each([
    { name: 'too large wins over blocks', state: stateOf('available').copyWith({ tooLarge: true, blocked: ['usb'] }), text: 'interconnect_firmware_too_large', tone: 'error' },
    { name: 'blocks before an update', state: stateOf('available').copyWith({ blocked: ['usb', 'noSd'] }), text: 'interconnect_firmware_block_usb\ninterconnect_firmware_block_no_sd', tone: 'error' },
    { name: 'blocks reported during an update', state: stateOf('updating').copyWith({ blocked: ['usb'] }), text: 'interconnect_firmware_step_download', tone: 'plain' },
    { name: 'blocks left on an ended update', state: stateOf('cancelled').copyWith({ blocked: ['usb'] }), text: 'interconnect_firmware_cancelled_app', tone: 'error' },
    { name: 'a failure', state: stateOf('failed').copyWith({ failure: 'flash' }), text: 'interconnect_firmware_fail_flash', tone: 'error' },
    { name: 'done', state: stateOf('done'), text: 'interconnect_firmware_handed_off', tone: 'success' },
    { name: 'an offer', state: stateOf('available'), text: '', tone: 'plain' },
  ])('reads $name', ({ state, text, tone }) => {
    expect(firmwareStatusLine(keyLocalizations, state, true)).toEqual({ text, tone });
  });
});
