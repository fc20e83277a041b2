/*
 * Builds the bookstore's part of the route table, pairing each path with a function that turns a
 * request into a page. Screens are wrapped as lazy ones first, then the rows refer to those
 * wrappers, so building the table loads no screen's script. Most wrappers also wait for the shared
 * bookstore services and pass them in as a prop. A request flows through the row, which preloads
 * the script for an entry route, and then through the kit, which makes the page.
 */
import type { ComponentType, ReactNode } from 'react';
import { lazyScreen, lazyScreenWithServices } from '../navigation/lazy_screen';
import type { LazyScreen } from '../navigation/lazy_screen';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import type { BookstoreServices } from './bookstore_services';

// the argument's reader lives with the page: reading it here would load the page with the table
const trialRoutePage = () =>
  import('./trial/bookstore_trial_page').then(({ BookstoreTrialPage, bookstoreTrialDetailArgument }) => {
    // Adapts the untyped route arguments to the page's typed detail prop. It is declared once per
    // load, not inside a render, because a new component identity on each render would remount the
    // page and lose its state.
    function BookstoreTrialRoutePage({ routeName, args, services }: { routeName: string | undefined; args: unknown; services: BookstoreServices }) {
      return <BookstoreTrialPage routeName={routeName} detail={bookstoreTrialDetailArgument(args)} services={services} />;
    }
    return BookstoreTrialRoutePage;
  });

/**
 * The bookstore's rows of the route table: its screens in the host-opened theme with the route's
 * choice, on the services of `services`. Each screen's script loads with its first route, beside
 * the services' build: the host may start the module on any of them.
 */
export function bookstoreRoutes(kit: RouteKit, services: ServicesLoader<BookstoreServices>): RouteRow[] {
  // Ties a screen to the services loader. The constraint on P makes the loaded component accept a
  // services prop, which the wrapper fills in; that is why the rows below render these screens
  // without passing it.
  const screen = <P extends { services: BookstoreServices }>(name: string, load: () => Promise<ComponentType<P>>) => lazyScreenWithServices<P, BookstoreServices>(name, services, load);
  // The import sits inside the function so that it runs on demand. A static import of the same
  // module anywhere in the table's own imports would pull the page's script in with the table.
  const rootPage = screen('BookstoreRootPage', () => import('./bookstore_root_page').then((m) => m.BookstoreRootPage));
  const searchPage = screen('BookstoreSearchPage', () => import('./bookstore_search_page').then((m) => m.BookstoreSearchPage));
  const categoryPage = screen('BookstoreCategoryPage', () => import('./bookstore_category_page').then((m) => m.BookstoreCategoryPage));
  const rankPage = screen('BookstoreRankPage', () => import('./bookstore_rank_page').then((m) => m.BookstoreRankPage));
  const shelfPage = screen('BookstoreShelfPage', () => import('./shelf/bookstore_shelf_page').then((m) => m.BookstoreShelfPage));
  // Uses the plain wrapper because this placeholder takes no services, so it needn't wait for them
  // to be built.
  const routePage = lazyScreen('BookstoreRoutePage', () => import('./bookstore_route_page').then((m) => m.BookstoreRoutePage));
  const detailPage = screen('BookstoreDetailPage', () => import('./detail/bookstore_detail_page').then((m) => m.BookstoreDetailPage));
  const trialPage = screen('BookstoreTrialPage', trialRoutePage);
  // Holds what the rows have in common: the nativeEntry theme and the request's route choice. The
  // page content is passed as a function, not as a ready element.
  const store = (request: RouteRequest, build: () => ReactNode) => kit.page(request, 'nativeEntry', request.routeChoice, build);
  // the start route's script loads alongside the module's start, not after its first frame
  const row = <P extends object>(path: string, lazy: LazyScreen<P>, route: (request: RouteRequest) => ReturnType<RouteRow[1]>): RouteRow => [
    path,
    (request) => {
      if (request.isEntryRoute) lazy.preload();
      return route(request);
    },
  ];
  // Screens that read their query get the full route name, since the path alone has lost the
  // parameters. The free and collection rows share one placeholder and tell it apart by the
  // matched path. Home alone sits inside the storefront session boundary, starting with access
  // allowed.
  return [
    row('/bookstore/home', rootPage, (r) =>
      store(r, () => (
        <StorefrontSessionBoundary initialAccessAllowed={true}><rootPage.Screen /></StorefrontSessionBoundary>
      )),
    ),
    row('/bookstore/search', searchPage, (r) => store(r, () => <searchPage.Screen />)),
    row('/bookstore/category', categoryPage, (r) => store(r, () => <categoryPage.Screen routeName={r.settings.name} />)),
    row('/bookstore/rank', rankPage, (r) => store(r, () => <rankPage.Screen routeName={r.settings.name} />)),
    row('/bookstore/purchased', shelfPage, (r) => store(r, () => <shelfPage.Screen />)),
    row('/bookstore/free', routePage, (r) => store(r, () => <routePage.Screen path={r.match.path} routeName={r.settings.name} />)),
    row('/bookstore/collection', routePage, (r) => store(r, () => <routePage.Screen path={r.match.path} routeName={r.settings.name} />)),
    row('/bookstore/detail', detailPage, (r) => store(r, () => <detailPage.Screen routeName={r.settings.name} />)),
    row('/bookstore/trial', trialPage, (r) => kit.page(r, 'nativeEntry', r.routeChoice, () => <trialPage.Screen routeName={r.settings.name} args={r.settings.arguments} />)),
  ];
}
