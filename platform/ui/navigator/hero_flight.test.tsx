/*
 * Checks, on real DOM boxes, how a hero's shuttle flies between a plain home route and a detail
 * route on a push, on a pop and under an edge swipe. `mount` builds the scene and returns probes
 * that read the DOM afresh on each call. Two sources of time drive it: `hand.frame` steps the
 * detail route's own value, while the fake clock runs timers and spaces out pointer moves. Tests
 * start from `pushed` (run started, value still 0) or `settled` (value 1, clock moved past the
 * transition), since a swipe needs a route that has finished entering.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Unsubscribe } from '../../disposer';
import { FakeClock } from '../../testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../testing/page_root';
import { ChangeNotifier } from '../change_notifier';
import { Overlay, OverlayController } from '../overlay';
import { flippedStandardEase, standardEase } from './flight_easing';
import { Hero, HeroMode } from './hero';
import type { HeroFlightContext, HeroRect } from './hero';
import { NavigatorController } from './navigator_controller';
import { Navigator, useBackVeto } from './navigator_view';
import { Route } from './route';
import type { RouteAnimationStatus, RouteFrameAnimation } from './route';

// `document.elementFromPoint` searches the whole page, so a root left mounted by one test could
// take the hit of the next.
afterEach(() => unmountPageRoots());

/** A route animation stepped by hand: `frame(dv)` moves a run on by dv. */
class HandAnimation extends ChangeNotifier implements RouteFrameAnimation {
  value = 0;
  status: RouteAnimationStatus = 'dismissed';
  /**
   * Kept apart from the listeners of ChangeNotifier, which hear every change of value; these hear
   * only changes of status.
   */
  private statusListeners: ((status: RouteAnimationStatus) => void)[] = [];

  addStatusListener(listener: (status: RouteAnimationStatus) => void): Unsubscribe {
    this.statusListeners.push(listener);
    return () => {
      this.statusListeners = this.statusListeners.filter((l) => l !== listener);
    };
  }
  /**
   * Stores the value unclamped. Part way the status is 'reverse' whichever way the finger moves,
   * so a drag to 0.7 already counts as a closing run.
   */
  dragTo(value: number): void {
    this.value = value;
    this.setStatus(value >= 1 ? 'completed' : value <= 0 ? 'dismissed' : 'reverse');
    this.notifyListeners();
  }
  /**
   * Changes the status only; the value waits for `frame`. At value 1 there is nothing left to run,
   * so the status goes straight to 'completed'.
   */
  forward(): void {
    this.setStatus(this.value >= 1 ? 'completed' : 'forward');
  }
  reverse(): void {
    this.setStatus(this.value <= 0 ? 'dismissed' : 'reverse');
  }
  /** One frame of the run under way. */
  frame(dv: number): void {
    // Without a run under way a frame does nothing, so a test has to let the driver start the run
    // before it steps.
    if (this.status !== 'forward' && this.status !== 'reverse') return;
    const forward = this.status === 'forward';
    // The clamp lets a test end a run from any point with `frame(1)`: 0.3 going forward becomes 1,
    // and 0.6 going back becomes 0.
    this.value = Math.min(1, Math.max(0, this.value + (forward ? dv : -dv)));
    // Value listeners get the last value before status listeners hear that the run has ended.
    this.notifyListeners();
    if (this.value >= 1 && forward) this.setStatus('completed');
    if (this.value <= 0 && !forward) this.setStatus('dismissed');
  }
  private setStatus(status: RouteAnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    // Loops over a copy, because a listener may add another while it runs and `push` changes the
    // array in place.
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A flight route that runs its own frames from its place on the stack, as the mini apps route does. */
class FrameRoute extends Route {
  readonly hand = new HandAnimation();
  constructor(name: string, build: () => ReactNode) {
    // The Driver wraps the screen so that each render of the route can compare its status with
    // that of the hand animation and start the run that is due.
    super({ name }, () => <Driver route={this}>{build()}</Driver>, { kind: 'flight', transitionMs: 500, reverseTransitionMs: 500, animatesItself: true });
  }
  override get frameAnimation(): HandAnimation {
    return this.hand;
  }
  override get popsByEdgeSwipe(): boolean {
    return true;
  }
}

function Driver({ route, children }: { route: FrameRoute; children: ReactNode }) {
  // This runs during React's render and `forward` calls listeners at once, so the start waits for
  // a microtask. The 'dismissed' check keeps later renders from starting the run again; if two
  // renders queue it, the second call finds the status unchanged and tells nobody.
  if (route.status === 'entering' && route.hand.status === 'dismissed') queueMicrotask(() => route.hand.forward());
  // After a swipe that pops, `dragTo` has already left the status at 'reverse', so nothing is
  // started here and the run goes on from where the finger let go.
  if (route.status === 'exiting' && route.hand.status !== 'reverse' && route.hand.status !== 'dismissed') queueMicrotask(() => route.hand.reverse());
  return <>{children}</>;
}

interface Calls {
  contexts: HeroFlightContext[];
  tweens: { begin: HeroRect | undefined; end: HeroRect | undefined; gesture: boolean }[];
}

function mount(options: { detailOff?: boolean; veto?: () => boolean } = {}) {
  const clock = new FakeClock();
  const overlay = new OverlayController();
  const calls: Calls = { contexts: [], tweens: [] };
  // Given only to the detail hero, yet it also records the pop flights, where that hero is the
  // departing end.
  const builder = (context: HeroFlightContext) => {
    calls.contexts.push(context);
    return <span data-key="shuttle-content">{context.direction}</span>;
  };
  // Shared by both heroes, so every flight logs its boxes here whichever end supplies the tween.
  // The plain linear blend lets a test work out the expected box from t alone.
  const tween = (begin: HeroRect | undefined, end: HeroRect | undefined, gesture: boolean) => {
    calls.tweens.push({ begin, end, gesture });
    return { lerp: (t: number) => ({ left: begin!.left + (end!.left - begin!.left) * t, top: begin!.top + (end!.top - begin!.top) * t, width: begin!.width + (end!.width - begin!.width) * t, height: begin!.height + (end!.height - begin!.height) * t }) };
  };
  const home = new Route({ name: '/home' }, () => (
    <div style={{ padding: 20 }}>
      <Hero tag="card" payload="card-payload" createRectTween={tween} transitionOnUserGestures>
        <div data-key="card" style={{ width: 100, height: 60 }} />
      </Hero>
    </div>
  ));
  const navigator = new NavigatorController([home], { clock });
  let taps = 0;
  const detail = new FrameRoute('/detail', () => {
    const hero = (
      <Hero tag="card" payload="detail-payload" flightShuttleBuilder={builder} createRectTween={tween} transitionOnUserGestures>
        <button type="button" data-key="detail" style={{ display: 'block', width: 390, height: 300, border: 0 }} onClick={() => taps++}>
          detail
        </button>
      </Hero>
    );
    return (
      <div style={{ '--probe-color': 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' } as React.CSSProperties}>
        <VetoHolder veto={options.veto}>{options.detailOff ? <HeroMode enabled={false}>{hero}</HeroMode> : hero}</VetoHolder>
      </div>
    );
  });
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Overlay controller={overlay}>
      <Navigator controller={navigator} />
    </Overlay>,
  );
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // The wrapper marked `data-hero`, not the keyed child, is the element whose opacity a flight
  // changes.
  const heroOf = (key: string) => q(key)!.closest<HTMLElement>('[data-hero]')!;
  const shuttle = () => q('hero-shuttle');
  // Reads the inline transform, so it needs a shuttle in the DOM; it gives undefined when the
  // transform is not a pixel `translate`.
  const translate = () => {
    const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(shuttle()!.style.transform);
    return match ? [Number(match[1]), Number(match[2])] : undefined;
  };
  // Client rects count from the viewport but the shuttle's translate counts from the host's
  // corner, so expected positions subtract this.
  const origin = () => host.getBoundingClientRect();
  return { clock, navigator, detail, host, q, heroOf, shuttle, translate, origin, calls, taps: () => taps };
}

function VetoHolder({ veto, children }: { veto: (() => boolean) | undefined; children: ReactNode }) {
  // A hook has to be called from a component, and this one sits inside the detail screen, so the
  // veto belongs to that route.
  useBackVeto(veto);
  return <>{children}</>;
}

async function pushed(setup: ReturnType<typeof mount>) {
  act(() => void setup.navigator.push(setup.detail));
  await act(async () => undefined); // the driver starts the run after the render
}

/**
 * Finishes the entry on both sides: `frame(1)` takes the value to 1 and ends the flight, then the
 * clock passes the route's 500 ms transition.
 */
async function settled(setup: ReturnType<typeof mount>) {
  await pushed(setup);
  act(() => setup.detail.hand.frame(1));
  act(() => setup.clock.tick(500));
}

const pointer = (type: string, x: number, y = 200) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 7, isPrimary: true, button: 0, bubbles: true });

/**
 * Presses at the first x and moves to each later one after `gapMs`, all measured from the
 * navigator's left edge. The pointer stays down until the returned function is called, so a test
 * can look at the drag half way. The release repeats the last x without moving the clock.
 */
function swipe(setup: ReturnType<typeof mount>, xs: readonly number[], gapMs: number) {
  const stack = setup.host.querySelector<HTMLElement>('[data-navigator]')!;
  const left = stack.getBoundingClientRect().left;
  act(() => void stack.dispatchEvent(pointer('pointerdown', left + xs[0]!)));
  for (const x of xs.slice(1)) {
    act(() => setup.clock.tick(gapMs));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + x)));
  }
  return () => act(() => void stack.dispatchEvent(pointer('pointerup', left + xs[xs.length - 1]!)));
}

describe('hero flights on a route that runs its own frames', () => {
  it('flies the builder shuttle from the card to the detail on the eased route value, both heroes hidden, taps on the real element', async () => {
    const setup = mount();
    const card = setup.heroOf('card').getBoundingClientRect();
    await pushed(setup);
    const detailBox = setup.heroOf('detail').getBoundingClientRect();
    // The builder runs once for the flight; later frames update this same context instead of
    // building a new one.
    const [context] = setup.calls.contexts;
    expect([setup.calls.contexts.length, context!.direction, context!.from.content, context!.to.content, context!.userGestureInProgress]).toEqual([1, 'push', 'card-payload', 'detail-payload', false]);
    expect([context!.from.size, context!.to.size]).toEqual([{ width: card.width, height: card.height }, { width: detailBox.width, height: detailBox.height }]);
    // the arriving end's tween, from the card's box to the detail's
    expect(setup.calls.tweens).toEqual([{ begin: expect.objectContaining({ left: card.left, top: card.top }), end: expect.objectContaining({ left: detailBox.left, top: detailBox.top }), gesture: false }]);
    expect([setup.shuttle()!.closest('[data-overlay-entry]') !== null, getComputedStyle(setup.shuttle()!).pointerEvents]).toEqual([true, 'none']);
    // Hidden by opacity, both heroes keep their place in the layout, so their boxes stay
    // measurable and the detail can still take taps.
    expect([setup.heroOf('card').style.opacity, setup.heroOf('detail').style.opacity]).toEqual(['0', '0']);
    // drawn outside the screen's scopes, the shuttle still wears the screen's custom properties and text colour
    expect([setup.shuttle()!.style.getPropertyValue('--probe-color'), getComputedStyle(setup.q('shuttle-content')!).color]).toEqual(['rgb(1, 2, 3)', 'rgb(4, 5, 6)']);

    act(() => setup.detail.hand.frame(0.3));
    const t = standardEase(0.3);
    const origin = setup.origin();
    expect(setup.translate()![0]).toBeCloseTo(card.left + (detailBox.left - card.left) * t - origin.left, 3);
    expect(setup.translate()![1]).toBeCloseTo(card.top + (detailBox.top - card.top) * t - origin.top, 3);
    // The context was captured before the frame, so its animation and size must be live: they now
    // show the eased 0.3, not the value at the start.
    expect(context!.animation.value).toBeCloseTo(t, 6);
    expect(context!.size.width).toBeCloseTo(card.width + (detailBox.width - card.width) * t, 3);

    // mid-flight, a tap where the detail stands reaches it, not the shuttle
    const hit = document.elementFromPoint(detailBox.left + 50, detailBox.top + 50) as HTMLElement;
    act(() => hit.click());
    expect([hit.dataset.key, setup.taps()]).toEqual(['detail', 1]);

    // From 0.3 this clamps to 1 and completes the run, which removes the shuttle and clears both
    // inline opacities.
    act(() => setup.detail.hand.frame(1));
    expect([setup.shuttle(), setup.heroOf('card').style.opacity, setup.heroOf('detail').style.opacity]).toEqual([null, '', '']);
  });

  it('flies back into the card on a pop on the flipped curve, and the route leaves when its frames reach 0', async () => {
    const setup = mount();
    await settled(setup);
    act(() => void setup.navigator.pop());
    await act(async () => undefined);
    // The push in `settled` already recorded one context, so the pop's is the last.
    const last = setup.calls.contexts[setup.calls.contexts.length - 1]!;
    expect([last.direction, last.from.content, last.to.content]).toEqual(['pop', 'detail-payload', 'card-payload']);
    act(() => setup.detail.hand.frame(0.4));
    // The run came down from 1 by 0.4, so the flipped curve is read at 0.6.
    expect(last.animation.value).toBeCloseTo(flippedStandardEase(0.6), 6);
    act(() => setup.detail.hand.frame(1));
    // The clock has not moved since the pop: reaching 0 is enough to take the route off.
    expect([setup.shuttle(), setup.host.querySelector('[data-route="/detail"]'), setup.heroOf('card').style.opacity]).toEqual([null, null, '']);
  });

  it('flies nothing for heroes inside a subtree with flights off', async () => {
    // Flights are off around the detail hero only. That leaves the card without a partner, so it
    // must stay visible too.
    const setup = mount({ detailOff: true });
    await pushed(setup);
    expect([setup.shuttle(), setup.calls.contexts.length, setup.heroOf('card').style.opacity]).toEqual([null, 0, '']);
  });
});

describe('the edge back-swipe', () => {
  it('drives the route by the finger under the gesture flag, with a pop flight that follows it linearly', async () => {
    const setup = mount();
    await settled(setup);
    // The returned release is not called, so the finger is still down for every check below.
    swipe(setup, [4, 20, 117], 50);
    expect(setup.navigator.userGestureInProgress).toBe(true);
    // Travel counts from the press at 4, not from the move that started the drag: 117 - 4 = 113 of
    // the 390 px width leaves about 0.710.
    expect(setup.detail.hand.value).toBeCloseTo(1 - 113 / 390, 6);
    const last = setup.calls.contexts[setup.calls.contexts.length - 1]!;
    expect([last.direction, last.userGestureInProgress, setup.calls.tweens[setup.calls.tweens.length - 1]!.gesture]).toEqual(['pop', true, true]);
    // no flipped curve while a finger drives it
    expect(last.animation.value).toBeCloseTo(standardEase(setup.detail.hand.value), 6);
    // the screen below shows again while the finger holds the route part way
    expect(getComputedStyle(setup.host.querySelector<HTMLElement>('[data-route="/home"]')!).visibility).toBe('visible');
  });

  // Half the width is 195 px. From the press at 4, a release at 120 has travelled 116 px and one
  // at 250 has travelled 246. The first and third rows share their path, so only speed separates
  // them: the last 80 px take 200 ms or 20 ms. In the last row the finger is 216 px along, past
  // half, but its final 80 px run backwards in 20 ms, and that direction wins.
  it.each([
    { name: 'a slow drag released short of half settles back', xs: [4, 40, 120], gapMs: 200, pops: false },
    { name: 'a slow drag released past half pops', xs: [4, 100, 250], gapMs: 200, pops: true },
    { name: 'a fast flick released short of half pops', xs: [4, 40, 120], gapMs: 20, pops: true },
    { name: 'a flick back towards the edge settles back though past half', xs: [4, 300, 220], gapMs: 20, pops: false },
  ])('$name', async ({ xs, gapMs, pops }) => {
    const setup = mount();
    await settled(setup);
    const release = swipe(setup, xs, gapMs);
    release();
    await act(async () => undefined);
    expect(setup.detail.hand.status).toBe(pops ? 'reverse' : 'forward');
    // One full step ends the run either way, at 0 for a pop and at 1 for a settle.
    act(() => setup.detail.hand.frame(1));
    expect([setup.navigator.userGestureInProgress, setup.shuttle(), setup.host.querySelector('[data-route="/detail"]') === null]).toEqual([false, null, pops]);
    if (!pops) expect([setup.detail.status, setup.heroOf('detail').style.opacity]).toEqual(['present', '']);
  });

  it('settles back when the route keeps itself through its back veto', async () => {
    const setup = mount({ veto: () => false });
    await settled(setup);
    // The second pair of parentheses releases at once. This is the slow drag past half that pops
    // in the table above, so the veto alone makes the difference.
    swipe(setup, [4, 100, 250], 200)();
    await act(async () => undefined);
    expect(setup.detail.hand.status).toBe('forward');
    act(() => setup.detail.hand.frame(1));
    expect([setup.detail.status, setup.navigator.userGestureInProgress]).toEqual(['present', false]);
  });

  it.each([
    { name: 'away from the left edge', start: 60 },
    { name: 'upwards, as a scroll', start: 4, vertical: true },
  ])('does not start $name', async ({ start, vertical }) => {
    const setup = mount();
    await settled(setup);
    const stack = setup.host.querySelector<HTMLElement>('[data-navigator]')!;
    const left = stack.getBoundingClientRect().left;
    act(() => void stack.dispatchEvent(pointer('pointerdown', left + start)));
    // The first row moves 80 px sideways but begins at 60, too far in. The second begins at 4 but
    // goes 2 px across and 80 px up, from y 200 to 120.
    act(() => void stack.dispatchEvent(pointer('pointermove', left + start + (vertical ? 2 : 80), vertical ? 120 : 200)));
    expect([setup.navigator.userGestureInProgress, setup.detail.hand.value]).toEqual([false, 1]);
  });
});
