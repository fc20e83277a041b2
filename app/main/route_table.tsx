import type { ReactNode } from 'react';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { authRoutes } from '../auth/auth_routes';
import { bookstoreRoutes } from '../bookstore/bookstore_routes';
import { communityRoutes } from '../community/community_routes';
import { communityDetailPageRoutes } from '../community_detail_page/community_detail_page_routes';
import { nativeBrightnessFromRouteSettings } from '../community_detail/community_detail_route_brightness';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import type { Brightness } from '../design/app_color_palette';
import { jdReadingRoutes } from '../jd_reading/jd_reading_routes';
import { messageRoutes } from '../messages/message_routes';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { registerNativeEntryGeneration } from '../native_entry/native_entry_closer';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';
import { matchNativeEntryRoute } from '../native_entry/native_entry_route_match';
import { feedbackRoutes } from '../feedback/feedback_routes';
import { firmwareUpdateRoutes } from '../firmware_updates/firmware_update_routes';
import { fontRoutes } from '../font/font_routes';
import { EmbedBlankRootPage } from '../navigation/embed_blank_root_page';
import { lazyScreen } from '../navigation/lazy_screen';
import { NativeEntryPageRoute } from '../navigation/native_entry_page_route';
import { serviceRoutes } from '../navigation/placeholder_routes';
import { MINI_APPS_ROUTE_HOOKS } from '../mini_apps/mini_apps_route_hooks';
import { miniAppsRoutes } from '../mini_apps/mini_apps_routes';
import type { MiniAppsRouteHooks } from '../navigation/placeholder_routes';
import { isTrue } from '../navigation/route_request';
import type { RouteKit, RouteRequest, RouteRow } from '../navigation/route_request';
import { RouteThemeScope } from '../navigation/route_theme_scope';
import type { RouteThemeScopeKind } from '../navigation/route_theme_scope';
import { opdsRoutes } from '../opds/opds_routes';
import { pointsRoutes } from '../points/points_routes';
import { createPointsServices } from '../points/points_services';
import type { PointsServices } from '../points/points_services';
import { readingRoutes } from '../reading/reading_routes';
import { createReadingServices } from '../reading/reading_services';
import type { ReadingServices } from '../reading/reading_services';
import { shareRoutes } from '../share/share_routes';
import { usageGuideRoutes } from '../usage_guide/usage_guide_routes';
import { visionRoutes } from '../vision/vision_routes';
import { workOrderRoutes } from '../work_order/work_order_routes';
import { featureServiceLoaders } from './feature_service_loaders';
import type { FeatureServiceLoaders } from './feature_service_loaders';

// the debug page of unknown paths loads with its first route
const EmbedTestRoutePage = lazyScreen('EmbedTestRoutePage', () => import('../navigation/embed_test_page').then((m) => m.EmbedTestRoutePage)).Screen;

export interface RouteTableOptions {
  readonly bridge?: CommunityDetailNativeBridge;
  readonly registerGeneration?: (kind: NativeEntryKind, generation: number | undefined) => void;
  readonly miniApps?: MiniAppsRouteHooks;
  /** Each feature's services, built when its first route opens; loaders of the table's own when absent. */
  readonly services?: FeatureServiceLoaders;
  /** What the points screens work with, built once by the app's start-up; built here when absent. */
  readonly points?: PointsServices;
  /** What the reading screens work with, built once by the app's start-up; built here when absent. */
  readonly reading?: ReadingServices;
}

/**
 * The route table: every route name the navigator is asked for becomes its screen in its theme
 * scope, in the page route of its kind. Each feature gives its rows; a path in none of them
 * shows the debug page.
 */
export class RouteTable implements RouteKit {
  private readonly bridge: CommunityDetailNativeBridge;
  private readonly registerGenerationOf: (kind: NativeEntryKind, generation: number | undefined) => void;
  private readonly rows: ReadonlyMap<string, RouteRow[1]>;
  /** Each feature's services, which its rows build when their first route opens. */
  readonly services: FeatureServiceLoaders;

  constructor(options: RouteTableOptions = {}) {
    this.bridge = options.bridge ?? CommunityDetailNativeBridge.instance;
    this.registerGenerationOf = options.registerGeneration ?? registerNativeEntryGeneration;
    const miniApps = options.miniApps ?? MINI_APPS_ROUTE_HOOKS;
    const services = (this.services = options.services ?? featureServiceLoaders());
    // the order is the dispatch order that `paths` reports
    this.rows = new Map([
      ...this.rootRows(),
      ...shareRoutes(this, services.share),
      this.testRow(),
      ...messageRoutes(this, services.messages, services.community),
      ...jdReadingRoutes(this, services.jdReading),
      ...pointsRoutes(this, options.points ?? createPointsServices()),
      ...communityDetailPageRoutes(this, this.bridge),
      ...communityRoutes(this, this.bridge, services.community),
      ...feedbackRoutes(this, services.feedback),
      ...readingRoutes(this, options.reading ?? createReadingServices(), services.share),
      ...usageGuideRoutes(this, services.usageGuide),
      ...opdsRoutes(this, services.opds),
      ...bookstoreRoutes(this, services.bookstore),
      ...miniAppsRoutes(this, miniApps),
      ...workOrderRoutes(this, services.messages),
      ...firmwareUpdateRoutes(this, services.messages),
      ...serviceRoutes(this),
      ...fontRoutes(this, services.fonts),
      ...authRoutes(this),
      ...visionRoutes(this, services.vision),
    ]);
  }

  /** The route paths of every row, in dispatch order. */
  get paths(): readonly string[] {
    return [...this.rows.keys()];
  }

  /** The navigator's route generator; `isEntryRoute` is set for the host's start route. */
  buildRoute(settings: RouteSettings, isEntryRoute = false): Route {
    const match = matchNativeEntryRoute(settings, isEntryRoute);
    const reference = parseUriReference(settings.name ?? '');
    const request: RouteRequest = {
      settings,
      isEntryRoute,
      match,
      query: reference ? queryParametersOf(reference.query) : new Map(),
      routeChoice: nativeBrightnessFromRouteSettings(settings),
    };
    const row = this.rows.get(match.path);
    if (row) return row(request);
    return this.page(request, 'none', undefined, () => <EmbedTestRoutePage isEntryRequested={match.entryRequested} />);
  }

  /** The navigator's initial routes: the start route, as the host's entry. */
  buildInitialRoutes(initialRouteName: string): Route[] {
    return [this.buildRoute({ name: initialRouteName }, true)];
  }

  /** The page route of a screen: none with "no_transition", else the platform's page, else the host entry's. */
  buildPageRoute(settings: RouteSettings, build: () => ReactNode, entryRoute: boolean): Route {
    const noTransition = queryFlag(settings.name, 'no_transition');
    if (noTransition) return new Route(settings, build, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
    if (!entryRoute) return new Route(settings, build, { kind: 'page' });
    return new NativeEntryPageRoute(settings, build);
  }

  hostChoice(request: RouteRequest): Brightness | undefined {
    return request.routeChoice ?? this.bridge.brightness;
  }

  page(request: RouteRequest, scope: RouteThemeScopeKind, brightness: Brightness | undefined | (() => Brightness | undefined), screen: () => ReactNode): Route {
    const build = () => (
      <RouteThemeScope scope={scope} brightness={typeof brightness === 'function' ? brightness() : brightness}>
        {screen()}
      </RouteThemeScope>
    );
    return this.buildPageRoute(request.settings, build, request.match.entryRoute);
  }

  overlay(request: RouteRequest, screen: () => ReactNode): Route {
    return new Route(request.settings, () => <RouteThemeScope scope="none" brightness={undefined}>{screen()}</RouteThemeScope>, { kind: 'overlay', transitionMs: 0, reverseTransitionMs: 0 });
  }

  canFly(request: RouteRequest): boolean {
    return !request.match.entryRequested && !request.match.entryRoute && !isTrue(request.query.get('no_transition'));
  }

  registerGeneration(kind: NativeEntryKind, generation: number | undefined): void {
    this.registerGenerationOf(kind, generation);
  }

  private rootRows(): RouteRow[] {
    return [
      ['/', (r) => this.page(r, 'none', undefined, () => <EmbedBlankRootPage />)],
      ['/native-prewarm', (r) => this.page(r, 'none', undefined, () => <EmbedBlankRootPage />)],
    ];
  }

  private testRow(): RouteRow {
    return ['/test', (r) => this.page(r, 'none', undefined, () => <EmbedTestRoutePage isEntryRequested={r.match.entryRequested} />)];
  }
}

function queryFlag(name: string | undefined, key: string): boolean {
  const reference = parseUriReference(name ?? '');
  return reference !== undefined && isTrue(queryParametersOf(reference.query).get(key));
}
