import { MiniAppEntitlement } from '../../mini_app_entitlement';
import type { MiniAppsApi, MiniAppsEntitlementsQuery } from '../../mini_apps_api';
import { MiniAppsEntitlementsPage } from '../../mini_apps_entitlements_page';
import { asWire } from '../../testing/scripted_mini_apps_host';

/** An owned app as the service sends it; the flags stay absent unless given. */
export const anEntitlement = (appId: string, over: Record<string, unknown> = {}): MiniAppEntitlement =>
  MiniAppEntitlement.fromJson(asWire({ app_id: appId, name: `App ${appId}`, tagline: 'Quiet on paper', category_name: '工具', supported_models: [{ model_name: 'K7', device_type: 'K7' }], latest_published_version: '1.2.0', listing_status: 'listed', ...over }) as Map<string, unknown>);

/** Apps "a<from>" to "a<to>". */
export const entitlementsFrom = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => anEntitlement(`a${from + i}`));

/**
 * The total is passed on as given, so it may exceed the number of items when a test needs further
 * pages.
 */
export const pageOf = (items: readonly MiniAppEntitlement[], total: number, page: number) => new MiniAppsEntitlementsPage(items, total, page);

interface HeldCall {
  readonly page: number;
  readonly query: string;
  resolve(page: MiniAppsEntitlementsPage): void;
  reject(error: Error): void;
}

/** An api whose entitlement answers the test gives, one pending promise per call, in any order. */
export function heldEntitlementsApi() {
  const calls: HeldCall[] = [];
  const api: Pick<MiniAppsApi, 'getEntitlements'> = {
    // A promise runs its executor at once, so the call is in the list by the time getEntitlements
    // returns. A missing page is recorded as 1 and a missing query as empty text.
    getEntitlements: (query: MiniAppsEntitlementsQuery = {}) =>
      new Promise<MiniAppsEntitlementsPage>((resolve, reject) => calls.push({ page: query.page ?? 1, query: query.query ?? '', resolve, reject })),
  };
  // Gives the newest call even if it is already settled; settling a promise a second time has no
  // effect.
  const last = (): HeldCall => {
    const call = calls.at(-1);
    if (!call) throw new RangeError('Cannot answer: no entitlements request was sent');
    return call;
  };
  // A request for page 2 of "su" reads "2:su"; the first page without a query reads "1:".
  return { api, calls, last, asked: () => calls.map((call) => `${call.page}:${call.query}`) };
}
