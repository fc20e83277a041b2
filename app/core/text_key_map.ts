import { textForm } from './text_form';

/**
 * A host payload or route argument as a map with text keys, in its order: a `Map` with every key
 * turned into its text form, or a plain object's entries; undefined for anything else. Later
 * duplicates of one text key win, as a copy into a map would give.
 */
export function asTextKeyMap(value: unknown): Map<string, unknown> | undefined {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item] as [string, unknown]));
  if (isPlainObject(value)) return new Map(Object.entries(value));
  return undefined;
}

/** True for an object literal (or one without a prototype), the other map shape screens pass. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
