import { FormatError } from '../../platform/errors';

/** A parsed URI reference: its components as written (path, query and fragment still percent-encoded). */
export interface UriReference {
  readonly scheme: string | undefined;
  readonly authority: string | undefined;
  readonly userInfo: string | undefined;
  /** The host as written between the user info and the port; brackets kept for IPv6. */
  readonly host: string | undefined;
  readonly port: number | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

// The generic syntax of a reference: scheme, authority, path, query, fragment.
const REFERENCE = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

/**
 * Reads `text` as a URI reference; undefined when it is not one: a "%" not followed by two
 * hexadecimal digits, or an authority with a malformed host or port. Nothing is decoded.
 */
export function parseUriReference(text: string): UriReference | undefined {
  const match = REFERENCE.exec(text);
  if (!match || BAD_ESCAPE.test(text)) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  let userInfo: string | undefined;
  let host: string | undefined;
  let port: number | undefined;
  if (authority !== undefined) {
    const parts = AUTHORITY.exec(authority);
    if (!parts) return undefined;
    userInfo = parts[1];
    host = parts[2] ?? '';
    if (host.startsWith('[') && !/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return undefined;
    if (parts[3] !== undefined && parts[3] !== '') {
      port = Number(parts[3]);
      if (port > 65535) return undefined;
    }
  }
  return { scheme, authority, userInfo, host, port, path, query, fragment };
}

/**
 * The query's parameters with form rules: percent escapes decoded, "+" as a blank, a key without
 * "=" mapped to the empty text, a pair with an empty key skipped, a repeated key keeping its last
 * value. The map keeps the order in which keys first appeared.
 */
export function queryParametersOf(query: string | undefined): Map<string, string> {
  const parameters = new Map<string, string>();
  if (query === undefined || query === '') return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decodeLeniently(equals < 0 ? pair : pair.slice(0, equals));
    if (key === '') continue;
    parameters.set(key, equals < 0 ? '' : decodeLeniently(pair.slice(equals + 1)));
  }
  return parameters;
}

// A part whose escapes are not UTF-8 is kept as written rather than failing the whole query.
function decodeLeniently(text: string): string {
  try {
    return decodeQueryComponent(text);
  } catch {
    return text.replace(/\+/g, ' ');
  }
}

/** Percent escapes decoded and "+" read as a blank. @throws FormatError on a malformed escape. */
export function decodeQueryComponent(text: string): string {
  return decodeComponent(text.replace(/\+/g, ' '));
}

/** Percent escapes decoded ("+" kept). @throws FormatError on a malformed escape or bytes that are not UTF-8. */
export function decodeComponent(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch (cause) {
    throw new FormatError(`Cannot decode "${text}": it holds a malformed percent escape`, { cause });
  }
}

// Unreserved characters stay; everything else is escaped as UTF-8, a blank as "+".
/** Encodes a query key or value with form rules (a blank as "+"). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * The text as one path segment: every character but letters, digits, "-", ".", "_" and "~"
 * percent-encoded from its UTF-8 bytes (a blank is "%20"; "/", "?", "#" and "%" never pass
 * through), and the segments "." and ".." written "%2E" and "%2E%2E", so that outside text can
 * never add a segment, a query or a step up the path. A lone surrogate is written as U+FFFD.
 */
export function encodePathSegment(text: string): string {
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E');
  let encoded = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      encoded += char;
      continue;
    }
    for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The parameters as a query string ("a=1&b=2"), keys and values form-encoded, in map order. */
export function encodeQuery(parameters: ReadonlyMap<string, string>): string {
  return [...parameters].map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
}
