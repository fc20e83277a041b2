import { asTextKeyMap } from '../core/text_key_map';
import { map, string } from './models/points_json';
import type { PointsJsonMap } from './models/points_json';
import { PointsApiException } from './points_api_exception';

const FALLBACK_MESSAGE = '请求失败';
const MESSAGE_KEYS = ['message', 'msg', 'toast', 'error', 'error_message', 'errorMessage'] as const;
const NESTED_KEYS = ['error', 'detail', 'details', 'data'] as const;
const CODE_KEYS = ['code', 'error_code', 'errorCode'] as const;
// Nesting past this gives none: a hostile answer must not exhaust the stack of a reader.
export const MAX_ERROR_DEPTH = 32;
const MAX_DEPTH = MAX_ERROR_DEPTH;

/**
 * Throws `PointsApiException` when the answer's "success" is the truth value false (a text
 * "false" or a 0 does not count); the exception carries the envelope's message and code and the
 * whole answer as details.
 */
export function checkEnvelope(answer: unknown): void {
  const envelope = asTextKeyMap(answer);
  if (envelope?.get('success') !== false) return;
  throw new PointsApiException(apiErrorMessageFromObject(envelope) ?? FALLBACK_MESSAGE, apiErrorCodeFromObject(envelope), answer);
}

/**
 * The content of a points answer: its "data", or the answer itself when "data" is absent or null.
 * @throws PointsApiException for a failed envelope (see `checkEnvelope`).
 */
export function dataOf(answer: unknown): unknown {
  checkEnvelope(answer);
  const data = asTextKeyMap(answer)?.get('data');
  return data === undefined || data === null ? answer : data;
}

/** The content of a points answer read as a map; what every `fromResponse` reads. */
export function contentOf(answer: unknown): PointsJsonMap {
  return map(dataOf(answer));
}

/**
 * The envelope's message: a text (a JSON object text opened), or the first of the message keys
 * holding a text, trimmed (a blank one ends the search with none), else the nested keys' messages.
 */
export function apiErrorMessageFromObject(value: unknown, depth = 0): string | undefined {
  if (value === undefined || value === null || depth > MAX_DEPTH) return undefined;
  if (typeof value === 'string') {
    const object = apiJsonMapFromString(value);
    if (object) return apiErrorMessageFromObject(object, depth + 1);
    const text = value.trim();
    return text === '' ? undefined : text;
  }
  const object = asTextKeyMap(value);
  if (!object) return undefined;
  for (const key of MESSAGE_KEYS) {
    const item = object.get(key);
    if (typeof item !== 'string') continue;
    const text = item.trim();
    return text === '' ? undefined : text;
  }
  for (const key of NESTED_KEYS) {
    const nested = apiErrorMessageFromObject(object.get(key), depth + 1);
    if (nested !== undefined) return nested;
  }
  return undefined;
}

/** The envelope's code: the nested keys' codes first, then "code", "error_code", "errorCode" by the text reader. */
export function apiErrorCodeFromObject(value: unknown, depth = 0): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (typeof value === 'string') {
    const object = apiJsonMapFromString(value);
    return object ? apiErrorCodeFromObject(object, depth + 1) : undefined;
  }
  const object = asTextKeyMap(value);
  if (!object) return undefined;
  for (const key of NESTED_KEYS) {
    const nested = apiErrorCodeFromObject(object.get(key), depth + 1);
    if (nested !== undefined) return nested;
  }
  for (const key of CODE_KEYS) {
    const code = string(object.get(key));
    if (code !== undefined) return code;
  }
  return undefined;
}

/** A text that, trimmed, begins with "{" and decodes to a JSON object with at least one key. */
export function apiJsonMapFromString(text: string): Map<string, unknown> | undefined {
  const object = jsonObjectFromString(text);
  return object && object.size > 0 ? object : undefined;
}

/** A text that, trimmed, begins with "{" and decodes to a JSON object (empty or not). */
export function jsonObjectFromString(text: string): Map<string, unknown> | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    return undefined;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? new Map(Object.entries(decoded)) : undefined;
}
