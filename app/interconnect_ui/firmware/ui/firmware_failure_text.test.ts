/*
 * Pins the localization key behind the sentence for each failure kind listed. Most kinds have a
 * key of their own; blocked and none share the generic one.
 */
import { describe, expect, it } from 'vitest';
import type { FirmwareUpdateFailure } from '../contracts/firmware_update_failure';
import { firmwareFailureText } from './firmware_failure_text';
import { keyLocalizations } from './testing/key_localizations';

describe('firmwareFailureText', () => {
  // The satisfies clause rejects a misspelt kind at compile time but does not demand a complete
  // list, so a new failure kind needs its row added by hand.
  it.each([
    ['package', 'interconnect_firmware_fail_package'],
    ['rollback', 'interconnect_firmware_fail_rollback'],
    ['version', 'interconnect_firmware_fail_version'],
    ['digest', 'interconnect_firmware_fail_digest'],
    ['storage', 'interconnect_firmware_fail_storage'],
    ['flash', 'interconnect_firmware_fail_flash'],
    ['battery', 'interconnect_firmware_fail_battery'],
    ['foreground', 'interconnect_firmware_fail_foreground'],
    ['peerLost', 'interconnect_firmware_fail_peer_lost'],
    ['busy', 'interconnect_firmware_fail_busy'],
    ['restarted', 'interconnect_firmware_fail_restarted'],
    ['download', 'interconnect_firmware_fail_download'],
    ['transfer', 'interconnect_firmware_fail_transfer'],
    ['blocked', 'interconnect_firmware_failed'],
    ['none', 'interconnect_firmware_failed'],
  ] satisfies [FirmwareUpdateFailure, string][])('tells %s with "%s"', (failure, key) => {
    expect(firmwareFailureText(keyLocalizations, failure)).toBe(key);
  });
});
