import { buildAppWebUri } from '../../core/app_web_environment';
import type { BuildHosts } from '../../core/build_hosts';
import type { Brightness } from '../../design/app_color_palette';

// Set on every embedded page, in this order; "ios" is dropped, an old "android" replaced.
const DROPPED = ['ios', 'android'];

/**
 * The address of a rules page: `path` (a leading "/" added when missing) on the maker's web host
 * of the region and stage, with the embedded query.
 */
export function buildRulesPageUrl(brightness: Brightness, isOverseas: boolean, isTest: boolean, language: string, path: string, hosts?: BuildHosts): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return buildEmbeddedRulesUrl(buildAppWebUri(isOverseas, isTest, absolute, undefined, hosts).toString(), brightness, isOverseas, language);
}

/**
 * `address` asked to present itself embedded: its own query parameters in their order without
 * "ios" and "android", then "lang", "region", "theme", "android", "embedded", "hide_nav",
 * "hideNav" and "navbar" (a key already present keeps its place and takes the new value).
 */
export function buildEmbeddedRulesUrl(address: string, brightness: Brightness, isOverseas: boolean, language: string): string {
  const url = new URL(address);
  const query = new URLSearchParams(url.search);
  for (const key of DROPPED) query.delete(key);
  const embedded: readonly (readonly [string, string])[] = [
    ['lang', language],
    ['region', isOverseas ? 'overseas' : 'cn'],
    ['theme', brightness === 'dark' ? 'dark' : 'light'],
    ['android', '1'],
    ['embedded', '1'],
    ['hide_nav', '1'],
    ['hideNav', '1'],
    ['navbar', '0'],
  ];
  for (const [key, value] of embedded) {
    if (query.has(key)) query.set(key, value);
    else query.append(key, value);
  }
  url.search = query.toString();
  return url.toString();
}
