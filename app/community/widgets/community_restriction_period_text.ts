import { parseIsoDateTime } from '../../../platform/iso_date_time';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommunityRestriction } from '../community_restriction';

/** Below this magnitude a restriction time counts seconds (not the 10^11 of the models' dates). */
const SECONDS_THRESHOLD = 1_000_000_000_000;

/** A restriction's start or end as "2024.05.01" in UTC; without an instant the trimmed text as written. */
function restrictionDate(text: string, timestamp: number | undefined): string {
  let instant: number | undefined;
  if (timestamp !== undefined && timestamp >= 1) instant = Math.abs(timestamp) < SECONDS_THRESHOLD ? timestamp * 1000 : timestamp;
  const trimmed = text.trim();
  if (instant === undefined && trimmed !== '') instant = parseIsoDateTime(trimmed);
  const date = instant === undefined ? undefined : new Date(instant);
  if (date === undefined || Number.isNaN(date.getTime())) return trimmed;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}.${pad(date.getUTCMonth() + 1, 2)}.${pad(date.getUTCDate(), 2)}`;
}

/** The period line of a ban or mute: start to end, or start to "permanent"; empty without a start. */
export function communityRestrictionPeriodText(l10n: ZvLocalizations, restriction: CommunityRestriction): string {
  const start = restrictionDate(restriction.effectiveAt, restriction.effectiveAtTs);
  if (start === '') return '';
  const end = restrictionDate(restriction.expireAt, restriction.expireAtTs);
  return l10n.t(l10nKey('community_general_discovery_account_banned_period'), { arg1: start, arg2: end === '' ? l10n.t(l10nKey('community_general_discovery_account_banned_permanent')) : end });
}
