import { textForm } from '../core/text_form';

/** Element-wise equality of two lists. */
export function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i]!));
}

/**
 * The text form of `key` in a host map (a `Map` or a plain record): a number becomes its decimal
 * text, a missing or null value the empty text; anything that is not a map reads as empty.
 */
export function mapText(map: unknown, key: string): string {
  let value: unknown;
  if (map instanceof Map) value = map.get(key);
  else if (typeof map === 'object' && map !== null && !Array.isArray(map) && Object.hasOwn(map, key)) value = (map as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : textForm(value);
}
