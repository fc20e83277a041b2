/*
 * Drives the banner carousel controller and the covering-route wait without a view, on a fake
 * clock that also paces the slide frames because no ticker is passed. The usual setup gives the
 * carousel a width and an environment and then adds a listener, which is what mounts it and lets
 * the 5-second progress run. From there time moves only when a test ticks the clock, and results
 * are read from the state, the progress and the slide offsets. The story tests hand in a recording
 * opener whose story stays open until the test closes it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsBannerCarouselController, waitForMiniAppsCoveringRouteToLand } from './mini_apps_banner_carousel_controller';
import type { MiniAppsBannerStoryOpener } from './mini_apps_banner_carousel_controller';

const WIDTH = 400;
/**
 * Each call builds a new object, so two banners with the same id are equal by storyId but not by
 * identity; the setBanners tests rely on that difference.
 */
const banner = (id: string) => new MiniAppsBannerItem(id, 'editorial', `https://art.test/${id}.png`, `Title ${id}`, undefined, undefined);
const banners = (count: number) => Array.from({ length: count }, (_, i) => banner(`s${i}`));

/** A mounted carousel of `count` banners laid out 400 wide, on the fake clock. */
function aCarousel(count = 3, environment: Parameters<MiniAppsBannerCarouselController['setEnvironment']>[0] = {}) {
  const clock = new FakeClock();
  const carousel = new MiniAppsBannerCarouselController(banners(count), { clock });
  // The width must be set before time runs: advance does nothing while slideWidth is 0, so no
  // slide would ever start.
  carousel.setSlideWidth(WIDTH);
  carousel.setEnvironment(environment);
  // The first listener mounts the controller and starts the progress. Calling the returned
  // function removes the sole listener and unmounts it again.
  const unmount = carousel.addListener(() => undefined);
  return { clock, carousel, unmount };
}

/** Drags by `dx` and lets go at `velocity`, returning the slide's length. */
function dragAndRelease(carousel: MiniAppsBannerCarouselController, dx: number, velocity: number) {
  carousel.dragStart();
  carousel.dragUpdate(dx);
  carousel.dragEnd(velocity);
  // The slide begins synchronously in dragEnd, so its length can be read before any tick; with no
  // slide this is undefined.
  return carousel.slideTiming?.durationMs;
}

describe('MiniAppsBannerCarouselController progress', () => {
  it('moves on to the next banner every 5 seconds and restarts the progress', () => {
    const { clock, carousel } = aCarousel();
    clock.tick(4999);
    expect(carousel.state.itemIndex).toBe(0);
    clock.tick(1);
    expect(carousel.state.isMoving).toBe(true);
    // Frames come 16 ms apart, so the first one at or past 420 ms is at 432 ms. The 4 ms left over
    // already count for the next banner, 4 ÷ 5000 = 0.0008, hence the loose comparison with 0
    // below.
    clock.tick(420 + 16);
    expect(carousel.state).toMatchObject({ itemIndex: 1, virtualIndex: 1, isMoving: false });
    expect(carousel.progress).toBeCloseTo(0, 2);
    expect(carousel.isProgressRunning).toBe(true);
  });

  it('has no progress, drag or indicator work with one banner', () => {
    const { clock, carousel } = aCarousel(1);
    clock.tick(20_000);
    expect(carousel.isProgressRunning).toBe(false);
    carousel.dragStart();
    expect(carousel.state.isDragging).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it.each([
    { name: 'the app in the background', pause: { lifecycle: 'paused' as const }, resume: { lifecycle: 'resumed' as const } },
    { name: 'less than half on screen', pause: { isVisible: false }, resume: { isVisible: true } },
    { name: 'a route over the home', pause: { isRouteCurrent: false }, resume: { isRouteCurrent: true } },
    { name: 'muted animations', pause: { tickersMuted: true }, resume: { tickersMuted: false } },
  ])('pauses with $name and resumes from where it stopped', ({ pause, resume }) => {
    const { clock, carousel } = aCarousel();
    clock.tick(2000);
    carousel.setEnvironment(pause);
    clock.tick(10_000);
    // 2000 of 5000 ms is 0.4; pausing stores that value, so the 10 seconds that follow add
    // nothing.
    expect(carousel.progress).toBeCloseTo(0.4);
    expect(carousel.state.itemIndex).toBe(0);
    carousel.setEnvironment(resume);
    // Resuming sets a timer for the remainder only, (1 - 0.4) × 5000 = 3000 ms.
    clock.tick(2999);
    expect(carousel.state.isMoving).toBe(false);
    clock.tick(1);
    expect(carousel.state.isMoving).toBe(true);
  });

  it('keeps the full 5 seconds with reduced motion and slides in 150 ms', () => {
    const { clock, carousel } = aCarousel(3, { reducedMotion: true });
    clock.tick(5000);
    expect(carousel.slideTiming?.durationMs).toBe(150);
    clock.tick(150 + 16);
    expect(carousel.state.itemIndex).toBe(1);
  });

  it('stops every timer when it is no longer mounted', () => {
    const { clock, carousel, unmount } = aCarousel();
    // At exactly 5000 ms the progress timer has fired and a slide frame is waiting, so unmounting
    // has to cancel the slide, not just the progress.
    clock.tick(5000);
    unmount();
    expect(clock.pending).toBe(0);
    expect(carousel.state.isMoving).toBe(false);
  });
});

describe('MiniAppsBannerCarouselController drags', () => {
  // The release is judged on offset + 0.18 × velocity, which must exceed 80 (0.2 × 400) to change
  // banner. -45 - 36 = -81 moves on; 10 + 108 = 118 moves back, from 0 to index 2 of 3; -300 + 18
  // = -282 still moves on.
  it.each([
    { name: 'a short drag slides back', dx: -50, velocity: 0, index: 0 },
    { name: 'a projection just inside 0.2 × width slides back', dx: -44, velocity: -200, index: 0 }, // -44 - 36 = -80
    { name: 'a projection beyond 0.2 × width moves on', dx: -45, velocity: -200, index: 1 },
    { name: 'a fling to the right moves back, round the ring', dx: 10, velocity: 600, index: 2 },
    { name: 'a long drag against its fling moves on', dx: -300, velocity: 100, index: 1 },
  ])('$name', ({ dx, velocity, index }) => {
    const { clock, carousel } = aCarousel();
    dragAndRelease(carousel, dx, velocity);
    // Long enough for any slide after a drag, as these last at most 80 + 240 = 320 ms.
    clock.tick(400);
    expect(carousel.state).toMatchObject({ itemIndex: index, isMoving: false, isDragging: false });
    expect(carousel.dragOffset).toBe(0);
  });

  // The distance is what remains to the target: from -200 to -400 it is 200, so 2000 × 200 ÷ 4000
  // = 100. At -300 with velocity 100 the release points away from the target, so the ratio rule
  // applies: 80 + 240 × 100 ÷ 400 = 140.
  it.each([
    // with the fling: 2000 × distance ÷ speed, clamped to 60 … 300
    { dx: -200, velocity: -4000, ms: 100 },
    { dx: -200, velocity: -100_000, ms: 60 },
    { dx: -100, velocity: -500, ms: 300 },
    // otherwise 80 + 240 × distance ratio: back from -50 is 50 of 400
    { dx: -50, velocity: 0, ms: 110 },
    { dx: -300, velocity: 100, ms: 140 },
  ])('times a slide after a drag of $dx at $velocity in $ms ms', ({ dx, velocity, ms }) => {
    const { carousel } = aCarousel();
    expect(dragAndRelease(carousel, dx, velocity)).toBe(ms);
  });

  it('caps the slide after a drag at 150 ms with reduced motion', () => {
    const { carousel } = aCarousel(3, { reducedMotion: true });
    expect(dragAndRelease(carousel, -300, 100)).toBe(140);
    // A fresh carousel, because the first is still sliding and a new drag would take over its
    // offset.
    const other = aCarousel(3, { reducedMotion: true }).carousel;
    expect(dragAndRelease(other, -81, 0)).toBe(150); // 80 + 240 × 319 ÷ 400 = 271 without it
  });

  it('starts the curve at the release speed, the slope clamped to -1 … 3', () => {
    const { carousel } = aCarousel();
    dragAndRelease(carousel, -200, -4000); // 100 ms: slope 4000 × 0.1 ÷ 200 = 2
    const curve = carousel.slideTiming!.curve;
    // Near 0 the ratio of output to input approximates the starting slope.
    expect(curve(0.001) / 0.001).toBeCloseTo(2, 0);
  });

  it('counts a slide past half the width as done when touched, and goes on from the next banner', () => {
    const { clock, carousel } = aCarousel();
    clock.tick(5000);
    clock.tick(16 * 20); // well past half of a 420 ms ease-in-out slide
    expect(carousel.visibleSlideOffset).toBeLessThan(-WIDTH / 2);
    // Read before dragStart, which re-bases the offset on the next banner.
    const shown = carousel.visibleSlideOffset;
    carousel.dragStart();
    expect(carousel.state).toMatchObject({ itemIndex: 1, virtualIndex: 1, isMoving: false, isDragging: true, pendingDelta: 0 });
    // The index moved one banner on, so the offset shifts by one width the other way and the pages
    // stay put on screen: -300 would become 100.
    expect(carousel.dragOffset).toBeCloseTo(shown + WIDTH);
    expect(carousel.progress).toBe(0);
  });

  it('takes over a slide short of half the width without counting it', () => {
    const { clock, carousel } = aCarousel();
    clock.tick(5000);
    clock.tick(16 * 4);
    const shown = carousel.visibleSlideOffset;
    expect(shown).toBeGreaterThan(-WIDTH / 2);
    carousel.dragStart();
    expect(carousel.state.itemIndex).toBe(0);
    expect(carousel.dragOffset).toBeCloseTo(shown);
  });

  it('clamps the drag to one width either way', () => {
    const { carousel } = aCarousel();
    carousel.dragStart();
    carousel.dragUpdate(-1000);
    expect(carousel.dragOffset).toBe(-WIDTH);
  });
});

describe('MiniAppsBannerCarouselController.selectIndex', () => {
  // Forward distance is compared with the way back: for 3 of 5 that is 3 against 2, so the virtual
  // index goes to -2, while itemIndex stays within the list.
  it.each([
    { count: 5, from: 0, to: 4, virtual: -1 },
    { count: 5, from: 0, to: 2, virtual: 2 },
    { count: 4, from: 0, to: 2, virtual: 2 }, // a tie goes forward
    { count: 5, from: 0, to: 3, virtual: -2 },
  ])('takes the shortest way round: $to of $count is virtual $virtual', ({ count, to, virtual }) => {
    const { carousel } = aCarousel(count);
    carousel.selectIndex(to);
    expect(carousel.state).toMatchObject({ itemIndex: to, virtualIndex: virtual });
  });

  it('restarts the progress of the chosen banner and ignores an index outside the list', () => {
    const { clock, carousel } = aCarousel();
    clock.tick(3000);
    carousel.selectIndex(2);
    expect(carousel.progress).toBe(0);
    carousel.selectIndex(7);
    expect(carousel.state.itemIndex).toBe(2);
  });
});

describe('MiniAppsBannerCarouselController.setBanners', () => {
  it('leaves the progress running where it was for the same items', () => {
    const { clock, carousel } = aCarousel();
    clock.tick(2000);
    // A new array holding the same objects, so the item-by-item identity check decides, not the
    // array's identity.
    carousel.setBanners([...carousel.state.banners]);
    expect(carousel.progress).toBeCloseTo(0.4);
    expect(carousel.isProgressRunning).toBe(true);
  });

  it('keeps the shown story at its new index in a new order', () => {
    const { clock, carousel } = aCarousel();
    carousel.selectIndex(1);
    clock.tick(2000);
    const [a, b, c] = carousel.state.banners;
    // The order becomes new, s2, s0, s1, with s1 rebuilt as a new object, so it can be found only
    // by its storyId.
    carousel.setBanners([banner('new'), c!, a!, b!].map((item) => (item.storyId === 's1' ? banner('s1') : item)));
    expect(carousel.state.itemIndex).toBe(3);
    expect(carousel.progress).toBe(0);
  });

  it('clamps the index when the shown story is gone', () => {
    const { carousel } = aCarousel(4);
    carousel.selectIndex(3);
    // No id matches, so the old index 3 is clamped to the last of two, 1.
    carousel.setBanners(banners(2).map((item) => banner(`${item.storyId}-other`)));
    expect(carousel.state.itemIndex).toBe(1);
  });
});

describe('MiniAppsBannerCarouselController.openStory', () => {
  function anOpener(landed: Promise<boolean> = Promise.resolve(true)) {
    const steps: string[] = [];
    let close!: () => void;
    const opener: MiniAppsBannerStoryOpener = {
      open: (item, position, disableAnimations) => {
        steps.push(`open ${item.storyId} ${position} ${disableAnimations}`);
        return new Promise<void>((resolve) => (close = resolve));
      },
      waitForCoveringRouteToLand: (ms) => {
        steps.push(`wait ${ms}`);
        return landed;
      },
      returnAction: async () => {
        steps.push('return');
      },
    };
    // Wrapped in a function because close is assigned only once open has been called; returning it
    // directly would hand out undefined.
    return { steps, opener, close: () => close() };
  }

  it('pauses while the story is open and gives the banner a full turn after it', async () => {
    const { clock, carousel } = aCarousel();
    clock.tick(3000);
    const { steps, opener, close } = anOpener();
    // Not awaited here: the promise cannot settle until close() is called below.
    const opened = carousel.openStory(carousel.state.banners[0]!, opener);
    carousel.setEnvironment({ isRouteCurrent: false });
    await clock.advance(10_000);
    expect(carousel.state.itemIndex).toBe(0);
    // The progress may resume from 0.6 at this point; the restart after the return action is what
    // brings it to 0.
    carousel.setEnvironment({ isRouteCurrent: true });
    close();
    await opened;
    expect(steps).toEqual(['open s0 1 false', 'wait 850', 'return']);
    expect(carousel.progress).toBe(0);
    expect(carousel.isProgressRunning).toBe(true);
  });

  it('goes on after a story whose covering route never lands within 850 ms', async () => {
    const clock = new FakeClock();
    // It never notifies and never rests, so only the timeout can settle the wait.
    const covering = Object.assign(new ValueNotifier(0), {
      get isAtRest() {
        return false;
      },
    });
    const landed = waitForMiniAppsCoveringRouteToLand(covering, 850, clock);
    await clock.advance(849);
    expect(clock.pending).toBe(1);
    await clock.advance(1);
    expect(await landed).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('opens nothing during a drag', async () => {
    const { carousel } = aCarousel();
    const { steps, opener } = anOpener();
    carousel.dragStart();
    // This settles without close() because openStory returns before touching the opener.
    await carousel.openStory(carousel.state.banners[0]!, opener);
    expect(steps).toEqual([]);
  });
});
