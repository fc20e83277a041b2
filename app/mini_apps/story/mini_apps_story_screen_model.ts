import type { Clock } from '../../../platform/clock';
import type { Unsubscribe } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import { ScreenController } from '../../../platform/ui/screen_controller';
import { AnimationController, afterFrameEnd, browserTicker } from '../../design/animation_controller';
import type { AnimationStatus, FrameTicker } from '../../design/animation_controller';
import type { Locale } from '../../localization/locale';
import { NativeEntryRoutes } from '../../native_entry/native_entry_route_match';
import type { ShareRepository } from '../../share/share_repository';
import { MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsPageCheckState } from '../mini_apps_analytics_vocabulary';
import { MiniAppsLocaleReloadTracker } from '../mini_apps_locale_reload_tracker';
import type { MiniAppsServices } from '../mini_apps_services';
import type { MiniAppsStory } from '../mini_apps_story';
import type { MiniAppsStoryApp } from '../mini_apps_story_app';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import type { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress } from '../transition/mini_apps_timeline';
import { MiniAppsStoryController } from './mini_apps_story_controller';
import type { MiniAppsStoryControllerState } from './mini_apps_story_controller';

const TAG = '[MiniAppsStory]';
const BODY_REVEAL_MS = 240;
/** The flight's timeline progress from which the body may fade in. */
const BODY_REVEAL_FROM = 0.12;
/** A list scrolled by this much or less flies back the ordinary way. */
const SCROLLED_RETURN_MIN_OFFSET = 1;

/** The route animation the screen follows, and whether the user's back swipe drives it now. */
export interface MiniAppsStoryRouteAnimation {
  readonly animation: Pick<AnimationController, 'value' | 'status' | 'addListener' | 'addStatusListener'>;
  isUserGestureInProgress(): boolean;
}

/** What one share of the story hands the share flow: the story's own values as the fallbacks. */
export interface MiniAppsStoryShareContent {
  readonly imageUrl: string | undefined;
  readonly description: string | undefined;
  readonly title: string;
  readonly objectId: string;
  readonly scene: 'mini_app_story';
  /** None: the share services' own. */
  readonly shareRepository: ShareRepository | undefined;
}

/** What the story screen needs of its view: the navigator, the share flow and the article list. */
export interface MiniAppsStoryScreenPorts {
  pushRoute(location: string, args: MiniAppsDetailRouteArguments): void;
  /** Pops the story's route when the navigator may; false when it did not. */
  maybePop(): Promise<boolean>;
  /** Runs the share; completes when it ended, also by a failure. */
  share(content: MiniAppsStoryShareContent): Promise<void>;
  /** The article list's offset; none while the list is not laid out. */
  scrollOffset(): number | undefined;
}

export interface MiniAppsStoryScreenOptions {
  /** The route's story id; empty when it has none. */
  readonly storyId: string;
  readonly transitionSeed?: MiniAppsStoryTransitionSeed | undefined;
  readonly entrySource: string;
  /** The share scenes and prepare; the share services' own unless given. */
  readonly shareRepository?: ShareRepository;
  /** Frames for the body reveal and the waits for a frame; the display's unless given. */
  readonly ticker?: FrameTicker;
}

/** The story screen: one immutable value, replaced whole on every change. */
export interface MiniAppsStoryScreenState {
  readonly controller: MiniAppsStoryControllerState;
  readonly pageVisitId: string;
  readonly openingTransitionComplete: boolean;
  readonly isHandlingBack: boolean;
  readonly isMoreMenuVisible: boolean;
  readonly isSharing: boolean;
  readonly isRetryingLoad: boolean;
  /** The list's offset frozen for the scrolled return; none while no such return is under way. */
  readonly heldScrollOffset: number | undefined;
}

type PageFields = Omit<MiniAppsStoryScreenState, 'controller'>;

/**
 * One story's screen: loads the story, reports the visit once, follows the banner's flight (the
 * seeded header at once, the body once the flight is far enough along, a frozen copy of the
 * scrolled article on the way back), opens the story's apps and shares the story. Started by the
 * screen's first listener, stopped by its last.
 */
export class MiniAppsStoryScreenModel extends ScreenController<MiniAppsStoryScreenState> {
  readonly controller: MiniAppsStoryController;
  /** 0 … 1 over 240 ms; read through `bodyRevealValue`. */
  readonly bodyReveal: AnimationController;
  readonly storyId: string;
  readonly seed: MiniAppsStoryTransitionSeed | undefined;
  readonly entrySource: string;
  private readonly analytics: MiniAppsAnalytics;
  private readonly clock: Clock;
  private readonly ticker: FrameTicker;
  private readonly shareRepository: ShareRepository | undefined;
  private readonly localeTracker = new MiniAppsLocaleReloadTracker();
  private page: PageFields;
  private unlistenController: Unsubscribe | undefined;
  private route: MiniAppsStoryRouteAnimation | undefined;
  private followed = false;
  private unfollow: Unsubscribe | undefined;
  private openingStarted = false;
  private cancelOpeningFrame: Unsubscribe | undefined;

  constructor(
    options: MiniAppsStoryScreenOptions,
    services: Pick<MiniAppsServices, 'api' | 'analytics' | 'clock'>,
    private readonly ports: MiniAppsStoryScreenPorts,
  ) {
    const controller = new MiniAppsStoryController(options.storyId, services.api);
    const seed = options.transitionSeed;
    const opensAtOnce = seed === undefined || seed.disableAnimations;
    const page: PageFields = {
      pageVisitId: MiniAppsAnalytics.newPageVisitId(),
      openingTransitionComplete: opensAtOnce,
      isHandlingBack: false,
      isMoreMenuVisible: false,
      isSharing: false,
      isRetryingLoad: false,
      heldScrollOffset: undefined,
    };
    super({ ...page, controller: controller.state });
    this.page = page;
    this.controller = controller;
    this.storyId = options.storyId;
    this.seed = seed;
    this.entrySource = options.entrySource;
    this.analytics = services.analytics;
    this.clock = services.clock;
    this.ticker = options.ticker ?? browserTicker;
    this.shareRepository = options.shareRepository;
    this.bodyReveal = new AnimationController({ forwardMs: BODY_REVEAL_MS, reverseMs: BODY_REVEAL_MS, value: opensAtOnce ? 1 : 0, ticker: this.ticker });
  }

  /** The seed's header parts fly: a seed whose animations are on. */
  get flies(): boolean {
    return this.seed !== undefined && !this.seed.disableAnimations;
  }

  /** The body reveal through the cubic (0.32, 0, 0.2, 1). */
  get bodyRevealValue(): number {
    return miniAppsTimelineProgress(this.bodyReveal.value);
  }

  protected start(): void {
    this.unlistenController = this.controller.addListener(() => this.handleChanged());
    void this.controller.load();
  }

  protected override stop(): void {
    this.unlistenController?.();
    this.unlistenController = undefined;
    this.cancelOpeningFrame?.();
    this.cancelOpeningFrame = undefined;
  }

  /** Stops following the route, and disposes the reveal and the controller, which the screen always owns. */
  override dispose(): void {
    this.stop();
    this.unfollow?.();
    this.unfollow = undefined;
    this.bodyReveal.dispose();
    this.controller.dispose();
    super.dispose();
  }

  /** The view's locale, on every change; a new content language loads the story again. */
  onLocale(locale: Locale): void {
    if (this.localeTracker.update(locale) && this.isActive) void this.controller.load();
  }

  /**
   * Follows the route's animation (none in an ordinary page route). Without one, or on the
   * navigator's first route, the opening is complete at once.
   */
  follow(route: MiniAppsStoryRouteAnimation | undefined, isFirstRoute: boolean): void {
    if (this.isDisposed || (this.followed && route === this.route)) return;
    this.followed = true;
    this.unfollow?.();
    this.unfollow = undefined;
    this.route = route;
    if (route) {
      const unlistenValue = route.animation.addListener(() => this.handleRouteAnimationTick());
      const unlistenStatus = route.animation.addStatusListener((status) => this.handleRouteAnimationStatus(status));
      this.unfollow = () => {
        unlistenValue();
        unlistenStatus();
      };
      if (route.animation.status === 'forward') this.openingStarted = true;
      else if (route.animation.status === 'completed' && !this.page.openingTransitionComplete) {
        // the screen came after its route had landed (its script loaded late): the opening is over
        this.openingStarted = true;
        this.handleRouteAnimationStatus('completed');
      }
    }
    if (!route || isFirstRoute) this.update({ openingTransitionComplete: true });
    this.tryRevealStoryBody();
  }

  /** The failure state's reload. */
  async retryLoad(): Promise<void> {
    if (this.page.isRetryingLoad) return;
    this.update({ isRetryingLoad: true });
    try {
      await this.controller.load();
    } finally {
      if (this.isActive) this.update({ isRetryingLoad: false });
    }
  }

  /** The bar's back: the menu first; then the frozen copy is put in place for a frame before the route pops. */
  async handleBack(): Promise<void> {
    if (this.page.isHandlingBack) return;
    if (this.page.isMoreMenuVisible) {
      this.hideMoreMenu();
      return;
    }
    this.update({ isHandlingBack: true });
    try {
      if (this.prepareScrolledReturn()) {
        await new Promise<void>((resolve) => afterFrameEnd(this.ticker, this.clock, resolve));
        if (!this.isActive) return;
      }
      const popped = await this.ports.maybePop();
      if (!popped && this.isActive && this.page.heldScrollOffset !== undefined) this.update({ heldScrollOffset: undefined });
    } finally {
      if (this.isActive) this.update({ isHandlingBack: false });
      else this.page = { ...this.page, isHandlingBack: false };
    }
  }

  toggleMoreMenu(): void {
    this.update({ isMoreMenuVisible: !this.page.isMoreMenuVisible });
  }

  hideMoreMenu(): void {
    if (this.page.isMoreMenuVisible) this.update({ isMoreMenuVisible: false });
  }

  /** Opens an app of the story on its detail, without a flight. */
  openApp(app: MiniAppsStoryApp): void {
    this.ports.pushRoute(NativeEntryRoutes.miniAppsDetailFor(app.appId), new MiniAppsDetailRouteArguments('standardPush', undefined, 'article'));
  }

  /** The more menu's share entry; one share at a time. */
  async shareStory(): Promise<void> {
    this.hideMoreMenu();
    const story = this.shownStory;
    if (!story || this.page.isSharing) return;
    this.update({ isSharing: true });
    try {
      await this.ports.share({ imageUrl: story.coverUrl, description: story.summary, title: story.title ?? '', objectId: story.storyId, scene: 'mini_app_story', shareRepository: this.shareRepository });
    } catch (error) {
      // the share flow told the user already; what it passes on is not the screen's to show
      log.debug(`${TAG} the share ended with a failure: ${String(error)}`);
    } finally {
      if (this.isActive) this.update({ isSharing: false });
    }
  }

  private get shownStory(): MiniAppsStory | undefined {
    const state = this.controller.state;
    return state.status === 'content' ? state.story : undefined;
  }

  private handleChanged(): void {
    this.update({});
    this.reportPageCheck();
    this.tryRevealStoryBody();
  }

  /** Once per visit: shown (1) with the story's id, unavailable (5) with the route's; a failure reports nothing. */
  private reportPageCheck(): void {
    const state = this.controller.state;
    if (state.status === 'content' && state.story) quietly(this.analytics.articlePageCheck(state.story.storyId, MiniAppsPageCheckState.shown, this.entrySource, this.page.pageVisitId));
    else if (state.status === 'unavailable') quietly(this.analytics.articlePageCheck(this.storyId, MiniAppsPageCheckState.unavailable, this.entrySource, this.page.pageVisitId));
  }

  private tryRevealStoryBody(): void {
    if (this.isDisposed || this.controller.state.status !== 'content' || this.bodyReveal.value >= 1 || this.bodyReveal.isAnimating) return;
    if (!this.flies) {
      this.bodyReveal.jumpTo(1);
      return;
    }
    const animation = this.route?.animation;
    // without a route animation nothing flies: the body shows at once rather than never
    if (!animation || animation.status === 'completed' || miniAppsTimelineProgress(animation.value) >= BODY_REVEAL_FROM) this.bodyReveal.forward();
  }

  private handleRouteAnimationTick(): void {
    const route = this.route;
    if (route && route.isUserGestureInProgress() && route.animation.value < 1) this.prepareScrolledReturn();
    this.tryRevealStoryBody();
  }

  private handleRouteAnimationStatus(status: AnimationStatus): void {
    if (status === 'reverse') this.prepareScrolledReturn();
    // a back swipe given up: the route ran forward again
    if (status === 'completed' && this.page.heldScrollOffset !== undefined) this.update({ heldScrollOffset: undefined });
    if (this.page.openingTransitionComplete) return;
    if (status === 'forward') this.openingStarted = true;
    else if (status === 'completed' && this.openingStarted && !this.cancelOpeningFrame) {
      this.cancelOpeningFrame = this.ticker.requestFrame(() => {
        this.cancelOpeningFrame = undefined;
        if (this.isActive && !this.page.openingTransitionComplete && this.route?.animation.status === 'completed') this.update({ openingTransitionComplete: true });
      });
    }
  }

  /** Holds the list's offset for the frozen copy: a seeded, animated screen with content scrolled by more than 1 point. */
  private prepareScrolledReturn(): boolean {
    if (this.page.heldScrollOffset !== undefined || !this.flies || this.controller.state.status !== 'content') return false;
    const offset = this.ports.scrollOffset();
    if (offset === undefined || offset <= SCROLLED_RETURN_MIN_OFFSET) return false;
    this.update({ heldScrollOffset: offset });
    return true;
  }

  private update(patch: Partial<PageFields>): void {
    this.page = { ...this.page, ...patch };
    this.setState({ ...this.page, controller: this.controller.state });
  }
}

/** Analytics never reach the user as a failure. */
function quietly(report: Promise<void>): void {
  report.catch((error: unknown) => log.debug(`${TAG} report failed: ${String(error)}`));
}
