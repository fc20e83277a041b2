/*
 * Checks that block reasons map to their own texts and that several are joined line by line. The
 * test localizations return the key itself, so the expectations name keys, not translated wording.
 */
import { describe, expect, it } from 'vitest';
import { FIRMWARE_BLOCK_REASONS } from '../contracts/firmware_block_reason';
import type { FirmwareBlockReason } from '../contracts/firmware_block_reason';
import { firmwareBlockedText } from './firmware_blocked_text';
import { keyLocalizations } from './testing/key_localizations';

describe('firmwareBlockedText', () => {
  it('gives each reason its text, in the wire order', () => {
    // Each reason goes in as a list of one, so no line break appears and a swapped key is seen at
    // its own position.
    expect(FIRMWARE_BLOCK_REASONS.map((reason) => firmwareBlockedText(keyLocalizations, [reason]))).toEqual([
      'interconnect_firmware_block_no_sd',
      'interconnect_firmware_block_low_battery',
      'interconnect_firmware_block_cloud_ota',
      'interconnect_firmware_block_pending_verify',
      'interconnect_firmware_block_sysfont',
      'interconnect_firmware_block_usb',
      'interconnect_firmware_block_file_busy',
      'interconnect_firmware_block_session',
    ]);
  });

  // 'usb' before 'noSd' reverses the wire order, which shows that the list is not sorted.
  it.each([
    { reasons: [], text: '' },
    { reasons: ['usb', 'noSd'], text: 'interconnect_firmware_block_usb\ninterconnect_firmware_block_no_sd' },
  ] satisfies { reasons: FirmwareBlockReason[]; text: string }[])('joins $reasons one a line, in the list’s order', ({ reasons, text }) => {
    expect(firmwareBlockedText(keyLocalizations, reasons)).toBe(text);
  });
});
