import { lazyScreen } from '../navigation/lazy_screen';
import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { MessageServices } from '../messages/message_services_contract';

// the page's script loads with its first route
const announcementsPage = lazyScreen('FirmwareUpdatePage', () => import('./firmware_update_page').then((m) => m.FirmwareUpdatePage));

/** The firmware announcements row of the route table, in the reading theme with the host's choice; its page works with the message services of `messages`. */
export function firmwareUpdateRoutes(kit: RouteKit, messages: ServicesLoader<MessageServices>): RouteRow[] {
  return [
    [
      '/firmware/announcements',
      (r) => {
        if (r.isEntryRoute) announcementsPage.preload();
        messages.preload();
        return kit.page(r, 'reading', kit.hostChoice(r), () => (
          <announcementsPage.Screen
            modelCode={queryText(r, 'model_code')}
            source={queryText(r, 'source', 'entry')}
            // "lang" only when "language" is absent: an empty "language" means the host's
            language={r.query.get('language') ?? queryText(r, 'lang')}
            isEntryRoute={entryRequested(r)}
          />
        ));
      },
    ],
  ];
}
