import type { ZvLocalizations } from '../../localization/zv_localizations';

/** The text of an estimated time: whole seconds (at least 1) up to 59, else minutes rounded up. */
export function hotspotDuration(localizations: ZvLocalizations, durationMs: number): string {
  const seconds = Math.max(1, Math.trunc(durationMs / 1000));
  if (seconds > 59) return localizations.t('interconnect_hotspot_minutes', { arg1: String(Math.ceil(seconds / 60)) });
  return localizations.t('interconnect_hotspot_seconds', { arg1: String(seconds) });
}
