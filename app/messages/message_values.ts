import { nonNegative } from '../../platform/non_negative';
import { FormatError } from '../../platform/errors';
import { textForm } from '../core/text_form';
import { isPlainObject } from '../core/text_key_map';

// The tolerant readers of the host's notification answers. They keep the message client's own
// rules (a strict truth field, numeric text that is no integer, a wrong-typed text that fails the
// whole read), which differ from the community's readers: do not mix the two.

/** A host map with text keys, normalised all the way down. */
export type MessageMap = ReadonlyMap<string, unknown>;

export const NOT_A_MAP_MESSAGE = 'Expected a map response from native message API.';

/**
 * A host value made plain: a map (a `Map` or an object literal) becomes a `Map` whose keys are the
 * text forms of its keys, a list a fixed-length list, both with their values normalised in turn;
 * anything else stays as it is.
 */
export function normalizeMessageValue(value: unknown): unknown {
  if (value instanceof Map) {
    const map = new Map<string, unknown>();
    for (const [key, item] of value) map.set(typeof key === 'string' ? key : textForm(key), normalizeMessageValue(item));
    return map;
  }
  if (isPlainObject(value)) {
    const map = new Map<string, unknown>();
    for (const [key, item] of Object.entries(value)) map.set(key, normalizeMessageValue(item));
    return map;
  }
  if (Array.isArray(value)) return Object.seal(value.map(normalizeMessageValue));
  return value;
}

/** True for a value that reads as a map. */
export function isMessageMap(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** A value that must be a map, normalised. @throws FormatError "Expected a map response from native message API." otherwise. */
export function requireMessageMap(value: unknown): MessageMap {
  if (!isMessageMap(value)) throw new FormatError(NOT_A_MAP_MESSAGE);
  return normalizeMessageValue(value) as MessageMap;
}

/**
 * A text field: the text, or undefined when absent or null.
 * @throws FormatError when a value of another type stands there: the whole read fails.
 */
export function readText(map: MessageMap, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`Expected a text for "${key}" in a response from native message API, got ${describeType(value)}.`);
  return value;
}

/** An integer unchanged; any other finite number cut toward zero; anything else (numeric text included) the fallback. */
export function asMessageInt(value: unknown, fallback = 0): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value) + 0;
}

/** `asMessageInt` of a count or page field, below 0 the fallback as well. */
export function asMessageCount(value: unknown, fallback = 0): number {
  return nonNegative(asMessageInt(value, fallback)) ?? fallback;
}

/** A list, normalised; anything else the empty list. */
export function asMessageList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? (normalizeMessageValue(value) as unknown[]) : [];
}

/** Only the boolean true is true; true-like text is not. */
export function isStrictTrue(value: unknown): boolean {
  return value === true;
}

/** Absent gives the empty text; a text, or the text form of any other value, trimmed. */
export function asMessageString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : textForm(value)).trim();
}

/** The first candidate whose trimmed text is not empty, trimmed; another value counts by its text form; none gives the empty text. */
export function firstMessageString(candidates: readonly unknown[]): string {
  for (const candidate of candidates) {
    const text = asMessageString(candidate);
    if (text !== '') return text;
  }
  return '';
}

/** The first candidate that is a map, normalised; none gives undefined. */
export function firstMessageMap(candidates: readonly unknown[]): MessageMap | undefined {
  for (const candidate of candidates) if (isMessageMap(candidate)) return normalizeMessageValue(candidate) as MessageMap;
  return undefined;
}

/**
 * A boolean unchanged; a number true unless 0; a text, trimmed and lower-cased, "true", "1",
 * "yes" true and "false", "0", "no" false; anything else the fallback.
 */
export function asMessageBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value !== 'string') return fallback;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return fallback;
}

/** The value under the first of `keys` that is present (not null), even when its text is empty. */
export function firstPresentValue(map: MessageMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The values of `keys` in `map`, in that order, for a `firstMessageString` or `firstMessageMap` chain. */
export function valuesOf(map: MessageMap | undefined, keys: readonly string[]): unknown[] {
  return map === undefined ? keys.map(() => undefined) : keys.map((key) => map.get(key));
}

export const EMPTY_MESSAGE_MAP: MessageMap = new Map();

function describeType(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${typeof value}`;
}
