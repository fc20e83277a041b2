import type { Clock } from '../../platform/clock';
import { parseIsoDateTime } from '../../platform/iso_date_time';
import type { ZvLocalizations } from '../localization/zv_localizations';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A host date-time as the message screens show it, against the clock's wall time, in local time:
 * just now under 3 minutes (a future time included), minutes ago under an hour, "HH:mm" on the same
 * day, "MM-dd HH:mm" in the same year, else "yyyy-MM-dd HH:mm". Empty for a blank or unparsable
 * text. Without localisations the words are "刚刚" and m + "分钟前".
 */
export function formatMessageTime(text: string | undefined, localizations: ZvLocalizations | undefined, clock: Clock): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return '';
  const at = parseIsoDateTime(trimmed);
  if (at === undefined) return '';
  const nowMs = clock.wallTime();
  const elapsedMs = nowMs - at;
  const minutes = Math.trunc(elapsedMs / MINUTE_MS);
  if (minutes < 3) return localizations ? localizations.t('community_detail_time_just_now') : '刚刚';
  if (elapsedMs < HOUR_MS) return localizations ? localizations.minutesAgo(minutes) : `${minutes}分钟前`;
  const time = new Date(at);
  const now = new Date(nowMs);
  const clockText = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return clockText;
  const monthDay = `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  if (time.getFullYear() === now.getFullYear()) return `${monthDay} ${clockText}`;
  return `${time.getFullYear()}-${monthDay} ${clockText}`;
}
