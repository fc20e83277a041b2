import { buildAppWebUri } from '../core/app_web_environment';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';

/** The announcements' path on the maker's web host. */
export const FIRMWARE_UPDATES_PATH = '/firmware-updates';

/**
 * The address of the firmware announcements of one model: on the web host of the region and
 * stage, the query "android" (or "ios") with "1", "model_code" when given, "lang" ("zh-CN" when
 * blank), "source" ("entry" when blank) and "token" when given, in that order, values trimmed.
 */
export function buildFirmwareUpdateUri(
  token: string,
  isAndroid: boolean,
  isOverseas: boolean,
  isTest: boolean,
  language: string,
  modelCode: string,
  source: string,
  hosts: BuildHosts = buildHosts(),
): URL {
  const query = new Map<string, string>([[isAndroid ? 'android' : 'ios', '1']]);
  const model = modelCode.trim();
  if (model !== '') query.set('model_code', model);
  query.set('lang', language.trim() || 'zh-CN');
  query.set('source', source.trim() || 'entry');
  const trimmedToken = token.trim();
  if (trimmedToken !== '') query.set('token', trimmedToken);
  return buildAppWebUri(isOverseas, isTest, FIRMWARE_UPDATES_PATH, query, hosts);
}
