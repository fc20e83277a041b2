/*
 * Shows the banners as a row of up to three pages and connects a controller, which holds the
 * paging state and the timing, to React and the browser. Route, lifecycle, visibility, motion
 * setting and width flow into the controller through effects. Pages are rendered from its state,
 * while the slide offset and the indicator fill are written straight to the DOM by listeners.
 * Drags, indicator clicks and taps go back as controller calls; a tap also hands over the opener
 * that pushes the story. The opener needs its inputs from a finished render before it can open
 * anything.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { Clock } from '../../../platform/clock';
import type { AppLifecycleState } from '../../../platform/system/host_system';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import type { Listenable } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useIsCurrentRoute } from '../../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { FrameTicker } from '../../design/animation_controller';
import type { MiniAppsAnalytics } from '../mini_apps_analytics';
import type { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsTrackedExposure } from '../mini_apps_tracked_exposure';
import { MiniAppsBannerCarouselController, waitForMiniAppsCoveringRouteToLand } from './mini_apps_banner_carousel_controller';
import type { MiniAppsBannerStoryOpener } from './mini_apps_banner_carousel_controller';
import { miniAppsStorySeedFromBannerItem } from './mini_apps_story_seed_from_banner';
import styles from './mini_apps_banner_carousel.module.css';

/** What a banner page shows; `interactive` only for the current page while nothing moves. */
export type MiniAppsBannerCardBuilder = (props: { readonly item: MiniAppsBannerItem; readonly interactive: boolean; readonly onTap: () => void }) => ReactNode;

export interface MiniAppsBannerCarouselProps {
  /** At least one. */
  readonly banners: readonly MiniAppsBannerItem[];
  /** Run after a story was closed: the home refreshes its updates flag. */
  readonly returnAction: () => Promise<void>;
  /**
   * Part of the exposure key and of both analytics events, so the same banner has a different key
   * in another visit.
   */
  readonly pageVisitId: string;
  readonly card: MiniAppsBannerCardBuilder;
  readonly analytics: MiniAppsAnalytics;
  readonly clock: Clock;
  /** The app's lifecycle; none: the page's visibility. */
  readonly lifecycle?: (Listenable & { readonly value: AppLifecycleState }) | undefined;
  /** Frames for the slides; none: the clock's. */
  readonly ticker?: FrameTicker | undefined;
}

/** Below this movement a touch is still a tap. */
const DRAG_SLOP_PX = 8;

/**
 * The home's square of editorial banners: one at a time, the next every 5 seconds while at least
 * half of it is on screen, following horizontal drags, opening the banner's story on a tap.
 */
export function MiniAppsBannerCarousel(props: MiniAppsBannerCarouselProps) {
  const { banners, pageVisitId, card, analytics, clock } = props;
  const media = useMediaQuery();
  const navigator = useNavigator();
  const isRouteCurrent = useIsCurrentRoute();
  // Created once, so the clock and ticker of the first render stay with the controller. Later
  // banner lists reach it through setBanners.
  const [carousel] = useState(() => new MiniAppsBannerCarouselController(banners, { clock, ticker: props.ticker }));
  const state = useListenable(carousel, () => carousel.state);
  const rootRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);

  // Compared by identity, so a new array with the same items also gets here. As a layout effect, a
  // resulting state change is rendered before the browser paints.
  useLayoutEffect(() => carousel.setBanners(banners), [carousel, banners]);
  useLayoutEffect(() => {
    // Callers of setEnvironment send just the fields they watch: these three here, lifecycle and
    // visibility from the two hooks below.
    carousel.setEnvironment({ isRouteCurrent, reducedMotion: media.animationsDisabled, devicePixelRatio: window.devicePixelRatio || 1 });
  }, [carousel, isRouteCurrent, media.animationsDisabled]);
  useLifecycle(carousel, props.lifecycle);
  useVisibility(carousel, rootRef);

  // the slide width follows the layout
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // Measured by hand first, because the observer reports only after this effect and the slides
    // need a width from the start.
    carousel.setSlideWidth(root.clientWidth);
    const observer = new ResizeObserver(() => carousel.setSlideWidth(root.clientWidth));
    observer.observe(root);
    return () => observer.disconnect();
  }, [carousel]);

  // one translation for the three pages, set per frame without a render
  useLayoutEffect(() => {
    const place = () => {
      if (rowRef.current) rowRef.current.style.transform = `translate3d(${carousel.visibleSlideOffset}px, 0, 0)`;
    };
    // With no dependency list this runs after every render: when the virtual index moves, the
    // pages get new --step values, and the row must be placed to match before the paint.
    place();
    return carousel.slideMotion.addListener(place);
  });

  const gestures = useDragGestures(carousel);
  const [opener] = useState(() => new BannerStoryOpener());
  // Refreshed after every render, so a tap uses the latest callbacks although the opener object
  // stays the same.
  useLayoutEffect(() => opener.follow({ navigator, analytics, clock, pageVisitId, returnAction: props.returnAction }));

  const n = state.banners.length;
  // A lone banner has no neighbours to slide to, so it gets one page, and further down neither
  // gestures nor an indicator.
  const steps = n < 2 ? [0] : [-1, 0, 1];
  const still = !state.isDragging && !state.isMoving;
  return (
    <div ref={rootRef} className={styles.carousel} data-key="mini-apps-banner-carousel" {...(n >= 2 ? gestures : {})}>
      <div className={styles.clip} data-key="mini-apps-banner-clip">
        <div ref={rowRef} className={styles.row}>
          {steps.map((step) => {
            // Counts from 0, while the exposure key and the exposure event count from 1: the first
            // banner is reported as position 1.
            const index = carousel.itemIndexForDelta(step);
            const item = state.banners[index];
            if (!item) return null;
            // Serves as the React key, so a page keeps its element as it slides: page 1 has step 1
            // before a move forward and step 0 after it. A story id would not do, since with two
            // banners both neighbours show the same one.
            const virtual = state.virtualIndex + step;
            // One flag gates taps, exposure tracking and the current marker, so during a drag or a
            // slide no page has any of them.
            const isCurrent = step === 0 && still;
            const style = { '--step': String(step) } as CSSProperties;
            return (
              <div key={virtual} className={styles.page} style={style} data-key={`mini-apps-banner-page-${virtual}`}>
                <MiniAppsTrackedExposure
                  className={styles.fill}
                  exposureKey={`banner:${pageVisitId}:${item.storyId}:${index + 1}`}
                  enabled={isCurrent}
                  minVisibleFraction={0.5}
                  dwellMs={1000}
                  onExposed={() => void analytics.featuredBannerCheck(item.storyId, pageVisitId, index + 1)}
                >
                  <div className={styles.fill} data-key={`mini-apps-banner-exposure-page-${virtual}`}>
                    {card({ item, interactive: isCurrent, onTap: () => void carousel.openStory(item, opener).catch(() => undefined) })}
                    {isCurrent ? <span hidden data-key={`mini-apps-banner-current-${item.storyId}`} /> : null}
                  </div>
                </MiniAppsTrackedExposure>
              </div>
            );
          })}
        </div>
        {n >= 2 ? <Indicator carousel={carousel} count={n} current={state.itemIndex} /> : null}
      </div>
    </div>
  );
}

/** One segment per banner; the current one fills as its 5 seconds run. Repaints apart from the pages. */
function Indicator({ carousel, count, current }: { carousel: MiniAppsBannerCarouselController; count: number; current: number }) {
  const fillRef = useRef<HTMLDivElement>(null);
  // Runs again when `current` changes, because the fill is then a new element in another segment;
  // the cleanup ends the animation on the old one.
  useLayoutEffect(() => {
    let run: Animation | undefined;
    const paint = () => {
      const fill = fillRef.current;
      if (!fill) return;
      const value = carousel.progress;
      // A running animation overrides the inline transform, and with forwards fill it does so even
      // after its end, so it must go before the new value can show.
      run?.cancel();
      run = undefined;
      // The resting value: it is what a halted run shows, and all there is where Element.animate
      // is missing.
      fill.style.transform = `scaleX(${value})`;
      // the browser runs the fill between our notices: one animation to the end of the run, started without reading the layout
      if (carousel.isProgressRunning && value < 1 && typeof fill.animate === 'function') {
        // Only the rest of the turn is animated: at a progress of 0.4 the fill runs from 0.4 to 1
        // in 0.6 * 5000 = 3000 ms.
        run = fill.animate([{ transform: `scaleX(${value})` }, { transform: 'scaleX(1)' }], { duration: (1 - value) * 5000, easing: 'linear', fill: 'forwards' });
      }
    };
    paint();
    const stop = carousel.progressChanges.addListener(paint);
    return () => {
      stop();
      run?.cancel();
    };
  }, [carousel, current]);
  return (
    <div className={styles.indicator}>
      {Array.from({ length: count }, (_, i) => (
        <button key={i} type="button" className={styles.segment} data-key={`mini-apps-banner-indicator-${i}`} onClick={() => carousel.selectIndex(i)} aria-label={`${i + 1} / ${count}`}>
          <span className={styles.bar}>{i === current ? <span ref={fillRef} className={styles.barFill} data-key={`mini-apps-banner-indicator-fill-${i}`} /> : null}</span>
        </button>
      ))}
    </div>
  );
}

interface OpenerInputs {
  readonly navigator: NavigatorController;
  readonly analytics: MiniAppsAnalytics;
  readonly clock: Clock;
  readonly pageVisitId: string;
  readonly returnAction: () => Promise<void>;
}

/** Opens a banner's story on the home's navigator, with the inputs of the latest render. */
class BannerStoryOpener implements MiniAppsBannerStoryOpener {
  /**
   * Undefined until the first follow. Until then open does nothing and the other two methods
   * resolve at once.
   */
  private inputs: OpenerInputs | undefined;
  private covering: ReturnType<typeof coveringOf>;

  follow(inputs: OpenerInputs): void {
    this.inputs = inputs;
  }

  /**
   * Settles only when the pushed story has been popped, so whoever awaits it continues after the
   * return to the home.
   */
  async open(item: MiniAppsBannerItem, position: number, disableAnimations: boolean): Promise<void> {
    const inputs = this.inputs;
    if (!inputs) return;
    void inputs.analytics.featuredBannerClick(item.storyId, inputs.pageVisitId, position);
    const seed = miniAppsStorySeedFromBannerItem(item, disableAnimations);
    // The id is encoded so that characters such as & or # stay inside the one query parameter.
    const popped = inputs.navigator.pushNamed(`/mini-apps/story?story_id=${encodeURIComponent(item.storyId)}`, seed);
    // Read between the push and its await, while the story is the current route; after the await
    // it has already been popped.
    this.covering = coveringOf(inputs.navigator.currentRoute?.completed);
    await popped;
  }

  waitForCoveringRouteToLand(timeoutMs: number): Promise<boolean> {
    if (!this.inputs) return Promise.resolve(true);
    return waitForMiniAppsCoveringRouteToLand(this.covering, timeoutMs, this.inputs.clock);
  }

  returnAction(): Promise<void> {
    // Reads the inputs at the time of the call, so a render that happened while the story was open
    // supplies the callback.
    return this.inputs?.returnAction() ?? Promise.resolve();
  }
}

function coveringOf(completed: Promise<void> | undefined): (Listenable & { readonly isAtRest: boolean }) | undefined {
  // Without a route there is no completion to follow, and the caller gets undefined.
  if (!completed) return undefined;
  const rest = new ValueNotifier(false);
  void completed.then(() => (rest.value = true));
  return Object.assign(rest, {
    get isAtRest() {
      return rest.value;
    },
  });
}

function useLifecycle(carousel: MiniAppsBannerCarouselController, lifecycle: MiniAppsBannerCarouselProps['lifecycle']): void {
  useEffect(() => {
    if (lifecycle) {
      const follow = () => carousel.setEnvironment({ lifecycle: lifecycle.value });
      // A listener hears only later changes, so the present value is sent once by hand.
      follow();
      return lifecycle.addListener(follow);
    }
    // The page knows just two of the lifecycle states: a hidden document counts as hidden,
    // anything else as resumed.
    const follow = () => carousel.setEnvironment({ lifecycle: document.visibilityState === 'hidden' ? 'hidden' : 'resumed' });
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [carousel, lifecycle]);
}

/** At least half of the height on screen; the browser checks it once per frame at most, as the page scrolls. */
function useVisibility(carousel: MiniAppsBannerCarouselController, ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The thresholds crowd around one half, where the answer flips, so a crossing in either
    // direction brings a notice.
    const observer = new IntersectionObserver(
      (entries) => {
        // A batch can hold several entries for the element, oldest first; only the last one
        // describes the present.
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const height = entry.boundingClientRect.height;
        // The height check keeps a collapsed carousel from passing as visible, since 0 >= 0 holds.
        // At a height of 300, 150 on screen is enough and 149 is not.
        carousel.setEnvironment({ isVisible: height > 0 && entry.intersectionRect.height >= height / 2 });
      },
      { threshold: [0, 0.49, 0.5, 0.51, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [carousel, ref]);
}

/** Horizontal drags of the whole carousel; vertical movement stays the page's scroll. */
function useDragGestures(carousel: MiniAppsBannerCarouselController) {
  // Kept in a ref because pointer moves need no render of their own. `active` stays false until
  // the movement has proved to be a horizontal drag.
  const drag = useRef<{ id: number; x: number; y: number; lastX: number; samples: { x: number; t: number }[]; active: boolean } | undefined>(undefined);
  // Pixels per second over the samples at most 100 ms older than the last. With x 100, 130 and 160
  // at 0, 60 and 120 ms, the first is too old, so the result is 30 / 60 * 1000 = 500.
  const velocity = (samples: readonly { x: number; t: number }[]) => {
    const last = samples[samples.length - 1];
    const first = samples.find((sample) => last !== undefined && last.t - sample.t <= 100);
    // A single usable sample, or two with the same time stamp, gives no speed, and dividing by
    // their distance in time would fail.
    if (!last || !first || last.t === first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  };
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, lastX: event.clientX, samples: [{ x: event.clientX, t: event.timeStamp }], active: false };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const current = drag.current;
      if (!current || current.id !== event.pointerId) return;
      if (!current.active) {
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        // A move of 5 across and 12 down gives the gesture up until the next pointer down, leaving
        // it to the page's scroll; 12 across and 5 down starts a drag.
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          drag.current = undefined;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        current.active = true;
        // With the pointer captured, its moves and its release still arrive here after it has left
        // the carousel.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        carousel.dragStart();
      }
      // lastX still holds the pointer-down position at the first update, so the distance used to
      // detect the drag is not lost: from 100 to 110 the row moves by 10.
      carousel.dragUpdate(event.clientX - current.lastX);
      current.lastX = event.clientX;
      // Keeps the newest six samples at most, so a long drag does not grow the list.
      current.samples = [...current.samples.slice(-5), { x: event.clientX, t: event.timeStamp }];
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const current = drag.current;
      drag.current = undefined;
      // A touch that never became a drag ends without a call, and its click goes through to the
      // card.
      if (current?.active && current.id === event.pointerId) carousel.dragEnd(velocity(current.samples));
    },
    onPointerCancel: () => {
      const current = drag.current;
      drag.current = undefined;
      // Browsers cancel a pointer when they take the touch over, for example to scroll, so a
      // started drag ends without a velocity.
      if (current?.active) carousel.dragCancel();
    },
    // a drag is not a tap on the card below
    onClickCapture: (event: ReactPointerEvent | React.MouseEvent) => {
      // The capture phase comes before the handlers of the elements inside, so stopping here keeps
      // the click from the card and from the indicator segments too.
      if (carousel.state.isDragging || carousel.state.isMoving) event.stopPropagation();
    },
  };
}
