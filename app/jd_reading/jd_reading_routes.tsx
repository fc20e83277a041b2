import { placeholderScreen } from '../navigation/feature_screens';
import { entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { JdReadingServices } from './jd_reading_services';

/** The JD Reading rows of the route table: its screens in the host-opened theme with the host's choice, on `services`. */
export function jdReadingRoutes(kit: RouteKit, services: JdReadingServices): RouteRow[] {
  const client = `JdReadingApiClient(${services.client.channel.name})`;
  return [
    ['/jd-reading', (r) => kit.page(r, 'nativeEntry', kit.hostChoice(r), () => placeholderScreen('JdReadingPage', [['isEntryRoute', entryRequested(r)], ['apiClient', client], ['showsShelf', true]]))],
    ['/jd-reading/detail', (r) => kit.page(r, 'nativeEntry', kit.hostChoice(r), () => placeholderScreen('JdReadingBookDetailPage', [['ebookId', queryText(r, 'ebook_id').trim()], ['entrySource', r.query.get('entry_source')]]))],
    // the sample reads the host's choice when its screen is built, not when its route is made
    ['/jd-reading/trial', (r) => kit.page(r, 'nativeEntry', () => kit.hostChoice(r), () => placeholderScreen('JdReadingTrialPage', [['ebookId', queryText(r, 'ebook_id').trim()]]))],
  ];
}
