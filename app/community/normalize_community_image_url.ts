// An authority must follow the scheme: the URL parser would read "https:/x" or "https:///x" as host "x".
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]/i;

/**
 * The address as the network may load it: trimmed and in the parser's normalised form (scheme and
 * host lower-cased). The empty text for anything but an http or https address with a host.
 */
export function normalizeCommunityImageUrl(address: string): string {
  const trimmed = address.trim();
  if (!WEB_ADDRESS.test(trimmed)) return '';
  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return '';
  }
  if ((uri.protocol !== 'http:' && uri.protocol !== 'https:') || uri.hostname === '') return '';
  return uri.href;
}
