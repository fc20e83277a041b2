import type { FramePages } from '../../platform/web_view/frame_web_view';

/** The proxy's path for the simulated hosts' pages over https. */
export const WEB_PAGE_PREFIX = '/sim/web/page/';
/** The proxy's path for the same pages over plain http. */
export const WEB_PLAIN_PAGE_PREFIX = '/sim/web/plain-page/';

/**
 * Where the shell loads a simulated page: on its own origin, so it can draw it as a same-origin
 * frame. With `origin`, an absolute address on it (for a page on another origin than the simulator's).
 */
export function proxiedPageUrl(url: string, origin = ''): string | undefined {
  try {
    const parsed = new URL(url);
    const prefix = parsed.protocol === 'https:' ? WEB_PAGE_PREFIX : parsed.protocol === 'http:' ? WEB_PLAIN_PAGE_PREFIX : undefined;
    if (prefix === undefined || parsed.hostname === '') return undefined;
    return `${origin}${prefix}${parsed.hostname}${parsed.pathname}${parsed.search}`;
  } catch {
    return undefined;
  }
}

/**
 * The page address of a proxied one (absolute or origin-relative); other addresses stay as they
 * are. A path from the root of a page's document lands on `origin` outside the proxy: with the
 * document's own address `documentUrl`, it is read on the document's host again.
 */
export function pageUrlOfProxied(frameUrl: string, origin: string, documentUrl?: string): string {
  const parsed = new URL(frameUrl, origin);
  if (parsed.origin !== new URL(origin).origin) return parsed.toString();
  const [scheme, prefix] = parsed.pathname.startsWith(WEB_PAGE_PREFIX) ? ['https', WEB_PAGE_PREFIX] : parsed.pathname.startsWith(WEB_PLAIN_PAGE_PREFIX) ? ['http', WEB_PLAIN_PAGE_PREFIX] : [undefined, ''];
  if (scheme === undefined) return documentUrl === undefined ? parsed.toString() : rootPathOf(parsed, documentUrl);
  const rest = parsed.pathname.slice(prefix.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? `${scheme}://${rest}/${parsed.search}` : `${scheme}://${rest.slice(0, slash)}${rest.slice(slash)}${parsed.search}`;
}

function rootPathOf(reference: URL, documentUrl: string): string {
  try {
    return new URL(`${reference.pathname}${reference.search}${reference.hash}`, documentUrl).toString();
  } catch {
    return reference.toString();
  }
}

/**
 * The page mapping for frames: simulated pages through the proxy of the simulator at `origin`.
 * The shell is served by the simulator itself; a test page elsewhere passes `absolute`.
 */
export function shellPages(origin: string, options: { readonly absolute?: boolean } = {}): FramePages {
  const base = options.absolute ? origin.replace(/\/$/, '') : '';
  return { toFrameUrl: (url) => proxiedPageUrl(url, base), toPageUrl: (frameUrl, documentUrl) => pageUrlOfProxied(frameUrl, origin, documentUrl) };
}
