/*
 * Tests the timed hero flight between two routes of one navigator, drawn in a real overlay and
 * measured in a real page. A base route holds a small picture and a second route of kind "flight"
 * holds a large one; pushing or popping that route starts a copy between their boxes. A fake clock
 * moves the navigator's transitions, while the copy itself runs as a browser animation on real
 * time. The tests read the copy, the real pictures' inline opacity and the animation's keyframes.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake_clock';
import { mountPageRoot } from '../../testing/page_root';
import { Overlay, OverlayController } from '../overlay';
import { Hero } from './hero';
import { NavigatorController } from './navigator_controller';
import { Navigator } from './navigator_view';
import { Route } from './route';

// long enough that the copy is still in the air whatever the machine's pace
const FLIGHT_MS = 60_000;

function Picture({ size, label, onTap }: { size: number; label: string; onTap?: () => void }) {
  return (
    <button type="button" style={{ display: 'block', width: size, height: size, padding: 0, border: 0 }} onClick={onTap} data-key={`picture-${label}`}>
      {label}
    </button>
  );
}

/**
 * The overlay wraps the navigator because a hero flies nothing without one. `q` searches anew on
 * every call, so it gives null once an element has left the page.
 */
function mount() {
  const clock = new FakeClock();
  const overlay = new OverlayController();
  const below = new Route({ name: '/below' }, () => (
    <div style={{ padding: 10 }}>
      <Hero tag="goods:0">
        <Picture size={60} label="below" />
      </Hero>
    </div>
  ));
  const navigator = new NavigatorController([below], { clock });
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Overlay controller={overlay}>
      <Navigator controller={navigator} />
    </Overlay>,
  );
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { clock, navigator, host, q };
}

/**
 * Both heroes use the tag "goods:0", which is how the arriving one finds its source below. `act`
 * flushes the layout effects, so the copy is already in the page on return.
 */
function pushFlight(navigator: NavigatorController, onTap: () => void) {
  const route = new Route(
    { name: '/above' },
    () => (
      <div style={{ paddingTop: 300, paddingLeft: 100 }}>
        <Hero tag="goods:0" flight={() => <span data-key="flown-copy">copy</span>}>
          <Picture size={200} label="above" onTap={onTap} />
        </Hero>
      </div>
    ),
    { kind: 'flight', transitionMs: FLIGHT_MS, reverseTransitionMs: FLIGHT_MS },
  );
  act(() => void navigator.push(route));
}

describe('Hero', () => {
  it('flies a copy in the overlay, out of the way of taps, while the real picture stands at its place', () => {
    const { clock, navigator, host, q } = mount();
    let taps = 0;
    pushFlight(navigator, () => taps++);

    const shuttle = q('hero-shuttle')!;
    const target = q('picture-above')!;
    const box = target.getBoundingClientRect();
    expect([shuttle.closest('[data-overlay-entry]') !== null, getComputedStyle(shuttle).pointerEvents, q('flown-copy')?.textContent]).toEqual([true, 'none', 'copy']);
    // Both ends are hidden by inline opacity, which keeps their layout boxes and still lets them
    // be hit by a tap.
    expect([target.closest<HTMLElement>('[data-hero]')!.style.opacity, q('picture-below')!.closest<HTMLElement>('[data-hero]')!.style.opacity]).toEqual(['0', '0']);

    // a tap where the picture will be reaches the real one, not the copy flying over it
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement;
    act(() => hit.click());
    expect([hit.dataset.key, taps]).toEqual(['picture-above', 1]);

    // The tick does not advance the browser's animation: the route's status change re-runs the
    // hero's effect, and the cleanup of the old run removes the copy and clears the opacity.
    act(() => clock.tick(FLIGHT_MS));
    expect([q('hero-shuttle'), target.closest<HTMLElement>('[data-hero]')!.style.opacity, host.querySelector('[data-overlay-entry]')]).toEqual([null, '', null]);
  });

  it('flies back from the screen on top to the one below as the route leaves', () => {
    const { clock, navigator, q } = mount();
    pushFlight(navigator, () => undefined);
    act(() => clock.tick(FLIGHT_MS));
    act(() => void navigator.pop());
    const shuttle = q('hero-shuttle')!;
    // Keyframe 0 is the departing box and keyframe 1 the arriving one, so on this pop the height
    // goes from 200px to 60px.
    const start = (shuttle.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes();
    const below = q('picture-below')!.closest('[data-hero]')!.getBoundingClientRect();
    const above = q('picture-above')!.closest('[data-hero]')!.getBoundingClientRect();
    // Keyframes are relative to the copy's parent layer while the measured boxes are relative to
    // the viewport, so the layer's top is subtracted.
    const origin = shuttle.parentElement!.getBoundingClientRect();
    expect([start[0]!.top, start[0]!.height, start[1]!.top, start[1]!.height]).toEqual([`${above.top - origin.top}px`, `${above.height}px`, `${below.top - origin.top}px`, `${below.height}px`]);
    act(() => clock.tick(FLIGHT_MS));
    expect(q('hero-shuttle')).toBeNull();
  });

  it('flies nothing without a hero of the same tag below', () => {
    const { navigator, q } = mount();
    const route = new Route({ name: '/other' }, () => (
      <Hero tag="goods:9">
        <Picture size={80} label="alone" />
      </Hero>
    ), { kind: 'flight', transitionMs: FLIGHT_MS });
    act(() => void navigator.push(route));
    // The search for a source fails before anything is hidden, so the lone picture keeps an empty
    // inline opacity.
    expect([q('hero-shuttle'), q('picture-alone')!.closest<HTMLElement>('[data-hero]')!.style.opacity]).toEqual([null, '']);
  });
});
