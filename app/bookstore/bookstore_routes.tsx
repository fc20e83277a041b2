import type { ReactNode } from 'react';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import { BookstoreCategoryPage } from './bookstore_category_page';
import { BookstoreRankPage } from './bookstore_rank_page';
import { BookstoreRootPage } from './bookstore_root_page';
import { BookstoreRoutePage } from './bookstore_route_page';
import { BookstoreSearchPage } from './bookstore_search_page';
import type { BookstoreServices } from './bookstore_services';
import { BookstoreDetailPage } from './detail/bookstore_detail_page';
import { BookstoreShelfPage } from './shelf/bookstore_shelf_page';
import { BookstoreTrialPage, bookstoreTrialDetailArgument } from './trial/bookstore_trial_page';

/** The bookstore's rows of the route table: its screens in the host-opened theme with the route's choice, on `services`. */
export function bookstoreRoutes(kit: RouteKit, services: BookstoreServices): RouteRow[] {
  const store = (request: RouteRequest, screen: () => ReactNode) => kit.page(request, 'nativeEntry', request.routeChoice, screen);
  return [
    [
      '/bookstore/home',
      (r) =>
        store(r, () => (
          <StorefrontSessionBoundary initialAccessAllowed={true}><BookstoreRootPage services={services} /></StorefrontSessionBoundary>
        )),
    ],
    ['/bookstore/search', (r) => store(r, () => <BookstoreSearchPage services={services} />)],
    ['/bookstore/category', (r) => store(r, () => <BookstoreCategoryPage routeName={r.settings.name} services={services} />)],
    ['/bookstore/rank', (r) => store(r, () => <BookstoreRankPage routeName={r.settings.name} services={services} />)],
    ['/bookstore/purchased', (r) => store(r, () => <BookstoreShelfPage services={services} />)],
    ['/bookstore/free', (r) => store(r, () => <BookstoreRoutePage path={r.match.path} routeName={r.settings.name} />)],
    ['/bookstore/collection', (r) => store(r, () => <BookstoreRoutePage path={r.match.path} routeName={r.settings.name} />)],
    ['/bookstore/detail', (r) => store(r, () => <BookstoreDetailPage routeName={r.settings.name} services={services} />)],
    ['/bookstore/trial', (r) => kit.page(r, 'nativeEntry', r.routeChoice, () => <BookstoreTrialPage routeName={r.settings.name} detail={bookstoreTrialDetailArgument(r.settings.arguments)} services={services} />)],
  ];
}
