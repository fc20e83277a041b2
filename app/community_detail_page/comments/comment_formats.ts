import type { ZvLocalizations } from '../../localization/zv_localizations';

/** A like count: plain below 1000, then thousands as "k" and ten thousands as "w", one decimal, ".0" dropped. */
export function formatCommentCount(count: number): string {
  if (count < 1000) return String(count);
  const [units, letter] = count < 10000 ? [count / 1000, 'k'] : [count / 10000, 'w'];
  const text = units.toFixed(1);
  return `${text.endsWith('.0') ? text.slice(0, -2) : text}${letter}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// A date, optionally a time of day with seconds and a fraction, optionally a zone: "Z" or an offset.
const DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The instant of a comment's time text; a time without a zone is local. Undefined when it does not parse. */
export function parseCommentTime(text: string): number | undefined {
  const trimmed = text.trim();
  const spaced = trimmed.includes('T') || trimmed.includes('t') ? trimmed : trimmed.replace(' ', 'T');
  const match = DATE_TIME.exec(spaced);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  return utc.getTime() - zoneOffsetMs(zone);
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * HOUR_MS + Number(digits.slice(2) || '0') * MINUTE_MS);
}

/**
 * A comment's time as the list shows it, at the wall time `nowMs`: just now under a minute (and for
 * any time in the future), then minutes, hours and up to six days ago, from seven days on the month
 * and day. A text that does not parse shows as it is, trimmed.
 */
export function formatCommentTime(text: string, l10n: ZvLocalizations, nowMs: number): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const at = parseCommentTime(trimmed);
  if (at === undefined) return trimmed;
  const difference = nowMs - at;
  const minutes = Math.trunc(difference / MINUTE_MS);
  if (minutes < 1) return l10n.t('community_detail_time_just_now');
  const hours = Math.trunc(difference / HOUR_MS);
  if (hours < 1) return l10n.minutesAgo(minutes);
  const days = Math.trunc(difference / DAY_MS);
  if (days < 1) return l10n.hoursAgo(hours);
  if (days <= 6) return l10n.daysAgo(days);
  return l10n.monthDay(new Date(at));
}
