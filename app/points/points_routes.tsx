/*
 * Builds the route table's rows for the points screens, pairing a path with a function that turns
 * a route request into a route. The centre and bag rows first read their inputs from the route
 * settings; every row then goes through one helper that wraps the screen in the points theme scope
 * and hands it to the kit.
 */
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { redactedRouteForLog } from '../core/route_log_redaction';
import type { Brightness } from '../design/app_color_palette';
import { entryRequested } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { pointsBagInitialTabFromRouteSettings, pointsCenterEntryNonceFromRouteSettings, pointsCenterInitialTabFromRouteSettings } from './points_route_settings';
import { entryNonceForLog } from './points_entry_nonce_for_log';
import { pointsAddressBookPage, pointsBagPage, pointsCenterPage, pointsLedgerPage } from './points_screens';
import type { PointsServices } from './points_services';
import { PointsNativeThemeScope } from './points_theme_scope';

/** The points screens' rows of the route table, each screen in the points theme scope with the app's points services. */
export function pointsRoutes(kit: RouteKit, services: PointsServices): RouteRow[] {
  // the opener's choice is read as the route is made; the scope puts the host's current one first
  const page = (r: RouteRequest, brightness: Brightness | undefined, screen: () => ReactNode) =>
    kit.buildPageRoute(r.settings, () => <PointsNativeThemeScope brightness={brightness}>{screen()}</PointsNativeThemeScope>, r.match.entryRoute);
  // The address book passes no brightness of its own, unlike the other rows, which pass the kit's
  // host choice.
  return [
    [
      '/points-center',
      (r) => {
        // Read once here, outside the screen builder: without a given nonce this makes a fresh
        // one, and the centre is keyed by it, so reading it at each build would remount the
        // screen.
        const entryNonce = pointsCenterEntryNonceFromRouteSettings(r.settings);
        const initialTab = pointsCenterInitialTabFromRouteSettings(r.settings);
        // The name and the nonce go through their log forms, so the raw values are not written
        // here.
        log.debug(`[Points] _buildRoute 构建 PointsCenterPage isEntryRoute=${r.isEntryRoute} name=${redactedRouteForLog(r.settings.name)} entry=${entryNonceForLog(entryNonce)} initialTab=${initialTab}`);
        const inputs = { entryRequested: entryRequested(r), initialTab, entryNonce, pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
        return page(r, kit.hostChoice(r), () => pointsCenterPage(services, inputs));
      },
    ],
    ['/points-ledger', (r) => page(r, kit.hostChoice(r), () => pointsLedgerPage(services))],
    [
      '/points-bag',
      (r) => {
        const tab = pointsBagInitialTabFromRouteSettings(r.settings);
        return page(r, kit.hostChoice(r), () => pointsBagPage(services, tab));
      },
    ],
    ['/points-address-book', (r) => page(r, undefined, () => pointsAddressBookPage(services, entryRequested(r)))],
  ];
}
