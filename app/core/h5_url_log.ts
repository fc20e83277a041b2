import { log } from '../../platform/log';
import { isSecretParameterName } from '../../platform/secret_names';

// A separator, a name, "=" and a value, anywhere in the address, the fragment included.
const PARAMETER = /([?&#])([^=?&#]+)=([^&#]*)/g;

// The generic reference syntax: scheme, authority, path, query, fragment.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?/;

const PARSE_BASE = 'http://base.invalid/';

// A colon before any "/", "?" or "#" ends a scheme, which starts with a letter. The browser's
// parser would read "::::" or "1a:b" as a relative path; no address starts that way.
const SCHEME_PREFIX = /^[^:/?#]*:/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * `url` fit for the log: user info replaced by "***", the values of query and fragment parameters
 * of a secret name (tokens, authorization, credentials) by "<redacted>"; "<invalid-url>" when it
 * is not an address. Never throws.
 */
export function h5UrlForLog(url: string | URL): string {
  const text = String(url);
  if (SCHEME_PREFIX.test(text) && !SCHEME.test(text)) return '<invalid-url>';
  try {
    new URL(text, PARSE_BASE);
  } catch {
    return '<invalid-url>';
  }
  const withoutUserInfo = replaceUserInfo(text);
  return withoutUserInfo.replace(PARAMETER, (match: string, separator: string, name: string) => (isSecretParameterName(name) ? `${separator}${name}=<redacted>` : match));
}

/** Writes "[H5Url][tag][event] url=" and the redacted address to the debug log. */
export function logH5Url(tag: string, url: string | URL, event = 'request'): void {
  log.debug(`[H5Url][${tag}][${event}] url=${h5UrlForLog(url)}`);
}

function replaceUserInfo(text: string): string {
  const reference = REFERENCE.exec(text);
  const authority = reference?.[2];
  if (authority === undefined) return text;
  const at = authority.lastIndexOf('@');
  if (at <= 0) return text; // no user info, or an empty one
  const authorityStart = (reference![1] === undefined ? 0 : reference![1].length + 1) + 2;
  return `${text.slice(0, authorityStart)}***${text.slice(authorityStart + at)}`;
}
