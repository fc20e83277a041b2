import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import { AnimationController, browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { miniAppsTimelineProgress } from '../transition/mini_apps_timeline';

/** Where the detail's live screen stands in its flight. */
export interface MiniAppsDetailFlightState {
  /** The live screen is built (it stays transparent until visible). */
  readonly livePrepared: boolean;
  readonly liveVisible: boolean;
  /** The live screen left so the flight draws the return surface. */
  readonly closingShown: boolean;
}

export interface MiniAppsDetailFlightOptions {
  /** The detail opened with a seed whose animations are on: the card flies. */
  readonly flies: boolean;
  /** The screen shows a detail its opener handed in: no skeleton, no body fade. */
  readonly presentsInitialDetail: boolean;
  readonly ticker?: FrameTicker;
  /** Whether the user's back gesture drives the route now. */
  readonly isUserGestureInProgress?: () => boolean;
  /** Once the body has faded in while the live screen shows. */
  readonly onBodyRevealed?: () => void;
}

const PREPARE_AT = 0.7;

/**
 * The detail's flags that follow its route animation: the live screen is built at 0.7 of a
 * forward push, shows when the push completes, and leaves again for the return surface when the
 * route runs back; the body fades in over 480 ms once the live screen and the content are there.
 * Without a flight the live screen is there from the start and the body at once.
 */
export class MiniAppsDetailFlightController extends ChangeNotifier {
  /** Drives the body's reveal; read through `bodyRevealValue`. */
  readonly bodyReveal: AnimationController;
  private current: MiniAppsDetailFlightState;
  private animation: AnimationController | undefined;
  private followed = false;
  private unfollow: Unsubscribe | undefined;
  private enteredForward = false;
  private closingScheduled = false;
  private cancelClosingCheck: Unsubscribe | undefined;
  private contentReady = false;
  private readonly ticker: FrameTicker;
  private readonly disposer = new Disposer();

  constructor(private readonly options: MiniAppsDetailFlightOptions) {
    super();
    this.ticker = options.ticker ?? browserTicker;
    const live = !options.flies;
    this.current = Object.freeze({ livePrepared: live, liveVisible: live, closingShown: false });
    this.bodyReveal = new AnimationController({ forwardMs: 480, reverseMs: 480, value: options.flies ? 0 : 1, ticker: this.ticker });
    this.disposer.add(
      this.bodyReveal.addStatusListener((status) => {
        if (status === 'completed' && this.current.liveVisible) this.options.onBodyRevealed?.();
      }),
    );
    this.disposer.add(() => this.unfollow?.());
    this.disposer.add(() => this.cancelClosingCheck?.());
  }

  get state(): MiniAppsDetailFlightState {
    return this.current;
  }

  /** The body's reveal through the timeline curve, 0 … 1. */
  get bodyRevealValue(): number {
    return miniAppsTimelineProgress(this.bodyReveal.value);
  }

  /** The content's opacity: 1 with a detail handed in, else the body's reveal. */
  get contentRevealValue(): number {
    return this.options.presentsInitialDetail ? 1 : this.bodyRevealValue;
  }

  /** Follows the route's animation (none for an ordinary page route); a navigator's first route shows at once. */
  follow(animation: AnimationController | undefined, isFirstRoute: boolean): void {
    if (this.disposer.isDisposed || (this.followed && animation === this.animation)) return;
    this.followed = true;
    this.unfollow?.();
    this.unfollow = undefined;
    this.animation = animation;
    if (animation) {
      const unlistenValue = animation.addListener(() => this.handleRouteAnimationTick());
      const unlistenStatus = animation.addStatusListener((status) => this.handleRouteAnimationStatus(status));
      this.unfollow = () => {
        unlistenValue();
        unlistenStatus();
      };
      if (animation.status === 'forward') this.enteredForward = true;
    }
    // a route already in when the screen first follows it (its script came late) shows the live screen at once
    if (!animation || isFirstRoute || animation.status === 'completed') this.set({ livePrepared: true, liveVisible: true });
    this.tryRevealBody();
  }

  /** The controller's content with a detail is there (or not): the body may fade in. */
  setContentReady(ready: boolean): void {
    this.contentReady = ready;
    this.tryRevealBody();
  }

  override dispose(): void {
    this.disposer.dispose();
    this.bodyReveal.dispose();
    super.dispose();
  }

  private handleRouteAnimationTick(): void {
    const animation = this.animation;
    const value = animation?.value ?? 0;
    if (this.current.livePrepared && this.gestureInProgress() && value < 1) this.scheduleClosingTransition();
    if (!this.current.livePrepared && this.enteredForward && animation?.status === 'forward' && miniAppsTimelineProgress(value) >= PREPARE_AT) this.prepareLiveDestination();
  }

  private handleRouteAnimationStatus(status: string): void {
    if (status === 'completed' && this.enteredForward) {
      this.set({ closingShown: false });
      this.prepareLiveDestination();
      if (!this.current.liveVisible) {
        this.set({ liveVisible: true });
        this.tryRevealBody();
        if (this.bodyReveal.status === 'completed') this.options.onBodyRevealed?.();
      }
      return;
    }
    if (this.current.livePrepared) {
      if (status === 'reverse') this.scheduleClosingTransition();
    } else if (status === 'forward') {
      this.enteredForward = true;
    }
  }

  private prepareLiveDestination(): void {
    if (this.current.livePrepared) return;
    this.set({ livePrepared: true });
    this.tryRevealBody();
  }

  // after the next frame, so a status change and a gesture in one frame close once
  private scheduleClosingTransition(): void {
    if (this.disposer.isDisposed || !this.current.livePrepared || this.current.closingShown || this.closingScheduled) return;
    this.closingScheduled = true;
    this.cancelClosingCheck = this.ticker.requestFrame(() => {
      this.closingScheduled = false;
      this.cancelClosingCheck = undefined;
      if (this.current.closingShown) return;
      if (this.animation?.status === 'reverse' || this.gestureInProgress()) this.set({ closingShown: true });
    });
  }

  private tryRevealBody(): void {
    if (!this.current.livePrepared || !this.contentReady || this.bodyReveal.value >= 1 || this.bodyReveal.isAnimating) return;
    if (this.options.flies) this.bodyReveal.forward();
    else this.bodyReveal.jumpTo(1);
  }

  private gestureInProgress(): boolean {
    return this.options.isUserGestureInProgress?.() ?? false;
  }

  private set(patch: Partial<MiniAppsDetailFlightState>): void {
    const next = { ...this.current, ...patch };
    if (next.livePrepared === this.current.livePrepared && next.liveVisible === this.current.liveVisible && next.closingShown === this.current.closingShown) return;
    this.current = Object.freeze(next);
    this.notifyListeners();
  }
}
