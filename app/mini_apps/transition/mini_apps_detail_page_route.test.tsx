/*
 * Runs the detail and story flight routes on a real navigator and checks when the screen below is
 * hidden, how the reduced fade behaves, and that the route cleans up after leaving. Time comes
 * from two hand-driven sources: the manual ticker steps the route's animation, and the fake clock
 * is the one given to the navigator. Tests therefore settle the frames and then tick the clock
 * when they need a finished transition. Every step goes through `act`, so React has rendered the
 * change before it is read.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { afterEach } from 'vitest';
import { manualTicker } from '../testing/manual_ticker';
import { buildMiniAppsDetailSharedRoute, buildMiniAppsStorySharedRoute } from './mini_apps_detail_page_route';
import type { MiniAppsDetailPageRoute } from './mini_apps_detail_page_route';
import { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from './mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from './mini_apps_timeline';

afterEach(() => unmountPageRoots());

/**
 * The flag for disabled animations travels in the seed passed as the route's arguments; the route
 * builders read it there to choose between flight and fade.
 */
const detailSeed = (disableAnimations: boolean) => new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, undefined, undefined, disableAnimations, false);
const storySeed = (disableAnimations: boolean) => new MiniAppsStoryTransitionSeed('s1', undefined, undefined, 'Title', undefined, disableAnimations, undefined);

/**
 * The route is built by a callback because it needs this mount's ticker, which does not exist
 * until the call.
 */
function mount(make: (ticker: ReturnType<typeof manualTicker>['ticker']) => MiniAppsDetailPageRoute) {
  const clock = new FakeClock();
  const frames = manualTicker();
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <p data-key="home">home</p>)], { clock });
  const { host } = mountPageRoot('position:relative;width:390px;height:600px', <Navigator controller={navigator} />);
  const route = make(frames.ticker);
  act(() => void navigator.push(route));
  // Reads the computed style, so it tells whether the navigator really hid the home screen and not
  // merely what the route reports.
  const home = () => getComputedStyle(host.querySelector<HTMLElement>('[data-route="/home"]')!).visibility;
  const layer = () => host.querySelector<HTMLElement>('[data-key="mini-apps-route-layer"]')!;
  // Looks for either route name, since both kinds of route are mounted through this helper.
  const left = () => host.querySelector('[data-route="/mini-apps/detail"], [data-route="/mini-apps/story"]') === null;
  /** Frames until the route's timeline reaches `target`. */
  const runTo = (target: number) => {
    // Steps 5 ms at a time and stops on the first frame at or past the target. The `isAnimating`
    // test ends the loop if the animation finishes first, as it could otherwise spin for ever.
    while (miniAppsTimelineProgress(route.animation.value) < target && route.animation.isAnimating) act(() => frames.frame(5));
  };
  return { clock, frames, navigator, route, home, layer, left, runTo };
}

describe('the mini apps flight route', () => {
  it('keeps the screen below painted for the whole detail entrance, and hides it only once it completes', () => {
    const { clock, frames, route, home, runTo } = mount((ticker) => buildMiniAppsDetailSharedRoute({ name: '/mini-apps/detail', arguments: detailSeed(false) }, () => <p>detail</p>, ticker));
    expect([route.transitionMs, route.reverseTransitionMs]).toEqual([520, 480]);
    // The detail's threshold is 1, so even at 0.99 the source still counts as visible and the
    // route stays see-through.
    runTo(0.99);
    expect([route.sourceVisible, route.isOpaque, home()]).toEqual([true, false, 'visible']);
    act(() => frames.settle());
    act(() => clock.tick(520));
    expect([route.sourceVisible, route.isOpaque, home()]).toEqual([false, true, 'hidden']);
  });

  it('turns the story route opaque at 0.22 of its eased entrance, hiding the screen below then', () => {
    const { route, home, runTo } = mount((ticker) => buildMiniAppsStorySharedRoute({ name: '/mini-apps/story', arguments: storySeed(false) }, () => <p>story</p>, ticker));
    expect([route.transitionMs, route.reverseTransitionMs]).toEqual([600, 600]);
    // One 5 ms frame is under a hundredth of the 600 ms entrance, which lets the run stop between
    // 0.2 and the 0.22 threshold.
    runTo(0.2);
    expect([route.isOpaque, home()]).toEqual([false, 'visible']);
    runTo(0.22);
    expect([route.isOpaque, home()]).toEqual([true, 'hidden']);
  });

  it('paints the screen below again as a pop falls back under the threshold', () => {
    const { clock, frames, navigator, route, home } = mount((ticker) => buildMiniAppsStorySharedRoute({ name: '/mini-apps/story', arguments: storySeed(false) }, () => <p>story</p>, ticker));
    act(() => frames.settle());
    act(() => clock.tick(600));
    act(() => void navigator.pop());
    // Stops on the first frame below 0.22. The route compares the same progress with its threshold
    // on each animation tick, so it must have turned see-through by then.
    while (miniAppsTimelineProgress(route.animation.value) >= 0.22) act(() => frames.frame(5));
    expect([route.isOpaque, home()]).toEqual([false, 'visible']);
  });

  it.each([
    { name: 'detail', make: (ticker: ReturnType<typeof manualTicker>['ticker']) => buildMiniAppsDetailSharedRoute({ name: '/mini-apps/detail', arguments: detailSeed(true) }, () => <p>detail</p>, ticker) },
    { name: 'story', make: (ticker: ReturnType<typeof manualTicker>['ticker']) => buildMiniAppsStorySharedRoute({ name: '/mini-apps/story', arguments: storySeed(true) }, () => <p>story</p>, ticker) },
  ])('fades the $name route over 200 ms each way with animations off', ({ name, make }) => {
    const { frames, navigator, route, layer, left, clock } = mount(make);
    expect([route.transitionMs, route.reverseTransitionMs]).toEqual([200, 200]);
    // 100 of the 200 ms puts the linear animation value at 0.5; the opacity is that value after
    // the timeline and the ramp, so it is computed here and not assumed to be 0.5.
    act(() => frames.frame(100));
    const expected = miniAppsTransitionRamp(miniAppsTimelineProgress(route.animation.value), 0, 1);
    expect(route.animation.value).toBeCloseTo(0.5, 6);
    expect(Number(layer().style.opacity)).toBeCloseTo(expected, 6);
    act(() => frames.settle());
    act(() => clock.tick(200));
    expect(layer().style.opacity).toBe('1');
    // With animations off the story route does not track its source and is opaque from the start,
    // whereas the detail route still tracks and turns opaque on completion.
    if (name === 'story') expect(route.isOpaque).toBe(true);
    act(() => void navigator.pop());
    act(() => frames.frame(100));
    expect(Number(layer().style.opacity)).toBeGreaterThan(0);
    // Halfway out the layer must be partly faded, which rules out both a jump to 0 and a fade that
    // never began.
    expect(Number(layer().style.opacity)).toBeLessThan(1);
    // the last frame before it leaves draws it at 0, and the route leaves with its frames, not after a timer
    while (route.animation.value > 0) act(() => frames.frame(16));
    expect(left()).toBe(true);
  });

  it('stops listening to its animation when it leaves the stack', async () => {
    const { clock, frames, navigator, route } = mount((ticker) => buildMiniAppsDetailSharedRoute({ name: '/mini-apps/detail', arguments: detailSeed(false) }, () => <p>detail</p>, ticker));
    act(() => frames.settle());
    act(() => void navigator.pop());
    act(() => frames.settle());
    await act(() => clock.advance(480));
    // The route disposes itself in a callback on `completed`, so the test waits for that same
    // signal before looking.
    await route.completed;
    // `dispose` drops the listeners first and the animation second, so a disposed animation shows
    // that both steps were reached.
    expect(route.animation.isDisposed).toBe(true);
  });
});
