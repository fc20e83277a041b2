import { parseUriReference } from '../core/uri_reference';

/** A search placeholder such as "{searchTerms}" or "{startPage?}". */
export const OPDS_PLACEHOLDER = /\{[^{}]+\}/g;

/**
 * True for an http or https address with a host, search placeholders allowed: each "{...}"
 * counts as a plain word, so a search template passes as the address it becomes.
 */
export function isOpdsHttpUrl(text: string): boolean {
  const reference = parseUriReference(text.replace(OPDS_PLACEHOLDER, 'search'));
  if (reference?.scheme === undefined) return false;
  const scheme = reference.scheme.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (reference.host ?? '') !== '';
}
