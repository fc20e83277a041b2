import type { ZvLocalizations } from '../../localization/zv_localizations';

/** A points amount as every bookstore view writes it: plain decimal digits, a blank, the points unit. */
export function formatBookstorePointAmount(l10n: ZvLocalizations, amount: number): string {
  return `${Math.trunc(amount)} ${l10n.t('points_detail_points')}`;
}

/** A word count: "-" when absent, the number below 10000, else ten-thousands rounded half away from zero and "w". */
export function bookstoreWordCountText(count: number | undefined): string {
  if (count === undefined) return '-';
  if (count < 10000) return String(count);
  return `${Math.sign(count) * Math.round(Math.abs(count) / 10000)}w`;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An offer's end time for the price row: as sent when it is no ISO 8601 date-time, else in local
 * time as the locale's medium date, a blank and the time of day; none for a blank one.
 */
export function bookstoreOfferEndText(endsAt: string | undefined, localeTag: string): string | undefined {
  const text = endsAt?.trim();
  if (text === undefined || text === '') return undefined;
  if (!ISO_DATE_TIME.test(text)) return text;
  const normalized = text.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2').replace(/([+-]\d{2})$/, '$1:00');
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(normalized);
  // a date alone is local midnight, as a date-time without a zone is local time
  const time = Date.parse(dateOnly ? `${normalized}T00:00:00` : normalized);
  if (Number.isNaN(time)) return text;
  const date = new Date(time);
  const day = new Intl.DateTimeFormat(localeTag, { dateStyle: 'medium' }).format(date);
  const clock = new Intl.DateTimeFormat(localeTag, { hour: 'numeric', minute: '2-digit' }).format(date);
  return `${day} ${clock}`;
}
