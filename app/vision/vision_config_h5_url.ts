import type { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import { buildAppWebUri } from '../core/app_web_environment';
import { buildHosts } from '../core/build_hosts';
import type { BuildHosts } from '../core/build_hosts';
import { textForm } from '../core/text_form';
import { encodeQuery, parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { UriReference } from '../core/uri_reference';
import type { Locale } from '../localization/locale';
import { isVelmorHost } from '../messages/message_h5_rules';
import type { VisionDevice } from './vision_device';
import type { VisionSource } from './vision_source';
import type { VisionSubscription } from './vision_subscription';

/** The host's web context as "getH5BridgeContext" gives it, keys in their text form. */
export type VisionH5Context = ReadonlyMap<string, unknown>;

const CONFIG_PATH = '/subscription/config';
const DEFAULT_SCENE = 'user_setting';

/**
 * The address of a source's web configuration form: the source's own address (else the maker's
 * "/subscription/config" for the context's region and stage) with its own query kept, the
 * source, subscription, device and language added, the user's token only for https on the
 * maker's own domains, and the device type last. Never fails.
 */
export function buildVisionConfigH5Url(
  context: VisionH5Context,
  device: VisionDevice | undefined,
  languageTag: string,
  source: VisionSource,
  subscription: VisionSubscription,
  hosts: BuildHosts = buildHosts(),
): string {
  const overseas = context.get('is_overseas') === true;
  const testValue = context.get('is_test');
  const test = typeof testValue === 'boolean' ? testValue : false;
  const defaultAddress = buildAppWebUri(overseas, test, CONFIG_PATH, undefined, hosts).toString();

  const own = source.h5ConfigUrl.trim() !== '' ? source.h5ConfigUrl.trim() : source.configUrl.trim();
  let base = parseUriReference((own !== '' ? own : defaultAddress).replaceAll('\\/', '/'));
  base ??= parseUriReference(defaultAddress)!;

  const language = stringValue(context.get('language'));
  const accessToken = stringValue(context.get('access_token'));
  const api = stringValue(context.get('api')) ?? stringValue(context.get('api_base_url')) ?? stringValue(context.get('apiBaseUrl'));

  const ownQuery = queryParametersOf(base.query);
  const query = new Map(ownQuery);
  query.set('scene', stringValue(ownQuery.get('scene')) ?? DEFAULT_SCENE);
  query.set('source_id', source.id);
  if (subscription.id !== '') query.set('sub_id', subscription.id);
  if (subscription.selectedTemplateCode !== '') query.set('selected_template_code', subscription.selectedTemplateCode);
  if (device && device.deviceId.trim() !== '') query.set('device_id', device.deviceId);
  query.set('lang', stringValue(ownQuery.get('lang')) ?? language ?? languageTag);
  if (accessToken !== undefined && !ownQuery.has('token') && carriesToken(base, hosts)) query.set('token', accessToken);
  if (api !== undefined && !ownQuery.has('api')) query.set('api', api);

  return appendVisionDeviceType(writeReference(base, query), device);
}

/** `address` with "device_type" set to the device's trimmed type, in place or last; unchanged without a type or when it does not parse. */
export function appendVisionDeviceType(address: string, device: VisionDevice | undefined): string {
  const text = address.trim().replaceAll('\\/', '/');
  const type = device?.deviceType.trim() ?? '';
  if (text === '' || type === '') return text;
  const reference = parseUriReference(text);
  if (!reference) return text;
  const query = queryParametersOf(reference.query);
  query.set('device_type', type);
  return writeReference(reference, query);
}

/**
 * The language tag of `locale`: its language and, when it has one, a hyphen and its region ("zh-CN",
 * "en"); no script; deprecated codes in their current form.
 */
export function languageTagOf(locale: Locale): string {
  let language = locale.languageCode;
  let region = locale.countryCode ?? '';
  try {
    const canonical = new Intl.Locale(region === '' ? language : `${language}-${region}`);
    language = canonical.language;
    region = canonical.region ?? region;
  } catch {
    // a code Intl does not take stays as the locale holds it
  }
  return region === '' ? language : `${language}-${region}`;
}

/** The host's web context; any failure (no handler, a host error) is logged and gives an empty map. */
export async function loadH5BridgeContext(environment: MethodChannel): Promise<VisionH5Context> {
  try {
    const answer = await environment.invokeMethod('getH5BridgeContext');
    if (!(answer instanceof Map)) return new Map();
    return new Map([...(answer as Map<unknown, unknown>)].map(([key, value]) => [typeof key === 'string' ? key : textForm(key), value] as [string, unknown]));
  } catch (error) {
    log.debug(`[VisionConfigH5] getH5BridgeContext failed: ${String(error)}`);
    return new Map();
  }
}

/** None stays none; otherwise the text form trimmed, and an empty text counts as none. */
function stringValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

function carriesToken(base: UriReference, hosts: BuildHosts): boolean {
  return base.scheme?.toLowerCase() === 'https' && isVelmorHost(base.host ?? '', hosts);
}

/** The reference with `query` form-encoded in place of its own; scheme, authority, path and fragment as written. */
function writeReference(reference: UriReference, query: ReadonlyMap<string, string>): string {
  let text = '';
  if (reference.scheme !== undefined) text += `${reference.scheme}:`;
  if (reference.authority !== undefined) text += `//${reference.authority}`;
  text += reference.path;
  if (query.size > 0) text += `?${encodeQuery(query)}`;
  if (reference.fragment !== undefined) text += `#${reference.fragment}`;
  return text;
}
