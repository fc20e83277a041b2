import type { NavigationRequest } from '../../platform/web_view/web_view';

// What the authorization web view never goes to: schemes that run or show text the address
// carries, or open the phone's own files. "about:" stays, which the blank view uses.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'file:', 'blob:', 'content:']);

/** The sign-in address to load: only an https address with a host; none for anything else. */
export function jdReadingAuthorizationAddress(authUrl: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(authUrl.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return undefined;
  return parsed.toString();
}

/**
 * The authorization web view's navigation filter: JD's sign-in may go anywhere over the web and to
 * the host's own schemes, but not to a script, an inline document or a local file.
 */
export function jdReadingAuthorizationAllows(request: NavigationRequest): boolean {
  let scheme: string;
  try {
    scheme = new URL(request.url).protocol.toLowerCase();
  } catch {
    return false;
  }
  return !REFUSED_SCHEMES.has(scheme);
}
