/*
 * Drives the flight controller through pushes and pops without a screen and checks its flags and
 * reveal values. One manual ticker feeds the route, the body's reveal and the deferred closing
 * check, so a frame() call moves all three together and settle() runs them out. Most cases start
 * from flight(), which hands back a controller already following a running push.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../design/animation_controller';
import { manualTicker } from '../testing/manual_ticker';
import { miniAppsTimelineProgress } from '../transition/mini_apps_timeline';
import { MiniAppsDetailFlightController } from './mini_apps_detail_flight';

/**
 * The defaults describe a flying card with no detail handed in. The push starts before follow(),
 * so follow() reads the status 'forward' and counts the route as entered.
 */
function flight(options: { flies?: boolean; presentsInitialDetail?: boolean; isFirstRoute?: boolean } = {}) {
  const frames = manualTicker();
  const route = new AnimationController({ forwardMs: 520, reverseMs: 480, ticker: frames.ticker });
  const onBodyRevealed = vi.fn();
  const controller = new MiniAppsDetailFlightController({ flies: options.flies ?? true, presentsInitialDetail: options.presentsInitialDetail ?? false, ticker: frames.ticker, onBodyRevealed });
  route.forward();
  controller.follow(route, options.isFirstRoute ?? false);
  return { frames, route, controller, onBodyRevealed };
}

/** Runs the route's push until its timeline reaches `target`. */
function runTo(frames: ReturnType<typeof manualTicker>, route: AnimationController, target: number) {
  // Small 4 ms steps let a run stop between 0.69 and 0.7 of the eased timeline; the isAnimating
  // test ends the loop if the route finishes first.
  while (miniAppsTimelineProgress(route.value) < target && route.isAnimating) frames.frame(4);
}

describe('the detail flight flags', () => {
  it('builds the live screen at 0.7 of the push and not before, and shows it on completion', () => {
    const { frames, route, controller } = flight();
    runTo(frames, route, 0.69);
    expect(controller.state).toEqual({ livePrepared: false, liveVisible: false, closingShown: false });
    runTo(frames, route, 0.7);
    expect(controller.state).toMatchObject({ livePrepared: true, liveVisible: false });
    frames.settle();
    expect(controller.state).toMatchObject({ livePrepared: true, liveVisible: true });
  });

  // The push is over before the content comes, so setContentReady() itself starts the reveal: 240
  // of 480 ms is midway, and the callback waits for the end.
  it('fades the body in over 480 ms once the content is there, then warms the first preview', () => {
    const { frames, controller, onBodyRevealed } = flight();
    frames.settle();
    expect(controller.bodyRevealValue).toBe(0);
    controller.setContentReady(true);
    frames.frame(240);
    expect(controller.bodyRevealValue).toBeGreaterThan(0);
    expect(controller.bodyRevealValue).toBeLessThan(1);
    expect(onBodyRevealed).not.toHaveBeenCalled();
    frames.frame(240);
    expect(controller.bodyRevealValue).toBe(1);
    expect(onBodyRevealed).toHaveBeenCalledOnce();
  });

  // Content alone is not enough: the reveal also needs livePrepared, so reaching 0.7 tries it
  // again, before the live screen is visible.
  it('holds the reveal back while the content arrives before 0.7', () => {
    const { frames, route, controller } = flight();
    controller.setContentReady(true);
    frames.frame(16);
    expect(controller.bodyReveal.isAnimating).toBe(false);
    runTo(frames, route, 0.7);
    expect(controller.bodyReveal.isAnimating).toBe(true);
  });

  // The first case gets its flags from the constructor, the second from follow(), although its
  // push is still running.
  it.each([
    { name: 'without a flight (animations off or no seed)', flies: false, isFirstRoute: false },
    { name: "as the navigator's first route", flies: true, isFirstRoute: true },
  ])('shows the live screen at once $name', ({ flies, isFirstRoute }) => {
    const { controller } = flight({ flies, isFirstRoute });
    expect(controller.state).toMatchObject({ livePrepared: true, liveVisible: true });
  });

  // A finished route sends no further 'completed' status, so follow() has to read the status
  // itself.
  it('shows the live screen at once when it first follows a route that is already in', () => {
    const frames = manualTicker();
    const route = new AnimationController({ forwardMs: 520, reverseMs: 480, ticker: frames.ticker });
    route.forward();
    frames.settle();
    const controller = new MiniAppsDetailFlightController({ flies: true, presentsInitialDetail: false, ticker: frames.ticker, onBodyRevealed: vi.fn() });
    controller.follow(route, false);
    expect(controller.state).toEqual({ livePrepared: true, liveVisible: true, closingShown: false });
  });

  // Without a flight the reveal is created at 1, so there is nothing left to animate.
  it('shows the body at once without a flight', () => {
    const { controller } = flight({ flies: false });
    controller.setContentReady(true);
    expect(controller.bodyRevealValue).toBe(1);
  });

  // The two values part here: the body still waits at 0 while the content handed in is opaque.
  it('keeps the content at 1 with a detail handed in', () => {
    const { controller } = flight({ presentsInitialDetail: true });
    expect([controller.bodyRevealValue, controller.contentRevealValue]).toEqual([0, 1]);
  });

  // The listener joins after the push, so it counts the pop alone. The reverse only requests a
  // check for the next frame; the rest of the run back changes no flag.
  it('hands the picture back to the flight after the next frame of a pop, once', () => {
    const { frames, route, controller } = flight();
    frames.settle();
    const changes = vi.fn();
    controller.addListener(changes);
    route.reverse();
    expect(controller.state.closingShown).toBe(false);
    frames.frame(16);
    expect(controller.state.closingShown).toBe(true);
    frames.settle();
    expect(changes).toHaveBeenCalledOnce();
  });

  // The first frame sets closingShown; completing again clears it, while the other two flags
  // stayed true throughout.
  it('brings the live screen back when the route completes again', () => {
    const { frames, route, controller } = flight();
    frames.settle();
    route.reverse();
    frames.frame(16);
    frames.frame(16);
    route.forward();
    frames.settle();
    expect(controller.state).toEqual({ livePrepared: true, liveVisible: true, closingShown: false });
  });

  // The route is not the controller's to stop: it still runs to 1, but no longer moves the flags.
  it('stops following its route when disposed', () => {
    const { frames, route, controller } = flight();
    controller.dispose();
    frames.settle();
    expect(route.value).toBe(1);
    expect(controller.state.livePrepared).toBe(false);
  });
});
