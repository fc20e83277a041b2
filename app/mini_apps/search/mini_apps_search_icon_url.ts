import { parseUriReference } from '../../core/uri_reference';

/**
 * A result's icon address when, trimmed, it is an http or https address with a host; none
 * otherwise. A browser's own parser reads "https:///x.png" as the host "x.png", so the
 * authority is read by the reference grammar instead.
 */
export function miniAppsSearchIconUrl(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  const uri = parseUriReference(trimmed);
  const scheme = uri?.scheme?.toLowerCase();
  if (uri === undefined || (scheme !== 'http' && scheme !== 'https') || (uri.host ?? '') === '') return undefined;
  return trimmed;
}
