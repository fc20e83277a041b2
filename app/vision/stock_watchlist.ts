import { log } from '../../platform/log';
import { boolValue } from './vision_detail_readers';
import { VisionFrozenMap } from './vision_frozen_map';
import { visionLogValue } from './vision_log_value';
import { firstOf, list, string, visionMap } from './vision_readers';
import type { VisionJsonMap } from './vision_readers';
import type { VisionSubscription } from './vision_subscription';
import { StockWatchlistItem } from './stock_watchlist_item';

const TAG = '[VisionDetail][StockWatchlist]';
const SOURCE = '/api/v1/subscription/my';

const CODE_KEYS = ['code', 'symbol', 'stock_code', 'stockCode', 'ticker'] as const;
const NAME_KEYS = ['name', 'stock_name', 'stockName', 'title'] as const;
const SELECTED_KEYS = ['selected', 'is_selected', 'isSelected', 'checked', 'is_checked', 'isChecked'] as const;
const MARKET_KEYS = ['stock_type', 'stockType', 'market', 'market_type', 'marketType', 'exchange'] as const;

/** Where the watch list may stand in the personal configuration, in the order it is looked for and written back. */
const LIST_KEYS = ['data', 'stocks', 'stock_list', 'stockList', 'watchlist', 'items'] as const;

/** Where the watch list is looked for, in order, with the field path its log lines name. */
const CANDIDATES: readonly { readonly from: 'personal_config' | 'raw'; readonly key: string }[] = [
  ...LIST_KEYS.map((key) => ({ from: 'personal_config' as const, key })),
  { from: 'raw', key: 'stocks' },
  { from: 'raw', key: 'items' },
];

/**
 * The watch list of a subscription, in list order (possibly empty): the first candidate that
 * holds readable entries. An empty list saved in the personal configuration is the user's empty
 * list and ends the search.
 */
export function stockItemsFrom(subscription: VisionSubscription): readonly StockWatchlistItem[] {
  for (const { from, key } of CANDIDATES) {
    const path = `${from}.${key}`;
    const value = (from === 'personal_config' ? subscription.personalConfig : subscription.raw).get(key);
    if (from === 'personal_config' && Array.isArray(value) && value.length === 0) {
      log.debug(`${TAG} use empty draft from ${SOURCE} field=${path}`);
      return Object.freeze([]);
    }
    const elements = list(value);
    const entries = elements.flatMap((element) => stockItemFromMap(visionMap(element)) ?? []);
    if (entries.length > 0) {
      logStockWatchlistItems(entries, value, elements.length, path);
      return Object.freeze(entries);
    }
    if (value !== undefined && value !== null) {
      log.debug(`${TAG} checked source=${SOURCE} field=${path} rawCount=${elements.length} parsedCount=0 raw=${visionLogValue(value)}`);
    }
  }
  log.debug(`${TAG} no stock data found from ${SOURCE} fields=personal_config/raw personal_config=${visionLogValue(subscription.personalConfig)} raw=${visionLogValue(subscription.raw)}`);
  return Object.freeze([]);
}

/** One entry of the watch list, or none for an empty map or one with neither code nor name. Without a selected key it is selected. */
export function stockItemFromMap(map: VisionJsonMap): StockWatchlistItem | undefined {
  if (map.size === 0) return undefined;
  const code = firstOf(map, CODE_KEYS, string) ?? '';
  const name = firstOf(map, NAME_KEYS, string) ?? '';
  if (code === '' && name === '') return undefined;
  const selectedKey = SELECTED_KEYS.find((key) => map.get(key) !== undefined && map.get(key) !== null);
  const selected = selectedKey === undefined ? true : (boolValue(map.get(selectedKey)) ?? true);
  const market = normalizeStockMarket(firstOf(map, MARKET_KEYS, string) ?? '');
  return new StockWatchlistItem(name, code, market, selected, map);
}

const HK_EXACT = new Set(['h-shares', 'h_shares', 'h shares']);
const US_EXACT = new Set(['u.s-stocks', 'us-stocks', 'us_stocks', 'us stocks', 'us']);
const CN_EXACT = new Set(['a-shares', 'a_shares', 'a shares', 'cn', 'china']);

/** A market text as its code: "cn", "hk", "us", or empty when not recognised. The first matching rule decides. */
export function normalizeStockMarket(text: string): string {
  const market = text.trim().toLowerCase();
  if (market === '') return '';
  const contains = (...parts: string[]) => parts.some((part) => market.includes(part));
  if (HK_EXACT.has(market)) return 'hk';
  if (contains('hk', 'hong', '港')) return 'hk';
  if (US_EXACT.has(market)) return 'us';
  if (contains('u.s', 'nasdaq', 'nyse', '美')) return 'us';
  if (CN_EXACT.has(market)) return 'cn';
  if (contains('沪深', '沪', '深')) return 'cn';
  return '';
}

/** The stocks line of a list read from `fieldPath`. */
export function logStockWatchlistItems(entries: readonly StockWatchlistItem[], rawValue: unknown, rawCount: number, fieldPath: string): void {
  const parsed = entries.map((entry) => new Map([['name', entry.name], ['code', entry.code], ['market', entry.market], ['selected', String(entry.selected)]]));
  log.debug(`${TAG} stocks source=${SOURCE} field=${fieldPath} rawCount=${rawCount} parsedCount=${entries.length} parsed=${visionLogValue(parsed)} raw=${visionLogValue(rawValue)}`);
}

export function hasSelectedStockWatchlistItem(entries: readonly StockWatchlistItem[]): boolean {
  return entries.some((entry) => entry.selected);
}

/**
 * A new personal configuration holding `entries` as saved maps, under the first list key the
 * configuration has (one present with null counts), else under "data"; all other keys stay.
 */
export function stockPersonalConfigWithItems(subscription: VisionSubscription, entries: readonly StockWatchlistItem[]): VisionFrozenMap {
  const config = new Map(subscription.personalConfig);
  const key = LIST_KEYS.find((candidate) => config.has(candidate)) ?? 'data';
  config.set(key, Object.freeze(entries.map((entry) => entry.toConfigMap())));
  return new VisionFrozenMap(config);
}
