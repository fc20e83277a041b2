import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { Route } from '../../../platform/ui/navigator/route';
import type { RouteSettings } from '../../../platform/ui/navigator/route';
import { AnimationController, browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { miniAppsDetailTransitionSeedFromSettings } from './mini_apps_detail_route_arguments';
import { MiniAppsStoryTransitionSeed } from './mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from './mini_apps_timeline';
import styles from './mini_apps_detail_page_route.module.css';

/** Both ways, when the platform's animations are turned off: a short fade instead of a flight. */
export const MINI_APPS_REDUCED_ROUTE_MS = 200;

export interface MiniAppsDetailPageRouteOptions {
  readonly transitionMs: number;
  readonly reverseTransitionMs: number;
  readonly animationsDisabled: boolean;
  /** The route keeps the screen beneath painted while the card or banner it left may show. */
  readonly tracksSourceVisibility: boolean;
  /** The timeline progress from which the source counts as covered. */
  readonly opaqueThreshold: number;
  /** Frames of the route's animation; the display's unless given (tests step a manual one). */
  readonly ticker?: FrameTicker;
}

const RouteAnimationContext = createContext<MiniAppsDetailPageRoute | undefined>(undefined);

/** The animation of the mini apps flight route around the caller; none in an ordinary page route. */
export function useMiniAppsRouteAnimation(): AnimationController | undefined {
  return useContext(RouteAnimationContext)?.animation;
}

/** The frames the route around the caller runs on, for what must step with it; the display's outside one. */
export function useMiniAppsRouteTicker(): FrameTicker {
  return useContext(RouteAnimationContext)?.ticker ?? browserTicker;
}

/**
 * The route of the detail and story screens when they open with a flight: it never slides, keeps
 * the screen below painted while the flight may still show its source, and fades over 200 ms
 * when the user turned animations off. Its animation runs on frames, so screens and flights read
 * a value per frame.
 */
export class MiniAppsDetailPageRoute extends Route {
  readonly animationsDisabled: boolean;
  readonly tracksSourceVisibility: boolean;
  readonly opaqueThreshold: number;
  /** 0 … 1 over the route's durations, forward as it enters and back as it leaves. */
  readonly animation: AnimationController;
  /** The frames the route's animation runs on. */
  readonly ticker: FrameTicker;
  private visible = true;
  private listened: AnimationController | undefined;
  private stopListening: Unsubscribe | undefined;
  private readonly disposer = new Disposer();

  constructor(settings: RouteSettings, builder: () => ReactNode, options: MiniAppsDetailPageRouteOptions) {
    const transitionMs = options.animationsDisabled ? MINI_APPS_REDUCED_ROUTE_MS : options.transitionMs;
    const reverseTransitionMs = options.animationsDisabled ? MINI_APPS_REDUCED_ROUTE_MS : options.reverseTransitionMs;
    super(settings, () => <MiniAppsRouteTransition route={this}>{builder()}</MiniAppsRouteTransition>, { kind: 'flight', transitionMs, reverseTransitionMs, animatesItself: true });
    this.animationsDisabled = options.animationsDisabled;
    this.tracksSourceVisibility = options.tracksSourceVisibility;
    this.opaqueThreshold = options.opaqueThreshold;
    this.ticker = options.ticker ?? browserTicker;
    this.animation = new AnimationController({ forwardMs: transitionMs, reverseMs: reverseTransitionMs, ticker: this.ticker });
    this.disposer.add(() => this.stopListening?.());
    void this.completed.then(() => this.dispose());
  }

  /** The navigator's flights, the screens and the back-swipe run on the route's own animation. */
  override get frameAnimation(): AnimationController {
    return this.animation;
  }

  /** A page route with the platform's edge back-swipe, though it never slides. */
  override get popsByEdgeSwipe(): boolean {
    return true;
  }

  /** While the source may show, the route is see-through; untracked, it is always opaque. */
  override get isOpaque(): boolean {
    return this.tracksSourceVisibility ? !this.visible : true;
  }

  /** Whether the card or banner the flight left may still show. */
  get sourceVisible(): boolean {
    return this.visible;
  }

  /** The transition's first step on every build: listens to `animation` once, and reads it at once. */
  trackSourceVisibility(animation: AnimationController): void {
    if (!this.tracksSourceVisibility || this.disposer.isDisposed || animation === this.listened) return;
    this.stopListening?.();
    this.listened = animation;
    const tick = () => this.handleSourceVisibilityTick();
    const unlistenValue = animation.addListener(tick);
    const unlistenStatus = animation.addStatusListener(tick);
    this.stopListening = () => {
      unlistenValue();
      unlistenStatus();
    };
    this.handleSourceVisibilityTick();
  }

  /** Stops listening before the animation itself goes. */
  dispose(): void {
    this.disposer.dispose();
    this.animation.dispose();
  }

  private handleSourceVisibilityTick(): void {
    const animation = this.listened;
    if (!animation) return;
    const next = animation.status === 'completed' ? false : miniAppsTimelineProgress(animation.value) < this.opaqueThreshold;
    if (next === this.visible) return;
    this.visible = next;
    this.changedInternalState();
  }
}

/** Drives the route's animation from its place on the stack and fades it when animations are off. */
function MiniAppsRouteTransition({ route, children }: { route: MiniAppsDetailPageRoute; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const animation = route.animation;
  route.trackSourceVisibility(animation);
  const status = route.status;
  useLayoutEffect(() => {
    // a finger may have left the animation part way, reading 'reverse' with no run under way
    if (status === 'entering' && !(animation.status === 'forward' && animation.isAnimating) && animation.status !== 'completed') animation.forward();
    else if (status === 'exiting' && !(animation.status === 'reverse' && animation.isAnimating) && animation.status !== 'dismissed') animation.reverse();
    else if (status === 'present' && !animation.isAnimating && animation.value < 1) animation.jumpTo(1);
  }, [animation, status]);
  useEffect(() => {
    const element = layer.current;
    if (!route.animationsDisabled || !element) return;
    const paint = () => {
      element.style.opacity = String(miniAppsTransitionRamp(miniAppsTimelineProgress(animation.value), 0, 1));
    };
    paint();
    return animation.addListener(paint);
  }, [animation, route]);
  return (
    <RouteAnimationContext.Provider value={route}>
      <div ref={layer} className={route.animationsDisabled ? styles.fadedLayer : styles.layer} data-key="mini-apps-route-layer">
        {children}
      </div>
    </RouteAnimationContext.Provider>
  );
}

/** The detail's flight route: 520 ms in, 480 ms out, see-through for its whole entrance; animations as the seed found them. */
export function buildMiniAppsDetailSharedRoute(settings: RouteSettings, builder: () => ReactNode, ticker?: FrameTicker): MiniAppsDetailPageRoute {
  const animationsDisabled = miniAppsDetailTransitionSeedFromSettings(settings)?.disableAnimations ?? false;
  return new MiniAppsDetailPageRoute(settings, builder, { transitionMs: 520, reverseTransitionMs: 480, tracksSourceVisibility: true, opaqueThreshold: 1, animationsDisabled, ...(ticker ? { ticker } : {}) });
}

/** The story's flight route: 600 ms both ways, opaque from 0.22 of its timeline; tracked only while animations run. */
export function buildMiniAppsStorySharedRoute(settings: RouteSettings, builder: () => ReactNode, ticker?: FrameTicker): MiniAppsDetailPageRoute {
  const seed = settings.arguments instanceof MiniAppsStoryTransitionSeed ? settings.arguments : undefined;
  const animationsDisabled = seed?.disableAnimations ?? false;
  return new MiniAppsDetailPageRoute(settings, builder, { transitionMs: 600, reverseTransitionMs: 600, tracksSourceVisibility: !animationsDisabled, opaqueThreshold: 0.22, animationsDisabled, ...(ticker ? { ticker } : {}) });
}
