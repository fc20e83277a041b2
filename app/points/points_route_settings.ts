import type { RouteSettings } from '../../platform/ui/navigator/route';
import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';

// Readers of the points centre's and the bag's route payloads: which tab to open, and the entry
// nonce that names one opening of the centre.

const TAB_KEYS = ['initial_tab', 'initialTab', 'selected_tab', 'selectedTab', 'tab'];
const CENTRE_MALL_TAB = new Set(['1', 'mall', 'shop', 'store']);
const BAG_PENDING_TAB = new Set(['1', 'pending', 'undelivered']);

/** Absent or null is the empty text; anything else its text form, trimmed. */
function stringValue(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

// The first tab key whose value is not null decides: an empty text means "not given".
function tabFromMap(map: ReadonlyMap<string, unknown> | undefined, secondTab: ReadonlySet<string>): number | undefined {
  if (!map) return undefined;
  for (const key of TAB_KEYS) {
    const value = map.get(key);
    if (value === null || value === undefined) continue;
    const text = stringValue(value).toLowerCase();
    if (text === '') return undefined;
    return secondTab.has(text) ? 1 : 0;
  }
  return undefined;
}

function routeQuery(name: string | undefined): Map<string, string> | undefined {
  if (!name) return undefined;
  const reference = parseUriReference(name);
  return reference ? queryParametersOf(reference.query) : undefined;
}

/** The centre's tab (0 tasks, 1 mall) of a payload of any type; none when it gives none. */
export function pointsCenterInitialTabFromPayload(payload: unknown): number | undefined {
  return tabFromMap(asTextKeyMap(payload), CENTRE_MALL_TAB);
}

/** The bag's tab (0 all, 1 pending) of a payload of any type; none when it gives none. */
export function pointsBagInitialTabFromPayload(payload: unknown): number | undefined {
  return tabFromMap(asTextKeyMap(payload), BAG_PENDING_TAB);
}

/** The centre's tab from the route's arguments, else its name's query, else 0. */
export function pointsCenterInitialTabFromRouteSettings(settings: RouteSettings): number {
  return pointsCenterInitialTabFromPayload(settings.arguments) ?? tabFromMap(routeQuery(settings.name), CENTRE_MALL_TAB) ?? 0;
}

/** The bag's tab from the route's arguments, else its name's query, else 0. */
export function pointsBagInitialTabFromRouteSettings(settings: RouteSettings): number {
  return pointsBagInitialTabFromPayload(settings.arguments) ?? tabFromMap(routeQuery(settings.name), BAG_PENDING_TAB) ?? 0;
}

/** "entry_nonce|user_id" of a payload when either part is given; else the empty text. */
export function pointsCenterEntryNonceFromPayload(payload: unknown): string {
  const map = asTextKeyMap(payload);
  if (!map) return '';
  const nonce = stringValue(map.get('entry_nonce') ?? map.get('entryNonce'));
  const user = stringValue(map.get('user_id') ?? map.get('userId'));
  return nonce === '' && user === '' ? '' : `${nonce}|${user}`;
}

/** A fresh nonce: the current time in microseconds since the epoch, as decimal text. */
export function freshPointsCenterEntryNonce(nowMs: () => number = () => performance.timeOrigin + performance.now()): string {
  return String(Math.floor(nowMs() * 1000));
}

/** The nonce of the arguments, else of the name's query, else a fresh one; never empty. */
export function pointsCenterEntryNonceFromRouteSettings(settings: RouteSettings): string {
  const fromPayload = pointsCenterEntryNonceFromPayload(settings.arguments);
  if (fromPayload !== '') return fromPayload;
  const query = routeQuery(settings.name);
  const fromQuery = (query?.get('entry_nonce') ?? query?.get('entryNonce') ?? '').trim();
  return fromQuery !== '' ? fromQuery : freshPointsCenterEntryNonce();
}

/** The payload's entries with text keys, then "entry_nonce" and "initial_tab" (limited to 0..1). */
export function pointsCenterPayloadWithEntryNonce(payload: unknown, nonce: string, tab: number): Map<string, unknown> {
  const map = asTextKeyMap(payload) ?? new Map<string, unknown>();
  map.set('entry_nonce', nonce);
  map.set('initial_tab', Math.min(1, Math.max(0, tab)));
  return map;
}
