import { textForm } from '../core/text_form';
import type { ZvNetworkClient } from '../core/network/zv_network_client';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { CommunityApiException } from './community_api_exception';
import { CommunityMessageSummary } from './community_message_summary';

const SUMMARY_PATH = '/api/v1/community/messages/summary';
const ENVELOPE_FALLBACK_MESSAGE = '请求失败';
const ERROR_TEXT_KEYS = ['error', 'message', 'msg', 'detail', 'details'];
// Nesting past this is not searched: a hostile answer must not exhaust the stack.
const MAX_DEPTH = 32;

type JsonMap = ReadonlyMap<string, unknown>;

const asMap = (value: unknown): JsonMap | undefined => {
  if (value instanceof Map) return new Map([...(value as Map<unknown, unknown>)].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item]));
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value)) return new Map(Object.entries(value));
  return undefined;
};

/** The community service client over the network client it is given. */
export class CommunityApi {
  constructor(private readonly client: ZvNetworkClient) {}

  /**
   * GET "/api/v1/community/messages/summary": the unread counts of likes, follows and comments.
   * @throws CommunityApiException for a failed envelope or a failed request; other failures unchanged.
   */
  async getMessageSummary(): Promise<CommunityMessageSummary> {
    return CommunityMessageSummary.fromJson(communityDataObject(await this.get(SUMMARY_PATH)));
  }

  private async get(path: string, query?: ReadonlyMap<string, unknown>): Promise<JsonMap> {
    try {
      return await this.client.get(path, { params: query });
    } catch (error) {
      if (error instanceof ZvNetworkException) throw communityException(error);
      throw error;
    }
  }
}

/**
 * The answer's "data" as a map (empty when it is none) once the envelope reports success.
 * @throws CommunityApiException when "success" is exactly false: its error text (or "请求失败") and trimmed code.
 */
export function communityDataObject(answer: JsonMap): JsonMap {
  communitySuccessEnvelope(answer);
  return asMap(answer.get('data')) ?? new Map();
}

/** @throws CommunityApiException when the answer's "success" is exactly the boolean false. */
export function communitySuccessEnvelope(answer: JsonMap): void {
  if (answer.get('success') !== false) return;
  const code = answer.get('code');
  throw new CommunityApiException(envelopeErrorMessage(answer), code === undefined || code === null ? '' : textForm(code).trim());
}

function envelopeErrorMessage(answer: JsonMap): string {
  for (const key of ERROR_TEXT_KEYS) {
    const text = errorMessageValue(answer.get(key), 0);
    if (text !== '') return text;
  }
  return ENVELOPE_FALLBACK_MESSAGE;
}

function errorMessageValue(value: unknown, depth: number): string {
  if (typeof value === 'string') return value.trim();
  const map = depth < MAX_DEPTH ? asMap(value) : undefined;
  if (!map) return '';
  for (const key of ERROR_TEXT_KEYS) {
    const text = errorMessageValue(map.get(key), depth + 1);
    if (text !== '') return text;
  }
  return '';
}

/** A failed request as a community failure: the business message and code of its details when they hold them. */
function communityException(failure: ZvNetworkException): CommunityApiException {
  return new CommunityApiException(businessMessage(failure.details, 0) ?? failure.message, businessCode(failure.details, 0) ?? failure.code ?? undefined, { cause: failure });
}

/** JSON text decoded; undefined for text that is no JSON. */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

function businessCode(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  const decoded = typeof value === 'string' ? decodeJson(value) : value;
  const map = asMap(decoded);
  if (!map) return undefined;
  const code = map.get('code');
  const text = code === undefined || code === null ? '' : textForm(code);
  if (text !== '' && !text.startsWith('http_')) return text;
  for (const key of ['error', 'detail', 'details']) {
    const inner = businessCode(map.get(key), depth + 1);
    if (inner !== undefined && inner !== '') return inner;
  }
  return undefined;
}

function businessMessage(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  let decoded = value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return undefined;
    decoded = decodeJson(trimmed);
    if (decoded === undefined) return trimmed;
  }
  const map = asMap(decoded);
  if (!map) return undefined;
  for (const keys of [['message', 'msg', 'error'], ['detail', 'details', 'data', 'response']]) {
    for (const key of keys) {
      const inner = businessMessage(map.get(key), depth + 1);
      if (inner !== undefined && inner !== '') return inner;
    }
  }
  return undefined;
}
