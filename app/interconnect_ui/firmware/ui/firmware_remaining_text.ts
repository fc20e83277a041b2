import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { firmwareDurationText } from './firmware_duration_text';

/** Below this the update is said to end soon. */
const SOON_BELOW_MS = 5000;

/** The time an update still needs, in milliseconds; empty without an estimate. */
export function firmwareRemainingText(localizations: Pick<ZvLocalizations, 't'>, remainingMs: number | undefined): string {
  if (remainingMs === undefined) return '';
  if (remainingMs < SOON_BELOW_MS) return localizations.t('interconnect_firmware_eta_soon');
  return localizations.t('interconnect_firmware_eta', { arg1: firmwareDurationText(localizations, remainingMs) });
}
