import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import { FirmwareUpdatePage } from './firmware_update_page';

/** The firmware announcements row of the route table, in the reading theme with the host's choice. */
export function firmwareUpdateRoutes(kit: RouteKit): RouteRow[] {
  return [
    [
      '/firmware/announcements',
      (r) =>
        kit.page(r, 'reading', kit.hostChoice(r), () => (
          <FirmwareUpdatePage
            modelCode={queryText(r, 'model_code')}
            source={queryText(r, 'source', 'entry')}
            // "lang" only when "language" is absent: an empty "language" means the host's
            language={r.query.get('language') ?? queryText(r, 'lang')}
            isEntryRoute={entryRequested(r)}
          />
        )),
    ],
  ];
}
