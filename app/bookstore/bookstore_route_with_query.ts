import { encodeQueryComponent } from '../core/uri_reference';

/**
 * A route name of `path` and its parameters in the order given, form-encoded (a blank as "+",
 * everything but letters, digits and "-._~" percent-encoded); an empty value is written as its key alone.
 */
export function bookstoreRouteWithQuery(path: string, parameters: ReadonlyArray<readonly [string, string]>): string {
  if (parameters.length === 0) return path;
  const pairs = parameters.map(([key, value]) => (value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`));
  return `${path}?${pairs.join('&')}`;
}
