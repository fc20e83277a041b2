import { decodeQueryComponent, encodeQueryComponent, parseUriReference } from '../core/uri_reference';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * The key under which the mini apps keep a picture: the address with scheme and host in lower
 * case, the path as it is, the fragment dropped, and the query's pairs decoded, sorted and
 * re-encoded without the temporary signature parameters, so that the same picture under a newly
 * signed address finds its stored file. None for an address that is not http or https with a host.
 */
export function miniAppsStableImageCacheKey(address: string | undefined): string | undefined {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return undefined;
  const uri = parseUriReference(trimmed);
  const scheme = uri?.scheme?.toLowerCase();
  if (!uri || (scheme !== 'http' && scheme !== 'https') || (uri.host ?? '') === '') return undefined;
  const pairs = queryPairs(uri.query)
    .filter(([name]) => !isTemporaryImageAuthorizationParameter(name))
    .sort(([nameA, valueA], [nameB, valueB]) => compareCodeUnits(nameA, nameB) || compareCodeUnits(valueA, valueB));
  const base = baseOf(trimmed, scheme);
  if (base === undefined) return undefined;
  if (pairs.length === 0) return base;
  return `${base}?${pairs.map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join('&')}`;
}

/** Whether two addresses show the same picture; two addresses without a key count as the same. */
export function miniAppsSameImageResource(a: string | undefined, b: string | undefined): boolean {
  return miniAppsStableImageCacheKey(a) === miniAppsStableImageCacheKey(b);
}

/** A parameter that only carries a temporary signature of a storage service; "x-oss-process" (the picture's processing) stays. */
function isTemporaryImageAuthorizationParameter(name: string): boolean {
  const lower = name.toLowerCase();
  if (lower === 'ossaccesskeyid' || lower === 'expires' || lower === 'signature' || lower === 'security-token') return true;
  if (lower.startsWith('x-oss-')) return lower !== 'x-oss-process';
  return lower.startsWith('x-amz-');
}

/** Every pair of the query, decoded, a repeated name once per value, a name without "=" with the empty value. */
function queryPairs(query: string | undefined): [string, string][] {
  if (query === undefined || query === '') return [];
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeLeniently(equals < 0 ? part : part.slice(0, equals));
    if (name === '') continue;
    pairs.push([name, equals < 0 ? '' : decodeLeniently(part.slice(equals + 1))]);
  }
  return pairs;
}

// a part whose escapes are not UTF-8 stays as written rather than losing the whole key
function decodeLeniently(text: string): string {
  try {
    return decodeQueryComponent(text);
  } catch {
    return text.replace(/\+/g, ' ');
  }
}

/** The address before its query and fragment, with scheme and host in lower case and a default port left out. */
function baseOf(trimmed: string, scheme: string): string | undefined {
  const cut = trimmed.search(/[?#]/);
  const uri = parseUriReference(cut < 0 ? trimmed : trimmed.slice(0, cut));
  if (!uri || uri.host === undefined) return undefined;
  const userInfo = uri.userInfo === undefined ? '' : `${uri.userInfo}@`;
  const port = uri.port === undefined || uri.port === DEFAULT_PORTS[scheme] ? '' : `:${uri.port}`;
  return `${scheme}://${userInfo}${uri.host.toLowerCase()}${port}${uri.path}`;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
