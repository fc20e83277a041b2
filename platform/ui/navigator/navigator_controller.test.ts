/*
 * Checks the route stack without any UI: what each operation does to the order of routes, their
 * status, their promises and the events an observer hears. Time is a FakeClock, so a transition
 * ends only when a test ticks past its length. Two lists matter throughout: `routes` holds the
 * live stack and changes at once, while `entries` also holds routes that are still drawn as they
 * leave. The later groups cover stacks declared through `setPages` and the back gesture, which
 * uses a route whose animation status is set by hand.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../errors';
import { NavigatorController } from './navigator_controller';
import type { NavigatorObserver } from './navigator_controller';
import { FakeClock } from '../../testing/fake_clock';
import { Route } from './route';
import type { RouteAnimationStatus, RouteFrameAnimation, RouteKind } from './route';

/**
 * The default kind 'page' takes 300 ms to enter or leave on the fake clock; 'none' skips the wait.
 */
const aRoute = (name: string, kind: RouteKind = 'page') => new Route({ name }, () => name, { kind });

function setUp(names: string[] = ['/']) {
  const clock = new FakeClock();
  const events: string[] = [];
  // Each event becomes one line of text, so a single comparison checks kind, routes and order. A
  // '-' stands for no neighbouring route.
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name ?? '-'}`),
    didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
  };
  const navigator = new NavigatorController(names.map((n) => aRoute(n)), {
    clock,
    observers: [observer],
    // Only names that start with '/known' get a route; for others it returns undefined, which
    // `pushNamed` turns into an error.
    onGenerateRoute: (settings) => (settings.name.startsWith('/known') ? new Route(settings, () => settings.name) : undefined),
  });
  // Empties the log after construction, so tests see only the events of their own calls.
  events.length = 0;
  return { navigator, clock, events };
}

describe('NavigatorController', () => {
  it('pushes, then pops with a result once the closing animation has run', async () => {
    const { navigator, clock, events } = setUp();
    const detail = aRoute('/detail');
    const result = navigator.push(detail);
    expect(detail.status).toBe('entering');
    expect(navigator.isCurrent(detail)).toBe(true);
    clock.tick(300);
    expect(detail.status).toBe('present');
    expect(navigator.pop('picked')).toBe(true);
    expect(detail.isActive).toBe(false);
    // The popped route has left `routes` but not `entries`; the one below is already current.
    expect(navigator.entries).toContain(detail); // still drawn while it slides out
    expect(navigator.currentRoute?.name).toBe('/');
    // The caller gets the result without any tick of the clock, so it does not wait for the
    // closing animation. `completed` does.
    await expect(result).resolves.toBe('picked');
    let completed = false;
    void detail.completed.then(() => (completed = true));
    clock.tick(299);
    // Gives promise callbacks a turn; without it the flag would still be false even if the route
    // had completed too early.
    await Promise.resolve();
    expect(completed).toBe(false);
    // 299 + 1 reaches the 300 ms at which the closing route is taken off.
    clock.tick(1);
    await detail.completed;
    expect(navigator.entries).toEqual([navigator.routes[0]]);
    expect(events).toEqual(['push /detail over /', 'pop /detail to /']);
  });

  it('refuses to pop its only route', () => {
    const { navigator } = setUp();
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows a no-transition route at once and removes it at once', () => {
    const { navigator, clock } = setUp();
    const plain = aRoute('/plain', 'none');
    void navigator.push(plain);
    expect(plain.status).toBe('present');
    navigator.pop();
    expect(plain.status).toBe('removed');
    // A route without a transition must not leave a timer behind, neither from its push nor from
    // its pop.
    expect(clock.pending).toBe(0);
  });

  it('replaces in place and settles the old route with nothing', async () => {
    const { navigator, events } = setUp(['/', '/a']);
    const a = navigator.currentRoute!;
    const b = aRoute('/b');
    navigator.replace(a, b);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/b']);
    // Whoever awaited the replaced route is released with undefined, so its promise does not hang.
    await expect(a.popped).resolves.toBeUndefined();
    expect(events).toEqual(['replace /a by /b']);
  });

  it('pushes a replacement and takes the old route away after the new one has entered', async () => {
    const { navigator, clock, events } = setUp(['/', '/a']);
    const a = navigator.currentRoute!;
    void navigator.pushReplacement(aRoute('/b'), 'done');
    // The old route is out of the stack at once but stays in `entries` under the new one until
    // that has entered, so there is something to draw behind it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/b']);
    expect(navigator.entries).toContain(a);
    clock.tick(300);
    expect(navigator.entries).not.toContain(a);
    // The second argument of `pushReplacement` is the result of the old route, not of the new one.
    await expect(a.popped).resolves.toBe('done');
    expect(events).toEqual(['replace /a by /b']);
  });

  it('pushes and removes every route below until the predicate holds', () => {
    const { navigator, events } = setUp(['/', '/a', '/b']);
    void navigator.pushAndRemoveUntil(aRoute('/c', 'none'), (r) => r.name === '/');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/c']);
    // The push is reported first, against the old top, then the removals from the top down, each
    // with the route that lay directly beneath. '/' meets the predicate, so it stays and ends the
    // search.
    expect(events).toEqual(['push /c over /b', 'remove /b above /a', 'remove /a above /']);
    // A predicate that holds for no route clears everything below the new one.
    void navigator.pushAndRemoveUntil(aRoute('/blank', 'none'), () => false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/blank']);
  });

  it('removes a route below the top without animation', () => {
    const { navigator, events } = setUp(['/', '/a', '/b']);
    navigator.removeRoute(navigator.routes[1]!);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/b']);
    // Removing a covered route is reported as a remove, not a pop, and names the route beneath it.
    expect(events).toEqual(['remove /a above /']);
  });

  it('pushes named routes through its generator and refuses unknown names', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/known/x', { id: 1 });
    expect(navigator.currentRoute?.settings).toEqual({ name: '/known/x', arguments: { id: 1 } });
    // The error is thrown by the call itself, not through the returned promise, which is why it is
    // wrapped in a function.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(StateError);
  });

  it('pops until a route matches', () => {
    const { navigator } = setUp(['/', '/a', '/b', '/c']);
    navigator.popUntil((r) => r.name === '/a');
    // Both routes are off the stack though the clock has not moved; only their drawing would wait
    // for the transition.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/a']);
  });

  it('refuses to push one route twice', () => {
    const { navigator } = setUp();
    const route = aRoute('/x');
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow(StateError);
  });

  describe('back', () => {
    it('keeps a route whose veto says no, and pops it when the veto allows', async () => {
      const { navigator } = setUp(['/', '/form']);
      const form = navigator.currentRoute!;
      let allow = false;
      // The closure reads `allow` at each call, so the second `handleBack` shows that the veto is
      // asked afresh and its earlier answer is not kept.
      form.addBackVeto(() => allow);
      await expect(navigator.handleBack()).resolves.toBe('vetoed');
      expect(navigator.isCurrent(form)).toBe(true);
      allow = true;
      await expect(navigator.handleBack()).resolves.toBe('popped');
    });

    it('reports the bottom so the host can leave', async () => {
      const { navigator } = setUp();
      await expect(navigator.handleBack()).resolves.toBe('bottom');
    });

    it('goes to the nested navigator of the current route first', async () => {
      const { navigator } = setUp(['/', '/tabs']);
      const tabs = navigator.currentRoute!;
      // Two routes deep, so the nested navigator can take exactly one back before it is at its
      // bottom.
      const nested = new NavigatorController([aRoute('/tabs/home'), aRoute('/tabs/inner')], { clock: new FakeClock() });
      const detach = navigator.attachChild(nested, tabs);
      expect(nested.root).toBe(navigator);
      await expect(navigator.handleBack()).resolves.toBe('popped');
      expect(nested.routes.map((r) => r.name)).toEqual(['/tabs/home']);
      // The nested navigator is down to one route, so this back passes to the outer one, which
      // pops '/tabs' itself.
      await expect(navigator.handleBack()).resolves.toBe('popped');
      expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
      detach();
      expect(nested.parent).toBeUndefined();
    });
  });

  it('leaves no timers behind once disposed', () => {
    const { navigator, clock } = setUp();
    // The push starts an entry timer that is still pending when the navigator is disposed.
    void navigator.push(aRoute('/a'));
    navigator.dispose();
    expect(clock.pending).toBe(0);
    expect(() => navigator.push(aRoute('/b'))).toThrow(StateError);
  });
});

describe('NavigatorController.setPages', () => {
  const page = (key: number | string) => ({ key, name: `/page/${key}`, build: () => `page ${key}` });

  // Starts from an empty navigator and sets the removal handler before the first list, so
  // `removed` misses nothing. `keysOf` gives the stack as page keys, bottom first.
  function pages(keys: readonly (number | string)[]) {
    const clock = new FakeClock();
    const navigator = new NavigatorController([], { clock });
    const removed: (number | string)[] = [];
    navigator.setPageRemovedHandler((key) => removed.push(key));
    navigator.setPages(keys.map(page));
    const keysOf = () => navigator.routes.map((route) => navigator.pageKeyOf(route));
    return { navigator, clock, removed, keysOf };
  }

  it('shows the first list at once and slides a new top page in over the kept ones', () => {
    const { navigator, clock, keysOf } = pages([0]);
    const home = navigator.routes[0]!;
    expect([home.status, keysOf()]).toEqual(['present', [0]]);
    navigator.setPages([page(0), page(1)]);
    // Key 0 keeps the very same route object, so its screen is not rebuilt from scratch; only the
    // new top page enters.
    expect([keysOf(), navigator.routes[0], navigator.currentRoute!.status]).toEqual([[0, 1], home, 'entering']);
    clock.tick(300);
    expect(navigator.currentRoute!.status).toBe('present');
  });

  // The rows show that pages are matched by key, not by position. Removed keys are reported in
  // stack order, bottom first: going from [0, 1, 2, 3] to [0] gives [1, 2, 3]. A pure change of
  // order reports nothing.
  it.each([
    { what: 'the top page', from: [0, 1, 2], to: [0, 1], removed: [2], kept: [0, 1] },
    { what: 'a page below the top', from: [0, 1, 2], to: [0, 2], removed: [1], kept: [0, 2] },
    { what: 'several pages at once', from: [0, 1, 2, 3], to: [0], removed: [1, 2, 3], kept: [0] },
    { what: 'nothing, in another order', from: [0, 1, 2], to: [2, 0, 1], removed: [], kept: [2, 0, 1] },
  ])('takes off $what and reports it, keeping the routes of the keys that stay', ({ from, to, removed, kept }) => {
    const setup = pages(from);
    // Remembers which route each key had before the update, to check afterwards that the kept keys
    // still have theirs.
    const before = new Map(setup.navigator.routes.map((route) => [setup.navigator.pageKeyOf(route), route]));
    setup.navigator.setPages(to.map(page));
    expect(setup.removed).toEqual(removed);
    expect(setup.keysOf()).toEqual(kept);
    expect(setup.navigator.routes).toEqual(kept.map((key) => before.get(key)));
  });

  it('draws a page with the build of the latest list', () => {
    const { navigator } = pages([0]);
    const route = navigator.routes[0]!;
    navigator.setPages([{ key: 0, name: '/page/0', build: () => 'updated' }]);
    // The route outlives the list that made it, so its `build` has to look up the newest page
    // instead of keeping the first function.
    expect(route.build()).toBe('updated');
  });

  it('reports a page popped by a back gesture, and keeps routes pushed without a key above the pages', async () => {
    const { navigator, clock, removed, keysOf } = pages([0, 1]);
    clock.tick(300);
    const dialog = aRoute('/dialog', 'dialog');
    void navigator.push(dialog);
    // Page 2 goes in beneath the dialog, which has no key and therefore stays on top.
    navigator.setPages([page(0), page(1), page(2)]);
    expect(navigator.currentRoute).toBe(dialog);
    navigator.pop();
    expect(await navigator.maybePop()).toBe('popped');
    // Only page 2 is reported: the dialog was popped first, but it has no key to report.
    expect([removed, keysOf()]).toEqual([[2], [0, 1]]);
  });

  it('refuses two pages with one key', () => {
    const { navigator } = pages([0]);
    expect(() => navigator.setPages([page(1), page(1)])).toThrow(/share a key/);
  });
});

/** A route with a frame animation whose status the test sets. */
class FramedAnimation implements RouteFrameAnimation {
  readonly value = 1;
  status: RouteAnimationStatus = 'completed';
  private listeners: ((status: RouteAnimationStatus) => void)[] = [];
  /**
   * The value is fixed at 1, so a value listener would have nothing to hear and is not stored.
   */
  addListener = () => () => undefined;
  addStatusListener(listener: (status: RouteAnimationStatus) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  dragTo(): void {}
  forward(): void {}
  reverse(): void {}
  /**
   * Sets the status before telling listeners, so one that reads `status` back sees the new one.
   * The copy guards the loop against listeners added meanwhile.
   */
  reach(status: RouteAnimationStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

class FramedRoute extends Route {
  readonly animation = new FramedAnimation();
  constructor(
    name: string,
    private readonly swipes = true,
  ) {
    super({ name }, () => name, { kind: 'flight', transitionMs: 500, reverseTransitionMs: 500, animatesItself: true });
  }
  override get frameAnimation(): RouteFrameAnimation {
    return this.animation;
  }
  override get popsByEdgeSwipe(): boolean {
    return this.swipes;
  }
  reach(status: RouteAnimationStatus): void {
    this.animation.reach(status);
  }
}

describe('the user gesture of a navigator', () => {
  it('starts only on a present top route that swipes back by its own frames, above another', () => {
    const { navigator, clock } = setUp();
    // Each refusal lacks one condition: here there is no route below, next the route does not
    // swipe back, and last it is still entering.
    expect(navigator.startUserGesture()).toBeUndefined(); // the only route
    navigator.push(new FramedRoute('/still', false));
    clock.tick(500);
    expect(navigator.startUserGesture()).toBeUndefined();
    const framed = new FramedRoute('/framed');
    navigator.push(framed);
    expect(navigator.startUserGesture()).toBeUndefined(); // still entering
    clock.tick(500);
    expect(navigator.startUserGesture()).toBe(framed);
    // A second start during a gesture gives undefined, so two drags cannot hold the navigator at
    // once.
    expect([navigator.userGestureInProgress, navigator.userGestureRoute, navigator.startUserGesture()]).toEqual([true, framed, undefined]);
    navigator.stopUserGesture();
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('takes a popped route off when its frames reach 0, before its timer, and drops the gesture with it', () => {
    const { navigator, clock } = setUp();
    const framed = new FramedRoute('/framed');
    navigator.push(framed);
    clock.tick(500);
    navigator.startUserGesture();
    navigator.pop();
    // 100 of the 500 ms have passed, so the timer alone would keep the route for another 400.
    clock.tick(100);
    expect(navigator.entries).toContain(framed);
    framed.reach('dismissed');
    // The gesture ends with its route, though `stopUserGesture` was not called.
    expect([navigator.entries.includes(framed), framed.status, navigator.userGestureInProgress]).toEqual([false, 'removed', false]);
    clock.tick(500); // the timer finds nothing left to do
    expect(navigator.entries.map((route) => route.name)).toEqual(['/']);
  });
});
