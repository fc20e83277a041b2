import { lazyScreen } from '../navigation/lazy_screen';
import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { MessageServices } from '../messages/message_services_contract';

// the page's script loads with its first route
const workOrderPage = lazyScreen('WorkOrderPage', () => import('./work_order_page').then((m) => m.WorkOrderPage));

/** The work-order row of the route table, in the reading theme with the host's choice; its web page works with the message services of `messages`. */
export function workOrderRoutes(kit: RouteKit, messages: ServicesLoader<MessageServices>): RouteRow[] {
  return [
    [
      '/work-order',
      (r) => {
        if (r.isEntryRoute) workOrderPage.preload();
        messages.preload();
        return kit.page(r, 'reading', kit.hostChoice(r), () => (
          <workOrderPage.Screen token={queryText(r, 'token')} refreshToken={queryText(r, 'refresh_token')} platform={queryText(r, 'platform')} isEntryRoute={entryRequested(r)} />
        ));
      },
    ],
  ];
}
