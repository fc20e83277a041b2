import { Disposer } from '../../../platform/disposer';
import { ScreenController } from '../../../platform/ui/screen_controller';
import type { Locale } from '../../localization/locale';
import { NativeEntryRoutes } from '../../native_entry/native_entry_route_match';
import type { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsSearchController } from './mini_apps_search_controller';
import type { MiniAppsSearchState } from './mini_apps_search_state';
import { miniAppsSearchItems } from './mini_apps_search_state';

/** Closer to the end of the results than this, the next page loads. */
export const MINI_APPS_SEARCH_LOAD_MORE_DISTANCE = 360;
/** The pause after the last key before a typed search is sent. */
export const MINI_APPS_SEARCH_TYPING_DELAY_MS = 300;

/** A detail route to push: its location and its arguments. */
export interface MiniAppsSearchDetailRoute {
  readonly location: string;
  readonly arguments: MiniAppsDetailRouteArguments;
}

/** What the search screen reports: the search's events and its result cards'. */
export type MiniAppsSearchScreenAnalytics = Pick<MiniAppsAnalytics, 'searchStart' | 'searchResultCheck' | 'appCardCheck' | 'appCardClick'>;

export interface MiniAppsSearchScreenServices extends Pick<MiniAppsServices, 'api' | 'clock'> {
  readonly analytics: MiniAppsSearchScreenAnalytics;
}

export interface MiniAppsSearchScreenOptions {
  /** A new one unless given. */
  readonly pageVisitId?: string;
}

/**
 * The search screen's state: it owns the search controller for its whole life and one page
 * visit id. Nothing is searched until the user types; a new content language repeats the present
 * search; the next page loads as the list nears its end. Its state is the controller's.
 */
export class MiniAppsSearchScreenModel extends ScreenController<MiniAppsSearchState> {
  readonly controller: MiniAppsSearchController;
  readonly pageVisitId: string;
  private readonly analytics: MiniAppsSearchScreenAnalytics;
  private readonly localeTracker = new MiniAppsLocaleReloadTracker();
  /** What the screen subscribed to while it runs; a new one each start. */
  private owned = new Disposer();
  private resumeOnStart = false;

  constructor(services: MiniAppsSearchScreenServices, options: MiniAppsSearchScreenOptions = {}) {
    const controller = new MiniAppsSearchController({ api: services.api, analytics: services.analytics, clock: services.clock });
    super(controller.state);
    this.controller = controller;
    this.analytics = services.analytics;
    this.pageVisitId = options.pageVisitId ?? MiniAppsAnalytics.newPageVisitId();
  }

  protected start(): void {
    this.owned = new Disposer();
    this.owned.add(this.controller.addListener(() => this.setState(this.controller.state)));
    this.setState(this.controller.state);
    // a search left while it waited or loaded runs again when the screen is back
    if (this.resumeOnStart) void this.controller.retry();
    this.resumeOnStart = false;
  }

  protected override stop(): void {
    this.owned.dispose();
    if (this.controller.suspend()) this.resumeOnStart = true;
  }

  /** The view's locale, on every change; a new content language repeats a present search under its search id. */
  onLocale(locale: Locale): void {
    if (this.localeTracker.update(locale) && this.controller.state.query !== '') void this.controller.retry();
  }

  /** Every scroll report of the results: the next page when fewer than 360 points are left. */
  onScrolled(maxExtent: number, offset: number): void {
    if (Math.max(maxExtent - offset, 0) < MINI_APPS_SEARCH_LOAD_MORE_DISTANCE) void this.controller.loadMore();
  }

  /** The result at `index` was seen: reported once per page visit and position. */
  onResultExposed(item: MiniAppCatalogItem, index: number): void {
    void this.analytics.appCardCheck(item.appId, this.trackingContext(index + 1));
  }

  /** Reports the tap and answers the detail route to push: a plain push from the search, the result's embedded detail shown first. */
  openDetail(item: MiniAppCatalogItem): MiniAppsSearchDetailRoute {
    const index = miniAppsSearchItems(this.controller.state).findIndex((entry) => entry.appId === item.appId);
    void this.analytics.appCardClick(item.appId, this.trackingContext(index < 0 ? 1 : index + 1));
    return { location: NativeEntryRoutes.miniAppsDetailFor(item.appId), arguments: new MiniAppsDetailRouteArguments('standardPush', undefined, 'search', item.detail) };
  }

  override dispose(): void {
    this.stop();
    this.controller.dispose();
    super.dispose();
  }

  private trackingContext(position: number): MiniAppsCardTrackingContext {
    return new MiniAppsCardTrackingContext({ scene: 'search', pageVisitId: this.pageVisitId, position, searchId: this.controller.state.searchId });
  }
}
