import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { WorkOrderPage } from './work_order_page';

/** The work-order row of the route table, in the reading theme with the host's choice. */
export function workOrderRoutes(kit: RouteKit): RouteRow[] {
  return [
    [
      '/work-order',
      (r) =>
        kit.page(r, 'reading', kit.hostChoice(r), () => (
          <WorkOrderPage token={queryText(r, 'token')} refreshToken={queryText(r, 'refresh_token')} platform={queryText(r, 'platform')} isEntryRoute={entryRequested(r)} />
        )),
    ],
  ];
}
