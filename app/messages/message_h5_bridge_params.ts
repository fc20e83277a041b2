// The readers of the web page bridge: what a page's call carries, read tolerantly, and the app
// routes built from it.

/** A JSON object's entries; none for anything else. */
export type BridgeParams = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** `text` as a JSON object; text that is no JSON object counts as an empty one. */
export function decodeBridgeJsonMap(text: string): BridgeParams {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** `value` as a parameter map: a JSON object as it is, anything else empty. */
export function bridgeParamsOf(value: unknown): BridgeParams {
  return isObject(value) ? value : {};
}

/** A value's text form: texts as they are, numbers and truth values written out, objects and lists as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The value's text form, trimmed; none for none or an empty text. */
export function bridgeStringValue(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** A truth value as it is; a number is true unless 0; "true"/"1" and "false"/"0" in any case; else none. */
export function bridgeBoolValue(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return undefined;
}

/** A map's entries as texts, keys and values by their text form (null as "null"); anything else empty. */
export function bridgeQueryParametersFrom(value: unknown): ReadonlyMap<string, string> {
  if (!isObject(value)) return new Map();
  return new Map(Object.entries(value).map(([key, item]) => [key, item === null || item === undefined ? 'null' : textForm(item)]));
}

/** The app link "velmor://router" + `path` (given a leading "/" when it lacks one) with `query` form-encoded. */
export function buildBridgeRouteFromPath(path: string, query: ReadonlyMap<string, string> = new Map()): string {
  const url = new URL('velmor://router');
  url.pathname = path.startsWith('/') ? path : `/${path}`;
  const search = new URLSearchParams([...query]).toString();
  return search === '' ? url.toString() : `${url.toString()}?${search}`;
}

const ROUTE_KEYS = ['route', 'url', 'deep_link', 'deepLink'];

/** The route a call names: the first non-empty "route", "url", "deep_link" or "deepLink", else "path" with "params" as its query. */
export function bridgeRouteFromParams(params: BridgeParams): string | undefined {
  for (const key of ROUTE_KEYS) {
    const route = bridgeStringValue(params[key]);
    if (route !== undefined) return route;
  }
  const path = bridgeStringValue(params['path']);
  return path === undefined ? undefined : buildBridgeRouteFromPath(path, bridgeQueryParametersFrom(params['params']));
}

const NAVIGATION_KEYS = ['native_nav', 'nativeNav', 'show_nav', 'showNav'];

/** The "/web/internal" link of an "openWeb" call: "url", then "title" and "native_nav" when given. */
export function bridgeWebRoute(url: string, params: BridgeParams): string {
  const query = new Map([['url', url]]);
  const title = bridgeStringValue(params['title']);
  if (title !== undefined) query.set('title', title);
  const firstPresent = NAVIGATION_KEYS.find((key) => params[key] !== undefined && params[key] !== null);
  const flag = (firstPresent === undefined ? undefined : bridgeBoolValue(params[firstPresent])) ?? bridgeBoolValue(params['navigation']);
  if (flag !== undefined) query.set('native_nav', String(flag));
  return buildBridgeRouteFromPath('/web/internal', query);
}
