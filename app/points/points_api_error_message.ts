import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { PointsApiException } from './points_api_exception';
import { MAX_ERROR_DEPTH, jsonObjectFromString } from './points_envelope';

const DEFAULT_FALLBACK = '请求失败';
const MESSAGE_KEYS = ['message', 'msg', 'toast', 'error', 'error_message', 'errorMessage'] as const;
const NESTED_KEYS = ['detail', 'details', 'data'] as const;

/**
 * The text to show for any failure: for a points or network exception the message found in its
 * details, then its own message; else the message inside the error itself (a text or a map); else
 * the error's text form; else `fallback`. Screens pass a localised fallback.
 */
export function pointsApiErrorMessage(error: unknown, fallback = DEFAULT_FALLBACK): string {
  if (error instanceof PointsApiException || error instanceof ZvNetworkException) {
    const found = pointsApiErrorMessageFromObject(error.details) ?? pointsApiErrorMessageFromObject(error.message);
    if (found !== undefined) return found;
  }
  const inside = pointsApiErrorMessageFromObject(error);
  if (inside !== undefined) return inside;
  const description = descriptionOf(error);
  return description !== '' ? description : fallback;
}

/** The error's text form, trimmed; none for nothing at all, or an error without a message (its bare name says nothing). */
function descriptionOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (error instanceof Error && error.message.trim() === '') return '';
  return textForm(error).trim();
}

/**
 * The display rule: every value read by the whole rule (a map or JSON object text under "message"
 * is opened), a blank value passed over, then the nested "detail", "details", "data".
 */
function pointsApiErrorMessageFromObject(value: unknown, depth = 0): string | undefined {
  if (value === undefined || value === null || depth > MAX_ERROR_DEPTH) return undefined;
  if (typeof value === 'string') {
    // here an empty object counts as an object: it yields none rather than the text "{}"
    const object = jsonObjectFromString(value);
    if (object) return pointsApiErrorMessageFromObject(object, depth + 1);
    const text = value.trim();
    return text === '' ? undefined : text;
  }
  const object = asTextKeyMap(value);
  if (!object) return undefined;
  for (const key of [...MESSAGE_KEYS, ...NESTED_KEYS]) {
    const found = pointsApiErrorMessageFromObject(object.get(key), depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}
