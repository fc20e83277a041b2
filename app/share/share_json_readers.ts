import { FormatError } from '../../platform/errors';
import { textForm } from '../core/text_form';

/** A JSON object of the share service or the host, with text keys, as the share readers take it. */
export type ShareJsonMap = ReadonlyMap<string, unknown>;

// The share feature's white space: Unicode's, with U+0085, which the built-in trim keeps.
const SPACE_CLASS = '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGE_SPACE = new RegExp(`^${SPACE_CLASS}+|${SPACE_CLASS}+$`, 'g');

/** `text` without leading and trailing white space. */
export function shareTrim(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** Nothing gives the empty text; any other value its text form, trimmed. */
export function shareText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return shareTrim(textForm(value));
}

/** The text reading, none when it is empty. */
export function shareNullableString(value: unknown): string | undefined {
  const text = shareText(value);
  return text === '' ? undefined : text;
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * An integer stays, another number is cut toward zero, anything else is its text form read as a
 * decimal integer; none when that fails or the result is not a safe integer.
 */
export function shareIntOrNull(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : undefined;
  }
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  const text = shareTrim(textForm(value));
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** A `Map` or a plain object as a new map with text keys; none for anything else. */
export function shareMapIfObject(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Map) {
    const map = new Map<string, unknown>();
    for (const [key, item] of value) map.set(typeof key === 'string' ? key : textForm(key), item);
    return map;
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype === Object.prototype || prototype === null) return new Map(Object.entries(value));
  }
  return undefined;
}

/** @throws FormatError "share response is invalid" when the value is not a JSON object. */
export function shareMap(value: unknown): Map<string, unknown> {
  const map = shareMapIfObject(value);
  if (!map) throw new FormatError('share response is invalid');
  return map;
}

/** None for a missing or null value, else `shareMap`. */
export function shareMapOrNull(value: unknown): Map<string, unknown> | undefined {
  return value === null || value === undefined ? undefined : shareMap(value);
}

/** The value of the first key that is present and not null. */
export function shareFirstPresent(json: ShareJsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json.get(key);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The text form that wire readers compare exactly (no trimming); none for nothing. */
export function shareWireText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}
