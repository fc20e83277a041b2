import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { CommunityApiException } from './community_api_exception';
import { communityMap } from './community_json';
import type { CommunityJsonMap } from './community_json';

const ENVELOPE_FALLBACK_MESSAGE = '请求失败';
const ERROR_TEXT_KEYS = ['error', 'message', 'msg', 'detail', 'details'];
// Nesting past this is not searched: a hostile answer must not exhaust the stack.
const MAX_DEPTH = 32;

/**
 * The answer's "data" as a map (empty when it is none) once the envelope reports success.
 * @throws CommunityApiException when "success" is exactly false: its error text (or "请求失败") and trimmed code.
 */
export function communityDataObject(answer: CommunityJsonMap): CommunityJsonMap {
  communitySuccessEnvelope(answer);
  return communityMap(answer.get('data'));
}

/** @throws CommunityApiException when the answer's "success" is exactly the boolean false. */
export function communitySuccessEnvelope(answer: CommunityJsonMap): void {
  if (answer.get('success') !== false) return;
  const code = answer.get('code');
  throw new CommunityApiException(envelopeErrorMessage(answer), code === undefined || code === null ? '' : textForm(code).trim());
}

function envelopeErrorMessage(answer: CommunityJsonMap): string {
  for (const key of ERROR_TEXT_KEYS) {
    const text = errorMessageValue(answer.get(key), 0);
    if (text !== '') return text;
  }
  return ENVELOPE_FALLBACK_MESSAGE;
}

function errorMessageValue(value: unknown, depth: number): string {
  if (typeof value === 'string') return value.trim();
  const map = depth < MAX_DEPTH ? asTextKeyMap(value) : undefined;
  if (!map) return '';
  for (const key of ERROR_TEXT_KEYS) {
    const text = errorMessageValue(map.get(key), depth + 1);
    if (text !== '') return text;
  }
  return '';
}
