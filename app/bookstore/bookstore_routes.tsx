import type { ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type { LazyScreen } from '../navigation/lazy_screen';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import type { BookstoreServices } from './bookstore_services';

// Each screen's script loads with its first route: the host may start the module on any of them.
const rootPage = lazyScreen('BookstoreRootPage', () => import('./bookstore_root_page').then((m) => m.BookstoreRootPage));
const searchPage = lazyScreen('BookstoreSearchPage', () => import('./bookstore_search_page').then((m) => m.BookstoreSearchPage));
const categoryPage = lazyScreen('BookstoreCategoryPage', () => import('./bookstore_category_page').then((m) => m.BookstoreCategoryPage));
const rankPage = lazyScreen('BookstoreRankPage', () => import('./bookstore_rank_page').then((m) => m.BookstoreRankPage));
const shelfPage = lazyScreen('BookstoreShelfPage', () => import('./shelf/bookstore_shelf_page').then((m) => m.BookstoreShelfPage));
const routePage = lazyScreen('BookstoreRoutePage', () => import('./bookstore_route_page').then((m) => m.BookstoreRoutePage));
const detailPage = lazyScreen('BookstoreDetailPage', () => import('./detail/bookstore_detail_page').then((m) => m.BookstoreDetailPage));
const trialPage = lazyScreen('BookstoreTrialPage', () =>
  import('./trial/bookstore_trial_page').then(({ BookstoreTrialPage, bookstoreTrialDetailArgument }) => {
    // the argument's reader lives with the page: reading it here would load the page with the table
    function BookstoreTrialRoutePage({ routeName, args, services }: { routeName: string | undefined; args: unknown; services: BookstoreServices }) {
      return <BookstoreTrialPage routeName={routeName} detail={bookstoreTrialDetailArgument(args)} services={services} />;
    }
    return BookstoreTrialRoutePage;
  }),
);

/** The bookstore's rows of the route table: its screens in the host-opened theme with the route's choice, on `services`. */
export function bookstoreRoutes(kit: RouteKit, services: BookstoreServices): RouteRow[] {
  const store = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'nativeEntry', request.routeChoice, screen);
  // the start route's script loads alongside the module's start, not after its first frame
  const row = <P extends object>(path: string, lazy: LazyScreen<P>, route: (request: RouteRequest) => ReturnType<RouteRow[1]>): RouteRow => [
    path,
    (request) => {
      if (request.isEntryRoute) lazy.preload();
      return route(request);
    },
  ];
  return [
    row('/bookstore/home', rootPage, (r) =>
      store(r, () => (
        <StorefrontSessionBoundary initialAccessAllowed={true}><rootPage.Screen services={services} /></StorefrontSessionBoundary>
      )),
    ),
    row('/bookstore/search', searchPage, (r) => store(r, () => <searchPage.Screen services={services} />)),
    row('/bookstore/category', categoryPage, (r) => store(r, () => <categoryPage.Screen routeName={r.settings.name} services={services} />)),
    row('/bookstore/rank', rankPage, (r) => store(r, () => <rankPage.Screen routeName={r.settings.name} services={services} />)),
    row('/bookstore/purchased', shelfPage, (r) => store(r, () => <shelfPage.Screen services={services} />)),
    row('/bookstore/free', routePage, (r) => store(r, () => <routePage.Screen path={r.match.path} routeName={r.settings.name} />)),
    row('/bookstore/collection', routePage, (r) => store(r, () => <routePage.Screen path={r.match.path} routeName={r.settings.name} />)),
    row('/bookstore/detail', detailPage, (r) => store(r, () => <detailPage.Screen routeName={r.settings.name} services={services} />)),
    row('/bookstore/trial', trialPage, (r) => kit.page(r, 'nativeEntry', r.routeChoice, () => <trialPage.Screen routeName={r.settings.name} args={r.settings.arguments} services={services} />)),
  ];
}
