import type { RouteSettings } from '../../platform/ui/navigator/route';
import { encodeQueryComponent, parseUriReference, queryParametersOf } from '../core/uri_reference';

/** The route paths the host may open as entries of its own. */
export const NATIVE_ENTRY_ROUTES: ReadonlySet<string> = new Set([
  '/native-prewarm',
  '/messages',
  '/messages/system',
  '/messages/community-assistant',
  '/messages/likes',
  '/messages/follows',
  '/messages/comments',
  '/jd-reading',
  '/jd-reading/detail',
  '/jd-reading/trial',
  '/points-center',
  '/points-ledger',
  '/points-bag',
  '/community-detail',
  '/community/profile',
  '/community/profile/following',
  '/community/profile/followers',
  '/community/blacklist',
  '/community/profile/edit',
  '/community/profile/edit/nickname',
  '/community/profile/edit/bio',
  '/community/topic',
  '/reading/book/detail',
  '/reading/ticket',
  '/font/list',
  '/auth/forgot-password',
  '/auth/change-password',
  '/vision-new',
  '/feedback/editor',
  '/feedback/detail',
  '/feedback/history',
  '/usage-guide',
  '/work-order',
  '/firmware/announcements',
  '/opds',
  '/bookstore/home',
  '/bookstore/search',
  '/bookstore/purchased',
  '/bookstore/free',
  '/bookstore/category',
  '/bookstore/rank',
  '/bookstore/collection',
  '/bookstore/detail',
  '/mini-apps/home',
  '/mini-apps/search',
  '/mini-apps/detail',
  '/mini-apps/story',
  '/mini-apps/library',
  '/mini-apps/versions',
  '/mini-apps/trial',
  '/mini-apps/device-picker',
  '/mini-apps/delivery',
]);

/** What the route parser tells the route table about a route name. */
export interface NativeEntryRouteMatch {
  readonly path: string;
  readonly entryRequested: boolean;
  /** Entry requested and the path is one the host may open as an entry. */
  readonly entryRoute: boolean;
}

/** "/" for an empty name; else the name's path, or the whole name when it does not parse or has no path. */
export function nativeEntryRoutePath(name: string | null | undefined): string {
  if (!name) return '/';
  const reference = parseUriReference(name);
  if (!reference || reference.path === '') return name;
  return reference.path;
}

/** Whether the name's query sets `key` to exactly "true" or "1". */
export function nativeEntryRouteBool(name: string | null | undefined, key: string): boolean {
  if (!name) return false;
  const reference = parseUriReference(name);
  if (!reference) return false;
  const value = queryParametersOf(reference.query).get(key);
  return value === 'true' || value === '1';
}

/** Reads a route's path and entry flags; the caller's flag (the host's start route) requests entry itself. */
export function matchNativeEntryRoute(settings: RouteSettings, isEntryRoute = false): NativeEntryRouteMatch {
  const path = nativeEntryRoutePath(settings.name);
  const isHostEntryPath = NATIVE_ENTRY_ROUTES.has(path);
  if (isEntryRoute) return { path, entryRequested: true, entryRoute: isHostEntryPath };
  const requested = nativeEntryRouteBool(settings.name, 'entry') || nativeEntryRouteBool(settings.name, 'isEntryRoute');
  return { path, entryRequested: requested, entryRoute: requested && isHostEntryPath };
}

export const NativeEntryRoutes = {
  /** The mini app detail route of one app. */
  miniAppsDetailFor(appId: string): string {
    return `/mini-apps/detail?app_id=${encodeQueryComponent(appId)}`;
  },
} as const;
