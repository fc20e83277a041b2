import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import { l10nKey } from '../localization/l10n_key';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { PointsApiException } from './points_api_exception';

/** The exchange's refusal codes the screens know, in their order. */
export const KNOWN_EXCHANGE_ERROR_CODES = [
  'points_not_enough',
  'stock_out',
  'limit_reached',
  'goods_offline',
  'goods_not_found',
  'account_disabled',
  'region_unavailable',
  'idempotency_inflight',
  'trade_info_changed',
  'address_not_found',
] as const;

export type ExchangeErrorCode = (typeof KNOWN_EXCHANGE_ERROR_CODES)[number];

const KNOWN: ReadonlySet<string> = new Set(KNOWN_EXCHANGE_ERROR_CODES);
const CODE_KEYS = ['code', 'error_code', 'errorCode'] as const;
const MESSAGE_KEYS = ['message', 'msg', 'toast', 'error', 'error_message', 'errorMessage'] as const;
const NESTED_KEYS = ['detail', 'details', 'data', 'error'] as const;

/** The text of each code, shown when the failure carries no message of its own. */
const CODE_TEXTS: Readonly<Record<ExchangeErrorCode, string>> = {
  points_not_enough: l10nKey('points_detail_insufficient_points'),
  stock_out: l10nKey('points_detail_insufficient_stock'),
  limit_reached: l10nKey('points_detail_redemption_limit_reached'),
  goods_offline: l10nKey('points_detail_item_is_no_longer_available'),
  goods_not_found: l10nKey('points_detail_item_is_no_longer_available'),
  account_disabled: l10nKey('points_detail_this_account_cannot_redeem_items_right_now'),
  region_unavailable: l10nKey('points_detail_redemption_is_unavailable_in_this_region'),
  idempotency_inflight: l10nKey('points_detail_redemption_processed_retry_later'),
  trade_info_changed: l10nKey('points_detail_item_details_have_changed_please_try_again'),
  address_not_found: l10nKey('points_detail_shipping_address_not_found'),
};
const FALLBACK_TEXT = l10nKey('points_detail_failed_to_redeem_please_try_again_later');

/** The code as it stands, when it is exactly one of the known codes (no trimming, no change of case). */
export function knownExchangeErrorCode(text: string | undefined): ExchangeErrorCode | undefined {
  return text !== undefined && KNOWN.has(text) ? (text as ExchangeErrorCode) : undefined;
}

/** The refusal's code: only the points client's and the host network's failures carry one. */
export function exchangeErrorCode(error: unknown): ExchangeErrorCode | undefined {
  if (!(error instanceof PointsApiException || error instanceof ZvNetworkException)) return undefined;
  return exchangeErrorCodeFromObject(error.details) ?? knownExchangeErrorCode(error.code ?? undefined) ?? exchangeErrorCodeFromObject(error.message);
}

/** A known code found in a text, a printed map or a map (its code keys first, then its nested ones). */
export function exchangeErrorCodeFromObject(value: unknown): ExchangeErrorCode | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    const map = exchangeMapFromString(value);
    return map ? exchangeErrorCodeFromObject(map) : knownExchangeErrorCode(value);
  }
  const map = asTextKeyMap(value);
  if (!map) return undefined;
  for (const key of CODE_KEYS) {
    const item = map.get(key);
    const code = item === undefined || item === null ? undefined : knownExchangeErrorCode(textForm(item));
    if (code) return code;
  }
  for (const key of NESTED_KEYS) {
    const code = exchangeErrorCodeFromObject(map.get(key));
    if (code) return code;
  }
  return undefined;
}

/** The refusal's own words: in its details first, then in its message; only the two failures above carry any. */
export function exchangeResponseErrorMessage(error: unknown): string | undefined {
  if (!(error instanceof PointsApiException || error instanceof ZvNetworkException)) return undefined;
  return exchangeErrorMessageFromObject(error.details) ?? exchangeErrorMessageFromObject(error.message);
}

/** A message found in a text, a printed map or a map (its message keys first, then its nested ones). */
export function exchangeErrorMessageFromObject(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    const map = exchangeMapFromString(value);
    return map ? exchangeErrorMessageFromObject(map) : exchangeErrorMessageText(value);
  }
  const map = asTextKeyMap(value);
  if (!map) return undefined;
  for (const keys of [MESSAGE_KEYS, NESTED_KEYS]) {
    for (const key of keys) {
      const message = exchangeErrorMessageFromObject(map.get(key));
      if (message !== undefined) return message;
    }
  }
  return undefined;
}

/** A message worth showing: trimmed, not empty, not a pair of braces and not a bare code. */
export function exchangeErrorMessageText(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || (trimmed.startsWith('{') && trimmed.endsWith('}')) || knownExchangeErrorCode(trimmed)) return undefined;
  return trimmed;
}

/** A map written in a text: as JSON, else as a host prints a map ("{code=limit_reached, message=}"). */
export function exchangeMapFromString(text: string): Map<string, unknown> | undefined {
  return exchangeJsonMapFromString(text) ?? exchangeEqualsMapFromString(text);
}

export function exchangeJsonMapFromString(text: string): Map<string, unknown> | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return undefined;
  try {
    const value = JSON.parse(trimmed) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? asTextKeyMap(value) : undefined;
  } catch {
    return undefined;
  }
}

/** The key=value form: pieces split at the commas outside nested braces; a later key replaces an earlier one. */
export function exchangeEqualsMapFromString(text: string): Map<string, unknown> | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}') || !trimmed.includes('=')) return undefined;
  const inner = trimmed.slice(1, -1).trim();
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < inner.length; at++) {
    const char = inner[at];
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (char === ',' && depth === 0) {
      pieces.push(inner.slice(start, at));
      start = at + 1;
    }
  }
  pieces.push(inner.slice(start));
  const map = new Map<string, unknown>();
  for (const raw of pieces) {
    const piece = raw.trim();
    const equals = piece.indexOf('=');
    if (equals <= 0) continue;
    const key = piece.slice(0, equals).trim();
    if (key === '') continue;
    const value = piece.slice(equals + 1).trim();
    map.set(key, exchangeEqualsMapFromString(value) ?? value);
  }
  return map.size > 0 ? map : undefined;
}

/** What a refusal shows: its own message, else the code's text, else the general one. */
export function exchangeFailureText(l10n: ZvLocalizations, code: ExchangeErrorCode | undefined, error: unknown): string {
  return exchangeResponseErrorMessage(error) ?? l10n.t(code ? CODE_TEXTS[code] : FALLBACK_TEXT);
}

/** The text of an exchange state the service or a refusal set; "available" has none of its own. */
export function exchangeStateText(l10n: ZvLocalizations, state: string): string {
  switch (state) {
    case 'points_not_enough':
      return l10n.t('points_detail_insufficient_points');
    case 'stock_out':
      return l10n.t('points_detail_insufficient_stock');
    case 'limit_reached':
      return l10n.t('points_detail_redemption_limit_reached');
    case 'goods_offline':
    case 'goods_not_found':
      return l10n.t('points_detail_item_is_no_longer_available');
    default:
      return l10n.t('points_detail_currently_unavailable');
  }
}
