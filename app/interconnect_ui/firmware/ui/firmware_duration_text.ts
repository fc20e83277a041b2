import type { ZvLocalizations } from '../../../localization/zv_localizations';

/** From this many seconds on a duration is told in minutes. */
const MINUTES_FROM_S = 90;

/**
 * A duration in milliseconds for people: whole minutes rounded up from 90 s on, below that the
 * seconds rounded up to a multiple of ten between 10 and 90.
 */
export function firmwareDurationText(localizations: Pick<ZvLocalizations, 't'>, durationMs: number): string {
  const seconds = Number.isFinite(durationMs) ? Math.trunc(durationMs / 1000) : 0;
  if (seconds >= MINUTES_FROM_S) return localizations.t('interconnect_firmware_minutes', { arg1: Math.floor((seconds + 59) / 60) });
  const tens = Math.min(9, Math.max(1, Math.floor((seconds + 9) / 10)));
  return localizations.t('interconnect_firmware_seconds', { arg1: tens * 10 });
}
