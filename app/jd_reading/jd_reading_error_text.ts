import { PlatformException } from '../../platform/channels/platform_exception';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { isJdMap, jdFirstNonBlank, jdStringMap, jdText } from './jd_reading_json';

const AUTHORIZATION_CODES: ReadonlySet<string> = new Set(['401', '403', 'http_401', 'http_403']);
const AUTHORIZATION_TEXTS = ['请先授权京东读书', '未授权京东'] as const;

/**
 * Whether `error` says that the JD authorization is missing or expired: a host error or a service
 * failure with one of the codes 401, 403, http_401 or http_403 (in any case), or whose message
 * holds one of the two unauthorised texts, plain or inside a JSON object.
 */
export function isJdReadingAuthorizationError(error: unknown): boolean {
  let code: string;
  let text: string;
  if (error instanceof PlatformException) {
    code = error.code.toLowerCase();
    text = extractErrorValue(error.hostMessage);
  } else if (error instanceof ZvNetworkException) {
    code = (error.code ?? '').toLowerCase();
    text = error.message.trim();
  } else {
    return false;
  }
  return AUTHORIZATION_CODES.has(code) || AUTHORIZATION_TEXTS.some((marker) => text.includes(marker));
}

/** The text to show for `error`: a host error's own message when it has one; `fallback` for anything else. */
export function jdReadingDisplayError(error: unknown, fallback: string): string {
  if (error instanceof PlatformException) {
    const message = extractErrorValue(error.hostMessage);
    if (message !== '') return message;
  }
  return fallback;
}

/** The trimmed message, or the "error", "message" or "detail" of the JSON object it holds. */
function extractErrorValue(message: string | null | undefined): string {
  const text = (message ?? '').trim();
  if (text === '' || !text.startsWith('{')) return text;
  const decoded = decodeJson(text);
  if (!isJdMap(decoded)) return text;
  const map = jdStringMap(decoded);
  if (map.size === 0) return text;
  return jdFirstNonBlank([jdText(map.get('error')), jdText(map.get('message')), jdText(map.get('detail'))]) || text;
}

// A text that does not decode counts as no value.
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
