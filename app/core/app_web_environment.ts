import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { buildHosts, webHostOf } from './build_hosts';
import type { BuildHosts } from './build_hosts';
import { textForm } from './text_form';

export const APP_ENVIRONMENT_CHANNEL = 'com.velmor.lumenpad/app_environment';

/** The host's region, stage and language for the maker's web pages. */
export class AppWebEnvironment {
  constructor(
    readonly isOverseas: boolean,
    readonly isTest: boolean,
    /** The language tag web pages are asked to use. */
    readonly language: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppWebEnvironment && other.isOverseas === this.isOverseas && other.isTest === this.isTest && other.language === this.language;
  }

  toString(): string {
    return `AppWebEnvironment(isOverseas=${this.isOverseas}, isTest=${this.isTest}, language=${this.language})`;
  }
}

/**
 * Asks the host for its environment ("getEnvironmentInfo") each time; nothing is cached. Without a
 * handler or on a host error: domestic, production, `fallbackLanguage`. Only the boolean true sets
 * a flag. Any other failure is passed on.
 */
export async function loadAppWebEnvironment(fallbackLanguage: string, messenger: BinaryMessenger = hostMessenger()): Promise<AppWebEnvironment> {
  let answer: unknown = null;
  try {
    answer = await new MethodChannel(APP_ENVIRONMENT_CHANNEL, messenger).invokeMethod('getEnvironmentInfo');
  } catch (error) {
    if (!(error instanceof MissingPluginException) && !(error instanceof PlatformException)) throw error;
  }
  if (!(answer instanceof Map)) return new AppWebEnvironment(false, false, fallbackLanguage);
  const info = new Map<string, unknown>([...answer].map(([key, value]) => [typeof key === 'string' ? key : textForm(key), value]));
  const overseas = info.get('is_overseas');
  const test = info.get('is_test');
  const language = info.get('language');
  return new AppWebEnvironment(
    typeof overseas === 'boolean' ? overseas : false,
    typeof test === 'boolean' ? test : false,
    typeof language === 'string' && language !== '' ? language : fallbackLanguage,
  );
}

/**
 * The https address of `path` on the web host of the region and stage, with `queryParameters` in
 * their order (form-encoded, a space as "+", an empty value as the bare key); no query part when
 * there are none.
 */
export function buildAppWebUri(
  isOverseas: boolean,
  isTest: boolean,
  path: string,
  queryParameters?: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  hosts: BuildHosts = buildHosts(),
): URL {
  const uri = new URL(`https://${webHostOf(hosts, isOverseas, isTest)}`);
  uri.pathname = path;
  const entries = queryParameters === undefined ? [] : queryParameters instanceof Map ? [...queryParameters] : Object.entries(queryParameters);
  if (entries.length > 0) {
    uri.search = entries.map(([key, value]) => (value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)).join('&');
  }
  return uri;
}

const utf8 = new TextEncoder();

/** UTF-8 percent-encoding of everything but letters, digits and "-._~"; a space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
