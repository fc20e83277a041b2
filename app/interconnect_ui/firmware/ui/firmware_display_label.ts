/*
 * Gives a display step its label by a table lookup followed by one call of the caller's t.
 */
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { l10nKey } from '../../../localization/l10n_key';
import type { FirmwareDisplayStep } from './firmware_display_step';

/**
 * Typed as a Record over the step union, so a new display step does not compile until it has a
 * key.
 */
const DISPLAY_LABELS: Readonly<Record<FirmwareDisplayStep, string>> = Object.freeze({
  download: l10nKey('interconnect_firmware_step_download'),
  transfer: l10nKey('interconnect_firmware_step_transfer'),
  install: l10nKey('interconnect_firmware_step_handoff'),
});

/** The label of a display step of the progress dialog. */
export function firmwareDisplayLabel(localizations: Pick<ZvLocalizations, 't'>, step: FirmwareDisplayStep): string {
  return localizations.t(DISPLAY_LABELS[step]);
}
