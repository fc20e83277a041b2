/*
 * Maps the kind of a failed update to a localized sentence through one frozen table, so choosing a
 * text involves no branching. The result text of an update state uses it for the failed phase.
 */
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { l10nKey } from '../../../localization/l10n_key';
import type { FirmwareUpdateFailure } from '../contracts/firmware_update_failure';

/**
 * Shared by the kinds that have no sentence of their own.
 */
const GENERIC = l10nKey('interconnect_firmware_failed');

/**
 * The Record type forces an entry for each failure kind, so the lookup below needs no fallback for
 * an unknown one. A new kind without a special sentence can point to GENERIC.
 */
const FAILURE_TEXTS: Readonly<Record<FirmwareUpdateFailure, string>> = Object.freeze({
  package: l10nKey('interconnect_firmware_fail_package'),
  rollback: l10nKey('interconnect_firmware_fail_rollback'),
  version: l10nKey('interconnect_firmware_fail_version'),
  digest: l10nKey('interconnect_firmware_fail_digest'),
  storage: l10nKey('interconnect_firmware_fail_storage'),
  flash: l10nKey('interconnect_firmware_fail_flash'),
  battery: l10nKey('interconnect_firmware_fail_battery'),
  foreground: l10nKey('interconnect_firmware_fail_foreground'),
  peerLost: l10nKey('interconnect_firmware_fail_peer_lost'),
  busy: l10nKey('interconnect_firmware_fail_busy'),
  restarted: l10nKey('interconnect_firmware_fail_restarted'),
  download: l10nKey('interconnect_firmware_fail_download'),
  transfer: l10nKey('interconnect_firmware_fail_transfer'),
  // block reasons are shown as such; a failure says nothing more about them
  blocked: GENERIC,
  none: GENERIC,
});

/** The sentence for why an update failed. */
export function firmwareFailureText(localizations: Pick<ZvLocalizations, 't'>, failure: FirmwareUpdateFailure): string {
  return localizations.t(FAILURE_TEXTS[failure]);
}
