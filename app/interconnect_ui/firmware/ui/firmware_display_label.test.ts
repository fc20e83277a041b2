/*
 * Checks how update steps fold into the three display steps and which label each of those gets.
 * Labels are compared as localization keys, so no translated wording matters here.
 */
import { describe, expect, it } from 'vitest';
import { FIRMWARE_UPDATE_STEPS } from '../contracts/firmware_update_step';
import { firmwareDisplayLabel } from './firmware_display_label';
import { FIRMWARE_DISPLAY_STEPS, firmwareDisplayStepOf } from './firmware_display_step';
import { keyLocalizations } from './testing/key_localizations';

describe('the display steps', () => {
  it('fold the six update steps into three, the device’s own work into install', () => {
    // The result follows FIRMWARE_UPDATE_STEPS in order and length, so adding or moving an update
    // step changes it.
    expect(FIRMWARE_UPDATE_STEPS.map(firmwareDisplayStepOf)).toEqual(['download', 'transfer', 'install', 'install', 'install', 'install']);
  });

  it('are labelled in their order', () => {
    expect(FIRMWARE_DISPLAY_STEPS.map((step) => firmwareDisplayLabel(keyLocalizations, step))).toEqual([
      'interconnect_firmware_step_download',
      'interconnect_firmware_step_transfer',
      'interconnect_firmware_step_handoff',
    ]);
  });
});
