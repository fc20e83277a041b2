import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import { trimBookstoreText } from './bookstore_json';

/**
 * The query value of `key` in a route name, decoded as a form value (the last of a repeated key
 * counts) and trimmed; none when the name does not parse, the key is absent or its value blank.
 */
export function bookstoreRouteParameter(routeName: string | undefined | null, key: string): string | undefined {
  const reference = parseUriReference(routeName ?? '');
  if (!reference) return undefined;
  const value = queryParametersOf(reference.query).get(key);
  if (value === undefined) return undefined;
  const trimmed = trimBookstoreText(value);
  return trimmed === '' ? undefined : trimmed;
}
