import { jdText } from './jd_reading_json';

// From the text's start: four digits, 年 / "/" / "-", a month, 月 / "/" / "-", a day, then 日, a
// blank, "T" or the end.
const DATED = /^(\d{4})[年/-](\d{1,2})[月/-](\d{1,2})(?:日|\s|T|$)/u;
const INTEGER = /^[+-]?\d+$/;
// From this value on a time stamp counts as milliseconds, below it as seconds.
const MILLISECONDS_FROM = 100_000_000_000;

/**
 * A publish date as "yyyy-MM-dd", or empty: from a dated text (2023年5月1日, 2023/5/1, 2023-05-01)
 * that is a real calendar date, or from a Unix time in seconds or milliseconds whose UTC year lies
 * from 1000 to 9999.
 */
export function formatJdReadingPublishDate(value: unknown): string {
  const text = jdText(value);
  if (text === '') return '';
  const dated = DATED.exec(text);
  if (dated) {
    const [year, month, day] = [Number(dated[1]), Number(dated[2]), Number(dated[3])];
    const date = utcDate(year, month, day);
    if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
    return `${dated[1]}-${twoDigits(month)}-${twoDigits(day)}`;
  }
  if (!INTEGER.test(text)) return '';
  const stamp = Number(text);
  if (!(stamp > 0)) return '';
  const date = new Date(stamp >= MILLISECONDS_FROM ? stamp : stamp * 1000);
  // an instant past the range of dates is an invalid date, whose year is NaN
  const year = date.getUTCFullYear();
  if (!(year >= 1000 && year <= 9999)) return '';
  return `${year}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
}

function utcDate(year: number, month: number, day: number): Date {
  // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
