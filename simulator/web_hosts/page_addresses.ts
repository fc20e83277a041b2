import type { FramePages } from '../../platform/web_view/frame_web_view';

export const WEB_PAGE_PREFIX = '/sim/web/page/';

/** Where the shell loads a simulated page: on its own origin, so it can draw it as a same-origin frame. */
export function proxiedPageUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:') return undefined;
    return `${WEB_PAGE_PREFIX}${parsed.hostname}${parsed.pathname}${parsed.search}`;
  } catch {
    return undefined;
  }
}

/** The page address of a proxied one (absolute or origin-relative); other addresses stay as they are. */
export function pageUrlOfProxied(frameUrl: string, origin: string): string {
  const parsed = new URL(frameUrl, origin);
  if (parsed.origin !== new URL(origin).origin || !parsed.pathname.startsWith(WEB_PAGE_PREFIX)) return parsed.toString();
  const rest = parsed.pathname.slice(WEB_PAGE_PREFIX.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? `https://${rest}/${parsed.search}` : `https://${rest.slice(0, slash)}${rest.slice(slash)}${parsed.search}`;
}

/** The shell's page mapping for frames: simulated https pages through the proxy. */
export function shellPages(origin: string): FramePages {
  return { toFrameUrl: (url) => proxiedPageUrl(url), toPageUrl: (frameUrl) => pageUrlOfProxied(frameUrl, origin) };
}
