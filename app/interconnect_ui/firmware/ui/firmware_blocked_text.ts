/*
 * Turns the reasons a device gives for refusing an update into display text, by looking up a
 * localization key for each and joining the translated lines.
 */
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { l10nKey } from '../../../localization/l10n_key';
import type { FirmwareBlockReason } from '../contracts/firmware_block_reason';

/**
 * The record type demands a key for every reason, so a reason added to the union fails to compile
 * until it has a text here. The order of entries does not affect the output.
 */
const BLOCK_TEXTS: Readonly<Record<FirmwareBlockReason, string>> = Object.freeze({
  noSd: l10nKey('interconnect_firmware_block_no_sd'),
  lowBattery: l10nKey('interconnect_firmware_block_low_battery'),
  cloudOta: l10nKey('interconnect_firmware_block_cloud_ota'),
  pendingVerify: l10nKey('interconnect_firmware_block_pending_verify'),
  sysfont: l10nKey('interconnect_firmware_block_sysfont'),
  usb: l10nKey('interconnect_firmware_block_usb'),
  fileBusy: l10nKey('interconnect_firmware_block_file_busy'),
  session: l10nKey('interconnect_firmware_block_session'),
});

/** The texts of the block reasons in the list's order, one a line; the empty list gives the empty text. */
export function firmwareBlockedText(localizations: Pick<ZvLocalizations, 't'>, reasons: readonly FirmwareBlockReason[]): string {
  // A reason listed twice gives two equal lines.
  return reasons.map((reason) => localizations.t(BLOCK_TEXTS[reason])).join('\n');
}
