import { encodeQueryComponent } from '../core/app_web_environment';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';

/**
 * The work-order application's address: https on its own host (it follows neither region nor
 * stage), "/h5/", and the keys "token", "refresh_token", "platform" always, in that order, each
 * an encoded query component; an empty value leaves its key alone, without "=".
 */
export function buildWorkOrderUri(token: string, platform: string, refreshToken: string, hosts: BuildHosts = buildHosts()): URL {
  const entries: readonly (readonly [string, string])[] = [
    ['token', token],
    ['refresh_token', refreshToken],
    ['platform', platform],
  ];
  const uri = new URL(`https://${hosts.workOrder}/h5/`);
  uri.search = entries.map(([key, value]) => (value === '' ? key : `${key}=${encodeQueryComponent(value)}`)).join('&');
  return uri;
}
