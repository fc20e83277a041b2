import { asTextKeyMap } from '../../core/text_key_map';

/**
 * The list of a list answer's content: the content itself when it is a list; for a map the value
 * of the first of `keys` that is present and not null, when that is a list (a present value that
 * is no list gives the empty list, the later keys unread); anything else the empty list.
 */
export function listOfListAnswer(content: unknown, keys: readonly string[]): readonly unknown[] {
  if (Array.isArray(content)) return content as readonly unknown[];
  const json = asTextKeyMap(content);
  if (!json) return [];
  for (const key of keys) {
    const value = json.get(key);
    if (value === undefined || value === null) continue;
    return Array.isArray(value) ? (value as readonly unknown[]) : [];
  }
  return [];
}
