import type { ReactNode } from 'react';
import { lazyScreen, lazyScreenWithServices } from '../navigation/lazy_screen';
import { ServicesLoader } from '../navigation/services_loader';
import type { ShareServices } from '../share/share_services';
import { decimalOrNone, entryRequested, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { ReadingNativeThemeScope } from './reading_native_theme_scope';
import type { ReadingServices } from './reading_services';
import { RouteReadingCoverRepository } from './cover/reading_cover_repository';
import { ReadingCoverChoiceRouteArguments } from './cover/reading_cover_choice_route_arguments';

// the screen's script loads with its first route
const bookDetailPage = lazyScreen('ReadingBookDetailPage', () => import('./record/reading_book_detail_page').then((m) => m.ReadingBookDetailPage));
const coverChoicePage = lazyScreen('ReadingCoverChoicePage', () => import('./cover/reading_cover_choice_page').then((m) => m.ReadingCoverChoicePage));

/**
 * The reading screens' rows of the route table, in the reading theme with the host's choice; an
 * entry route also names its owner and generation.
 */
export function readingRoutes(kit: RouteKit, services: ReadingServices, share?: ServicesLoader<ShareServices>): RouteRow[] {
  // the ticket page shares the poster through the share feature's repository and host bridge
  const shareLoader = share ?? ServicesLoader.lazy('share', async () => (await import('../share/share_services')).createShareServices({ messenger: services.messenger, clock: services.clock }));
  const ticketPage = lazyScreenWithServices('ReadingTicketPage', shareLoader, () => import('./ticket/reading_ticket_route_page').then((m) => m.ReadingTicketRoutePage));
  const entryOwner = (request: RouteRequest) => (request.match.entryRoute ? request.query.get('entry_owner') : undefined);
  const entryGeneration = (request: RouteRequest) => (request.match.entryRoute ? decimalOrNone(request.query.get('entry_generation')) : undefined);
  const coverRepository = new RouteReadingCoverRepository(services.bookApi);
  // the host's light or dark choice as the page is built: the route's, else the bridge's
  const reading = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'none', undefined, () => <ReadingNativeThemeScope brightness={kit.hostChoice(request)} child={screen()} />);
  return [
    [
      '/reading/book/detail',
      (r) => {
        if (r.isEntryRoute) bookDetailPage.preload();
        return reading(r, () => (
          <bookDetailPage.Screen
            bookKey={queryText(r, 'book_key')}
            repository={services.books}
            tickets={services.tickets}
            isEntryRoute={entryRequested(r)}
            entryOwner={entryOwner(r)}
            entryGeneration={entryGeneration(r)}
            messenger={services.messenger}
            clock={services.clock}
            systemBars={services.systemBars}
          />
        ));
      },
    ],
    [
      '/reading/book/cover-choice',
      (r) => {
        if (r.isEntryRoute) coverChoicePage.preload();
        // pushed by the reading record with the record it shows and its repository
        const args = r.settings.arguments instanceof ReadingCoverChoiceRouteArguments ? r.settings.arguments : undefined;
        return reading(r, () => <coverChoicePage.Screen bookKey={queryText(r, 'book_key')} initialDetail={args?.initialDetail} repository={args?.repository ?? coverRepository} systemBars={services.systemBars} />);
      },
    ],
    [
      '/reading/ticket',
      (r) => {
        if (r.isEntryRoute) ticketPage.preload();
        return reading(r, () => (
          <ticketPage.Screen
            reading={services}
            ticketId={queryText(r, 'ticket_id')}
            isEntryRoute={entryRequested(r)}
            entryOwner={entryOwner(r)}
            entryGeneration={entryGeneration(r)}
            pushArrivalReceipt={pushArrivalReceiptFromRouteName(r.settings.name)}
          />
        ));
      },
    ],
  ];
}
