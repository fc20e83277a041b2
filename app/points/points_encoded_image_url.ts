import { parseUriReference } from '../core/uri_reference';

const utf8 = new TextEncoder();
// what may stand as it is in each part, beside letters, digits and an escape already made
const UNRESERVED = "-._~!$&'()*+,;=";
const IN_HOST = UNRESERVED;
const IN_USER_INFO = `${UNRESERVED}:`;
const IN_PATH = `${UNRESERVED}:@/`;
const IN_QUERY = `${UNRESERVED}:@/?`;

/**
 * A picture address as it is requested: trimmed, none when empty; parsed as a URI reference and
 * written out again with blanks and letters outside ASCII percent-encoded in each part (escapes
 * already there kept). A text that does not parse as a URI is used trimmed.
 */
export function pointsEncodedImageUrl(address: string | undefined): string | undefined {
  const text = address?.trim() ?? '';
  if (text === '') return undefined;
  const reference = parseUriReference(text);
  if (!reference) return text;
  let written = reference.scheme === undefined ? '' : `${reference.scheme.toLowerCase()}:`;
  if (reference.authority !== undefined) {
    written += '//';
    if (reference.userInfo !== undefined) written += `${encodePart(reference.userInfo, IN_USER_INFO)}@`;
    const host = reference.host ?? '';
    written += host.startsWith('[') ? host.toLowerCase() : encodePart(host.toLowerCase(), IN_HOST);
    if (reference.port !== undefined) written += `:${reference.port}`;
  }
  written += encodePart(reference.path, IN_PATH);
  if (reference.query !== undefined) written += `?${encodePart(reference.query, IN_QUERY)}`;
  if (reference.fragment !== undefined) written += `#${encodePart(reference.fragment, IN_QUERY)}`;
  return written;
}

function encodePart(part: string, allowed: string): string {
  let encoded = '';
  for (let index = 0; index < part.length; ) {
    const char = String.fromCodePoint(part.codePointAt(index)!);
    index += char.length;
    if (/^[A-Za-z0-9]$/.test(char) || allowed.includes(char)) encoded += char;
    else if (char === '%') encoded += char; // the parser let through only escapes of two hexadecimal digits
    else for (const byte of utf8.encode(char)) encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
