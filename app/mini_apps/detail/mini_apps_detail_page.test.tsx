/*
 * Mounts the detail page and its parts in a laid-out document and checks what is drawn, finding
 * elements by data-key. openDetail() pushes the page over a home route; with a seed it flies, and
 * a test must step both the animation frames and the navigator's fake clock, while without one it
 * stands there at once. A scripted host answers by method and path, which decides what loading,
 * claiming and sending meet. Steps run inside act(), and whatever depends on an answer is awaited
 * with shown() or waitInAct().
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { AnimationController } from '../../design/animation_controller';
import '../../design/base_theme.css';
import { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppsServices } from '../mini_apps_services';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { manualTicker } from '../testing/manual_ticker';
import { ScriptedMiniAppsHost, asWire, ok } from '../testing/scripted_mini_apps_host';
import { buildMiniAppsDetailSharedRoute } from '../transition/mini_apps_detail_page_route';
import { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppsDetailCardHeroEndpoint, miniAppsDetailCardFlightBuilder } from '../transition/mini_apps_flight_shuttles';
import { miniAppsDetailCardHeroTag } from '../transition/mini_apps_hero_tags';
import { MiniAppsSharedElement } from '../transition/mini_apps_shared_element';
import { MiniAppInformationCard, MiniAppTextCard, MiniAppUnlistedCard } from './mini_app_detail_views';
import { MiniAppsDetailPage } from './mini_apps_detail_page';
import { MiniAppsDetailReveal } from './mini_apps_detail_reveal';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';
import { themedMiniAppsView } from '../testing/themed_mini_apps_view';

/**
 * The scripted host is keyed by method and path; the id at the end must stay the appId that
 * openDetail() gives the page.
 */
const DETAIL_PATH = 'GET /api/v1/mini-apps/catalog/a1';

holdMiniAppsPictures();
afterEach(() => unmountPageRoots());

/**
 * The base is a listed app that can be claimed for free. `over` is spread last, so a test can
 * replace any of these fields as well as add others.
 */
const detailJson = (over: Record<string, unknown> = {}) => ({ app_id: 'a1', name: 'Clock', primary_action: 'claim_free', listing_status: 'listed', ...over });
/**
 * Goes through the wire form and fromJson(), so a card mounted alone gets a detail parsed from
 * JSON, not a hand-built object.
 */
const detailOf = (over: Record<string, unknown> = {}) => MiniAppDetail.fromJson(asWire(detailJson(over)) as Map<string, unknown>);
const q = (host: ParentNode, key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);

const themed = themedMiniAppsView;

function servicesOn(host: ScriptedMiniAppsHost): MiniAppsServices {
  return testMiniAppsServices(host.api);
}

/** The detail page pushed over a home page, as a flight route on hand-stepped frames when a seed is given. */
function openDetail(host: ScriptedMiniAppsHost, seed?: MiniAppsDetailTransitionSeed, homeView: ReactNode = <p>home</p>) {
  // Two time sources: `frames` steps the shared route's animation and `clock` the navigator. A
  // test with a seed ends its push with frames.settle() and then clock.tick(520); doing one of
  // them leaves the other unfinished.
  const clock = new FakeClock();
  const frames = manualTicker();
  const services = servicesOn(host);
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => homeView)], { clock });
  const page = () => themed(
    <MiniAppsServicesScope services={services}>
      <MiniAppsDetailPage appId="a1" transitionSeed={seed} entrySource="home" />
    </MiniAppsServicesScope>,
  );
  // The seed travels twice, as the route's arguments and as the page's own prop; both have to be
  // the same object for the flight and the page to agree.
  const settings = { name: '/mini-apps/detail?app_id=a1', arguments: seed };
  // Without a seed the route has no transition, so tests of loading and actions need not step any
  // frames.
  const route = seed ? buildMiniAppsDetailSharedRoute(settings, page, frames.ticker) : new Route(settings, page, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
  const overlay = new OverlayController();
  // The 390 px width matters to the drags below: half of it is 195 px. The overlay wraps the
  // navigator because flying cards are drawn in an overlay entry, and keeping it inside this root
  // lets the same lookup find them.
  const root = mountPageRoot('position:relative;width:390px;height:700px', themed(<Overlay controller={overlay}><Navigator controller={navigator} /></Overlay>));
  // Pushed after mounting, so home is the navigator's first route. A detail that was the first
  // route itself would show its live screen at once and skip the flight.
  act(() => void navigator.push(route));
  return { root, clock, frames, navigator, route, q: (key: string) => q(root.host, key) };
}

/** Waits until the element of `name` is drawn. */
const shown = (find: (key: string) => HTMLElement | null, name: string) => waitInAct(() => find(name) !== null, name);

describe('the detail texts and cards', () => {
  // Four lines is the last length that fits. Both cases measure 4 × 25.2 = 100.8 px, since the
  // fifth line is folded away, so the toggle is what tells them apart. Precision 0 allows just
  // under half a pixel for rounding.
  it.each([
    { lines: 4, toggle: false },
    { lines: 5, toggle: true },
  ])('folds a description of $lines lines: toggle $toggle', ({ lines, toggle }) => {
    const text = Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');
    const { host } = mountPageRoot('width:390px', themed(<MiniAppTextCard title="t" keyWord="description" text={text} expanded={false} onToggle={() => undefined} interactive />));
    expect(q(host, 'mini-app-detail-description-toggle') !== null).toBe(toggle);
    const body = q(host, 'mini-app-detail-description-text')!;
    // folded to four lines of 14 × 1.8
    expect(body.getBoundingClientRect().height).toBeCloseTo(Math.min(lines, 4) * 25.2, 0);
  });

  // The labels compared are localization keys, not translated words. Model names share one line,
  // while firmware is written per model with a blank line between, so that each version stays next
  // to its model.
  it('shows the six information rows in order, joined with "、", and no card without them', () => {
    const detail = detailOf({
      developer_name: 'Dev',
      supported_models: [{ model_name: 'K7', min_firmware: '1.0' }, { model_name: 'T10', min_firmware: '2.0' }],
      orientation: 'sideways',
      version: '1.2.0',
      languages: ['en', 'zh'],
    });
    const { host } = mountPageRoot('width:390px', themed(<MiniAppInformationCard detail={detail} />));
    const rows = [...host.querySelectorAll('[data-key="mini-app-detail-information-row"]')].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['mini_apps_detail_developer', 'Dev'],
      ['mini_apps_detail_supported_models', 'K7、T10'],
      ['mini_apps_detail_min_firmware', 'K7:\n1.0\n\nT10:\n2.0'],
      // an orientation the tables do not know shows its key
      ['mini_apps_detail_orientation', 'mini_apps_detail_orientation_sideways'],
      ['mini_apps_detail_version', '1.2.0'],
      ['mini_apps_detail_language', 'en、zh'],
    ]);
    // A description feeds none of the six rows, and with no row to show the card draws nothing,
    // not even its frame.
    const bare = mountPageRoot('width:390px', themed(<MiniAppInformationCard detail={detailOf({ description: 'words' })} />));
    expect(q(bare.host, 'mini-app-detail-information')).toBeNull();
  });

  it.each([
    { owned: false, note: false },
    { owned: true, note: true },
  ])('notes an unlisted app (owned $owned) with the way to the library: $note', ({ owned, note }) => {
    let opened = 0;
    const { host } = mountPageRoot('width:390px', themed(<MiniAppUnlistedCard owned={owned} onOpenLibrary={() => void opened++} />));
    expect(q(host, 'mini-app-detail-unlisted')!.textContent).toContain('mini_apps_detail_unlisted');
    const link = q(host, 'mini-app-detail-go-to-library');
    expect(link !== null).toBe(note);
    // Without a link the optional call does nothing, which is why the count stays at 0 for a user
    // who does not own the app.
    act(() => link?.click());
    expect(opened).toBe(note ? 1 : 0);
  });
});

describe('MiniAppsDetailReveal', () => {
  // The middle row worked through: 0.987 lies (0.987 − 0.9) / 0.1 = 0.87 into the window, and
  // smoothstep gives 0.87² × (3 − 2 × 0.87) ≈ 0.95. With animations off the window is 0 … 1, so
  // 0.793 goes in as it is: 0.793² × (3 − 1.586) ≈ 0.89.
  it.each([
    // the bar's window 0.9 … 1.0 of the timeline; with animations off the whole route
    // timeline(0.5) = 0.793, timeline(0.85) = 0.987, timeline(0.95) = 0.9987: the window's smoothstep of them
    { value: 0.5, disabled: false, opacity: 0 },
    { value: 0.85, disabled: false, opacity: 0.95 },
    { value: 0.95, disabled: false, opacity: 1 },
    { value: 1, disabled: false, opacity: 1 },
    { value: 0.5, disabled: true, opacity: 0.89 },
    { value: 0.85, disabled: true, opacity: 1 },
    { value: 0, disabled: true, opacity: 0 },
  ])('draws the bar at $opacity for the route value $value (animations off $disabled)', ({ value, disabled, opacity }) => {
    // The animation is created at the value and never run, so the opacity checked is the one drawn
    // on the first render.
    const animation = new AnimationController({ forwardMs: 520, reverseMs: 480, value });
    const { host } = mountPageRoot('width:390px', <MiniAppsDetailReveal enabled animation={animation} begin={0.9} end={1} rise={20} animationsDisabled={disabled} dataKey="reveal"><p>bar</p></MiniAppsDetailReveal>);
    expect(Number(q(host, 'reveal')!.style.opacity)).toBeCloseTo(opacity, 2);
  });

  // 0.83 is picked to fall inside the bar's window, where the opacity is neither 0 nor 1 and the
  // lift can be checked against it: at opacity 0.95, for example, 20 × 0.05 leaves 1 px.
  it('lifts the child as it fades in, and follows the route frame by frame', () => {
    const animation = new AnimationController({ forwardMs: 520, reverseMs: 480, value: 0.83 });
    const { host } = mountPageRoot('width:390px', <MiniAppsDetailReveal enabled animation={animation} begin={0.9} end={1} rise={20} animationsDisabled={false} dataKey="reveal"><p>bar</p></MiniAppsDetailReveal>);
    const layer = q(host, 'reveal')!;
    const opacity = Number(layer.style.opacity);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    expect(Number(/translateY\((.*)px\)/.exec(layer.style.transform)![1])).toBeCloseTo(20 * (1 - opacity), 3);
    // At 0.5 the timeline stands at 0.793, below the window's start of 0.9. Nothing renders the
    // component again from outside, so the change has to come from its listening to the animation.
    act(() => animation.jumpTo(0.5));
    expect(layer.style.opacity).toBe('0');
  });

  // With no animation to follow, no inline opacity is written at all, which differs from writing
  // 1: the child keeps whatever its styles say.
  it('leaves the child alone when not enabled or without a route animation', () => {
    const { host } = mountPageRoot('width:390px', <MiniAppsDetailReveal enabled animation={undefined} begin={0.9} end={1} rise={0} animationsDisabled={false} dataKey="reveal"><p>bar</p></MiniAppsDetailReveal>);
    expect(q(host, 'reveal')!.style.opacity).toBe('');
  });
});

describe('MiniAppsDetailPage', () => {
  // Long enough to need folding and, used for two sections, to make the page scroll.
  const longText = Array.from({ length: 60 }, (_, i) => `line ${i + 1}`).join('\n');

  // The two answers are served in order. INTERNAL is not one of the controller's not-found codes,
  // so the first load ends in 'failure', and the state's button loads again and takes the second.
  // The more button belongs to the content, so it must be missing until then.
  it('shows the failure state and reloads into the content', async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, { success: false, code: 'INTERNAL', message: '' }, ok(detailJson({ description: 'Tells time' })));
    const { q: key } = openDetail(host);
    await shown(key, 'mini-app-detail-special-state');
    expect(key('mini-app-detail-special-state')!.textContent).toContain('mini_apps_load_failed');
    expect(key('mini-app-detail-more')).toBeNull();
    act(() => key('mini-app-detail-special-state')!.querySelector('button')!.click());
    await shown(key, 'mini-app-detail-content-title');
    expect(key('mini-app-detail-special-state')).toBeNull();
    expect(key('mini-app-detail-content-title')!.textContent).toBe('Clock');
    expect(key('mini-app-detail-more')).not.toBeNull();
    expect(key('mini-app-detail-actions')).not.toBeNull();
  });

  // NOT_FOUND makes load() end in 'empty' instead of 'failure'. The text differs and there is no
  // button, since this state offers no reload.
  it('shows the empty state of a missing app without an action', async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, { success: false, code: 'NOT_FOUND', message: 'gone' });
    const { q: key } = openDetail(host);
    await shown(key, 'mini-app-detail-special-state');
    expect(key('mini-app-detail-special-state')!.textContent).toContain('mini_apps_detail_unavailable');
    expect(key('mini-app-detail-special-state')!.querySelector('button')).toBeNull();
  });

  // The seed's name differs from the loaded one on purpose: reading 'Clock' at the end proves that
  // the title comes from the answer and not from the seed.
  it('fills the header from the seed while the live screen is not built, and shows the loaded detail after the flight', async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson({ description: longText, developer_name: 'Dev' })));
    const seed = new MiniAppsDetailTransitionSeed('a1', 'Seed name', 'Seed tagline', undefined, undefined, false, false);
    const { frames, clock, q: key } = openDetail(host, seed);
    await shown(key, 'mini-app-detail-flight-surface');
    expect(key('mini-app-detail-live')).toBeNull();
    expect(key('mini-app-detail-flight-identity')).toBeNull();
    // Settling carries the route past 0.7, where the live screen is built, and on to completion,
    // where it turns visible and the flight surface leaves. Before this step the live screen must
    // not exist, even if the answer is already there.
    act(() => frames.settle());
    act(() => clock.tick(520));
    await shown(key, 'mini-app-detail-content-title');
    expect(key('mini-app-detail-live')!.dataset.visible).toBe('true');
    expect(key('mini-app-detail-flight-surface')).toBeNull();
    expect(key('mini-app-detail-content-title')!.textContent).toBe('Clock');
  });

  // The two cases sit on either side of the limit: an offset of 1 still returns with the plain
  // identity, and from 2 the page returns with a surface that keeps its scroll position.
  it.each([
    { scrolled: 1, surface: 'mini-app-detail-flight-identity' },
    { scrolled: 2, surface: 'mini-app-detail-scrolled-return-surface' },
  ])('flies back from a scroll of $scrolled point(s) with $surface', async ({ scrolled, surface }) => {
    // Both texts are long so that the list overflows; scrollTop cannot be set on a list that fits,
    // and the offset would remain 0.
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson({ description: longText, play_notes: longText })));
    const seed = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, undefined, undefined, false, false);
    const { frames, clock, navigator, q: key } = openDetail(host, seed);
    act(() => frames.settle());
    act(() => clock.tick(520));
    await shown(key, 'mini-app-detail-scroll');
    // The content may arrive after the first settle, and the body's 480 ms reveal starts only
    // then, so the frames are run out a second time before scrolling.
    act(() => frames.settle());
    const list = key('mini-app-detail-scroll')!;
    list.scrollTop = scrolled;
    // the bar's background follows the page's offset once the scroll is reported
    await waitInAct(() => Number(key('mini-app-detail-nav-background')!.style.opacity) > 0, 'the scroll');
    act(() => void navigator.pop());
    // The live screen leaves one frame after the pop, not with it. The frames are stepped instead
    // of settled because a finished return would remove the route, and with it the surface to be
    // checked.
    act(() => frames.frame(16));
    act(() => frames.frame(16));
    expect(key('mini-app-detail-live')).toBeNull();
    expect(key(surface)).not.toBeNull();
    if (scrolled === 2) expect(key('mini-app-detail-return-scroll')!.scrollTop).toBe(2);
  });

  // The answer is a promise that never resolves, so the detail stays in 'loading' for the whole
  // test. The return can then draw only what the seed holds: the identity is there, and the
  // metrics, which need a loaded detail, are not.
  it('flies back before the detail loaded with the seed identity only, even when scrolled', async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, () => new Promise(() => undefined));
    const seed = new MiniAppsDetailTransitionSeed('a1', 'Clock', 'Tagline', undefined, undefined, false, false);
    const { frames, clock, navigator, q: key } = openDetail(host, seed);
    act(() => frames.settle());
    act(() => clock.tick(520));
    await shown(key, 'mini-app-detail-skeleton');
    act(() => void navigator.pop());
    act(() => frames.frame(16));
    act(() => frames.frame(16));
    expect(key('mini-app-detail-scrolled-return-surface')).toBeNull();
    expect(key('mini-app-detail-flight-identity')!.textContent).toContain('Clock');
    expect(key('mini-app-detail-flight-metrics')).toBeNull();
  });
});

describe("the detail's card flight", () => {
  const seed = new MiniAppsDetailTransitionSeed('a1', 'Clock', undefined, undefined, undefined, false, false);
  // A home view with a real starting point for the flight. Its tag is made from the same app id as
  // the seed; that match is what pairs the card with the page. The other tests use a plain
  // paragraph, so nothing flies from home there.
  const card = (
    <div style={{ padding: 24 }}>
      <MiniAppsSharedElement tag={miniAppsDetailCardHeroTag('a1')} content={new MiniAppsDetailCardHeroEndpoint(<p data-key="card-surface">card</p>, undefined, undefined, <div data-key="card" style={{ width: 160, height: 200 }} />)} builder={miniAppsDetailCardFlightBuilder(16, 0)} storySideFirst />
    </div>
  );
  // All events share one pointerId, so they read as one finger. clientX counts from the viewport,
  // which is why dragBack() adds the navigator's left edge to each position.
  const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 5, isPrimary: true, button: 0, bubbles: true });

  // Starts 3 px from the left edge, passes 30 px and stops at `to`, with 300 ms on the clock
  // between the events. It returns the release instead of doing it, so that a test can look at the
  // page while the finger is still down.
  function dragBack(opened: ReturnType<typeof openDetail>, to: number) {
    const stack = opened.root.host.querySelector<HTMLElement>('[data-navigator]')!;
    const left = stack.getBoundingClientRect().left;
    act(() => void stack.dispatchEvent(pointer('pointerdown', left + 3)));
    act(() => opened.clock.tick(300));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + 30)));
    act(() => opened.clock.tick(300));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + to)));
    return () => act(() => void stack.dispatchEvent(pointer('pointerup', left + to)));
  }

  // Covers a whole round trip: the card flies in, the live screen gives way during the drag, and
  // it comes back after the release. The shuttle must be gone whenever the live screen is visible,
  // or the card would be drawn twice.
  it('flies the card in with its surface, leaves the live screen for the return surface while dragged back, and brings it back when the drag is abandoned', async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson()));
    const opened = openDetail(host, seed, card);
    const { frames, clock, q: key } = opened;
    await shown(key, 'mini-apps-card-flight');
    // the surface that stands in place without a card is kept unseen while the card flies
    expect([key('hero-shuttle')!.closest('[data-overlay-entry]') !== null, key('mini-app-detail-shared-element')!.style.opacity, key('mini-app-detail-live')]).toEqual([true, '0', null]);
    act(() => frames.settle());
    act(() => clock.tick(520));
    await shown(key, 'mini-app-detail-content-title');
    expect([key('hero-shuttle'), key('mini-app-detail-live')!.dataset.visible]).toEqual([null, 'true']);

    // 110 of 390 px is about 28 %, short of half, so the release will send the page back into
    // place instead of popping it.
    const release = dragBack(opened, 110);
    // The drag only schedules the closing check; this frame runs it, and the gesture still in
    // progress makes it swap the live screen for the return surface.
    act(() => frames.frame(16));
    expect([key('mini-app-detail-live'), key('mini-apps-card-flight')!.dataset.layers?.startsWith('detail')]).toEqual([null, true]);
    // After the release the route runs forward again. Its completion clears the closing flag,
    // which brings the live screen back, and the navigator must no longer report a gesture.
    release();
    act(() => frames.settle());
    expect([opened.route.status, opened.navigator.userGestureInProgress, key('hero-shuttle'), key('mini-app-detail-live')!.dataset.visible]).toEqual(['present', false, null, 'true']);
  });

  // 260 of 390 px is about two thirds, past half, so here the release pops. The route is 'exiting'
  // first and leaves the document only once the return flight has run out.
  it("pops through the page's own back when dragged past half, the return flight landing in the card", async () => {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson()));
    const opened = openDetail(host, seed, card);
    const { frames, clock, q: key } = opened;
    act(() => frames.settle());
    act(() => clock.tick(520));
    await shown(key, 'mini-app-detail-content-title');
    dragBack(opened, 260)();
    // An empty async act lets pending promises finish: the pop is not complete in the same turn as
    // the release.
    await act(async () => undefined);
    expect(opened.route.status).toBe('exiting');
    act(() => frames.settle());
    // The detail's route and the shuttle are gone, and the card's hero holder has no inline
    // opacity left, so the card on the home page is seen again.
    expect([opened.root.host.querySelector('[data-route^="/mini-apps/detail"]'), key('hero-shuttle'), key('card')!.closest<HTMLElement>('[data-hero]')!.style.opacity]).toEqual([null, null, '']);
  });
});

describe('the primary action of the detail page', () => {
  // Support is limited to the K7 with firmware 3.0 or later. The device tests are built around
  // this: 3.2.0 passes, 2.4.1 is too old, and an X1 is not supported whatever it runs.
  const owned = { ownership: { owned: true }, primary_action: 'send_to_device', supported_models: [{ model_name: 'K7', device_type: 'K7', min_firmware: '3.0' }] };
  const toasts = (host: ParentNode) => [...host.querySelectorAll('[data-key="zv-toast-bubble"]')].map((bubble) => bubble.textContent);

  // Scripts the three endpoints that sending passes through: the owned detail, the user's bound
  // devices, and the issue request with an accepted delivery. The devices are the part a test
  // varies.
  function ownedApp(devices: Record<string, unknown>[]) {
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson(owned)));
    host.on('GET /api/v1/device/binding', ok(devices));
    host.on('POST /api/v1/appstore/authorizations/issue', ok({ delivery_id: 'd1', outcome: 'accepted', created_at_ts: 1_700_000_000 }));
    return host;
  }

  /** Taps the primary action and waits for the picker of `bindingId`. */
  async function pick(key: (name: string) => HTMLElement | null, bindingId: string) {
    // The primary button exists only with loaded content, and the picker only once the devices
    // have been fetched, so both are awaited; clicking earlier would find no element.
    await shown(key, 'mini-app-detail-primary');
    act(() => key('mini-app-detail-primary')!.click());
    await shown(key, `mini-app-detail-device-picker-${bindingId}`);
  }

  // The page's load takes the first answer and the preflight the second. The second says
  // 'send_to_device', so the controller records the app as owned and returns true before it
  // reaches the grant; the scripted host therefore needs no grant endpoint.
  it('claims a free app and says so', async () => {
    // the claim's preflight finds the app owned already: no grant is needed
    const host = new ScriptedMiniAppsHost().on(DETAIL_PATH, ok(detailJson()), ok(detailJson(owned)));
    const { root, q: key } = openDetail(host);
    await shown(key, 'mini-app-detail-primary');
    act(() => key('mini-app-detail-primary')!.click());
    await waitInAct(() => toasts(root.host).length > 0, 'the claim toast');
    expect(toasts(root.host)).toEqual(['mini_apps_detail_claim_success']);
    // The toast and the button are separate results. The label must change too, because the detail
    // shown now carries the owned action and a second tap would send, not claim.
    await waitInAct(() => key('mini-app-detail-primary')!.textContent === 'mini_apps_detail_send_to_device', 'the owned action');
  });

  // The device meets both conditions, a K7 with 3.2.0 against a minimum of 3.0, so no dialog
  // stands between the tap and the request. The count of one also catches a request sent twice for
  // a single tap.
  it('sends an owned app to the chosen device and says so', async () => {
    const host = ownedApp([{ id: 'b1', device_id: 'd1', device_type: 'K7', model_name: 'K7', nickname: 'Study', latest_firmware_version: '3.2.0' }]);
    const { root, q: key } = openDetail(host);
    await pick(key, 'b1');
    act(() => key('mini-app-detail-device-picker-b1')!.click());
    await waitInAct(() => toasts(root.host).length > 0, 'the delivery toast');
    expect(toasts(root.host)).toEqual(['mini_apps_delivery_submitted']);
    expect(host.requests.filter((request) => request.endpoint === '/api/v1/appstore/authorizations/issue')).toHaveLength(1);
  });

  // The two refusals differ in form: the X1 fails on its model and gets a toast, while the K7 with
  // 2.4.1 is the right model below 3.0 and gets a dialog. Both devices are bound to the same user,
  // so one page goes through both.
  it('refuses an unsupported model with a toast and a too old firmware with the upgrade dialog, sending nothing', async () => {
    const host = ownedApp([
      { id: 'b1', device_id: 'd1', device_type: 'X1', model_name: 'X1' },
      { id: 'b2', device_id: 'd2', device_type: 'K7', model_name: 'K7', latest_firmware_version: '2.4.1' },
    ]);
    const { root, q: key } = openDetail(host);
    await pick(key, 'b1');
    act(() => key('mini-app-detail-device-picker-b1')!.click());
    await waitInAct(() => toasts(root.host).length > 0, 'the refusal toast');
    expect(toasts(root.host)).toEqual(['mini_apps_device_unsupported']);
    // Starts again from the primary button, so the refusal before it must have left the action
    // usable.
    await pick(key, 'b2');
    act(() => key('mini-app-detail-device-picker-b2')!.click());
    await shown(key, 'zv-confirm-dialog');
    // Checked once after both attempts: neither may have reached the authorization endpoint.
    expect(host.requests.filter((request) => request.endpoint.includes('authorizations'))).toEqual([]);
  });

  // The device is listed but never chosen; it is there so that the picker opens with something in
  // it.
  it('closes the picker on a tap outside it and lets the tap reach the control beneath', async () => {
    const host = ownedApp([{ id: 'b1', device_id: 'd1', device_type: 'K7', model_name: 'K7' }]);
    const { q: key } = openDetail(host);
    await pick(key, 'b1');
    const more = key('mini-app-detail-more')!;
    // Both events are sent within one act(), as in a real tap, so no render can be relied on
    // between them. The pointerdown closes the picker, and the click that follows must still open
    // the more menu.
    act(() => {
      more.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      more.click();
    });
    expect(key('mini-app-detail-device-picker')).toBeNull();
    expect(key('mini-app-detail-more-menu')).not.toBeNull();
    // the more menu's barrier is opaque: a tap on it only closes the menu
    act(() => key('mini-app-detail-more-menu-barrier')!.click());
    expect(key('mini-app-detail-more-menu')).toBeNull();
  });
});
