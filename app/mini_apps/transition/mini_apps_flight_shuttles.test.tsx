/*
 * Renders the shuttle builders on their own, without a navigator, and checks what they draw at
 * chosen animation values. A hand-made flight context goes to the builder, the returned node is
 * mounted, and moving the animation makes the shuttle draw again. The data attributes then tell
 * which surface was picked, which layers are stacked and how round the corners are. On a push the
 * value runs from 0 to 1, on a pop from 1 down to 0.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { AnimationController } from '../../design/animation_controller';
import { MiniAppsDetailCardHeroEndpoint, miniAppsCoverFlightBuilder, miniAppsDetailCardFlightBuilder, useIsInMiniAppsArtworkFlight } from './mini_apps_flight_shuttles';
import type { MiniAppsFlightShuttleContext } from './mini_apps_flight_shuttles';

afterEach(() => unmountPageRoots());

/**
 * Writes the flight context's value into the DOM, so a test sees both which node was drawn and
 * whether the flight scope wraps it.
 */
function Marked({ name }: { name: string }) {
  return <p data-key={name} data-in-flight={String(useIsInMiniAppsArtworkFlight())} />;
}

/**
 * Each slot holds a differently named node, so a key found in the page proves which slot the
 * shuttle took. The detail end has no overlay, as the builder reads one from the card's end alone.
 */
const card = new MiniAppsDetailCardHeroEndpoint(<Marked name="card-flight" />, <Marked name="card-return" />, <Marked name="card-overlay" />, <Marked name="card-rest" />);
const detail = new MiniAppsDetailCardHeroEndpoint(<Marked name="detail-flight" />, <Marked name="detail-return" />, undefined, <Marked name="detail-rest" />);

function fly(direction: 'push' | 'pop', build: (context: MiniAppsFlightShuttleContext) => React.ReactNode, ends: { from: MiniAppsFlightShuttleContext['from']['content']; to: MiniAppsFlightShuttleContext['to']['content'] }, value: number) {
  const animation = new AnimationController({ forwardMs: 500, reverseMs: 500, value });
  // The flight size of 300 by 500 matches neither end, so a clip cut to an end's size instead of
  // the flight's would show up. With no gesture in progress, the card flight isn't linear on a
  // pop.
  const context: MiniAppsFlightShuttleContext = {
    direction,
    animation,
    from: { content: ends.from, size: { width: 180, height: 220 } },
    to: { content: ends.to, size: { width: 390, height: 844 } },
    size: { width: 300, height: 500 },
    userGestureInProgress: false,
  };
  const { host } = mountPageRoot('position:relative;width:390px;height:844px', <>{build(context)}</>);
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { animation, q };
}

describe('the card flight shuttle', () => {
  it("shows the card first on a push, then the detail's picture with the card's overlay fading off, inside the flight scope", () => {
    const { animation, q } = fly('push', miniAppsDetailCardFlightBuilder(16, 0), { from: card, to: detail }, 0.001);
    expect(q('mini-apps-card-flight')!.dataset.layers).toBe('card');
    expect(q('card-flight')!.dataset.inFlight).toBe('true');
    // clipped to the flight rectangle from its top left corner, a clip path rather than a box
    expect(q('mini-apps-card-flight')!.style.clipPath).toBe('inset(0px calc(100% - 300px) calc(100% - 500px) 0px round 16px)');
    // The shuttle listens to the animation, so a jump redraws it; act flushes that before the next
    // check.
    act(() => animation.jumpTo(0.1));
    expect(q('mini-apps-card-flight')!.dataset.layers).toBe('detail overlay');
    expect(q('detail-flight')).not.toBeNull();
    act(() => animation.jumpTo(1));
    expect(q('mini-apps-card-flight')!.dataset.layers).toBe('detail');
    expect(q('mini-apps-card-flight')!.dataset.radius).toBe('0');
  });

  it("flies the detail's return surface back with the card's return surface landing over it", () => {
    // A pop swaps the roles: the detail is now the from end and the card the to end, starting at
    // value 1.
    const { animation, q } = fly('pop', miniAppsDetailCardFlightBuilder(16, 0), { from: detail, to: card }, 1);
    expect(q('mini-apps-card-flight')!.dataset.layers).toBe('detail');
    expect(q('detail-return')).not.toBeNull();
    // Close to 0 the pop is nearly over, which is when the card's surface joins the stack above
    // the detail's.
    act(() => animation.jumpTo(0.05));
    expect(q('mini-apps-card-flight')!.dataset.layers).toBe('detail cardLanding');
    expect(q('card-return')).not.toBeNull();
  });
});

describe('the story part shuttle', () => {
  it("draws the home side's picture with its corners turning from the banner's into the story's", () => {
    // The story's radius comes first, the home side's second: a push starts at the banner's 16 and
    // ends at the story's 0.
    const { animation, q } = fly('push', miniAppsCoverFlightBuilder(0, 16), { from: <Marked name="banner-cover" />, to: <Marked name="story-cover" /> }, 0);
    expect(q('banner-cover')!.dataset.inFlight).toBe('true');
    expect(q('story-cover')).toBeNull();
    expect(q('mini-apps-cover-flight')!.dataset.radius).toBe('16');
    act(() => animation.jumpTo(1));
    expect(q('mini-apps-cover-flight')!.dataset.radius).toBe('0');
  });

  it('hands a pop from the scrolled-return endpoint to the card flight', () => {
    // The endpoint class on the from side is what triggers the handover. The banner's plain node
    // needs no endpoint, since a node that isn't one is drawn as it is.
    const { q } = fly('pop', miniAppsCoverFlightBuilder(0, 16), { from: detail, to: <Marked name="banner-cover" /> }, 1);
    expect(q('mini-apps-cover-flight')).toBeNull();
    expect(q('mini-apps-card-flight')).not.toBeNull();
  });
});
