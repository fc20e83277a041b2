import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { l10nKey } from '../../../localization/l10n_key';
import type { FirmwareUpdateStep } from '../contracts/firmware_update_step';

const STEP_LABELS: Readonly<Record<FirmwareUpdateStep, string>> = Object.freeze({
  download: l10nKey('interconnect_firmware_step_download'),
  transfer: l10nKey('interconnect_firmware_step_transfer'),
  prepare: l10nKey('interconnect_firmware_installing'),
  install: l10nKey('interconnect_firmware_installing'),
  reboot: l10nKey('interconnect_firmware_step_reboot'),
  // the device has rebooted into the new firmware and checks it
  done: l10nKey('interconnect_firmware_verifying'),
});

/** The label of an update step. */
export function firmwareStepLabel(localizations: Pick<ZvLocalizations, 't'>, step: FirmwareUpdateStep): string {
  return localizations.t(STEP_LABELS[step]);
}
