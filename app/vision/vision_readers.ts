import { jsonNestsDeeperThan } from '../../platform/json_nesting';
import { nonNegative } from '../../platform/non_negative';
import { textForm } from '../core/text_form';
import { isPlainObject } from '../core/text_key_map';
import { parseUriReference } from '../core/uri_reference';

/**
 * The tolerant readers of the vision feature. Each field of a model is read from an ordered list
 * of keys: the first key whose reader gives a value wins, and a present text that is blank is a
 * value (the empty text) that stops the search. Only an absent key, null, or a value of a kind
 * the reader does not take moves on. No reader ever throws.
 */
export type VisionReader<T> = (value: unknown) => T | undefined;

/** A map read from the service: text keys, values as received. */
export type VisionJsonMap = ReadonlyMap<string, unknown>;

/**
 * A new map with every key in its text form and the values unchanged (not deep), for a map or a
 * plain object. A text whose trimmed form begins with "{" is decoded as JSON and, when that gives
 * an object, read by this same rule. Anything else gives an empty map.
 */
export function visionMap(value: unknown): Map<string, unknown> {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item] as [string, unknown]));
  if (isPlainObject(value)) return new Map(Object.entries(value));
  // text nested past the channels' limit is left undecoded: the copy into maps walks it recursively
  if (typeof value === 'string' && value.trim().startsWith('{') && !jsonNestsDeeperThan(value)) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      return new Map();
    }
    const map = jsonToMaps(decoded);
    return map instanceof Map ? map : new Map();
  }
  return new Map();
}

/** Decoded JSON with its objects as maps, the form every other value of the service arrives in. */
function jsonToMaps(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonToMaps);
  if (isPlainObject(value)) return new Map(Object.entries(value).map(([key, item]) => [key, jsonToMaps(item)] as [string, unknown]));
  return value;
}

/** Whether `value` is a map as the readers take one (a `Map` or a plain object). */
export function isVisionMapValue(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** The entry `key` of a map value, or undefined. */
export function entryOf(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key) as unknown;
  if (isPlainObject(value)) return value[key];
  return undefined;
}

/** The answer's "data"; when that is absent or null, its "result"; else the answer itself. */
export function visionDataOf(answer: unknown): unknown {
  const data = entryOf(answer, 'data');
  if (data !== undefined && data !== null) return data;
  const result = entryOf(answer, 'result');
  if (result !== undefined && result !== null) return result;
  return answer;
}

const LIST_KEYS = ['items', 'list', 'sources', 'subscriptions'] as const;

/**
 * A list unchanged; otherwise the first of "items", "list", "sources", "subscriptions" of the
 * value read as a map that holds a list; else an empty list. A JSON array text is not decoded.
 */
export function list(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  const map = visionMap(value);
  for (const key of LIST_KEYS) {
    const item = map.get(key);
    if (Array.isArray(item)) return item;
  }
  return [];
}

/** A text, trimmed; a number or truth value in its text form; anything else none. */
export function string(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return undefined;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** `int` of a count: below 0 it is none as well. */
export function count(value: unknown): number | undefined {
  return nonNegative(int(value));
}

/** An integer unchanged; a real truncated toward zero; a text holding a decimal integer; else none. */
export function int(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return undefined;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A truth value; a number (true unless 0); "true", "1", "yes" and "false", "0", "no" in any case; else none. */
export function bool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1' || text === 'yes') return true;
    if (text === 'false' || text === '0' || text === 'no') return false;
  }
  return undefined;
}

/** The text with every "\/" unescaped, only when it is an http or https address with a host. */
export function httpUrl(value: unknown): string | undefined {
  const text = string(value)?.replaceAll('\\/', '/');
  if (text === undefined || text === '') return undefined;
  return isHttpAddress(text) ? text : undefined;
}

/** Whether `text` parses as an http or https address whose host is not empty. */
export function isHttpAddress(text: string): boolean {
  const reference = parseUriReference(text);
  const scheme = reference?.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && (reference?.host ?? '') !== '';
}

/** The text trimmed, lower-cased, every "_" replaced by "-": the form identities are compared in. */
export function normalizeIdentity(text: string): string {
  return text.trim().toLowerCase().replaceAll('_', '-');
}

/** The first value that `reader` gives for `keys` of `map`, in order (a blank text counts). */
export function firstOf<T>(map: VisionJsonMap, keys: readonly string[], reader: VisionReader<T>): T | undefined {
  for (const key of keys) {
    const value = map.get(key);
    if (value === undefined || value === null) continue;
    const read = reader(value);
    if (read !== undefined) return read;
  }
  return undefined;
}

/** One place of a search over several maps: the map and the key looked at there. */
export type VisionPlace = readonly [VisionJsonMap, string];

/** The first value that `reader` gives for the places, in order (a blank text counts). */
export function firstAt<T>(places: readonly VisionPlace[], reader: VisionReader<T>): T | undefined {
  for (const [map, key] of places) {
    const value = map.get(key);
    if (value === undefined || value === null) continue;
    const read = reader(value);
    if (read !== undefined) return read;
  }
  return undefined;
}

/** The places of `keys` in `map`, in order. */
export function placesOf(map: VisionJsonMap, keys: readonly string[]): VisionPlace[] {
  return keys.map((key) => [map, key] as const);
}

/** The four source codes the models know. */
export const VISION_SOURCE_CODES = Object.freeze({
  stockWatchlist: 'stock-watchlist',
  weatherscape: 'weatherscape',
  rss: 'rss',
  schedulePush: 'schedule-push',
} as const);

const FALLBACK_NAMES: Readonly<Record<string, string>> = {
  [VISION_SOURCE_CODES.stockWatchlist]: '股票订阅',
  [VISION_SOURCE_CODES.weatherscape]: '今日天气',
  [VISION_SOURCE_CODES.rss]: 'RSS订阅',
  [VISION_SOURCE_CODES.schedulePush]: '日程推送',
};

const FALLBACK_SUBTITLES: Readonly<Record<string, string>> = {
  [VISION_SOURCE_CODES.stockWatchlist]: '自选股票行情推送',
  [VISION_SOURCE_CODES.weatherscape]: '天气表盘',
  [VISION_SOURCE_CODES.rss]: '自定义 RSS 订阅源',
  [VISION_SOURCE_CODES.schedulePush]: '系统日程同步',
};

/** The name a source without one shows: by its code, the code itself, or "视界应用" without a code. */
export function fallbackName(code: string): string {
  if (Object.hasOwn(FALLBACK_NAMES, code)) return FALLBACK_NAMES[code]!;
  return code === '' ? '视界应用' : code;
}

/** The subtitle a source without one shows, by its code. */
export function fallbackSubtitle(code: string): string {
  return Object.hasOwn(FALLBACK_SUBTITLES, code) ? FALLBACK_SUBTITLES[code]! : '自定义视界内容副标题';
}
