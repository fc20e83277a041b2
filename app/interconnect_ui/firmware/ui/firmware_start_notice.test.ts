/*
 * Checks what the user is told after each result of trying to start an update; a start that ran
 * gives undefined rather than an empty text.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareStartResult } from '../contracts/firmware_start_result';
import { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { firmwareStartNotice } from './firmware_start_notice';
import { keyLocalizations } from './testing/key_localizations';

describe('firmwareStartNotice', () => {
  // Two reasons, so the blocked row also shows that they are joined by a line break in their given
  // order. The other results ignore this list.
  const blockedState = FirmwareUpdateState.fresh('available').copyWith({ blocked: ['lowBattery', 'usb'] });

  it.each([
    ['started', undefined],
    ['blocked', 'interconnect_firmware_block_low_battery\ninterconnect_firmware_block_usb'],
    ['tooLarge', 'interconnect_firmware_too_large'],
    ['appBusy', 'interconnect_firmware_app_busy'],
    ['unavailable', 'interconnect_firmware_waiting_reconnect'],
  ] satisfies [FirmwareStartResult, string | undefined][])('after %s says %j', (result, notice) => {
    expect(firmwareStartNotice(keyLocalizations, result, blockedState)).toBe(notice);
  });
});
