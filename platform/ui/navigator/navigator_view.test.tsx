/*
 * Mounts navigators in a browser page and checks what the view makes of their stacks: layer status
 * and visibility, focus, landmarks and kept component state. Most tests start from `mount`, whose
 * fake clock holds a transition open until the test ticks past its duration, so both the moving
 * and the settled phase can be asserted. Pushes, pops and ticks run inside `act`, so React has
 * drawn the change before the next check. Layers are looked up by route name and the elements
 * inside them by `data-key`, so routes on screen together need distinct names.
 */
import { act, useState } from 'react';
import { userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake_clock';
import { mountPageRoot } from '../../testing/page_root';
import { useNavigator } from './navigator_context';
import { NavigatorController } from './navigator_controller';
import { Navigator, useBackVeto, useIsCurrentRoute } from './navigator_view';
import { Route } from './route';
import type { RouteKind } from './route';

/**
 * The count lives in component state, so its text tells whether a screen stayed mounted: a
 * remounted one would start again at 0. `data-current` exposes what the hook answers for the route
 * around it.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const isCurrent = useIsCurrentRoute();
  return (
    <button type="button" data-key={`counter_${label}`} data-current={String(isCurrent)} onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Refuses back until its button is clicked. The veto closes over `allowed`, so the click takes
 * effect through the render that hands the hook a new callback.
 */
function Guarded() {
  const navigator = useNavigator();
  const [allowed, setAllowed] = useState(false);
  useBackVeto(() => allowed);
  return (
    <button type="button" data-key="allow" onClick={() => setAllowed(true)}>
      {navigator.canPop ? 'can pop' : 'bottom'}
    </button>
  );
}

/**
 * Makes a new route per call, because `adopt` throws for a route that already belongs to a
 * navigator. The name doubles as the counter's label, hence keys such as `counter_/home`.
 */
const route = (name: string, kind: RouteKind = 'page', build = () => <Counter label={name} />) => new Route({ name }, build, { kind });

/**
 * Routes passed here start as 'present' with no entry animation, since the constructor skips
 * `enter`. Only routes pushed later go through a transition. The clock belongs to this navigator
 * alone; a nested one needs its own.
 */
function mount(routes: Route[]) {
  const clock = new FakeClock();
  const navigator = new NavigatorController(routes, { clock });
  const { host } = mountPageRoot('position:relative;width:390px;height:600px', <Navigator controller={navigator} />);
  const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`);
  return { navigator, clock, layer, q: (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`) };
}

describe('Navigator', () => {
  it('slides a pushed page in, then hides the screen below but keeps its state', () => {
    const { navigator, clock, layer, q } = mount([route('/home')]);
    act(() => q('counter_/home')!.click());
    // `push` returns a promise that stays pending until the route is popped. `void` hides it from
    // `act`, which would otherwise treat the callback as async.
    act(() => void navigator.push(route('/detail')));
    expect(layer('/detail')!.dataset.status).toBe('entering');
    expect(getComputedStyle(layer('/detail')!.lastElementChild!).animationName).toMatch(/slideIn/);
    expect(layer('/home')!.dataset.under).toBe('entering');
    expect(q('counter_/home')!.dataset.current).toBe('false');
    // Fires the timer set by `enter`, whose callback turns 'entering' into 'present'.
    act(() => clock.tick(300));
    expect(layer('/detail')!.dataset.status).toBe('present');
    expect(getComputedStyle(layer('/home')!).visibility).toBe('hidden');
    expect(layer('/home')!.inert).toBe(true);

    // A popped route keeps its layer until the closing timer fires, so the screen below has to be
    // visible again at once, while the page still slides over it.
    act(() => void navigator.pop());
    expect(layer('/detail')!.dataset.status).toBe('exiting');
    expect(getComputedStyle(layer('/home')!).visibility).toBe('visible');
    act(() => clock.tick(300));
    expect(layer('/detail')).toBeNull();
    // The single click from before the push still counts, so the hidden screen was never
    // unmounted.
    expect(q('counter_/home')!.textContent).toBe('/home 1');
    expect(q('counter_/home')!.dataset.current).toBe('true');
  });

  it('keeps the screen below visible under a transparent overlay', () => {
    const { navigator, layer } = mount([route('/home')]);
    act(() => void navigator.push(route('/share', 'overlay')));
    // Present without a tick: `enter` skips the animation when the transition lasts 0 ms.
    expect(layer('/share')!.dataset.status).toBe('present');
    expect(getComputedStyle(layer('/home')!).visibility).toBe('visible');
  });

  // The first row leaves `opaque` unset to pin the flight's default, a white page that hides the
  // screen below. In the second, `rgba(0, 0, 0, 0)` is a fully transparent background.
  it.each([
    { opaque: undefined, below: 'hidden', ground: 'rgb(255, 255, 255)' },
    { opaque: false, below: 'visible', ground: 'rgba(0, 0, 0, 0)' },
  ])('lets a flight that is not opaque ($opaque) show the screen below through a clear page', ({ opaque, below, ground }) => {
    const { navigator, clock, layer } = mount([route('/home')]);
    act(() => void navigator.push(new Route({ name: '/preview' }, () => <Counter label="preview" />, { kind: 'flight', opaque })));
    act(() => clock.tick(300));
    expect([getComputedStyle(layer('/home')!).visibility, getComputedStyle(layer('/preview')!.lastElementChild!).backgroundColor]).toEqual([below, ground]);
  });

  it('closes a dialog when its barrier is tapped', async () => {
    const { navigator, clock, layer } = mount([route('/home')]);
    // Declared outside so the promise can be awaited after `act`; the braces below keep the
    // callback from returning it.
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(route('/confirm', 'dialog', () => <p>Sure?</p>));
    });
    act(() => clock.tick(150));
    act(() => layer('/confirm')!.querySelector<HTMLElement>('[data-key="route_barrier"]')!.click());
    // No tick is needed after the tap: `pop` settles the route before it starts the closing timer,
    // and `routes` lists active routes only.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it.each([
    { look: 'the default', fade: undefined, entering: ['popIn', 'ease-out'], exiting: ['fadeOut', 'ease-in'] },
    { look: 'a fade', fade: true, entering: ['fadeIn', 'ease-out'], exiting: ['fadeOut', 'ease-out'] },
  ])('lets a dialog enter and leave with $look', ({ fade, entering, exiting }) => {
    const { navigator, clock, layer } = mount([route('/home')]);
    // Reads the style anew on each call, as the animation differs between entering and leaving. A
    // name like `_popIn_x1_5` is cut to `popIn`: the underscore is optional, the letters are kept
    // and the rest is dropped.
    const animation = () => {
      const style = getComputedStyle(layer('/preview')!.lastElementChild!);
      // module class names carry a hash: the keyframes' own name is their start
      return [style.animationName.replace(/^_?([a-zA-Z]+).*$/, '$1'), style.animationTimingFunction];
    };
    act(() => void navigator.push(new Route({ name: '/preview' }, () => <p>poster</p>, { kind: 'dialog', transitionMs: 220, fade })));
    expect(animation()).toEqual(entering);
    // Matches the route's own `transitionMs`, so it has fully entered before the pop.
    act(() => clock.tick(220));
    act(() => navigator.pop());
    expect(animation()).toEqual(exiting);
  });

  it('asks the back veto a screen sets', async () => {
    const { navigator, clock, q } = mount([route('/home'), route('/form', 'none', () => <Guarded />)]);
    await act(async () => expect(await navigator.handleBack()).toBe('vetoed'));
    act(() => q('allow')!.click());
    // The veto now agrees and the same route is still on top with one below it, so `maybePop` goes
    // on to `pop`.
    await act(async () => expect(await navigator.handleBack()).toBe('popped'));
    act(() => clock.tick(0));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('sends a back gesture to a nested navigator first', async () => {
    const nested = new NavigatorController([route('/tabs/a', 'none'), route('/tabs/b', 'none')]);
    const { navigator } = mount([route('/home'), route('/tabs', 'none', () => <Navigator controller={nested} />)]);
    // `/tabs` is current and its nested navigator has two routes, so the gesture pops `/tabs/b`
    // there. With one route left and no veto, the nested navigator would be passed over and the
    // outer one would pop `/tabs`.
    await act(async () => expect(await navigator.handleBack()).toBe('popped'));
    expect(nested.routes.map((r) => r.name)).toEqual(['/tabs/a']);
    expect(navigator.routes).toHaveLength(2);
  });

  it('makes the top screen of the root navigator, or a route with a barrier over it, the one main landmark a screen reader finds', () => {
    const nested = new NavigatorController([route('/tabs/a', 'none')]);
    const { navigator, clock, layer } = mount([route('/home'), route('/tabs', 'page', () => <Navigator controller={nested} />)]);
    act(() => void navigator.push(route('/confirm', 'dialog')));
    act(() => clock.tick(300));
    // `:scope >` accepts direct children only, so a landmark belonging to a nested layer isn't
    // credited to the layer around it.
    const mainOf = (name: string) => layer(name)!.querySelector(':scope > main') !== null;
    expect(layer('/confirm')!.querySelector('[data-key="route_barrier"]')).not.toBeNull();
    // Three layers hold a `main`, yet one is exposed: the two lower ones are hidden from assistive
    // technology, as checked next.
    expect([mainOf('/home'), mainOf('/tabs'), mainOf('/tabs/a'), mainOf('/confirm')]).toEqual([true, true, false, true]);
    // the screens under the top one and under the dialog are out of the accessibility tree
    expect([layer('/home')!.ariaHidden, layer('/tabs')!.ariaHidden]).toEqual(['true', 'true']);
  });

  describe('focus and keys', () => {
    // Two buttons give the focus tests a first and a last stop. Their keys carry the route name,
    // so two open dialogs can be told apart.
    const dialog = (name: string) =>
      route(name, 'dialog', () => (
        <div>
          <p>Sure?</p>
          <button type="button" data-key={`${name}-cancel`}>
            Cancel
          </button>
          <button type="button" data-key={`${name}-ok`}>
            OK
          </button>
        </div>
      ));

    it('moves focus into a pushed dialog and back to its trigger as it leaves', async () => {
      const { navigator, clock, q } = mount([route('/home')]);
      act(() => q('counter_/home')!.focus());
      act(() => void navigator.push(dialog('/confirm')));
      expect(document.activeElement).toBe(q('/confirm-cancel'));
      act(() => void navigator.pop());
      // Lets pending microtasks run, since focus isn't expected back synchronously. The clock
      // hasn't moved, so focus returns while the dialog is still closing.
      await act(() => Promise.resolve());
      expect(document.activeElement).toBe(q('counter_/home'));
      act(() => clock.tick(300));
      // Checked again after the tick, because removing the dialog's layer must not disturb the
      // restored focus.
      expect(document.activeElement).toBe(q('counter_/home'));
    });

    it('leaves the first screen unfocused and an element that took focus itself in place', () => {
      const { navigator, q } = mount([route('/home')]);
      expect(document.activeElement).toBe(document.body);
      const typed = route('/search', 'dialog', () => <input data-key="query" autoFocus />);
      act(() => q('counter_/home')!.focus());
      act(() => void navigator.push(typed));
      // `autoFocus` has already placed focus inside the new layer, so the navigator must not move
      // it.
      expect(document.activeElement).toBe(q('query'));
    });

    it('keeps everything under a dialog out of reach until the dialog starts leaving', () => {
      const { navigator, layer } = mount([route('/home')]);
      act(() => void navigator.push(dialog('/confirm')));
      expect([layer('/home')!.inert, layer('/home')!.getAttribute('aria-hidden')]).toEqual([true, 'true']);
      // No tick follows: the start of the exit, not its end, gives the screen below back to the
      // user.
      act(() => void navigator.pop());
      expect([layer('/home')!.inert, layer('/home')!.getAttribute('aria-hidden')]).toEqual([false, null]);
    });

    it('keeps Tab and Shift+Tab inside the top dialog, in a nested navigator too, and brings focus back in from outside', async () => {
      const nested = new NavigatorController([route('/tabs/a', 'none')], { clock: new FakeClock() });
      const { navigator, q } = mount([route('/home'), route('/tabs', 'none', () => <Navigator controller={nested} />)]);
      // Sits outside the mounted host, so focus can really leave the navigator. The `finally`
      // removes it even when an assertion fails, keeping it out of later tests.
      const outside = document.createElement('button');
      document.body.append(outside);
      try {
        act(() => void nested.push(dialog('/inner')));
        expect(document.activeElement).toBe(q('/inner-cancel'));
        // Goes through `userEvent` because a key event dispatched by script doesn't make the
        // browser move focus.
        await userEvent.keyboard('{Tab}');
        expect(document.activeElement).toBe(q('/inner-ok'));
        // From the last button Tab wraps to the first, and Shift+Tab then wraps back to the last.
        await userEvent.keyboard('{Tab}');
        expect(document.activeElement).toBe(q('/inner-cancel'));
        await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
        expect(document.activeElement).toBe(q('/inner-ok'));
        act(() => void navigator.push(dialog('/top')));
        act(() => outside.focus());
        await userEvent.keyboard('{Tab}');
        // Two dialogs are open now; focus must land in the root navigator's, not in the nested one
        // beneath it.
        expect(document.activeElement).toBe(q('/top-cancel'));
        await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
        expect(document.activeElement).toBe(q('/top-ok'));
      } finally {
        outside.remove();
      }
    });

    it('takes Escape as the system back of a root navigator, nested ones first, unless a view handled it', async () => {
      const nested = new NavigatorController([route('/tabs/a', 'none'), route('/tabs/b', 'none')]);
      const { navigator, clock, q } = mount([route('/home'), route('/tabs', 'none', () => <Navigator controller={nested} />), dialog('/confirm')]);
      // Cancelling before dispatch lets listeners see `defaultPrevented`, as if a view had
      // consumed the key; that works only on a cancelable event. The async `act` gives the
      // promise-based back handling time to finish.
      const escape = async (handled = false) => {
        const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
        if (handled) event.preventDefault();
        await act(async () => void document.dispatchEvent(event));
      };
      await escape(true);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/tabs', '/confirm']);
      // The dialog is current, so `handleBack` skips the navigator hosted in `/tabs` and pops the
      // dialog itself.
      await escape();
      expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/tabs']);
      // With `/tabs` current again, the same key reaches the nested navigator and the root keeps
      // its two routes.
      await escape();
      expect([navigator.routes.length, nested.routes.map((r) => r.name)]).toEqual([2, ['/tabs/a']]);
      act(() => clock.tick(300));
      expect(q('/confirm-ok')).toBeNull();
    });
  });
});

describe('Navigator with a keyed page list', () => {
  // Each render builds new `build` closures over `title`. For a key that stays, `setPages` keeps
  // the route and swaps in the new closure, so the title changes while the component's state
  // doesn't.
  function Pages({ navigator, keys, title }: { navigator: NavigatorController; keys: readonly number[]; title: string }) {
    const pages = keys.map((key) => ({ key, name: `/page/${key}`, options: { kind: 'none' as const }, build: () => <Counter label={`${title}${key}`} /> }));
    return <Navigator controller={navigator} pages={pages} />;
  }

  it("keeps a page's state while its key stays, draws it from the latest list and drops it with its key", async () => {
    const navigator = new NavigatorController([], { clock: new FakeClock() });
    const page = mountPageRoot('position:relative;width:390px;height:600px');
    // Matches by prefix because the title is part of the key: the same button is found as `a0`,
    // then `b0`, then `c0`.
    const q = (prefix: string) => page.host.querySelector<HTMLElement>(`[data-key^="counter_${prefix}"]`);
    page.render(<Pages navigator={navigator} keys={[0]} title="a" />);
    await act(() => q('a0')!.click());
    await act(() => q('a0')!.click());
    page.render(<Pages navigator={navigator} keys={[0, 1]} title="b" />);
    // Page 0 shows the new title with its two clicks intact; page 1 is new and starts at 0.
    expect([q('b0')?.textContent, q('b1')?.textContent]).toEqual(['b0 2', 'b1 0']);
    // Dropping key 1 ends its route, so listing the key again makes a new route, while page 0
    // keeps its count through both renders.
    page.render(<Pages navigator={navigator} keys={[0]} title="c" />);
    page.render(<Pages navigator={navigator} keys={[0, 1]} title="c" />);
    expect([q('c0')?.textContent, q('c1')?.textContent]).toEqual(['c0 2', 'c1 0']);
  });
});

describe('Navigator with a route whose opacity follows a flag', () => {
  /** A route that animates itself and says when it covers the screen below. */
  class FlaggedRoute extends Route {
    covering = false;

    constructor() {
      // `animatesItself` leaves the layer without a CSS animation, but the 500 ms still time the
      // change from 'entering' to 'present'.
      super({ name: '/flagged' }, () => <p>flagged</p>, { kind: 'flight', transitionMs: 500, animatesItself: true });
    }

    override get isOpaque(): boolean {
      return this.covering;
    }

    /**
     * Sets the flag before announcing it, because a redraw caused by the announcement reads
     * `isOpaque`.
     */
    cover(next: boolean): void {
      this.covering = next;
      this.changedInternalState();
    }
  }

  it('paints or hides the routes below as the flag turns, also while the route enters', () => {
    const { navigator, clock, layer } = mount([route('/home')]);
    const flagged = new FlaggedRoute();
    act(() => void navigator.push(flagged));
    const home = () => getComputedStyle(layer('/home')!).visibility;
    expect([layer('/flagged')!.dataset.status, home()]).toEqual(['entering', 'visible']);
    expect(getComputedStyle(layer('/flagged')!.lastElementChild!).animationName).toBe('none');
    // The clock hasn't moved, so the route is still entering: visibility follows the flag, not the
    // end of the transition.
    act(() => flagged.cover(true));
    expect([layer('/flagged')!.dataset.opaque, home()]).toEqual(['true', 'hidden']);
    act(() => clock.tick(500));
    act(() => flagged.cover(false));
    expect([layer('/flagged')!.dataset.status, home()]).toEqual(['present', 'visible']);
  });

  it('hears nothing more of a route that left', () => {
    const { navigator, clock } = mount([route('/home')]);
    const flagged = new FlaggedRoute();
    act(() => void navigator.push(flagged));
    act(() => clock.tick(500));
    act(() => void navigator.pop());
    // Ends the closing phase, so the route is complete before the listener is added and the exit's
    // own notification isn't counted.
    act(() => clock.tick(500));
    let changes = 0;
    navigator.addListener(() => void changes++);
    // The callback from `adopt` checks only whether the navigator is disposed, and this one isn't,
    // so the silence has to come from the route's side.
    flagged.cover(true);
    expect(changes).toBe(0);
  });
});
