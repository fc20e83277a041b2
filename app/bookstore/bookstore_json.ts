import { textForm } from '../core/text_form';

/** A service map as the bookstore readers take it: text keys, entries in the answer's order. */
export type BookstoreJsonMap = ReadonlyMap<string, unknown>;

const DECIMAL = /^[+-]?\d+$/;

/** `text` without leading and trailing white space (U+0085 counts as white space). */
export function trimBookstoreText(text: string): string {
  // a loop, not the pattern: the sample reader trims every paragraph, and an end-anchored
  // pattern tries each position of a long text
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

// The bookstore's white space: JavaScript's own set and U+0085, which `String.prototype.trim` keeps.
function isEdgeSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  return code === 0x85 || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

/** The text reader: none gives an empty text, anything else its text form, trimmed. */
export function bookstoreString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return trimBookstoreText(textForm(value));
}

/** The text reader with an empty result as none. */
export function bookstoreNullableString(value: unknown): string | undefined {
  const text = bookstoreString(value);
  return text === '' ? undefined : text;
}

/** The optional integer reader: a number's integer part; a decimal integer in text; else none. */
export function bookstoreNullableInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  const text = trimBookstoreText(textForm(value));
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** The integer reader: as the optional one, with 0 in place of none. */
export function bookstoreInteger(value: unknown): number {
  return bookstoreNullableInteger(value) ?? 0;
}

/** Only the JSON value true counts as true: a text "true" or a 1 read as false. */
export function bookstoreFlag(value: unknown): boolean {
  return value === true;
}

/** A copy of a map (a `Map` or a plain object) with every key in its text form; anything else gives an empty map. */
export function bookstoreJsonMap(value: unknown): Map<string, unknown> {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item] as [string, unknown]));
  if (isPlainObject(value)) return new Map(Object.entries(value));
  return new Map();
}

/** Whether `value` is a map the readers accept. */
export function isBookstoreJsonMap(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** A list's items through the map reader, empty maps dropped (non-maps read as empty); not a list gives none. */
export function bookstoreJsonMaps(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map(bookstoreJsonMap).filter((map) => map.size > 0);
}

/** A list's map items only, each copied with text keys (an empty map stays); not a list gives none. */
export function bookstoreJsonMapItems(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isBookstoreJsonMap).map(bookstoreJsonMap);
}

/** A list's items through the optional text reader, the none ones dropped; not a list gives none. */
export function bookstoreStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => bookstoreNullableString(item) ?? []);
}

/** A fixed-length copy of `items`. */
export function frozenList<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
