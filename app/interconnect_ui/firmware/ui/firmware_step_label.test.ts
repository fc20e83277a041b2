/*
 * Pins the label key of each update step, which is finer than the three display steps.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareUpdateStep } from '../contracts/firmware_update_step';
import { firmwareStepLabel } from './firmware_step_label';
import { keyLocalizations } from './testing/key_localizations';

describe('firmwareStepLabel', () => {
  // Here prepare and install share one label, and the step done reads as verifying, because the
  // device is still checking the new firmware at that point.
  it.each([
    ['download', 'interconnect_firmware_step_download'],
    ['transfer', 'interconnect_firmware_step_transfer'],
    ['prepare', 'interconnect_firmware_installing'],
    ['install', 'interconnect_firmware_installing'],
    ['reboot', 'interconnect_firmware_step_reboot'],
    ['done', 'interconnect_firmware_verifying'],
  ] satisfies [FirmwareUpdateStep, string][])('labels %s with "%s"', (step, key) => {
    expect(firmwareStepLabel(keyLocalizations, step)).toBe(key);
  });
});
