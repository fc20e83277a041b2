import type { BuildHosts } from '../core/build_hosts';
import { buildHosts } from '../core/build_hosts';

// The address tests of the general web page: what it loads, what it plays itself, which links
// it hands to the host and which pages count as the maker's own.

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const isHttp = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** The address the page can load: http or https with a host. */
export function loadableMessageH5Url(address: string): URL | undefined {
  const url = parse(address);
  return url && isHttp(url) && url.hostname !== '' ? url : undefined;
}

/** An http(s) address whose path, in lower case, ends with ".mp4": the page plays it in a video page of its own. */
export function isMessageH5Mp4Uri(address: string): boolean {
  const url = parse(address);
  return url !== undefined && isHttp(url) && url.pathname.toLowerCase().endsWith('.mp4');
}

/** The base address of the video page: the video's scheme, "://", its authority and "/". */
export function messageH5Mp4BaseUrl(address: string): string {
  const url = new URL(address);
  return `${url.protocol}//${url.host}/`;
}

/** The maker's own web domains, in lower case, without any port. */
function ownDomains(hosts: BuildHosts): string[] {
  return [hosts.ownWebDomainDomestic, hosts.ownWebDomainOverseas].map((domain) => domain.toLowerCase().replace(/:\d+$/, '')).filter((domain) => domain !== '');
}

/** Whether `host` is one of the maker's own web domains or a subdomain of one. */
export function isVelmorHost(host: string, hosts: BuildHosts = buildHosts()): boolean {
  const name = host.toLowerCase();
  if (name === '') return false;
  return ownDomains(hosts).some((domain) => name === domain || name.endsWith(`.${domain}`));
}

const APP_SCHEMES = new Set(['velmor:', 'quillora:']);

/**
 * Whether a page's navigation to `target` is an app link, which goes to the host instead: the
 * app's schemes, and http(s) on the universal-link host.
 */
export function shouldHandleMessageH5AppRoute(target: string, hosts: BuildHosts = buildHosts()): boolean {
  const url = parse(target);
  if (!url) return false;
  const scheme = url.protocol.toLowerCase();
  if (APP_SCHEMES.has(scheme)) return true;
  return isHttp(url) && url.host.toLowerCase() === hosts.appLink.toLowerCase();
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&#39;');

/**
 * The minimal page that plays the video at `address`: the address with its fragment set to
 * "t=0.001" (so the first frame shows before playing), as the one "video/mp4" source of a video
 * that fills a black view.
 */
export function buildMessageH5Mp4PlayerHtml(address: string): string {
  const url = new URL(address);
  url.hash = 't=0.001';
  const source = escapeAttribute(url.toString());
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
html, body { width: 100%; height: 100%; margin: 0; padding: 0; background: #000; overflow: hidden; }
body { display: flex; align-items: center; justify-content: center; }
video { width: 100%; height: 100%; object-fit: contain; background: #000; }
</style>
</head>
<body>
<video controls playsinline webkit-playsinline preload="auto">
<source src="${source}" type="video/mp4">
</video>
</body>
</html>`;
}
