import { textForm } from './text_form';
import { asTextKeyMap } from './text_key_map';
import { decodeComponent, parseUriReference } from './uri_reference';

// Names whose values never reach a log line: share codes and share tokens, and the credentials
// that web addresses are masked for.
const SENSITIVE_NAMES: ReadonlySet<string> = new Set(['sc', 'st', 'token', 'access_token', 'accesstoken', 'refresh_token', 'authorization']);

const MASK = '***';

/** Whether a route parameter or argument of this name is masked in logs (any letter case). */
export function isSensitiveRouteParameter(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeComponent(name.replace(/\+/g, ' '));
  } catch {
    return true; // a malformed escape could hide any name
  }
  return SENSITIVE_NAMES.has(decoded.toLowerCase());
}

/**
 * A route name fit for the log: trimmed; "<invalid>" when it is not a URI reference; otherwise
 * with the value of every sensitive query parameter replaced by "***".
 */
export function redactedRouteForLog(route: string | null | undefined): string {
  const text = (route ?? '').trim();
  const reference = parseUriReference(text);
  if (!reference) return '<invalid>';
  if (reference.query === undefined) return text;
  const queryStart = text.indexOf('?');
  const fragmentStart = reference.fragment === undefined ? text.length : text.length - reference.fragment.length - 1;
  const query = reference.query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return isSensitiveRouteParameter(name) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${text.slice(0, queryStart)}?${query}${text.slice(fragmentStart)}`;
}

/** An argument value fit for the log: sensitive entries of maps (also nested ones) as "***", routes in texts redacted. */
export function redactedArgumentsForLog(value: unknown): string {
  return textForm(redactValue(value, 0));
}

function redactValue(value: unknown, depth: number): unknown {
  if (depth > 32) return '…';
  const map = asTextKeyMap(value);
  if (map) return new Map([...map].map(([key, item]) => [key, isSensitiveRouteParameter(key) ? MASK : redactValue(item, depth + 1)]));
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (typeof value === 'string' && value.includes('?')) return redactedRouteForLog(value);
  return value;
}
