/** The address a full-screen preview loads: trimmed, http or https with a host, as parsed; none otherwise. */
export function miniAppsPreviewImageUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return undefined;
  return url.toString();
}
