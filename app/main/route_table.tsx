import { BookstoreCategoryPage } from '../bookstore/bookstore_category_page';
import { BookstoreRankPage } from '../bookstore/bookstore_rank_page';
import { BookstoreRootPage } from '../bookstore/bookstore_root_page';
import { BookstoreRoutePage } from '../bookstore/bookstore_route_page';
import { BookstoreSearchPage } from '../bookstore/bookstore_search_page';
import { createBookstoreServices } from '../bookstore/bookstore_services';
import type { BookstoreServices } from '../bookstore/bookstore_services';
import { BookstoreDetailPage } from '../bookstore/detail/bookstore_detail_page';
import { BookstoreShelfPage } from '../bookstore/shelf/bookstore_shelf_page';
import { BookstoreTrialPage, bookstoreTrialDetailArgument } from '../bookstore/trial/bookstore_trial_page';
import type { ReactNode } from 'react';
import { log } from '../../platform/log';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { communityDetailPageInputsFromRouteSettings } from '../navigation/community_detail_route';
import { CommunityDetailNativeBridge } from '../community_detail/community_detail_native_bridge';
import { redactedRouteForLog } from '../core/route_log_redaction';
import { asTextKeyMap } from '../core/text_key_map';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import { asIntOrNull, asText } from '../community_detail/community_detail_values';
import { nativeBrightnessFromRouteSettings } from '../community_detail/community_detail_route_settings';
import type { Brightness } from '../design/app_color_palette';
import { normalizeMessageChannel } from '../messages/normalize_message_channel';
import type { MessageChannelName } from '../messages/normalize_message_channel';
import { registerNativeEntryGeneration } from '../native_entry/native_entry_closer';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';
import { matchNativeEntryRoute } from '../native_entry/native_entry_route_match';
import type { NativeEntryRouteMatch } from '../native_entry/native_entry_route_match';
import { pointsBagInitialTabFromRouteSettings, pointsCenterEntryNonceFromRouteSettings, pointsCenterInitialTabFromRouteSettings } from '../points/points_route_settings';
import { pushArrivalReceiptFromRouteName } from '../push/push_arrival_receipt';
import { ShareChannel } from '../share/share_channel';
import { ShareForm } from '../share/share_form';
import { ShareScene } from '../share/share_scene';
import { ShareSceneConfig } from '../share/share_scene_config';
import { StorefrontSessionBoundary } from '../storefront/storefront_session_boundary';
import { EmbedBlankRootPage } from '../navigation/embed_blank_root_page';
import { EmbedTestRoutePage } from '../navigation/embed_test_page';
import {
  communityDetailPage,
  communityInteractionMessagePage,
  messageChannelPage,
  messagePage,
  newVisionHomePage,
  placeholderScreen,
  pointsAddressBookPage,
  pointsBagPage,
  pointsCenterPage,
  pointsLedgerPage,
} from '../navigation/feature_screens';
import { NativeEntryPageRoute } from '../navigation/native_entry_page_route';
import { RouteThemeScope } from '../navigation/route_theme_scope';
import type { RouteThemeScopeKind } from '../navigation/route_theme_scope';

/** What the mini app routes read from their arguments; the mini apps feature plugs in its own. */
export interface MiniAppsRouteHooks {
  detailArguments(settings: RouteSettings): {
    readonly transition: 'standardPush' | 'sharedElement';
    readonly transitionSeed: unknown;
    readonly entrySource: string;
    readonly detail: unknown;
    readonly callback: unknown;
  };
  storySeed(settings: RouteSettings): unknown;
  trialArguments(settings: RouteSettings): unknown;
  /** The route that flies the catalogue card into place; none keeps the page route. */
  buildDetailSharedRoute?(build: () => ReactNode, settings: RouteSettings): Route;
  buildStorySharedRoute?(build: () => ReactNode, settings: RouteSettings): Route;
}

const PLAIN_MINI_APPS: MiniAppsRouteHooks = {
  detailArguments: () => ({ transition: 'standardPush', transitionSeed: undefined, entrySource: 'unknown', detail: undefined, callback: undefined }),
  storySeed: () => undefined,
  trialArguments: () => undefined,
};

export interface RouteTableOptions {
  readonly bridge?: CommunityDetailNativeBridge;
  readonly registerGeneration?: (kind: NativeEntryKind, generation: number | undefined) => void;
  readonly miniApps?: MiniAppsRouteHooks;
  /** What the bookstore's screens work with, built once by the app's start-up; built here when absent. */
  readonly bookstore?: BookstoreServices;
}

/** The routes of the transparent share overlays. */
export const SHARE_OVERLAY_PATHS: readonly string[] = Object.freeze(['/share/func-overlay', '/share/func-image-overlay', '/share/command-overlay']);

/** One route being made: its settings, the route parser's match and the name's query. */
interface RouteRequest {
  readonly settings: RouteSettings;
  readonly isEntryRoute: boolean;
  readonly match: NativeEntryRouteMatch;
  readonly query: ReadonlyMap<string, string>;
  /** The route's own light or dark choice. */
  readonly routeChoice: Brightness | undefined;
}

type RowBuilder = (request: RouteRequest) => Route;

/**
 * The route table: every route name the navigator is asked for becomes its screen in its theme
 * scope, in the page route of its kind. A path in neither table shows the debug page.
 */
export class RouteTable {
  private readonly bridge: CommunityDetailNativeBridge;
  private readonly registerGeneration: (kind: NativeEntryKind, generation: number | undefined) => void;
  private readonly miniApps: MiniAppsRouteHooks;
  private readonly bookstore: BookstoreServices;
  private readonly rows: ReadonlyMap<string, RowBuilder>;

  constructor(options: RouteTableOptions = {}) {
    this.bridge = options.bridge ?? CommunityDetailNativeBridge.instance;
    this.registerGeneration = options.registerGeneration ?? registerNativeEntryGeneration;
    this.miniApps = options.miniApps ?? PLAIN_MINI_APPS;
    this.bookstore = options.bookstore ?? createBookstoreServices();
    this.rows = new Map([...this.foundationRows(), ...this.storefrontRows()]);
  }

  /** The route paths of both tables, in dispatch order. */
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

  /** The host's choice: the route's, else the bridge's, as the route is made. */
  private hostChoice(request: RouteRequest): Brightness | undefined {
    return request.routeChoice ?? this.bridge.brightness;
  }

  private page(request: RouteRequest, scope: RouteThemeScopeKind, brightness: Brightness | undefined | (() => Brightness | undefined), screen: () => ReactNode): Route {
    const build = () => (
      <RouteThemeScope scope={scope} brightness={typeof brightness === 'function' ? brightness() : brightness}>
        {screen()}
      </RouteThemeScope>
    );
    return this.buildPageRoute(request.settings, build, request.match.entryRoute);
  }

  private overlay(request: RouteRequest, screen: () => ReactNode): Route {
    return new Route(request.settings, () => <RouteThemeScope scope="none" brightness={undefined}>{screen()}</RouteThemeScope>, { kind: 'overlay', transitionMs: 0, reverseTransitionMs: 0 });
  }

  private foundationRows(): [string, RowBuilder][] {
    const text = (request: RouteRequest, key: string, fallback = '') => request.query.get(key) ?? fallback;
    const integer = (request: RouteRequest, key: string, fallback = 0) => decimalOr(request.query.get(key), fallback);
    const entry = (request: RouteRequest) => request.match.entryRequested;
    return [
      ['/', (r) => this.page(r, 'none', undefined, () => <EmbedBlankRootPage />)],
      ['/native-prewarm', (r) => this.page(r, 'none', undefined, () => <EmbedBlankRootPage />)],
      [
        '/share/func-overlay',
        (r) => this.overlay(r, () => placeholderScreen('FuncShareOverlayPage', [['objectId', text(r, 'object_id')], ['config', sceneConfigShown(funcShareSceneConfigFromRoute(r.query))]], 'sheet')),
      ],
      [
        '/share/func-image-overlay',
        (r) =>
          this.overlay(r, () =>
            placeholderScreen(
              'FuncImageShareOverlayPage',
              [
                ['objectId', text(r, 'object_id')],
                ['imageUri', text(r, 'image_uri')],
                ['imageWidth', integer(r, 'image_width')],
                ['imageHeight', integer(r, 'image_height')],
                ['config', sceneConfigShown(funcShareSceneConfigFromRoute(r.query))],
                ['creationFlowId', text(r, 'creation_flow_id')],
                ['sourceWallpaperId', r.query.get('source_wallpaper_id')],
              ],
              'sheet',
            ),
          ),
      ],
      ['/share/command-overlay', (r) => this.overlay(r, () => placeholderScreen('ShareCommandOverlayPage', [], 'sheet'))],
      ['/test', (r) => this.page(r, 'none', undefined, () => <EmbedTestRoutePage isEntryRequested={entry(r)} />)],
      [
        '/messages',
        (r) => {
          this.registerGeneration('messages', decimalOrNone(r.query.get('entry_generation')));
          const inputs = { entryRequested: entry(r), prewarm: isTrue(r.query.get('prewarm')), initialChannel: messageChannelFromQuery(r.query), pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
          return this.page(r, 'message', this.hostChoice(r), () => messagePage(inputs));
        },
      ],
      ['/messages/system', (r) => this.page(r, 'none', undefined, () => messageChannelPage('system'))],
      ['/messages/community-assistant', (r) => this.page(r, 'none', undefined, () => messageChannelPage('community_assistant'))],
      ['/messages/likes', (r) => this.page(r, 'none', undefined, () => communityInteractionMessagePage('like'))],
      ['/messages/follows', (r) => this.page(r, 'none', undefined, () => communityInteractionMessagePage('follow'))],
      ['/messages/comments', (r) => this.page(r, 'none', undefined, () => communityInteractionMessagePage('comment'))],
      [
        '/jd-reading',
        (r) => this.page(r, 'nativeEntry', this.hostChoice(r), () => placeholderScreen('JdReadingPage', [['isEntryRoute', entry(r)], ['apiClient', 'JdReadingApiClient(com.velmor.lumenpad/jd_reading)'], ['showsShelf', true]])),
      ],
      ['/jd-reading/detail', (r) => this.page(r, 'nativeEntry', this.hostChoice(r), () => placeholderScreen('JdReadingBookDetailPage', [['ebookId', text(r, 'ebook_id').trim()], ['entrySource', r.query.get('entry_source')]]))],
      ['/jd-reading/trial', (r) => this.page(r, 'nativeEntry', () => this.hostChoice(r), () => placeholderScreen('JdReadingTrialPage', [['ebookId', text(r, 'ebook_id').trim()]]))],
      [
        '/points-center',
        (r) => {
          const entryNonce = pointsCenterEntryNonceFromRouteSettings(r.settings);
          const initialTab = pointsCenterInitialTabFromRouteSettings(r.settings);
          log.debug(`[Points] _buildRoute 构建 PointsCenterPage isEntryRoute=${r.isEntryRoute} name=${redactedRouteForLog(r.settings.name)} entry=${entryNonce} initialTab=${initialTab}`);
          const inputs = { entryRequested: entry(r), initialTab, entryNonce, pushArrivalReceipt: pushArrivalReceiptFromRouteName(r.settings.name) };
          return this.page(r, 'points', this.hostChoice(r), () => pointsCenterPage(inputs));
        },
      ],
      ['/points-ledger', (r) => this.page(r, 'points', this.hostChoice(r), () => pointsLedgerPage())],
      [
        '/points-bag',
        (r) => {
          const tab = pointsBagInitialTabFromRouteSettings(r.settings);
          return this.page(r, 'points', this.hostChoice(r), () => pointsBagPage(tab));
        },
      ],
      ['/points-address-book', (r) => this.page(r, 'points', undefined, () => pointsAddressBookPage(entry(r)))],
      [
        '/community-detail',
        (r) => {
          const generation = () => this.bridge.latestPayload?.entryGeneration ?? decimalOrNone(r.query.get('entry_generation'));
          this.registerGeneration('communityDetail', generation());
          return this.page(r, 'none', undefined, () => communityDetailPage(communityDetailPageInputsFromRouteSettings(r.settings, entry(r), generation())));
        },
      ],
      ['/community/profile', (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityProfilePage', [['userId', r.query.get('user_id')], ['isEntryRoute', entry(r)]]))],
      ['/community/profile/following', (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityRelationListPage', [['followers', false], ['userId', r.query.get('user_id')]]))],
      ['/community/profile/followers', (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityRelationListPage', [['followers', true], ['userId', r.query.get('user_id')]]))],
      ['/community/blacklist', (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityBlacklistPage', [['isEntryRoute', entry(r)]]))],
      ['/community/profile/edit', (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityProfileEditPage'))],
      ['/community/profile/edit/nickname', (r) => this.profileTextEdit(r, 'nickname')],
      ['/community/profile/edit/bio', (r) => this.profileTextEdit(r, 'bio')],
      [
        '/community/topic',
        (r) => this.page(r, 'none', undefined, () => placeholderScreen('CommunityTopicPage', [['topicId', text(r, 'topic_id')], ['topicName', text(r, 'topic_name')], ['requestTimeoutMs', 10_000]])),
      ],
    ];
  }

  private profileTextEdit(request: RouteRequest, kind: 'nickname' | 'bio'): Route {
    const { value, nicknameQuota } = profileTextEditArguments(request.settings.arguments);
    // pops with the edited text
    return this.page(request, 'none', undefined, () => placeholderScreen('CommunityProfileTextEditPage', [['kind', kind], ['value', value], ['nicknameQuota', nicknameQuota]]));
  }

  private storefrontRows(): [string, RowBuilder][] {
    const text = (request: RouteRequest, key: string, fallback = '') => request.query.get(key) ?? fallback;
    const integer = (request: RouteRequest, key: string) => decimalOr(request.query.get(key), 0);
    const entry = (request: RouteRequest) => request.match.entryRequested;
    const entryOwner = (request: RouteRequest) => (request.match.entryRoute ? request.query.get('entry_owner') : undefined);
    const entryGeneration = (request: RouteRequest) => (request.match.entryRoute ? decimalOrNone(request.query.get('entry_generation')) : undefined);
    const store = (request: RouteRequest, screen: () => ReactNode) => this.page(request, 'nativeEntry', request.routeChoice, screen);
    const reading = (request: RouteRequest, screen: () => ReactNode) => this.page(request, 'reading', this.hostChoice(request), screen);
    const miniAppsRoute = (request: RouteRequest, extra: readonly (readonly [string, unknown])[] = []) => () =>
      placeholderScreen('MiniAppsRoutePage', [['path', request.match.path], ['routeName', request.settings.name], ['entrySource', 'unknown'], ...extra]);
    return [
      [
        '/feedback/editor',
        (r) =>
          this.page(r, 'nativeEntry', this.hostChoice(r), () =>
            placeholderScreen('FeedbackEditorPage', [
              ['l1CategoryId', integer(r, 'l1_category_id')],
              ['l2CategoryId', integer(r, 'l2_category_id')],
              ['l1CategoryName', text(r, 'l1_category_name')],
              ['l2CategoryName', text(r, 'l2_category_name')],
            ]),
          ),
      ],
      ['/feedback/detail', (r) => this.page(r, 'nativeEntry', this.hostChoice(r), () => placeholderScreen('FeedbackDetailPage', [['feedbackId', integer(r, 'feedback_id')], ['showsReply', true]]))],
      ['/feedback/history', (r) => this.page(r, 'nativeEntry', this.hostChoice(r), () => placeholderScreen('FeedbackHistoryPage'))],
      [
        '/reading/book/detail',
        (r) =>
          reading(r, () =>
            placeholderScreen('ReadingBookDetailPage', [
              ['bookKey', text(r, 'book_key')],
              ['repository', 'ReadingBookRepository'],
              ['isEntryRoute', entry(r)],
              ['entryOwner', entryOwner(r)],
              ['entryGeneration', entryGeneration(r)],
            ]),
          ),
      ],
      ['/reading/book/cover-choice', (r) => reading(r, () => placeholderScreen('ReadingCoverChoicePage', [['bookKey', text(r, 'book_key')], ['repository', 'ReadingCoverRepository']]))],
      [
        '/reading/ticket',
        (r) =>
          reading(r, () =>
            placeholderScreen('ReadingTicketPage', [
              ['ticketId', text(r, 'ticket_id')],
              ['isEntryRoute', entry(r)],
              ['entryOwner', entryOwner(r)],
              ['entryGeneration', entryGeneration(r)],
              ['pushArrivalReceipt', pushArrivalReceiptFromRouteName(r.settings.name)],
            ]),
          ),
      ],
      ['/usage-guide', (r) => this.page(r, 'routeBrightness', r.routeChoice, () => placeholderScreen('UsageGuidePage', [['isEntryRoute', entry(r)]]))],
      [
        '/opds',
        (r) =>
          this.page(r, 'routeBrightness', r.routeChoice, () =>
            placeholderScreen('OpdsPage', [
              ['targetDeviceId', text(r, 'target_device_id').trim()],
              ['targetDeviceType', text(r, 'target_device_type').trim()],
              ['targetDeviceName', text(r, 'target_device_name').trim()],
              ['isEntryRoute', entry(r)],
            ]),
          ),
      ],
      [
        '/bookstore/home',
        (r) =>
          store(r, () => (
            <StorefrontSessionBoundary initialAccessAllowed={true}><BookstoreRootPage services={this.bookstore} /></StorefrontSessionBoundary>
          )),
      ],
      ['/bookstore/search', (r) => store(r, () => <BookstoreSearchPage services={this.bookstore} />)],
      ['/bookstore/category', (r) => store(r, () => <BookstoreCategoryPage routeName={r.settings.name} services={this.bookstore} />)],
      ['/bookstore/rank', (r) => store(r, () => <BookstoreRankPage routeName={r.settings.name} services={this.bookstore} />)],
      ['/bookstore/purchased', (r) => store(r, () => <BookstoreShelfPage services={this.bookstore} />)],
      ['/bookstore/free', (r) => store(r, () => <BookstoreRoutePage path={r.match.path} routeName={r.settings.name} />)],
      ['/bookstore/collection', (r) => store(r, () => <BookstoreRoutePage path={r.match.path} routeName={r.settings.name} />)],
      ['/bookstore/detail', (r) => store(r, () => <BookstoreDetailPage routeName={r.settings.name} services={this.bookstore} />)],
      ['/bookstore/trial', (r) => this.page(r, 'nativeEntry', r.routeChoice, () => <BookstoreTrialPage routeName={r.settings.name} detail={bookstoreTrialDetailArgument(r.settings.arguments)} services={this.bookstore} />)],
      [
        '/mini-apps/home',
        (r) =>
          store(r, () => (
            <StorefrontSessionBoundary initialAccessAllowed={r.query.get('access_allowed') !== 'false'}>{placeholderScreen('MiniAppsPage')}</StorefrontSessionBoundary>
          )),
      ],
      ['/mini-apps/search', (r) => store(r, miniAppsRoute(r))],
      ['/mini-apps/library', (r) => store(r, miniAppsRoute(r))],
      ['/mini-apps/versions', (r) => store(r, miniAppsRoute(r))],
      ['/mini-apps/trial', (r) => store(r, miniAppsRoute(r, [['trialArguments', this.miniApps.trialArguments(r.settings)]]))],
      ['/mini-apps/device-picker', (r) => store(r, miniAppsRoute(r))],
      ['/mini-apps/delivery', (r) => store(r, miniAppsRoute(r))],
      ['/mini-apps/story', (r) => this.miniAppsStory(r)],
      ['/mini-apps/detail', (r) => this.miniAppsDetail(r)],
      [
        '/work-order',
        (r) =>
          reading(r, () =>
            placeholderScreen('WorkOrderPage', [
              ['token', text(r, 'token')],
              ['refreshToken', text(r, 'refresh_token')],
              ['platform', text(r, 'platform')],
              ['isEntryRoute', entry(r)],
            ]),
          ),
      ],
      [
        '/firmware/announcements',
        (r) =>
          reading(r, () =>
            placeholderScreen('FirmwareUpdatePage', [
              ['modelCode', text(r, 'model_code')],
              ['source', text(r, 'source', 'entry')],
              ['language', r.query.get('language') ?? r.query.get('lang') ?? ''],
              ['isEntryRoute', entry(r)],
            ]),
          ),
      ],
      ['/font/list', (r) => reading(r, () => placeholderScreen('FreeFontListPage', [['isEntryRoute', entry(r)]]))],
      ['/auth/forgot-password', (r) => reading(r, () => placeholderScreen('ForgotPasswordPage', [['mode', (r.query.get('mode') ?? '').toLowerCase() === 'email' ? 'email' : 'phone']]))],
      ['/auth/change-password', (r) => reading(r, () => placeholderScreen('ChangePasswordPage'))],
      ['/vision-new', (r) => this.page(r, 'nativeEntry', this.hostChoice(r), () => newVisionHomePage(entry(r)))],
    ];
  }

  // A push from inside the app flies the banner into place; the host's entry never does.
  private miniAppsStory(request: RouteRequest): Route {
    const seed = this.miniApps.storySeed(request.settings);
    const screen = () =>
      placeholderScreen('MiniAppsRoutePage', [
        ['path', request.match.path],
        ['routeName', request.settings.name],
        ['entrySource', 'unknown'],
        ['storySeed', seed],
      ]);
    const build = () => <RouteThemeScope scope="nativeEntry" brightness={request.routeChoice}>{screen()}</RouteThemeScope>;
    if (this.canFly(request) && seed !== undefined && this.miniApps.buildStorySharedRoute) return this.miniApps.buildStorySharedRoute(build, request.settings);
    return this.buildPageRoute(request.settings, build, request.match.entryRoute);
  }

  private miniAppsDetail(request: RouteRequest): Route {
    const args = this.miniApps.detailArguments(request.settings);
    const entrySource = args.entrySource !== 'unknown' ? args.entrySource : request.query.has('sc') ? 'external_share' : (request.query.get('entry_source') ?? 'unknown');
    const screen = () =>
      placeholderScreen('MiniAppsRoutePage', [
        ['path', request.match.path],
        ['routeName', request.settings.name],
        ['detailSeed', args.transitionSeed],
        ['detail', args.detail],
        ['entrySource', entrySource],
        ['callback', args.callback === undefined ? undefined : 'given'],
      ]);
    const build = () => <RouteThemeScope scope="nativeEntry" brightness={request.routeChoice}>{screen()}</RouteThemeScope>;
    if (this.canFly(request) && args.transition === 'sharedElement' && args.transitionSeed !== undefined && this.miniApps.buildDetailSharedRoute) {
      return this.miniApps.buildDetailSharedRoute(build, request.settings);
    }
    return this.buildPageRoute(request.settings, build, request.match.entryRoute);
  }

  private canFly(request: RouteRequest): boolean {
    return !request.match.entryRequested && !request.match.entryRoute && !request.query.has('no_transition');
  }
}

/**
 * The scene config of the two function overlays, from their query: scene func; the forms and
 * channels of the comma-separated words (unknown words dropped, channels kept in order, repeats
 * included); no share code.
 */
export function funcShareSceneConfigFromRoute(query: ReadonlyMap<string, string>): ShareSceneConfig {
  const words = (key: string) => {
    const value = query.get(key);
    return value === undefined ? [] : value.split(',');
  };
  return new ShareSceneConfig({
    scene: ShareScene.func,
    objectType: query.get('object_type') ?? '',
    supportForms: words('support_forms').flatMap((word) => ShareForm.fromWire(word) ?? []),
    channels: words('channels').flatMap((word) => ShareChannel.fromWire(word) ?? []),
    supportsCode: false,
    minAppVersion: query.get('min_app_version'),
  });
}

// What the overlay placeholders show of their scene config.
function sceneConfigShown(config: ShareSceneConfig): Record<string, unknown> {
  return {
    scene: config.scene.wire,
    objectType: config.objectType,
    supportForms: [...config.supportForms].map((form) => form.wire),
    channels: config.channels.map((channel) => channel.wire),
    supportsCode: config.supportsCode,
    minAppVersion: config.minAppVersion ?? null,
  };
}

/** The text and nickname quota an edit page is given in an argument map. */
export function profileTextEditArguments(args: unknown): { value: string; nicknameQuota: number | undefined } {
  const map = asTextKeyMap(args);
  if (!map) return { value: '', nicknameQuota: undefined };
  const value = map.get('value');
  return { value: value === null || value === undefined ? '' : asText(value), nicknameQuota: asIntOrNull(map.get('nickname_quota')) };
}

/** The first of "channel", "message_channel", "messageChannel" that names a message channel. */
export function messageChannelFromQuery(query: ReadonlyMap<string, unknown>): MessageChannelName | undefined {
  for (const key of ['channel', 'message_channel', 'messageChannel']) {
    const value = query.get(key);
    const channel = normalizeMessageChannel(value === undefined || value === null ? undefined : asText(value));
    if (channel) return channel;
  }
  return undefined;
}

const isTrue = (value: string | undefined) => value === 'true' || value === '1';

function queryFlag(name: string | undefined, key: string): boolean {
  const reference = parseUriReference(name ?? '');
  return reference !== undefined && isTrue(queryParametersOf(reference.query).get(key));
}

function decimalOrNone(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

function decimalOr(text: string | undefined, fallback: number): number {
  return decimalOrNone(text) ?? fallback;
}
