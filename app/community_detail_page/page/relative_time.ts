import type { CommunityDetailItem } from '../../community_detail/community_detail_item';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { parseCommentTime } from '../comments/comment_formats';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
// stamps from here up are milliseconds, below it seconds
const MILLISECOND_STAMPS_FROM = 1_000_000_000_000;

/**
 * When the work was created: its stamp (milliseconds from 10^12 up, else seconds), else its
 * created, then its updated text. None when nothing parses or the instant lies beyond a `Date`.
 */
export function resolveCreatedDate(item: CommunityDetailItem): Date | undefined {
  const stamp = item.createdAtTs;
  let at: number | undefined;
  if (stamp !== undefined && stamp > 0) at = stamp >= MILLISECOND_STAMPS_FROM ? stamp : stamp * 1000;
  else {
    const text = item.createdAt.trim() === '' ? item.updatedAt : item.createdAt;
    at = parseCommentTime(text);
  }
  if (at === undefined) return undefined;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The work's time on the page at the wall time `nowMs`, in local time: just now, minutes, hours on
 * the same day, yesterday with its time, the month and day in the same year, else the full date.
 * Days are never counted. Empty without a date.
 */
export function formatRelativeTime(item: CommunityDetailItem, l10n: ZvLocalizations, nowMs: number): string {
  const created = resolveCreatedDate(item);
  if (!created) return '';
  const now = new Date(nowMs);
  const difference = Math.max(0, nowMs - created.getTime());
  const minutes = Math.floor(difference / MINUTE_MS);
  if (minutes < 1) return l10n.t('community_detail_time_just_now');
  const hours = Math.floor(difference / HOUR_MS);
  if (hours < 1) return l10n.minutesAgo(minutes);
  if (isSameDay(created, now)) return l10n.hoursAgo(hours);
  if (isSameDay(created, new Date(nowMs - DAY_MS))) return l10n.yesterday(`${two(created.getHours())}:${two(created.getMinutes())}`);
  if (created.getFullYear() === now.getFullYear()) return l10n.monthDay(created);
  return l10n.fullDate(created);
}
