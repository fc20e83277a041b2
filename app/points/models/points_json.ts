import { nonNegative } from '../../../platform/non_negative';
import { textForm } from '../../core/text_form';
import { asTextKeyMap } from '../../core/text_key_map';

/** A map read from the points service: text keys, values as received. */
export type PointsJsonMap = ReadonlyMap<string, unknown>;

// The tolerant readers every points model is read with. None of them throws on content: a
// missing, null, mistyped or unparseable value gives the reader's default.

const EMPTY_MAP: PointsJsonMap = new Map();

/** The value's text form (numbers in decimal, truth values as "true"/"false"), trimmed; none for none or an empty result. */
export function string(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** The elements of a list read by `string`, those that give none left out; anything else gives the empty list. */
export function strings(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.flatMap((item: unknown) => {
    const text = string(item);
    return text === undefined ? [] : [text];
  }));
}

// an optional sign, then decimal digits or "0x" and hexadecimal digits
const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * An integer unchanged; another number truncated toward zero; anything else parsed from its text
 * (white space around ignored, a sign, decimal digits or "0x" and hexadecimal digits). The text
 * "12.5" does not parse, the number 12.5 gives 12. Integers beyond the safe range do not parse.
 */
export function optionalInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole + 0 : undefined; // + 0 turns -0 into 0
  }
  if (typeof value === 'bigint') return safeNumberOf(value);
  const match = INTEGER_TEXT.exec(textForm(value).trim());
  if (!match) return undefined;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  return safeNumberOf(sign === '-' ? -magnitude : magnitude);
}

/** `optionalInt` of a count, size, price or page field: below 0 it is none as well. */
export function optionalCount(value: unknown): number | undefined {
  return nonNegative(optionalInt(value));
}

/** `optionalCount`, or `fallback` (0 unless given). */
export function count(value: unknown, fallback = 0): number {
  return optionalCount(value) ?? fallback;
}

/** `optionalInt`, or `fallback` (0 unless given) when the value is absent or does not parse. */
export function int(value: unknown, fallback = 0): number {
  return optionalInt(value) ?? fallback;
}

function safeNumberOf(value: bigint): number | undefined {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * A truth value unchanged; otherwise the value's text in lower case, not trimmed: "true" and "1"
 * give true, "false" and "0" give false; anything else, an absent value too, gives `fallback`.
 */
export function bool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return fallback;
  switch (textForm(value).toLowerCase()) {
    case 'true':
    case '1':
      return true;
    case 'false':
    case '0':
      return false;
    default:
      return fallback;
  }
}

/** A map with text keys unchanged; another map (or a plain object) with its keys in text form; anything else the empty map. */
export function map(value: unknown): PointsJsonMap {
  if (value instanceof Map && [...value.keys()].every((key) => typeof key === 'string')) return value as PointsJsonMap;
  return asTextKeyMap(value) ?? EMPTY_MAP;
}

/** A list unchanged; anything else the empty list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (value as readonly unknown[]) : [];
}

/** Each element of a list read as a map by `fromJson`, in order, none left out; the result is frozen. */
export function records<T>(value: unknown, fromJson: (json: PointsJsonMap) => T): readonly T[] {
  return Object.freeze(list(value).map((item) => fromJson(map(item))));
}

/** The first candidate that `map` reads as a non-empty map; else the empty map. */
export function firstNonEmptyMap(candidates: readonly unknown[]): PointsJsonMap {
  for (const candidate of candidates) {
    const read = map(candidate);
    if (read.size > 0) return read;
  }
  return EMPTY_MAP;
}

/** None for none or a value that `map` reads as empty; otherwise the record read by `fromJson`. */
export function fromNullableJson<T>(value: unknown, fromJson: (json: PointsJsonMap) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  const read = map(value);
  return read.size === 0 ? undefined : fromJson(read);
}

/** The value of the first key whose `reader` gives something, in the order given. */
export function firstOf<T>(json: PointsJsonMap, keys: readonly string[], reader: (value: unknown) => T | undefined): T | undefined {
  for (const key of keys) {
    const read = reader(json.get(key));
    if (read !== undefined) return read;
  }
  return undefined;
}

const SECONDS_LIMIT = 1e12;

/**
 * A moment: from `timestamp` (read by `optionalInt`) when it is above 0, seconds below 10^12 and
 * milliseconds from there up; otherwise from `string(value)` as an ISO 8601 date and time ("T" or
 * a blank between them; without "Z" or an offset taken as local time). None when absent,
 * unparseable, or outside the dates JS can hold.
 */
export function date(value: unknown, timestamp?: unknown): Date | undefined {
  const stamp = optionalInt(timestamp);
  if (stamp !== undefined && stamp > 0) return validDate(stamp < SECONDS_LIMIT ? stamp * 1000 : stamp);
  const text = string(value);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

// date (extended or basic), then optionally a time with fraction and an offset
const ISO_DATE_TIME = /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** An ISO 8601 date and time as a moment; a text without an offset is local time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, offsetText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const fractionMs = fractionText === undefined ? 0 : Math.floor(Number(`0.${fractionText}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (offsetText === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, fractionMs);
    local.setFullYear(year, month - 1, day); // years 0 to 99 would otherwise mean 1900 to 1999
    return validDate(local.getTime());
  }
  const offsetMinutes = offsetMinutesOf(offsetText);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, fractionMs));
  utc.setUTCFullYear(year, month - 1, day);
  return validDate(utc.getTime() - offsetMinutes * 60_000);
}

function offsetMinutesOf(offset: string): number | undefined {
  if (offset === 'Z' || offset === 'z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) return undefined;
  return (offset.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 31);
}

function validDate(ms: number): Date | undefined {
  const moment = new Date(ms);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}
