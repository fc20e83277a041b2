import type { Clock } from '../../../platform/clock';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { Listenable } from '../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import type { FrameTicker } from '../../design/animation_controller';
import { Curves, cubicBezier } from '../../design/curves';
import type { Curve } from '../../design/curves';
import type { MiniAppsBannerItem } from '../mini_apps_banner_item';

/** One banner's turn. It keeps its full length with reduced motion too. */
export const MINI_APPS_BANNER_PROGRESS_MS = 5000;
export const MINI_APPS_BANNER_SLIDE_MS = 420;
export const MINI_APPS_BANNER_REDUCED_SLIDE_MS = 150;
/** How long the carousel waits for a story's covering route to land after its pop. */
export const MINI_APPS_STORY_LANDING_TIMEOUT_MS = 850;

/** What the carousel's pages and gestures read; the progress and the slide offset have listenables of their own. */
export interface MiniAppsBannerCarouselState {
  readonly banners: readonly MiniAppsBannerItem[];
  readonly itemIndex: number;
  /** Unbounded: names the pages, so the page leaving and the page coming keep their identity. */
  readonly virtualIndex: number;
  /** −1, 0 or +1: the step the running slide makes. */
  readonly pendingDelta: number;
  readonly isDragging: boolean;
  /** A slide animation runs. */
  readonly isMoving: boolean;
  readonly slideWidth: number;
}

/** The environment of the carousel, read when it is used. */
export interface MiniAppsBannerCarouselEnvironment {
  readonly isVisible: boolean;
  readonly lifecycle: AppLifecycleState;
  /** Nothing covers the home. */
  readonly isRouteCurrent: boolean;
  /** An enclosing view mutes animations (its route is hidden). */
  readonly tickersMuted: boolean;
  readonly reducedMotion: boolean;
  readonly devicePixelRatio: number;
}

/** What opening a story needs; the view provides it. */
export interface MiniAppsBannerStoryOpener {
  /** Reports the click, pushes the story and settles once it is popped; a failed push rejects. */
  open(item: MiniAppsBannerItem, position: number, disableAnimations: boolean): Promise<void>;
  /** Whether the covering route landed within the time (it goes on either way). */
  waitForCoveringRouteToLand(timeoutMs: number): Promise<boolean>;
  /** The home's return action: refreshes the updates flag. */
  returnAction(): Promise<void>;
}

export interface MiniAppsBannerCarouselOptions {
  readonly clock: Clock;
  /** Frames for the slides; one on the clock when none is given. */
  readonly ticker?: FrameTicker | undefined;
}

const DEFAULT_ENVIRONMENT: MiniAppsBannerCarouselEnvironment = Object.freeze({
  isVisible: true,
  lifecycle: 'resumed',
  isRouteCurrent: true,
  tickersMuted: false,
  reducedMotion: false,
  devicePixelRatio: 1,
});

const mod = (value: number, n: number) => ((value % n) + n) % n;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A frame ticker on the clock, about 60 frames a second. */
export function clockTicker(clock: Clock): FrameTicker {
  return { now: () => clock.now(), requestFrame: (callback) => clock.setTimeout(callback, 16) };
}

class Signal extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

interface Slide {
  readonly startOffset: number;
  readonly targetOffset: number;
  readonly startMs: number;
  readonly durationMs: number;
  readonly curve: Curve;
  t: number;
}

/**
 * The banner carousel's state: a 5-second progress per banner while it can be seen, slides, drags
 * and opening a story. Work runs only while the view listens (mounted).
 */
export class MiniAppsBannerCarouselController extends ChangeNotifier {
  private current: MiniAppsBannerCarouselState;
  private environment = DEFAULT_ENVIRONMENT;
  private readonly clock: Clock;
  private readonly ticker: FrameTicker;
  private mounted = false;

  // progress: the value where the present run started, and when; none while paused
  private progressBase = 0;
  private progressRunStartMs: number | undefined;
  private cancelProgressEnd: Unsubscribe | undefined;
  /** Fires whenever the progress starts, pauses or resets (not per frame: the view animates between). */
  readonly progressChanges = new Signal();

  private dragOffsetValue = 0;
  private slide: Slide | undefined;
  private cancelSlideFrame: Unsubscribe | undefined;
  /** Fires when the slide moves a frame or the drag offset changes. */
  readonly slideMotion = new Signal();

  constructor(
    banners: readonly MiniAppsBannerItem[],
    options: MiniAppsBannerCarouselOptions,
  ) {
    super();
    this.clock = options.clock;
    this.ticker = options.ticker ?? clockTicker(options.clock);
    this.current = Object.freeze({ banners, itemIndex: 0, virtualIndex: 0, pendingDelta: 0, isDragging: false, isMoving: false, slideWidth: 0 });
  }

  get state(): MiniAppsBannerCarouselState {
    return this.current;
  }

  /** The progress of the current banner, 0 … 1. */
  get progress(): number {
    if (this.progressRunStartMs === undefined) return this.progressBase;
    return Math.min(1, this.progressBase + (this.clock.now() - this.progressRunStartMs) / MINI_APPS_BANNER_PROGRESS_MS);
  }

  get isProgressRunning(): boolean {
    return this.progressRunStartMs !== undefined;
  }

  /** The drag offset, published: 0 after every slide and banner change. */
  get dragOffset(): number {
    return this.dragOffsetValue;
  }

  /** The pages' translation: the drag offset, or during a slide the start offset eased toward the target. */
  get visibleSlideOffset(): number {
    const slide = this.slide;
    if (!slide || !this.current.isMoving) return this.dragOffsetValue;
    return slide.startOffset + (slide.targetOffset - slide.startOffset) * slide.curve(slide.t);
  }

  /** The running slide's length and curve, for tests and traces. */
  get slideTiming(): { readonly durationMs: number; readonly curve: Curve } | undefined {
    return this.slide ? { durationMs: this.slide.durationMs, curve: this.slide.curve } : undefined;
  }

  itemIndexForDelta(delta: number): number {
    const n = this.current.banners.length;
    if (n <= 1) return 0;
    return mod(this.current.virtualIndex + delta, n);
  }

  /** The virtual index nearest the present one that shows `item`: the shortest way round, forward on a tie. */
  nearestVirtualIndexForItem(item: number): number {
    const n = this.current.banners.length;
    if (n <= 1) return 0;
    const { virtualIndex } = this.current;
    const forward = mod(item - mod(virtualIndex, n), n);
    return virtualIndex + (n - forward < forward ? forward - n : forward);
  }

  /** Whether the 5-second progress may run now. */
  canRunProgress(): boolean {
    const env = this.environment;
    const state = this.current;
    return this.mounted && state.banners.length >= 2 && env.lifecycle === 'resumed' && env.isVisible && !state.isDragging && !state.isMoving && env.isRouteCurrent && !env.tickersMuted;
  }

  /** The view tells of a change around the carousel; the progress follows. */
  setEnvironment(patch: Partial<MiniAppsBannerCarouselEnvironment>): void {
    const next = { ...this.environment, ...patch };
    const keys = Object.keys(patch) as (keyof MiniAppsBannerCarouselEnvironment)[];
    if (keys.every((key) => next[key] === this.environment[key])) return;
    this.environment = Object.freeze(next);
    this.syncProgress();
  }

  setSlideWidth(width: number): void {
    if (width === this.current.slideWidth) return;
    this.current = Object.freeze({ ...this.current, slideWidth: width });
  }

  /** A new banner list: the same items in the same order only sync the progress; otherwise the shown story stays where it can. */
  setBanners(banners: readonly MiniAppsBannerItem[]): void {
    const old = this.current.banners;
    if (banners === old) return;
    const same = banners.length === old.length && banners.every((banner, i) => banner === old[i]);
    if (same) {
      this.current = Object.freeze({ ...this.current, banners });
      this.syncProgress();
      return;
    }
    const shown = old.length === 0 ? undefined : old[clamp(this.current.itemIndex, 0, old.length - 1)];
    const found = shown === undefined ? -1 : banners.findIndex((banner) => banner.storyId === shown.storyId);
    const index = found >= 0 ? found : clamp(this.current.itemIndex, 0, Math.max(0, banners.length - 1));
    this.current = Object.freeze({ ...this.current, banners });
    const virtualIndex = this.nearestVirtualIndexForItem(index);
    this.stopSlide();
    this.dragOffsetValue = 0;
    this.current = Object.freeze({ ...this.current, itemIndex: index, virtualIndex, pendingDelta: 0, isDragging: false, isMoving: false });
    this.resetProgress();
    this.slideMotion.fire();
    this.notifyListeners();
    this.syncProgress();
  }

  /** Stops the progress where it is, or runs it on from where it is (from 0 after `restart` or a completed run). */
  syncProgress(restart = false): void {
    // a restart holds also when the carousel cannot run yet (its route still shows the story's
    // last frame): the banner gets its full turn once it can
    if (restart) this.resetProgress();
    if (!this.canRunProgress()) {
      this.pauseProgress();
      return;
    }
    if (this.progress >= 1) this.resetProgress();
    if (this.progressRunStartMs !== undefined) return;
    this.progressRunStartMs = this.clock.now();
    this.cancelProgressEnd = this.clock.setTimeout(() => this.handleProgressCompleted(), (1 - this.progressBase) * MINI_APPS_BANNER_PROGRESS_MS);
    this.progressChanges.fire();
  }

  /** Steps one banner: −1 back, +1 on, 0 back to the current one; `velocity` is the release speed in points per second. */
  advance(delta: -1 | 0 | 1, velocity = 0): void {
    const state = this.current;
    if (state.isMoving || state.slideWidth <= 0 || state.banners.length < 2) return;
    const followsDrag = state.isDragging;
    this.pauseProgress();
    const start = this.dragOffsetValue;
    const target = -Math.sign(delta) * state.slideWidth;
    const distance = Math.abs(target - start);
    this.current = Object.freeze({ ...this.current, pendingDelta: delta });
    if (distance < 0.5 / this.environment.devicePixelRatio) {
      this.current = Object.freeze({ ...this.current, isDragging: false });
      this.completeSlide();
      return;
    }
    const reduced = this.environment.reducedMotion;
    let curve: Curve = reduced ? Curves.easeOut : Curves.easeInOutCubic;
    let durationMs = reduced ? MINI_APPS_BANNER_REDUCED_SLIDE_MS : MINI_APPS_BANNER_SLIDE_MS;
    if (followsDrag) {
      const towards = velocity !== 0 && Math.sign(velocity) === Math.sign(target - start);
      durationMs = towards ? clamp((2000 * distance) / Math.abs(velocity), 60, 300) : 80 + 240 * clamp(distance / state.slideWidth, 0, 1);
      if (reduced) durationMs = Math.min(durationMs, MINI_APPS_BANNER_REDUCED_SLIDE_MS);
      durationMs = Math.round(durationMs);
      // the curve starts at the release's own speed
      const slope = clamp((velocity * (durationMs / 1000)) / (target - start), -1, 3);
      curve = cubicBezier(1 / 3, slope / 3, 2 / 3, 1);
    }
    this.slide = { startOffset: start, targetOffset: target, startMs: this.ticker.now(), durationMs, curve, t: 0 };
    this.current = Object.freeze({ ...this.current, isDragging: false, isMoving: true });
    this.notifyListeners();
    this.cancelSlideFrame = this.ticker.requestFrame(() => this.slideFrame());
  }

  dragStart(): void {
    const state = this.current;
    if (state.banners.length < 2 || !this.environment.isRouteCurrent) return;
    if (state.isMoving) {
      let offset = this.visibleSlideOffset;
      this.stopSlide();
      // a slide past half the width counts as done: the drag goes on from the next banner
      if (Math.abs(offset) > state.slideWidth / 2) {
        const step = offset < 0 ? 1 : -1;
        this.current = Object.freeze({ ...this.current, itemIndex: this.itemIndexForDelta(step), virtualIndex: this.current.virtualIndex + step });
        offset += step * state.slideWidth;
      }
      this.dragOffsetValue = offset;
      this.current = Object.freeze({ ...this.current, pendingDelta: 0 });
    }
    this.resetProgress();
    this.current = Object.freeze({ ...this.current, isDragging: true, isMoving: false });
    this.notifyListeners();
    this.slideMotion.fire();
  }

  dragUpdate(dx: number): void {
    if (!this.current.isDragging) return;
    const width = this.current.slideWidth;
    this.dragOffsetValue = clamp(this.dragOffsetValue + dx, -width, width);
    this.slideMotion.fire();
  }

  dragEnd(velocity = 0): void {
    if (!this.current.isDragging) return;
    const projected = this.dragOffsetValue + 0.18 * velocity;
    if (Math.abs(projected) > 0.2 * this.current.slideWidth) this.advance(projected < 0 ? 1 : -1, velocity);
    else this.advance(0, velocity);
  }

  dragCancel(): void {
    if (this.current.isDragging) this.advance(0);
  }

  /** A tap on the indicator's segment. */
  selectIndex(index: number): void {
    const state = this.current;
    if (state.isMoving || !Number.isInteger(index) || index < 0 || index >= state.banners.length) return;
    this.pauseProgress();
    const virtualIndex = this.nearestVirtualIndexForItem(index);
    this.dragOffsetValue = 0;
    this.current = Object.freeze({ ...this.current, itemIndex: index, virtualIndex });
    this.notifyListeners();
    this.slideMotion.fire();
    this.syncProgress(true);
  }

  /** The current page's tap: the story opens; back on the home the banner gets a full turn again. */
  async openStory(item: MiniAppsBannerItem, opener: MiniAppsBannerStoryOpener): Promise<void> {
    if (this.current.isDragging || this.current.isMoving) return;
    this.pauseProgress();
    if (!this.mounted) return;
    await opener.open(item, this.current.itemIndex + 1, this.environment.reducedMotion);
    if (!this.mounted) return;
    await opener.waitForCoveringRouteToLand(MINI_APPS_STORY_LANDING_TIMEOUT_MS);
    if (!this.mounted) return;
    await opener.returnAction();
    if (this.mounted) this.syncProgress(true);
  }

  override dispose(): void {
    this.stopAll();
    this.progressChanges.dispose();
    this.slideMotion.dispose();
    super.dispose();
  }

  protected override onActive(): void {
    this.mounted = true;
    this.syncProgress();
  }

  protected override onInactive(): void {
    this.mounted = false;
    this.stopAll();
  }

  private stopAll(): void {
    this.pauseProgress();
    if (this.current.isMoving) {
      this.stopSlide();
      this.current = Object.freeze({ ...this.current, isMoving: false, pendingDelta: 0 });
      this.dragOffsetValue = 0;
    }
  }

  private handleProgressCompleted(): void {
    this.cancelProgressEnd = undefined;
    this.progressBase = 1;
    this.progressRunStartMs = undefined;
    this.progressChanges.fire();
    if (this.canRunProgress()) this.advance(1);
  }

  private pauseProgress(): void {
    if (this.progressRunStartMs === undefined) return;
    this.progressBase = this.progress;
    this.progressRunStartMs = undefined;
    this.cancelProgressEnd?.();
    this.cancelProgressEnd = undefined;
    this.progressChanges.fire();
  }

  private resetProgress(): void {
    this.cancelProgressEnd?.();
    this.cancelProgressEnd = undefined;
    this.progressRunStartMs = undefined;
    this.progressBase = 0;
    this.progressChanges.fire();
  }

  private slideFrame(): void {
    const slide = this.slide;
    if (!slide) return;
    slide.t = Math.min(1, (this.ticker.now() - slide.startMs) / slide.durationMs);
    this.slideMotion.fire();
    if (slide.t >= 1) {
      this.cancelSlideFrame = undefined;
      this.completeSlide();
      return;
    }
    this.cancelSlideFrame = this.ticker.requestFrame(() => this.slideFrame());
  }

  private stopSlide(): void {
    this.cancelSlideFrame?.();
    this.cancelSlideFrame = undefined;
    this.slide = undefined;
  }

  private completeSlide(): void {
    const delta = this.current.pendingDelta;
    this.stopSlide();
    const moved = delta === 0 ? {} : { itemIndex: this.itemIndexForDelta(delta), virtualIndex: this.current.virtualIndex + delta };
    this.dragOffsetValue = 0;
    this.current = Object.freeze({ ...this.current, ...moved, pendingDelta: 0, isMoving: false });
    this.notifyListeners();
    this.slideMotion.fire();
    // the next banner gets its full five seconds
    this.resetProgress();
    this.syncProgress();
  }
}

/**
 * Waits until the route above the home has come to rest at its start (it is gone), at most
 * `timeoutMs`; true when it did. No covering animation, or one already at rest: true at once.
 */
export function waitForMiniAppsCoveringRouteToLand(covering: (Listenable & { readonly isAtRest: boolean }) | undefined, timeoutMs: number, clock: Clock): Promise<boolean> {
  if (!covering || covering.isAtRest) return Promise.resolve(true);
  return new Promise((resolve) => {
    const disposer = new Disposer();
    const finish = (landed: boolean) => {
      disposer.dispose();
      resolve(landed);
    };
    disposer.add(
      covering.addListener(() => {
        if (covering.isAtRest) finish(true);
      }),
    );
    disposer.add(clock.setTimeout(() => finish(false), timeoutMs));
  });
}
