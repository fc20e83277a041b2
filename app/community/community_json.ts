import { nonNegative } from '../../platform/non_negative';
import { parseIsoDateTime } from '../../platform/iso_date_time';
import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';

// The community models' own reading rule: lenient, never failing, and not shared with the reading
// or JD readers, whose rules differ (this one does not trim truth values and knows no "yes").

export type CommunityJsonMap = ReadonlyMap<string, unknown>;

const EMPTY: CommunityJsonMap = new Map();
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
/** Below this magnitude a Unix time counts seconds, at or above it milliseconds. */
const SECONDS_THRESHOLD = 100_000_000_000;

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** The value's text form trimmed; absent or blank gives the fallback. */
export function communityString(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** A number's whole part (toward zero), or a decimal integer text; none for anything else. */
export function communityOptionalInt(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return Number(value);
  const text = textForm(value);
  if (!WHOLE_TEXT.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** `communityOptionalInt` of a count, total or page field: below 0 it is none as well. */
export function communityOptionalCount(value: unknown): number | undefined {
  return nonNegative(communityOptionalInt(value));
}

/** `communityOptionalCount`, with the fallback (0 unless given) for none. */
export function communityCount(value: unknown, fallback = 0): number {
  return communityOptionalCount(value) ?? fallback;
}

/** As `communityOptionalInt`, with the fallback (0 unless given) for what it cannot read. */
export function communityInt(value: unknown, fallback = 0): number {
  return communityOptionalInt(value) ?? fallback;
}

/** true, a non-zero number, "true" in any case or "1"; false, 0, "false" or "0"; texts are not trimmed. */
export function communityBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (isAbsent(value)) return fallback;
  const text = textForm(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

/** A new map with text keys for a map or plain object; the empty map for anything else. */
export function communityMap(value: unknown): CommunityJsonMap {
  return asTextKeyMap(value) ?? EMPTY;
}

/**
 * A Unix time (seconds below 10^11, else milliseconds) or an ISO 8601 text (without a zone: local
 * time) as an instant; none for an absent or unreadable value.
 */
export function communityDateTime(value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' || typeof value === 'bigint') {
    const whole = typeof value === 'bigint' ? Number(value) : Math.trunc(value);
    if (!Number.isFinite(whole)) return undefined;
    const ms = Math.abs(whole) < SECONDS_THRESHOLD ? whole * 1000 : whole;
    const date = new Date(ms);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const ms = parseIsoDateTime(textForm(value));
  return ms === undefined ? undefined : new Date(ms);
}

/** The first value whose text form is not blank, trimmed; else the empty text. */
export function communityFirstNonBlankString(values: readonly unknown[]): string {
  for (const value of values) {
    if (isAbsent(value)) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The first value above 0 read as a real number (a number, or a decimal text); else 0. */
export function communityFirstPositiveDouble(values: readonly unknown[]): number {
  for (const value of values) {
    const real = realOf(value);
    if (real > 0) return real;
  }
  return 0;
}

function realOf(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'bigint') return Number(value);
  if (isAbsent(value)) return 0;
  const text = textForm(value);
  return REAL_TEXT.test(text) ? Number(text.trim()) : 0;
}

/** The value under the first key whose value is not absent; undefined when none has one. */
export function communityFirstPresent(map: CommunityJsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map.get(key);
    if (!isAbsent(value)) return value;
  }
  return undefined;
}
