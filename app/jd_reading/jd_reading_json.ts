// JD Reading's own reading rules for host and service answers. They differ from the bookstore's
// (a flag is also "yes" or a non-zero number; an integer text may be a real number), so they are
// kept here rather than shared.

/** A map as the JD readers take it: text keys, entries in the answer's order. */
export type JdJsonMap = ReadonlyMap<string, unknown>;

const EMPTY_MAP: JdJsonMap = new Map();
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Whether `value` is a map: a `Map` or a plain object. */
export function isJdMap(value: unknown): boolean {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** A map value with every key as its text; any other value gives an empty map. */
export function jdStringMap(value: unknown): JdJsonMap {
  if (value instanceof Map) {
    if (value.size === 0) return EMPTY_MAP;
    return new Map([...value].map(([key, item]) => [typeof key === 'string' ? key : String(key), item] as [string, unknown]));
  }
  if (isJdMap(value)) return new Map(Object.entries(value as Record<string, unknown>));
  return EMPTY_MAP;
}

/** The elements of a list that are maps, as string maps, without the empty ones; not a list gives none. */
export function jdListItems(value: unknown): JdJsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJdMap).map(jdStringMap).filter((map) => map.size > 0);
}

/** A text trimmed; a number or truth value as its text; anything else the empty text. */
export function jdText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A truth value itself; a number when not 0; the texts "true", "1" and "yes" in any case; else false. */
export function jdFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1' || text === 'yes';
  }
  return false;
}

/**
 * An integer itself; another number truncated toward zero; a text parsed as an integer, else as
 * a real number and truncated; anything else, a text that does not parse and a value that is not
 * finite give 0.
 */
export function jdInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    // an integer text is also a real text; either is truncated the same way
    if (REAL_TEXT.test(text)) {
      const parsed = Number(text);
      return Number.isFinite(parsed) ? Math.trunc(parsed) + 0 : 0;
    }
  }
  return 0;
}

/** A number as a real number; a text parsed as one; anything else 0. */
export function jdDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (REAL_TEXT.test(text)) {
      const parsed = Number(text);
      return Number.isFinite(parsed) ? parsed : 0;
    }
  }
  return 0;
}

/** The number a value is or that its trimmed text parses to (integer or real), else none. */
export function jdParsedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (REAL_TEXT.test(text)) return Number(text);
  }
  return undefined;
}

/** The value of the first key whose value is not none (an empty text counts as present). */
export function jdFirstOf(map: JdJsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map.get(key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The first of `texts` that is not blank, trimmed; the empty text when there is none. */
export function jdFirstNonBlank(texts: readonly string[]): string {
  for (const text of texts) {
    const trimmed = text.trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** A fixed-length copy of `items`. */
export function jdFrozen<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}
