import { textForm } from '../core/text_form';

/** A service map as the mini apps readers take it: text keys, entries in the answer's order. */
export type MiniAppsJsonMap = ReadonlyMap<string, unknown>;

const DECIMAL = /^[+-]?\d+$/;

/**
 * A copy of a map (a `Map` or a plain object) whose keys are their text forms, values unchanged;
 * anything else, none included, gives an empty map.
 */
export function miniAppsJsonMap(value: unknown): Map<string, unknown> {
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [typeof key === 'string' ? key : textForm(key), item] as [string, unknown]));
  if (isPlainObject(value)) return new Map(Object.entries(value));
  return new Map();
}

/** The map elements of a list, each through `miniAppsJsonMap`, in order; other elements dropped; not a list gives none. */
export function miniAppsJsonMaps(value: unknown): Map<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => item instanceof Map || isPlainObject(item)).map(miniAppsJsonMap);
}

/** Whether the value is a map the readers take. */
export function isMiniAppsJsonMap(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** The text reader: the value's text form, trimmed; "" for none. */
export function miniAppsString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return textForm(value).trim();
}

/** The text reader with an empty result as none. */
export function miniAppsNullableString(value: unknown): string | undefined {
  const text = miniAppsString(value);
  return text === '' ? undefined : text;
}

/** A number truncated; any other value's text form parsed as a decimal integer; none when absent or unparsable. */
export function miniAppsNullableInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : undefined;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/** The integer reader with `fallback` for a value that is absent or does not parse. */
export function miniAppsInteger(value: unknown, fallback: number): number {
  return miniAppsNullableInteger(value) ?? fallback;
}

/** Only the JSON value true is true: a text "true" or a 1 is false. */
export function miniAppsFlag(value: unknown): boolean {
  return value === true;
}

/** The JSON truth value when the value is one; anything else (absent, a text, a number) is unknown. */
export function miniAppsNullableFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A list's elements read as text, empty ones dropped, order kept; anything but a list gives an empty list. */
export function miniAppsStringList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(miniAppsString).filter((text) => text !== ''));
}

/** The texts without repeats, each first occurrence in its place. */
export function miniAppsUniqueStrings(texts: Iterable<string>): readonly string[] {
  return Object.freeze([...new Set(texts)]);
}

/**
 * A minimum firmware: a text read as optional text; a list's text elements, trimmed, empty ones
 * dropped, joined by line feeds (none when nothing is left); anything else, a number included, none.
 */
export function miniAppsFirmwareRequirementText(value: unknown): string | undefined {
  if (typeof value === 'string') return miniAppsNullableString(value);
  if (!Array.isArray(value)) return undefined;
  const lines = value.filter((item): item is string => typeof item === 'string').map((item) => item.trim()).filter((item) => item !== '');
  return lines.length === 0 ? undefined : lines.join('\n');
}

/** The app id of a map: "app_id" when its text is not empty, else "id". */
export function miniAppsAppIdWithAlias(map: MiniAppsJsonMap): string {
  const appId = miniAppsString(map.get('app_id'));
  return appId !== '' ? appId : miniAppsString(map.get('id'));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
