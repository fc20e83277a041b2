import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock';
import { hostMessenger } from '../../platform/channels/host_connection';
import { StateError } from '../../platform/errors';
import { decodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { log } from '../../platform/log';
import type { AppLifecycleState, HostSystem } from '../../platform/system/host_system';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { ValueNotifier } from '../../platform/ui/change_notifier';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { NavigatorKey } from '../../platform/ui/navigator/navigator_key';
import { Route } from '../../platform/ui/navigator/route';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { OverlayController } from '../../platform/ui/overlay';
import type { BookstoreServices } from '../bookstore/bookstore_services';
import type { JdReadingServices } from '../jd_reading/jd_reading_services';
import type { CommunityServices } from '../community/community_services';
import type { ShareServices } from '../share/share_services';
import { nativeBrightnessFromRouteSettings } from '../community_detail/community_detail_route_brightness';
import type { CommunityDetailServices } from '../community_detail_page/community_detail_services';
import type { Brightness } from '../design/app_color_palette';
import type { VeVarOpenContext } from '../links/ve_var_link_opener';
import type { MessageServices } from '../messages/message_services';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { HostRouteCalls } from './host_route_calls';
import { registerNativeEntryGeneration } from '../native_entry/native_entry_closer';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';
import { nativeEntryRoutePath } from '../native_entry/native_entry_route_match';
import { EmbedBlankRootPage } from '../navigation/embed_blank_root_page';
import { NativeEntryRouteObserver } from '../navigation/native_entry_route_observer';
import { NativeRootEntry, nativeEntryKindOfOwner, nativeRootEntryGeneration, nativeRootEntryOwnerFrom } from '../navigation/native_root_entry';
import type { NativeRootEntryOwner } from '../navigation/native_root_entry';
import type { MiniAppsRouteHooks } from '../navigation/placeholder_routes';
import { SHARE_OVERLAY_PATHS } from '../share/share_routes';
import { RouteTable } from './route_table';
import { RouteTracker } from '../navigation/route_tracker';
import { bindPointsReenterHandler, notifyAndroidPointsNavigatorReady } from '../points/points_entry_channel';
import { StorefrontSessionController } from '../storefront/storefront_session_controller';
import { lazyCommunityImageCacheCommands } from './lazy_image_cache_commands';
import { repositoryShareHooks } from './app_share_hooks';
import type { AppShareHooks } from './app_share_hooks';
import { CommunityDetailNativeBridge } from '../native_entry/community_detail_native_bridge';
import { redactedRouteForLog } from '../core/route_log_redaction';
import { parseUriReference, queryParametersOf } from '../core/uri_reference';
import { createPointsServices } from '../points/points_services';
import type { UsageGuideServices } from '../usage_guide/usage_guide_services';
import type { PointsServices } from '../points/points_services';
import type { VisionServices } from '../vision/vision_services';
import type { MiniAppsServices } from '../mini_apps/mini_apps_services';
import type { OpdsServices } from '../opds/opds_services';
import { createReadingServices } from '../reading/reading_services';
import type { ReadingServices } from '../reading/reading_services';
import { featureServiceLoaders } from './feature_service_loaders';
import type { FeatureServiceLoaders } from './feature_service_loaders';

/** What the application shell shows: the light or dark choice and the host's locale (none lets resolution decide). */
export interface EmbedShellSettings {
  readonly brightness: Brightness | undefined;
  readonly locale: Locale | undefined;
}

export interface EmbedModuleAppOptions {
  /** The route name the host started the module with. */
  readonly startRouteName: string;
  readonly messenger?: BinaryMessenger;
  readonly bridge?: CommunityDetailNativeBridge;
  readonly storefrontSession?: StorefrontSessionController;
  /** The decoded-image cache a community release empties. */
  readonly imageCache?: { clear(): void };
  readonly registerGeneration?: (kind: NativeEntryKind, generation: number | undefined) => void;
  /** The app's lifecycle as the host reports it. */
  readonly lifecycle?: ValueNotifier<AppLifecycleState>;
  /** Times the navigator's route animations and the end of the first frame. */
  readonly clock?: Clock;
  readonly endOfFrame?: () => Promise<void>;
  /** The share facade: the host's scene calls and the preload after the first frame. */
  readonly share?: AppShareHooks;
  /** The host's community image cache commands, bound for the life of the state. */
  readonly imageCacheCommands?: { bind(): void; unbind(): void };
  readonly miniApps?: MiniAppsRouteHooks;
  /** What the bookstore's screens work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly bookstore?: BookstoreServices;
  /** What the vision screens work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly vision?: VisionServices;
  /** What the JD Reading screens work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly jdReading?: JdReadingServices;
  /** What the message screens work with; when absent, built once on the app's messenger, clock and system calls when the feature's first route opens. */
  readonly messages?: MessageServices;
  /** What the community detail page and its comments work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly communityDetail?: CommunityDetailServices;
  /** What the OPDS screen works with; when absent, built once on the app's messenger, clock and lifecycle when its route first opens. */
  readonly opds?: OpdsServices;
  /** What the mini apps screens work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly miniAppsServices?: MiniAppsServices;
  /** What the points screens and the points re-entry work with; built here, on the app's messenger, when absent. */
  readonly points?: PointsServices;
  /** What the usage guide works with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly usageGuide?: UsageGuideServices;
  /** The app's system calls (links opened outside, the clipboard), for the screens that need them. */
  readonly hostSystem?: HostSystem;
  /** What the share flows and views work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly shareServices?: ShareServices;
  /** What the reading screens and the message screens' tickets work with; built here, on the app's messenger, when absent. */
  readonly reading?: ReadingServices;
  /** What the community pages work with; when absent, built once on the app's messenger when the feature's first route opens. */
  readonly community?: CommunityServices;
}

const SIMPLIFIED_CHINESE = new Locale('zh', 'CN');

function nextFrame(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const done = () => void clock.setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done);
    else done();
  });
}

/**
 * The state of the application object: start-up and teardown of the app's own screens, the
 * one navigator with the route table and its two observers, the host's root entry with its owner
 * and generations, the host channel handlers, and the shell's light or dark choice and locale
 * taken over from the community detail bridge.
 */
export class EmbedModuleAppState extends ChangeNotifier {
  readonly navigatorKey = new NavigatorKey();
  readonly overlay = new OverlayController();
  readonly rootEntry = new NativeRootEntry();
  readonly bridge: CommunityDetailNativeBridge;
  readonly routeTable: RouteTable;
  /**
   * Each feature's services, built when its first route opens. The vision, message and mini apps
   * loaders are given to their screens by the scopes around the navigator.
   */
  readonly services: FeatureServiceLoaders;
  /** The points screens' services, handed to the points routes and the points re-entry. */
  readonly points: PointsServices;
  /** The bridge's `latestEntryVersion` last acted on. */
  seenDetailEntryCount = 0;
  /** The bridge's `releaseRequestVersion` last acted on. */
  handledReleaseCount = 0;
  shell: EmbedShellSettings = { brightness: undefined, locale: undefined };
  private shownLocalizations: ZvLocalizations = ZvLocalizations.cached(SIMPLIFIED_CHINESE);

  private tracker: RouteTracker | undefined;
  private entryObserver: NativeEntryRouteObserver | undefined;
  private controller: NavigatorController | undefined;
  private hostCalls: HostRouteCalls | undefined;
  private mounted = false;
  private started = false;
  private isOverlayStart = false;
  private firstFrameDone = false;
  private removeBridgeListener: (() => void) | undefined;
  private stopObservingLifecycle: (() => void) | undefined;
  private readonly messenger: BinaryMessenger | undefined;
  private readonly storefrontSession: StorefrontSessionController;
  private readonly imageCache: { clear(): void };
  private readonly registerGenerationOf: (kind: NativeEntryKind, generation: number | undefined) => void;
  private readonly share: AppShareHooks;
  private readonly imageCacheCommands: { bind(): void; unbind(): void };

  constructor(private readonly options: EmbedModuleAppOptions) {
    super();
    this.messenger = options.messenger;
    this.bridge = options.bridge ?? CommunityDetailNativeBridge.instance;
    this.storefrontSession = options.storefrontSession ?? StorefrontSessionController.instance;
    this.imageCache = options.imageCache ?? decodedImageCache;
    this.registerGenerationOf = options.registerGeneration ?? registerNativeEntryGeneration;
    this.share = options.share ?? repositoryShareHooks();
    const messenger = options.messenger;
    this.imageCacheCommands = options.imageCacheCommands ?? lazyCommunityImageCacheCommands(messenger);
    this.points = options.points ?? createPointsServices({ messenger: options.messenger, clock: options.clock, openLink: async (context, link, title) => (await import('../links/ve_var_link_opener')).openVeVarLink(context, link, { h5Title: title }) });
    const reading = options.reading ?? createReadingServices({ messenger: options.messenger, clock: options.clock, hostSystem: options.hostSystem });
    this.services = featureServiceLoaders({
      messenger: options.messenger,
      clock: options.clock,
      hostSystem: options.hostSystem,
      lifecycle: options.lifecycle,
      points: this.points,
      tickets: reading.tickets,
      given: {
        bookstore: options.bookstore,
        jdReading: options.jdReading,
        communityDetail: options.communityDetail,
        usageGuide: options.usageGuide,
        share: options.shareServices,
        vision: options.vision,
        messages: options.messages,
        miniApps: options.miniAppsServices,
        opds: options.opds,
        community: options.community,
      },
    });
    this.routeTable = new RouteTable({ bridge: this.bridge, registerGeneration: this.registerGenerationOf, miniApps: options.miniApps, services: this.services, points: this.points, reading });
  }

  /** Whether the app started on one of the transparent share overlays, which paint nothing of their own over the host's screen. */
  get startsOnShareOverlay(): boolean {
    return this.isOverlayStart;
  }

  get routeTracker(): RouteTracker {
    if (!this.tracker) throw new StateError('Cannot use the route tracker before start-up');
    return this.tracker;
  }

  get nativeEntryRouteObserver(): NativeEntryRouteObserver {
    if (!this.entryObserver) throw new StateError('Cannot use the entry observer before start-up');
    return this.entryObserver;
  }

  /** The one navigator, created at the end of start-up. */
  get navigator(): NavigatorController {
    if (!this.controller) throw new StateError('Cannot use the navigator before start-up');
    return this.controller;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The texts the shell shows, for openers outside the view tree. */
  get localizations(): ZvLocalizations {
    return this.shownLocalizations;
  }

  showLocalizations(localizations: ZvLocalizations): void {
    this.shownLocalizations = localizations;
  }

  /** The navigator's view is mounted: host calls find the navigator until the returned detach. */
  attachNavigatorView(): () => void {
    const navigator = this.navigator;
    this.navigatorKey.current = navigator;
    return () => {
      if (this.navigatorKey.current === navigator) this.navigatorKey.current = undefined;
    };
  }

  /** The start-up of the app's own screens; runs once. */
  initState(): void {
    if (this.started) throw new StateError('Cannot start the application state twice');
    this.started = true;
    this.mounted = true;
    const startName = this.options.startRouteName;
    const startPath = parseUriReference(startName)?.path;
    const storefrontRoot = startPath === '/bookstore/home' || startPath === '/mini-apps/home' ? startPath : undefined;
    this.tracker = new RouteTracker(storefrontRoot, { navigatorOf: () => this.controller, messenger: this.messenger });
    this.isOverlayStart = startPath !== undefined && SHARE_OVERLAY_PATHS.includes(startPath);
    this.entryObserver = new NativeEntryRouteObserver((settings) => this.claimNativeRootEntryFromRoute(settings), () => this.controller);
    this.claimNativeRootEntryFromRoute({ name: startName });
    const lifecycle = this.options.lifecycle;
    if (lifecycle) {
      this.stopObservingLifecycle = lifecycle.addListener(() => this.didChangeAppLifecycleState(lifecycle.value));
    }
    bindPointsReenterHandler(
      this.navigatorKey,
      (payload) => this.claimNativeRootEntry('pointsCenter', payload) !== undefined,
      (payload) => this.releaseNativeEntryRoute(payload),
      { messenger: this.messenger, bridge: this.bridge, points: this.points },
    );
    this.hostCalls = new HostRouteCalls(this, { messenger: this.messenger, storefrontSession: this.storefrontSession, share: this.share });
    this.hostCalls.install();
    this.imageCacheCommands.bind();
    this.bridge.ensureInitialized();
    this.shell = { brightness: nativeBrightnessFromRouteSettings({ name: startName }), locale: undefined };
    this.removeBridgeListener = this.bridge.addListener(() => this.handleCommunityBridgeChanged());
    this.bridge.loadNativeTheme().catch((error: unknown) => log.warn('[ZvEmbedModuleApp] theme request failed', error));
    this.controller = new NavigatorController(this.routeTable.buildInitialRoutes(startName), {
      onGenerateRoute: (settings) => this.routeTable.buildRoute(settings),
      observers: [this.tracker, this.entryObserver],
      clock: this.options.clock,
    });
  }

  /**
   * Runs once after the first frame that shows the navigator: the navigator-ready notice and the
   * preload of the share scenes, unless the module started on a transparent share overlay.
   */
  handleFirstFrame(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    if (this.isOverlayStart) return;
    if (this.mounted && this.navigatorKey.current) {
      notifyAndroidPointsNavigatorReady(this.messenger ?? hostMessenger()).catch((error: unknown) => log.warn('[ZvEmbedModuleApp] navigator-ready notice failed', error));
    }
    this.share.preloadScenes().catch((error: unknown) => log.warn('[ZvEmbedModuleApp] share scenes not preloaded', error));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.bridge.loadNativeTheme().catch((error: unknown) => log.warn('[ZvEmbedModuleApp] theme request failed', error));
  }

  /** The teardown; the points channel handler stays installed. */
  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.removeBridgeListener?.();
    this.hostCalls?.uninstall();
    this.imageCacheCommands.unbind();
    this.stopObservingLifecycle?.();
    super.dispose();
  }

  /** Takes over the bridge's brightness and locale; a bridge without one never clears the shell's. */
  syncNativeTheme(): void {
    const brightness = this.bridge.brightness !== undefined && this.bridge.brightness !== this.shell.brightness ? this.bridge.brightness : this.shell.brightness;
    const locale = this.bridge.locale !== undefined && !this.bridge.locale.equals(this.shell.locale) ? this.bridge.locale : this.shell.locale;
    if (brightness === this.shell.brightness && locale === this.shell.locale) return;
    this.shell = { brightness, locale };
    this.notifyListeners();
  }

  /** The number of a new root-entry command, or none for a payload of an older entry. */
  beginNativeRootEntryCommand(owner: NativeRootEntryOwner, payload: unknown): number | undefined {
    return this.rootEntry.beginCommand(owner, payload);
  }

  /** Begins a command and registers the payload's generation for the owner's entry kind. */
  claimNativeRootEntry(owner: NativeRootEntryOwner, payload: unknown): number | undefined {
    const command = this.rootEntry.beginCommand(owner, payload);
    if (command === undefined) return undefined;
    const kind = nativeEntryKindOfOwner(owner);
    if (kind) this.registerGenerationOf(kind, nativeRootEntryGeneration(payload));
    return command;
  }

  /** Claims the root entry for the owner a route's query names in "entry_owner". */
  claimNativeRootEntryFromRoute(settings: RouteSettings): void {
    const reference = parseUriReference(settings.name ?? '');
    if (!reference) return;
    const query = queryParametersOf(reference.query);
    const owner = nativeRootEntryOwnerFrom(query);
    if (owner) this.claimNativeRootEntry(owner, query);
  }

  registerGeneration(kind: NativeEntryKind, generation: number | undefined): void {
    this.registerGenerationOf(kind, generation);
  }

  /** Releases the root entry unless the release is stale; true when the blank page was shown. */
  releaseNativeEntryRoute(payload: unknown): boolean {
    if (!this.rootEntry.acceptRelease(payload)) return false;
    const navigator = this.navigatorKey.current;
    if (!navigator) return false;
    const route = new Route({ name: '/__native-entry-released__' }, () => <EmbedBlankRootPage />, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
    void navigator.pushAndRemoveUntil(route, () => false);
    return true;
  }

  navigatorContext(): VeVarOpenContext | undefined {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return {
      navigator,
      isMounted: () => this.mounted && this.navigatorKey.current === navigator && !navigator.isDisposed,
      overlay: this.overlay,
      localizations: this.localizations,
    };
  }

  endOfFrame(): Promise<void> {
    return this.options.endOfFrame ? this.options.endOfFrame() : nextFrame(this.options.clock ?? systemClock);
  }

  private handleCommunityBridgeChanged(): void {
    this.syncNativeTheme();
    this.handleCommunityReleaseIfNeeded();
    if (this.bridge.latestEntryVersion > this.seenDetailEntryCount) {
      this.seenDetailEntryCount = this.bridge.latestEntryVersion;
      const payload = this.bridge.latestPayload;
      this.rootEntry.beginCommand('communityDetail', payload ? new Map([['entry_generation', payload.entryGeneration ?? null]]) : undefined);
    }
  }

  private handleCommunityReleaseIfNeeded(): void {
    const { bridge, rootEntry } = this;
    if (bridge.releaseRequestVersion === 0 || bridge.releaseRequestVersion === this.handledReleaseCount) return;
    this.handledReleaseCount = bridge.releaseRequestVersion;
    const owner = bridge.releaseEntryOwner;
    const generation = bridge.releaseEntryGeneration;
    const scoped = owner !== undefined || generation !== undefined;
    const matches = owner === 'community_detail' && generation !== undefined && generation >= 1 && generation === rootEntry.latestGeneration;
    if ((scoped && !matches) || (!scoped && rootEntry.latestGeneration > 0)) {
      log.debug(`[CommunityDetail] 忽略过期释放通知 release=${owner ?? 'null'}#${generation ?? 'null'} current=${rootEntry.owner}#${rootEntry.latestGeneration}`);
      return;
    }
    const current = this.tracker?.currentRoute;
    const showsDetail = current !== undefined && nativeEntryRoutePath(current) === '/community-detail';
    if (rootEntry.owner === 'communityDetail' || (rootEntry.owner === 'unknown' && showsDetail)) {
      rootEntry.markReleased();
      const navigator = this.navigatorKey.current;
      if (!navigator) return;
      log.debug('[CommunityDetail] 收到原生释放通知，切空白页 + 清空图片缓存');
      const route = new Route({ name: '/__community-released__' }, () => null, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
      void navigator.pushAndRemoveUntil(route, () => false);
      this.imageCache.clear();
      return;
    }
    log.debug(`[CommunityDetail] 忽略过期释放通知，当前入口所有者=${rootEntry.owner} route=${current === undefined ? 'null' : redactedRouteForLog(current)}`);
  }
}
