import { asTextKeyMap } from '../core/text_key_map';
import { textForm } from '../core/text_form';

// The tolerant readers of community works and of the detail entry: they never fail, a malformed
// value reads as missing. Each subsystem keeps its own truth rule; these are the community's.

/** Null gives the empty text; a text is trimmed; any other value by its text form, trimmed. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'string' ? value : textForm(value)).trim();
}

/** The first value whose trimmed text is not empty, trimmed; the empty text when there is none. */
export function firstTextNotBlank(values: readonly unknown[]): string {
  for (const value of values) {
    const text = asText(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first value that is not null (a present empty text stops the chain). */
export function firstPresent(values: readonly unknown[]): unknown {
  for (const value of values) if (value !== null && value !== undefined) return value;
  return undefined;
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An integer unchanged; any other number cut toward zero; otherwise the value's text read as a
 * decimal integer (surrounding white space ignored). Undefined when it does not parse or leaves
 * the safe integers.
 */
export function asIntOrNull(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) && Number.isSafeInteger(Math.trunc(value)) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  const text = asText(value);
  if (!INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** A number as it is; otherwise the value's text read as a real number; undefined when blank or unparsable. */
export function asDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  const text = asText(value);
  return REAL.test(text) ? Number(text) : undefined;
}

/** A truth value as it is; a number is true unless 0; a text (trimmed, any case) only for "true", "1", "yes". */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  const text = asText(value).toLowerCase();
  return text === 'true' || text === '1' || text === 'yes';
}

/**
 * A truth value as it is; a number is true unless 0; a text, lower-cased but not trimmed: "true",
 * "1", "yes" true and "false", "0", "no" false; undefined for anything else.
 */
export function asBoolOrNull(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value !== 'string') return undefined;
  const text = value.toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return undefined;
}

export function asBoolValue(value: unknown): boolean {
  return asBoolOrNull(value) ?? false;
}

/** A map with text keys (a copy); an empty map for anything that is not a map. */
export function asMap(value: unknown): Map<string, unknown> {
  return asTextKeyMap(value) ?? new Map();
}
