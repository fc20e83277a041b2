/*
 * Runs the shared elements on the real navigator, routes and overlay, and compares the flying
 * rectangle with the tween it should follow. A fake clock drives the navigator and a manual ticker
 * the route's animation, so a test can stop mid-flight and measure. End rectangles are taken at
 * rest or before the first frame, and the expected position is worked out from the route's current
 * value. The card flight is covered on a push and on a cancelled back-swipe, the story cover on a
 * push.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { standardEase } from '../../../platform/ui/navigator/flight_easing';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { manualTicker } from '../testing/manual_ticker';
import { buildMiniAppsDetailSharedRoute, buildMiniAppsStorySharedRoute } from './mini_apps_detail_page_route';
import { miniAppsCardFlightFrame } from './mini_apps_card_flight';
import { MiniAppsDetailTransitionSeed, MiniAppsStoryTransitionSeed } from './mini_apps_detail_transition_seed';
import { MiniAppsDetailCardHeroEndpoint, miniAppsCoverFlightBuilder, miniAppsDetailCardFlightBuilder } from './mini_apps_flight_shuttles';
import { miniAppsDetailCardHeroTag, miniAppsStorySharedHeroTag } from './mini_apps_hero_tags';
import { MiniAppsSharedElement } from './mini_apps_shared_element';
import { MiniAppsSharedRectTween } from './mini_apps_shared_rect_tween';

// One test hits the page through document.elementFromPoint, which searches the whole document, so
// a page left over from an earlier test could get in the way.
afterEach(() => unmountPageRoots());

const SEED = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, undefined, undefined, false, false);
/**
 * Both ends must carry this same tag, since it is what pairs the card with the detail for a
 * flight.
 */
const TAG = miniAppsDetailCardHeroTag('a1');
const BUILDER = miniAppsDetailCardFlightBuilder(16, 0);

/** The catalogue card's end and a detail whose end is an empty box over its live screen, on the real route and engine. */
function mount() {
  const clock = new FakeClock();
  const frames = manualTicker();
  const overlay = new OverlayController();
  // Only the resting child has the key "card"; the push, return and overlay surfaces have keys of
  // their own, so a lookup can't confuse the resting card with its flying picture.
  const card = new MiniAppsDetailCardHeroEndpoint(<p data-key="card-push">card</p>, <p data-key="card-return">card</p>, <p data-key="card-overlay" />, <div data-key="card" style={{ width: 160, height: 200 }} />);
  const home = new Route({ name: '/home' }, () => (
    <div style={{ padding: 24 }}>
      <MiniAppsSharedElement tag={TAG} content={card} builder={BUILDER} storySideFirst />
    </div>
  ));
  const navigator = new NavigatorController([home], { clock });
  let taps = 0;
  // The resting child is an empty box over the whole end, so the button behind it stays visible
  // and, with passesTaps, can be reached.
  const detailEnd = new MiniAppsDetailCardHeroEndpoint(<p data-key="detail-push">detail</p>, <p data-key="detail-return">return</p>, undefined, <div style={{ width: '100%', height: '100%' }} />);
  const route = buildMiniAppsDetailSharedRoute(
    { name: '/mini-apps/detail', arguments: SEED },
    () => (
      <div style={{ position: 'absolute', inset: 0 }}>
        <button type="button" data-key="live-action" style={{ position: 'absolute', left: 100, top: 400, width: 120, height: 48 }} onClick={() => taps++}>
          claim
        </button>
        <MiniAppsSharedElement tag={TAG} content={detailEnd} builder={BUILDER} passesTaps className="end" dataKey="detail-end" />
      </div>
    ),
    frames.ticker,
  );
  // The width of 390 matters to the back-swipe test, which divides the finger's travel by it.
  const { host } = mountPageRoot(
    'position:relative;width:390px;height:700px',
    <Overlay controller={overlay}>
      <Navigator controller={navigator} />
    </Overlay>,
  );
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Measures the enclosing hero element rather than the keyed child, because the hero's box is
  // what the flight starts from or lands on.
  const box = (key: string) => q(key)!.closest<HTMLElement>('[data-hero]')!.getBoundingClientRect();
  // The shuttle's translation counts from the page root, while getBoundingClientRect counts from
  // the viewport. Adding the root's origin puts both in the same coordinates.
  const translate = () => {
    const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(q('hero-shuttle')!.style.transform)!;
    const origin = host.getBoundingClientRect();
    return { left: Number(match[1]) + origin.left, top: Number(match[2]) + origin.top };
  };
  // The count goes out as a function: a plain number would be copied here and stay 0 after later
  // taps.
  return { clock, frames, navigator, route, host, q, box, translate, taps: () => taps };
}

/**
 * Brings the route fully in. The ticker finishes the animation and the clock is moved separately,
 * because the navigator keeps its time on the clock and not on the ticker.
 */
function pushAndSettle(setup: ReturnType<typeof mount>) {
  act(() => void setup.navigator.push(setup.route));
  act(() => setup.frames.settle());
  act(() => setup.clock.tick(520));
}

/**
 * Down, move and up share one pointerId so that they read as a single finger, and the fixed
 * clientY keeps the drag purely horizontal.
 */
const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 3, isPrimary: true, button: 0, bubbles: true });

describe('the card flight on the navigator engine', () => {
  it('flies the card into the detail on the detail end tween, the live tap landing beneath it', () => {
    const setup = mount();
    const card = setup.box('card');
    act(() => void setup.navigator.push(setup.route));
    // Measured after the push has mounted the detail but before any frame is run, so it can serve
    // as the tween's end.
    const detail = setup.q('detail-end')!.getBoundingClientRect();
    act(() => setup.frames.frame(130));
    const v = setup.route.animation.value;
    // The route's value is linear in itself; a push is eased, so the tween is read at
    // standardEase(v). The swipe test below uses v directly.
    const expected = new MiniAppsSharedRectTween(card, detail, false, false, false).lerp(standardEase(v))!;
    expect(setup.translate().left).toBeCloseTo(expected.left, 2);
    expect(setup.translate().top).toBeCloseTo(expected.top, 2);
    // The shuttle receives the eased value too, so the expected frame is computed from it. The
    // radii are left to the function's defaults, so the comparison counts on those agreeing with
    // the 16 and 0 given to the builder.
    const frame = miniAppsCardFlightFrame('push', standardEase(v), { linearTransition: false, hasOverlay: true });
    expect([setup.q('mini-apps-card-flight')!.dataset.layers, Number(setup.q('mini-apps-card-flight')!.dataset.radius)]).toEqual([frame.layers.map((layer) => layer.kind).join(' '), frame.radius]);

    // The button spans 100 to 220 across and 400 to 448 down, so its centre is 160, 424. Asking
    // the document for the element there, instead of clicking the button directly, proves that
    // neither the shuttle nor the detail's end catches the tap.
    const hit = document.elementFromPoint(160, 424) as HTMLElement;
    act(() => hit.click());
    expect([hit.dataset.key, setup.taps()]).toEqual(['live-action', 1]);

    act(() => setup.frames.settle());
    expect(setup.q('hero-shuttle')).toBeNull();
  });

  it('follows the finger of a back-swipe with the card flight drawing the return, and a cancelled drag restores the route', () => {
    const setup = mount();
    pushAndSettle(setup);
    // A function, because visibility has to be read afresh at rest, during the drag and after the
    // release.
    const home = () => getComputedStyle(setup.host.querySelector<HTMLElement>('[data-route="/home"]')!).visibility;
    expect([setup.route.isOpaque, home()]).toEqual([true, 'hidden']);
    // The home page is hidden at this point, but visibility keeps its layout, so the card still
    // has a real rectangle to measure.
    const card = setup.box('card');
    const detail = setup.q('detail-end')!.getBoundingClientRect();
    const stack = setup.host.querySelector<HTMLElement>('[data-navigator]')!;
    const left = stack.getBoundingClientRect().left;
    // The finger goes down 3 pixels from the navigator's left edge, where the back gesture begins,
    // and then moves right in two steps.
    act(() => void stack.dispatchEvent(pointer('pointerdown', left + 3)));
    act(() => setup.clock.tick(200));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + 40)));
    act(() => setup.clock.tick(200));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + 120)));
    const v = setup.route.animation.value;
    // The travel counts from the touch-down: 120 - 3 = 117 of 390 pixels is 0.3, which leaves the
    // route at 0.7. Counting from the first move at 40 would give about 0.79.
    expect(v).toBeCloseTo(1 - 117 / 390, 6);
    // linear: the rectangle stands where the finger holds the route
    expect(setup.translate().left).toBeCloseTo(card.left + (detail.left - card.left) * v, 2);
    expect(setup.translate().top).toBeCloseTo(card.top + (detail.top - card.top) * v, 2);
    // The detail's return surface shows that the pop side is drawn. The route must also stop being
    // opaque during the drag, or the home page would stay hidden beneath it.
    expect([setup.q('detail-return') !== null, setup.route.isOpaque, home()]).toEqual([true, false, 'visible']);

    // Released with 30 percent dragged, the route runs back to 1 instead of popping. It must then
    // be opaque again with the home page hidden, exactly as before the touch.
    act(() => void stack.dispatchEvent(pointer('pointerup', left + 120)));
    act(() => setup.frames.settle());
    expect([setup.route.status, setup.route.animation.status, setup.navigator.userGestureInProgress, setup.q('hero-shuttle'), setup.route.isOpaque, home()]).toEqual([
      'present',
      'completed',
      false,
      null,
      true,
      'hidden',
    ]);
  });
});

describe('the story cover flight on the navigator engine', () => {
  it("swells the banner's cover on the story side's tween mid-flight, drawing the banner's picture", () => {
    const clock = new FakeClock();
    const frames = manualTicker();
    const overlay = new OverlayController();
    // The story's id and the part's name together form the tag, so the cover pairs with the cover
    // and not with another part of the same story.
    const tag = miniAppsStorySharedHeroTag('s1', 'cover');
    const home = new Route({ name: '/home' }, () => (
      <div style={{ padding: 16 }}>
        <MiniAppsSharedElement tag={tag} content={<div data-key="banner-cover" style={{ width: 358, height: 200 }} />} builder={miniAppsCoverFlightBuilder(0, 16)} swell storySideFirst />
      </div>
    ));
    const navigator = new NavigatorController([home], { clock });
    const seed = new MiniAppsStoryTransitionSeed('s1', undefined, undefined, 'Title', undefined, false, undefined);
    const story = buildMiniAppsStorySharedRoute(
      { name: '/mini-apps/story', arguments: seed },
      () => <MiniAppsSharedElement tag={tag} content={<div data-key="story-cover" style={{ width: 390, height: 390 }} />} builder={miniAppsCoverFlightBuilder(0, 16)} swell />,
      frames.ticker,
    );
    const { host } = mountPageRoot(
      'position:relative;width:390px;height:700px',
      <Overlay controller={overlay}>
        <Navigator controller={navigator} />
      </Overlay>,
    );
    // The banner is measured before the push and the cover after it, before any frame, so both are
    // resting rectangles for the tween.
    const banner = host.querySelector('[data-key="banner-cover"]')!.closest('[data-hero]')!.getBoundingClientRect();
    act(() => void navigator.push(story));
    const cover = host.querySelector('[data-key="story-cover"]')!.closest('[data-hero]')!.getBoundingClientRect();
    act(() => frames.frame(250));
    const expected = new MiniAppsSharedRectTween(banner, cover, true, false, false).lerp(standardEase(story.animation.value))!;
    // Differs from the tween above only in the first flag, the swell, and is read at the same
    // eased value.
    const plain = new MiniAppsSharedRectTween(banner, cover, false, false, false).lerp(standardEase(story.animation.value))!;
    const shuttle = host.querySelector<HTMLElement>('[data-key="hero-shuttle"]')!;
    const match = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(shuttle.style.transform)!;
    const origin = host.getBoundingClientRect();
    expect(Number(match[1]) + origin.left).toBeCloseTo(expected.left, 2);
    expect(Number(match[2]) + origin.top).toBeCloseTo(expected.top, 2);
    // Without this check the test would pass even if the swell flag changed nothing, since
    // expected and plain would then be the same rectangle.
    expect(expected.width).toBeGreaterThan(plain.width);
    // the banner's own picture flies, clipped to the swollen rectangle
    const clip = host.querySelector<HTMLElement>('[data-key="mini-apps-cover-flight"]')!;
    // The clip's insets run top, right, bottom, left. The right one is 100% minus the flight's
    // width and the bottom one 100% minus its height, so the two captures are width and height in
    // that order.
    const clipped = /calc\(100% - ([\d.]+)px\) calc\(100% - ([\d.]+)px\)/.exec(clip.style.clipPath)!;
    expect(clip.querySelector('[data-key="banner-cover"]')).not.toBeNull();
    expect(Number(clipped[1])).toBeCloseTo(expected.width, 2);
    expect(Number(clipped[2])).toBeCloseTo(expected.height, 2);
  });
});
