import { nonNegative } from '../../platform/non_negative';
import { parseIsoDateTime } from '../../platform/iso_date_time';
import { textForm } from '../core/text_form';

/** An answer map as the network client hands it over: text keys. */
export type ReadingJson = ReadonlyMap<string, unknown>;

const EMPTY: ReadingJson = new Map();

const isAbsent = (value: unknown): boolean => value === undefined || value === null;

/** Whether `key` holds a value (a missing key and null are absent alike). */
export function readingHas(map: ReadingJson, key: string): boolean {
  return !isAbsent(map.get(key));
}

/** A value's text form, trimmed; absent or empty gives undefined. */
export function readingText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

const DECIMAL = /^[+-]?\d+$/;

/** `readingInt` of a count, duration, percentage or page field: below 0 it is none as well. */
export function readingCount(value: unknown): number | undefined {
  return nonNegative(readingInt(value));
}

/** An integer unchanged, another number cut toward zero, anything else its text parsed as a decimal integer. */
export function readingInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** A boolean unchanged; otherwise true only for the text "true" in any case, or "1". */
export function readingFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isAbsent(value)) return false;
  const text = textForm(value);
  return text.toLowerCase() === 'true' || text === '1';
}

/** A map with its keys as texts; anything else an empty map. */
export function readingMap(value: unknown): ReadingJson {
  if (value instanceof Map) {
    const entries = [...(value as Map<unknown, unknown>)];
    if (entries.every(([key]) => typeof key === 'string')) return value as ReadingJson;
    return new Map(entries.map(([key, item]) => [textForm(key), item]));
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype) {
    return new Map(Object.entries(value));
  }
  return EMPTY;
}

/** A list unchanged; anything else an empty list. */
export function readingList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

// Above this a Unix time counts milliseconds, else seconds.
const MILLISECONDS_ABOVE = 999_999_999_999;

/**
 * The date of `key`: "`key`_ts" as a Unix time when above 0, else the text at `key` as an ISO
 * 8601 date or date-time (local when it names no zone); undefined when neither gives one.
 */
export function readingDate(map: ReadingJson, key: string): Date | undefined {
  const stamp = readingInt(map.get(`${key}_ts`));
  if (stamp !== undefined && stamp > 0) {
    const date = new Date(stamp > MILLISECONDS_ABOVE ? stamp : stamp * 1000);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return readingDateText(readingText(map.get(key)));
}

/** A service date text ("2026-11-02", or with a time) as a local date; undefined when it does not parse. */
export function readingDateText(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const instant = parseIsoDateTime(text.trim());
  return instant === undefined ? undefined : new Date(instant);
}
