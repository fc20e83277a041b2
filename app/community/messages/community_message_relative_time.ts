import type { ZvLocalizations } from '../../localization/zv_localizations';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a message came, against the wall time `nowMs`: empty without a time; under a
 * minute (a time in the future too) "just now"; minutes, hours, days in whole units cut towards
 * zero; from 7 days on the month and day.
 */
export function communityMessageRelativeTime(l10n: ZvLocalizations, createdAt: Date | undefined, nowMs: number): string {
  if (createdAt === undefined || Number.isNaN(createdAt.getTime())) return '';
  const elapsed = nowMs - createdAt.getTime();
  if (elapsed < MINUTE_MS) return l10n.t('community_detail_time_just_now');
  if (elapsed < HOUR_MS) return l10n.minutesAgo(Math.trunc(elapsed / MINUTE_MS));
  if (elapsed < DAY_MS) return l10n.hoursAgo(Math.trunc(elapsed / HOUR_MS));
  const days = Math.trunc(elapsed / DAY_MS);
  return days >= 7 ? l10n.monthDay(createdAt) : l10n.daysAgo(days);
}
