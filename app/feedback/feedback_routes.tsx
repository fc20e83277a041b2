/*
 * Maps the three feedback paths to builders that read the query and hand the page to the route
 * kit. The lazy page wrappers are made once per feedbackRoutes call and shared by the builders,
 * and all three get the same services loader. A builder runs per request: it may start a preload
 * first, then returns what kit.page makes of it.
 */
import { lazyScreenWithServices } from '../navigation/lazy_screen';
import { queryInteger, queryText } from '../navigation/route_request';
import type { RouteKit, RouteRow } from '../navigation/route_request';
import type { ServicesLoader } from '../navigation/services_loader';
import type { FeedbackServices } from './feedback_services';

/** The feedback rows, in the host-entry theme scope, with the app's feedback services. */
export function feedbackRoutes(kit: RouteKit, services: ServicesLoader<FeedbackServices>): RouteRow[] {
  // each page's script loads with its first route, beside the services' build
  const historyPage = lazyScreenWithServices('FeedbackHistoryPage', services, () => import('./feedback_history_page').then((m) => m.FeedbackHistoryPage));
  const editorPage = lazyScreenWithServices('FeedbackEditorPage', services, () => import('./feedback_editor_page').then((m) => m.FeedbackEditorPage));
  const detailPage = lazyScreenWithServices('FeedbackDetailPage', services, () => import('./feedback_detail_page').then((m) => m.FeedbackDetailPage));
  return [
    [
      '/feedback/editor',
      (r) => {
        // An entry route asks for the page's script and services here, before kit.page is called,
        // instead of waiting for the Screen's first render.
        if (r.isEntryRoute) editorPage.preload();
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => (
          <editorPage.Screen l1CategoryId={queryInteger(r, 'l1_category_id')} l2CategoryId={queryInteger(r, 'l2_category_id')} l1CategoryName={queryText(r, 'l1_category_name')} l2CategoryName={queryText(r, 'l2_category_name')} />
        ));
      },
    ],
    [
      '/feedback/detail',
      (r) => {
        if (r.isEntryRoute) detailPage.preload();
        // The bare openedByHost attribute passes true, which tells the detail page that it was
        // reached through this route.
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <detailPage.Screen feedbackId={queryInteger(r, 'feedback_id')} openedByHost />);
      },
    ],
    [
      '/feedback/history',
      (r) => {
        if (r.isEntryRoute) historyPage.preload();
        return kit.page(r, 'nativeEntry', kit.hostChoice(r), () => <historyPage.Screen />);
      },
    ],
  ];
}
