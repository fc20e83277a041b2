/*
 * Mounts the story's views and its whole page in a real layout, with scripted answers and with
 * clocks and frames stepped by hand. The earlier groups draw single views through mountViews and
 * find elements by their data-key; the later ones push the page with openStory, wait for it to
 * show, then step the route's animation and read opacities, flights and pops. Tests that leave a
 * scrolled story need an order: wait for the body, bring the flight to its end, advance the
 * navigator's clock, and only then scroll and go back.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../../platform/ui/overlay';
import { RecordingHost } from '../../core/testing/recording_host';
import '../../design/base_theme.css';
import type { ShareServices } from '../../share/share_services';
import { ShareScene } from '../../share/share_scene';
import { MINI_APPS_ANALYTICS_CHANNEL, MiniAppsAnalytics } from '../mini_apps_analytics';
import { MiniAppsServicesScope } from '../mini_apps_services_scope';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsImageCache } from '../mini_apps_image_cache';
import { MiniAppsStory } from '../mini_apps_story';
import { MiniAppsBannerCard } from '../home/mini_apps_banner_card';
import { standardEase } from '../../../platform/ui/navigator/flight_easing';
import { miniAppsCardFlightFrame, miniAppsCoverFlightRadius } from '../transition/mini_apps_card_flight';
import { MiniAppsSharedRectTween } from '../transition/mini_apps_shared_rect_tween';
import { manualTicker } from '../testing/manual_ticker';
import { testMiniAppsServices } from '../testing/test_mini_apps_services';
import { themedMiniAppsView } from '../testing/themed_mini_apps_view';
import { ScriptedMiniAppsHost, asWire, ok } from '../testing/scripted_mini_apps_host';
import { buildMiniAppsStorySharedRoute } from '../transition/mini_apps_detail_page_route';
import { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from '../transition/mini_apps_timeline';
import { MiniAppsStoryBodyTransition, MiniAppsStoryContent } from './mini_apps_story_content';
import { MiniAppsStoryPage } from './mini_apps_story_page';
import { MiniAppsStoryScrolledReturnSurface } from './mini_apps_story_scrolled_return_surface';
import { MiniAppsStoryTrackingScope } from './mini_apps_story_tracking_scope';
import { MiniAppsStoryHero, miniAppsStoryHeaderValues } from './mini_apps_story_views';

/**
 * Method and path together name the request the scripted host answers. The id has to agree with
 * the "st1" in storyJson, in seedOf and in openStory, or the page's request finds no script.
 */
const STORY_PATH = 'GET /api/v1/mini-apps/stories/st1';

// the pictures wait for good, as they would on a host that never answers: a real host's answer (or
// its connection's end) came at a moment no act scope covered, and re-rendered a picture outside it
beforeEach(() => MiniAppsImageCache.setPictureSource({ load: () => new Promise<never>(() => undefined), evict: async () => undefined }));
// The pages are unmounted first, so no mounted picture is left when its source is taken away.
afterEach(() => {
  unmountPageRoots();
  MiniAppsImageCache.setPictureSource(undefined);
});

const app = (appId: string, over: Record<string, unknown> = {}) => ({ app_id: appId, name: `App ${appId}`, tagline: 'A tagline', category_name: 'Tools', supported_models: ['K7', 'T10'], ...over });
/**
 * a1 stands both on the cover and in the article, a2 only on the cover and a3 only in the article;
 * the tracking tests count on that overlap. An override replaces a whole top-level field, so a new
 * cover_apps or blocks value has to be complete.
 */
const storyJson = (over: Record<string, unknown> = {}) => ({
  story_id: 'st1',
  availability: 'available',
  kind: 'editorial',
  title: 'Story title',
  summary: 'Story summary',
  author_name: 'Editors',
  published_on: '2024-06-01',
  cover_apps: { layout: 'icons', items: [app('a1'), app('a2')] },
  blocks: [{ type: 'heading', text: 'H' }, { type: 'paragraph', text: 'P' }, { type: 'app', ...app('a1') }, { type: 'app', ...app('a3') }],
  ...over,
});
const storyOf = (over: Record<string, unknown> = {}) => MiniAppsStory.fromJson(asWire(storyJson(over)) as Map<string, unknown>);
/**
 * Title and summary differ from those of storyJson, so a test can see whether a header took its
 * text from the seed or from the story.
 */
const seedOf = (disableAnimations = false) => new MiniAppsStoryTransitionSeed('st1', 'editorial', 'https://art.test/cover.png', 'Banner title', 'Banner summary', disableAnimations, 0xff336699);
/**
 * Returns the first match only. The frozen copy repeats keys of the live page, such as the list's,
 * so a test that means the copy has to search inside it.
 */
const q = (host: ParentNode, key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
const all = (host: ParentNode, selector: string) => [...host.querySelectorAll<HTMLElement>(selector)];

function servicesOn(host: ScriptedMiniAppsHost, share: () => Promise<ShareServices> = () => Promise.reject(new Error('no share in this test'))) {
  const analyticsHost = new RecordingHost([MINI_APPS_ANALYTICS_CHANNEL]);
  const services = testMiniAppsServices(host.api, { analytics: new MiniAppsAnalytics(analyticsHost.module), share });
  // Reads the recorded calls anew each time, so it has to be called after the action it checks.
  // The common prefix is cut off, which leaves short names such as "app_card_click".
  const events = () => analyticsHost.argsOf(MINI_APPS_ANALYTICS_CHANNEL, 'trackMiniAppEvent').map((args) => String((args as Map<string, unknown>).get('event_name')).replace('community_lightapp_', ''));
  return { services, events, analyticsHost };
}

/** Views of a story inside an enabled tracking scope with the positions given. */
function mountViews(node: ReactNode, positions: ReadonlyMap<string, number> = new Map()) {
  const host = new ScriptedMiniAppsHost();
  const { services, events } = servicesOn(host);
  const navigator = new NavigatorController([new Route({ name: '/mini-apps/story' }, () => (
    <MiniAppsServicesScope services={services}>
      <MiniAppsStoryTrackingScope pageVisitId="pv_1" storyId="st1" positions={positions} enabled>
        {node}
      </MiniAppsStoryTrackingScope>
    </MiniAppsServicesScope>
  ))]);
  const root = mountPageRoot('position:relative;width:390px;height:700px', themedMiniAppsView(<Navigator controller={navigator} />));
  return { root, events, q: (key: string) => q(root.host, key) };
}

/** The story page pushed over a home page: in the story's flight route on hand-stepped frames with a seed, else in a route without a transition. */
function openStory(host: ScriptedMiniAppsHost, seed?: MiniAppsStoryTransitionSeed, share?: () => Promise<ShareServices>, home: () => ReactNode = () => <p>home</p>) {
  // Time comes from three places: this clock drives the navigator, the ticker drives the flight's
  // animation, and the services have a clock of their own, returned as servicesClock. Moving one
  // leaves the others where they are, which is why landing a flight takes both frames and an
  // advance of the clock.
  const clock = new FakeClock();
  const frames = manualTicker();
  const { services, events } = servicesOn(host, share);
  // A route pushed by name becomes a plain page showing that name, so a test can check where an
  // app card leads without building the target screen.
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => themedMiniAppsView(home()))], { clock, onGenerateRoute: (settings) => new Route(settings, () => <p>{settings.name}</p>, { kind: 'none' }) });
  const page = () => themedMiniAppsView(
    <MiniAppsServicesScope services={services}>
      <MiniAppsStoryPage storyId="st1" transitionSeed={seed} entrySource={seed ? 'home' : 'unknown'} />
    </MiniAppsServicesScope>,
  );
  const settings = { name: '/mini-apps/story?story_id=st1', arguments: seed };
  // Without a seed there is no flight and the plain route below is used, with both its durations
  // at 0. The returned `flight` is then undefined and stepRouteTo does nothing.
  const flight = seed ? buildMiniAppsStorySharedRoute(settings, page, frames.ticker) : undefined;
  const route = flight ?? new Route(settings, page, { kind: 'none', transitionMs: 0, reverseTransitionMs: 0 });
  const overlay = new OverlayController();
  // as in the app, the overlay where flights draw lies inside the services' scope
  const root = mountPageRoot('position:relative;width:390px;height:700px', themedMiniAppsView(<MiniAppsServicesScope services={services}><Overlay controller={overlay}><Navigator controller={navigator} /></Overlay></MiniAppsServicesScope>));
  // `void` keeps the result of push away from act, which would take a returned promise as
  // asynchronous work to be awaited.
  act(() => void navigator.push(route));
  /** Steps the route's frames until its animation reaches `value` (forward) or falls to it (reverse). */
  const stepRouteTo = (value: number) => {
    const animation = flight?.animation;
    if (!animation) return;
    act(() => {
      // The status tells the direction, so the same helper serves opening and closing. Small steps
      // of 6 keep the overshoot low, and the limit of 500 rounds stops a stuck animation from
      // hanging the test. The value ends at the target or slightly past it, so expectations are
      // computed from the value reached and not from the argument.
      for (let i = 0; i < 500 && animation.isAnimating && (animation.status === 'reverse' ? animation.value > value : animation.value < value); i++) frames.frame(6);
    });
  };
  return { root, clock, servicesClock: services.clock as FakeClock, frames, navigator, route, flight, events, stepRouteTo, q: (key: string) => q(root.host, key) };
}

/** The home's current banner of the story "st1", without a cover picture. */
const bannerHome = () => (
  <div style={{ position: 'relative', width: 358, height: 358, margin: 16 }}>
    <MiniAppsBannerCard item={new MiniAppsBannerItem('st1', 'editorial', undefined, 'Banner title', 'Banner summary', undefined)} interactive onTap={() => undefined} />
  </div>
);

/** A seeded story long enough to scroll, opened from its banner, its flight in landed and its route present. */
async function openedFromBanner() {
  // Twelve paragraphs make the article longer than the 700 px box, so it can scroll. The app card
  // at the end gives the tracking something that could be reported during a return.
  const host = new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson({ blocks: [...Array.from({ length: 12 }, (_, i) => ({ type: 'paragraph', text: `Paragraph ${i}` })), { type: 'app', ...app('a3') }] })));
  const story = openStory(host, seedOf(), undefined, bannerHome);
  await shown(story.q, 'mini-apps-story-loaded-body');
  story.stepRouteTo(1);
  act(() => story.frames.settle());
  await act(async () => {
    await story.clock.advance(700);
  });
  // A precondition for the tests that build on this: with the opening still running or a shuttle
  // still drawn, a later gesture would be mixed up with the flight in.
  expect([story.route.status, story.q('hero-shuttle')]).toEqual(['present', null]);
  return story;
}

const shuttles = (host: ParentNode) => all(host, '[data-key="hero-shuttle"]');

/**
 * Used by openedFromBanner above its own declaration, which works because that function runs only
 * inside tests, after the module has been evaluated.
 */
const shown = (find: (key: string) => HTMLElement | null, name: string) => waitInAct(() => find(name) !== null, name);
/** Lets the screen's queued start and the in-memory host's answers land inside act. */
const settled = () => act(async () => {
  // Ten turns of the microtask queue let a short chain of awaits finish without moving any clock.
  // It serves where a request stays open for good, or where the test wants to see that nothing
  // more arrives.
  for (let i = 0; i < 10; i++) await Promise.resolve();
});
/**
 * An empty inline style means that no opacity was set and counts as 1. A missing element gives NaN
 * instead, so a comparison with it fails and does not pass as fully visible.
 */
const opacity = (element: HTMLElement | null) => Number(element?.style.opacity === '' ? 1 : element?.style.opacity);

describe('the story body', () => {
  // `metadata` is counted over the whole view, not just the article. The default blocks hold two
  // app cards, a1 and a3, hence 2. The "single" row with a card in its panel still expects 2, so
  // the panel's card must add no such line.
  it.each([
    { name: 'a collection shows no cover apps and no metadata', over: { kind: 'collection' }, panel: false, icons: 0, metadata: 0 },
    { name: 'an editorial story shows its icons and the metadata of its app cards', over: {}, panel: true, icons: 2, metadata: 2 },
    { name: '"icons" with seven apps shows five', over: { cover_apps: { layout: 'icons', items: ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'].map((id) => app(id)) } }, panel: true, icons: 5, metadata: 2 },
    { name: '"single" with two apps shows the first one\'s card in the panel', over: { cover_apps: { layout: 'single', items: [app('s1'), app('s2')] } }, panel: true, icons: 0, metadata: 2 },
    { name: '"single" with one app floats it instead', over: { cover_apps: { layout: 'single', items: [app('s1')] } }, panel: false, icons: 0, metadata: 2 },
    { name: '"none" shows none', over: { cover_apps: { layout: 'none', items: [app('s1')] } }, panel: false, icons: 0, metadata: 2 },
  ])('$name', ({ over, panel, icons, metadata }) => {
    const views = mountViews(<MiniAppsStoryBodyTransition story={storyOf(over)} bodyReveal={undefined} routeAnimation={undefined} onOpen={() => undefined} />);
    const coverApps = views.q('mini-apps-story-cover-apps');
    expect(coverApps !== null).toBe(panel);
    expect(coverApps ? all(coverApps, '[data-key^="mini-apps-story-cover-icon-"]').length : 0).toBe(icons);
    // A panel without icons has to hold one card, that of the first app; s2 must not appear.
    if (coverApps && icons === 0) expect(all(coverApps, '[data-key^="mini-apps-story-app-card-"]').map((card) => card.dataset.key)).toEqual(['mini-apps-story-app-card-s1']);
    expect(all(views.root.host, '[data-key="mini-apps-story-app-metadata"]').map((line) => line.textContent)).toEqual(Array.from({ length: metadata }, () => 'Tools | mini_apps_library_supports K7, T10'));
  });

  it('draws the four block types in order, and nothing and no gap for another type', () => {
    const blocks = [{ type: 'heading', text: 'H' }, { type: 'quote', text: 'Q' }, { type: 'paragraph', text: 'P' }, { type: 'image', image_url: 'ftp://bad/picture.png' }, { type: 'app', ...app('a1', { listing_status: 'unlisted' }) }, { type: 'app' }];
    // With no byline and no cover apps the body's children are the blocks alone, so the list of
    // children also proves that a dropped block leaves no empty wrapper. Six blocks go in and
    // three come out.
    const views = mountViews(<MiniAppsStoryBodyTransition story={storyOf({ blocks, author_name: null, published_on: null, cover_apps: { layout: 'none', items: [] } })} bodyReveal={undefined} routeAnimation={undefined} onOpen={() => undefined} />);
    const body = views.q('mini-apps-story-loaded-body')!;
    // the quote, the invalid picture and the app block without an app leave nothing behind
    expect([...body.children].map((child) => (child as HTMLElement).dataset.key ?? child.firstElementChild?.getAttribute('data-key'))).toEqual(['mini-apps-story-block-heading', 'mini-apps-story-block-paragraph', 'mini-apps-story-app-card-a1']);
    expect(views.q('mini-apps-story-app-unlisted')!.textContent).toBe('mini_apps_detail_unlisted');
    expect(views.q('mini-apps-story-byline')).toBeNull();
  });

  it('shows the byline parts that are there, with the divider only between both', () => {
    // Each call mounts another root and the earlier ones stay until the test ends. That does no
    // harm, as views.q searches only the root of its own call.
    const keys = (over: Record<string, unknown>) => {
      const views = mountViews(<MiniAppsStoryBodyTransition story={storyOf(over)} bodyReveal={undefined} routeAnimation={undefined} onOpen={() => undefined} />);
      const byline = views.q('mini-apps-story-byline');
      return byline ? [...byline.querySelectorAll<HTMLElement>('[data-key]')].map((part) => part.dataset.key) : [];
    };
    expect(keys({})).toEqual(['mini-apps-story-author-avatar', 'mini-apps-story-author-name', 'mini-apps-story-author-divider', 'mini-apps-story-published-on']);
    expect(keys({ author_name: null })).toEqual(['mini-apps-story-published-on']);
    expect(keys({ published_on: null })).toEqual(['mini-apps-story-author-avatar', 'mini-apps-story-author-name']);
  });
});

describe('the story header', () => {
  it('shows no summary line for a summary of blanks and keeps the place of an empty title', () => {
    const views = mountViews(<MiniAppsStoryHero values={miniAppsStoryHeaderValues(undefined, storyOf({ title: '', summary: '   ' }))} seed={undefined} partsFly={false} />);
    expect(views.q('mini-apps-story-hero-summary')).toBeNull();
    const title = views.q('mini-apps-story-hero-title')!;
    expect(title.textContent).toBe('');
    // Finding the element would not be enough, since an empty one could collapse to nothing. The
    // measured height shows that the title's line is held open.
    expect(title.getBoundingClientRect().height).toBeGreaterThan(20);
  });

  it('takes the seed\'s values first and names the kind "editorial" when neither says', () => {
    // Both sides have a title, and "Banner title" from the seed wins over "Story". In the next
    // check there is no seed and the story's kind and title are null, so the fallbacks show:
    // "editorial" and an empty text.
    expect(miniAppsStoryHeaderValues(seedOf(), storyOf({ title: 'Story' }))).toEqual({ coverUrl: 'https://art.test/cover.png', kind: 'editorial', title: 'Banner title', summary: 'Banner summary' });
    expect(miniAppsStoryHeaderValues(undefined, storyOf({ kind: null, title: null }))).toMatchObject({ kind: 'editorial', title: '' });
  });

  // Pulling down stretches the header and scrolling up moves it. At -40 it grows from 390 to 430
  // and stays in place; at 100 it keeps its 390 and is shifted up by 100.
  it.each([
    { offset: -40, height: 390 + 40, lift: 0 },
    { offset: 100, height: 390, lift: 100 },
  ])('at offset $offset the header is $height high and lifted by $lift', ({ offset, height, lift }) => {
    // The notifier stays at 0 while fixedOffset holds the row's value, so the expected height and
    // shift can only come from fixedOffset.
    const views = mountViews(<MiniAppsStoryContent story={storyOf()} seed={undefined} offset={new ValueNotifier(0)} bottomInset={32} bodyReveal={undefined} routeAnimation={undefined} onOpen={() => undefined} partsFly={false} fixedOffset={offset} />);
    const hero = views.q('mini-apps-story-stretchy-hero')!;
    expect(hero.getBoundingClientRect().height).toBeCloseTo(height, 0);
    expect(hero.style.transform).toBe(lift === 0 ? '' : `translateY(-${lift}px)`);
  });

  // partsFly is set in each row, so the seed alone decides: it has to be there and have its
  // animations on. The four heroes are then expected in the order cover, badge, title, summary.
  it.each([
    { name: 'with a seed whose animations are on', seed: seedOf(false), heroes: 4 },
    { name: 'with animations disabled', seed: seedOf(true), heroes: 0 },
    { name: 'without a seed', seed: undefined, heroes: 0 },
  ])('flies the header parts $name', ({ seed, heroes }) => {
    const views = mountViews(<MiniAppsStoryHero values={miniAppsStoryHeaderValues(seed, storyOf())} seed={seed} partsFly />);
    expect(all(views.root.host, '[data-hero]').map((hero) => hero.dataset.hero)).toEqual(heroes === 0 ? [] : ['cover', 'badge', 'title', 'summary'].map((part) => `mini-app-story-shared-st1-${part}`));
  });
});

describe('the story apps\' tracking', () => {
  it('tracks each app at its position and reports the click before it opens the app', async () => {
    const opened: string[] = [];
    // The positions skip 3, so a3 at 4 cannot be confused with its place in the list.
    const views = mountViews(<MiniAppsStoryBodyTransition story={storyOf()} bodyReveal={undefined} routeAnimation={undefined} onOpen={(opening) => opened.push(opening.appId)} />, new Map([['a1', 1], ['a2', 2], ['a3', 4]]));
    // The keys come in document order: the article's cards a1 and a3 first, then the cover panel's
    // a1 and a2. A key joins the visit, the app and its position, so both places of a1 carry the
    // same one.
    expect(all(views.root.host, '[data-exposure-key]').map((item) => item.dataset.exposureKey)).toEqual(['article:pv_1:a1:1', 'article:pv_1:a3:4', 'article:pv_1:a1:1', 'article:pv_1:a2:2']);
    act(() => views.q('mini-apps-story-app-action-a3')!.click());
    expect(opened).toEqual(['a3']);
    await waitInAct(() => views.events().includes('app_card_click'), 'the click report');
  });

  it('reports nothing from the scrolled return surface, which takes no touches', async () => {
    // Tracking is enabled in this test as well, so missing exposure keys are the surface's own
    // doing and not that of a scope switched off. The bottomInset of 156 equals the room for a
    // floating bar over a safe inset of 34, that is 34 + 122.
    const host = new ScriptedMiniAppsHost();
    const { services, events } = servicesOn(host);
    const navigator = new NavigatorController([new Route({ name: '/mini-apps/story' }, () => (
      <MiniAppsServicesScope services={services}>
        <MiniAppsStoryTrackingScope pageVisitId="pv_1" storyId="st1" positions={new Map([['a1', 1], ['a2', 2], ['a3', 4]])} enabled>
          <MiniAppsStoryScrolledReturnSurface story={storyOf({ cover_apps: { layout: 'single', items: [app('a2')] } })} seed={seedOf()} offset={120} bottomInset={156} floatingCoverApps={storyOf({ cover_apps: { layout: 'single', items: [app('a2')] } }).coverApps} bottomSafeInset={34} />
        </MiniAppsStoryTrackingScope>
      </MiniAppsServicesScope>
    ))]);
    const root = mountPageRoot('position:relative;width:390px;height:700px', themedMiniAppsView(<Navigator controller={navigator} />));
    const surface = q(root.host, 'mini-apps-story-scrolled-return-surface')!;
    expect(all(surface, '[data-exposure-key]')).toEqual([]);
    expect(surface.inert).toBe(true);
    expect(all(surface, '[data-hero]')).toEqual([]);
    expect(q(surface, 'mini-apps-story-floating-app')!.dataset.interactive).toBe('false');
    // `inert` keeps the user's pointer out, but a click() made by script still reaches the button.
    // The check therefore covers the button's own handling too, not just the blocked touches.
    act(() => q(surface, 'mini-apps-story-app-action-a1')!.click());
    await Promise.resolve();
    expect(events()).toEqual([]);
  });
});

describe('the story page on its route', () => {
  it('fades the body skeleton, the body, the toolbar and the background in on the flight\'s timeline', async () => {
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson()));
    const story = openStory(host, seedOf());
    await shown(story.q, 'mini-apps-story-content-opacity');
    story.stepRouteTo(0.3);
    // Read again at each use, because stepping may pass 0.3 slightly and the expected opacities
    // must belong to the value reached. On this progress the background's ramp runs from 0.04 to
    // 0.22 and the toolbar's from 0.25 to 1.
    const e = () => miniAppsTimelineProgress(story.flight!.animation.value);
    expect(opacity(story.q('mini-apps-story-route-background'))).toBeCloseTo(miniAppsTransitionRamp(e(), 0.04, 0.22), 5);
    expect(opacity(story.q('mini-apps-story-back-reveal'))).toBeCloseTo(miniAppsTransitionRamp(e(), 0.25, 1), 5);
    // A toolbar that is still fading in takes no taps. The inline value has to be gone after
    // landing, or the back button would stay dead.
    expect(story.q('mini-apps-story-back-reveal')!.style.pointerEvents).toBe('none');
    story.stepRouteTo(1);
    act(() => story.frames.settle());
    expect(opacity(story.q('mini-apps-story-content-opacity'))).toBe(1);
    expect(story.q('mini-apps-story-back-reveal')!.style.pointerEvents).toBe('');
    expect(story.q('mini-apps-story-page')!.dataset.openingComplete).toBe('true');
  });

  it('keeps the body skeleton hidden until the very end of the flight in', async () => {
    // The request never settles, so the page stays in "loading" and the skeleton remains the thing
    // to look at for the whole flight. An opacity of 0 at half way rules out a plain fade along
    // the route.
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, () => new Promise(() => undefined));
    const story = openStory(host, seedOf());
    await settled();
    await shown(story.q, 'mini-apps-story-loading-skeleton-opacity');
    story.stepRouteTo(0.5);
    expect(opacity(story.q('mini-apps-story-loading-skeleton-opacity'))).toBe(0);
    story.stepRouteTo(1);
    expect(opacity(story.q('mini-apps-story-loading-skeleton-opacity'))).toBe(1);
  });

  it('with animations disabled fades the toolbar over the whole route and flies nothing', async () => {
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson()));
    const story = openStory(host, seedOf(true));
    await shown(story.q, 'mini-apps-story-content-opacity');
    story.stepRouteTo(0.2);
    const e = miniAppsTimelineProgress(story.flight!.animation.value);
    // Guards the choice of 0.2. Below 0.25 the usual toolbar ramp has not begun, so an opacity
    // above 0 can only come from the ramp over the whole route.
    expect(e).toBeLessThan(0.25);
    expect(opacity(story.q('mini-apps-story-back-reveal'))).toBeCloseTo(miniAppsTransitionRamp(e, 0, 1), 5);
    expect(opacity(story.q('mini-apps-story-back-reveal'))).toBeGreaterThan(0);
    // no route fade on the background, the body shown whole at once
    expect(opacity(story.q('mini-apps-story-route-background'))).toBe(1);
    expect(opacity(story.q('mini-apps-story-content-opacity'))).toBe(1);
    expect(all(story.root.host, '[data-hero]')).toEqual([]);
  });

  it('opened by a link shows the content at once, and an app card opens its detail from the article', async () => {
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson()));
    // No seed means no animation to step, so the opacities have to be 1 as soon as the body is
    // there.
    const story = openStory(host);
    await shown(story.q, 'mini-apps-story-loaded-body');
    expect(opacity(story.q('mini-apps-story-content-opacity'))).toBe(1);
    expect(opacity(story.q('mini-apps-story-back-reveal'))).toBe(1);
    act(() => story.q('mini-apps-story-app-action-a3')!.click());
    await waitInAct(() => story.navigator.currentRoute?.settings.name === '/mini-apps/detail?app_id=a3', 'the detail route');
    expect(story.navigator.currentRoute?.settings.arguments).toMatchObject({ transition: 'standardPush', entrySource: 'article' });
  });

  it('shows the unavailable state without an action and the load failure with its reload', async () => {
    // This answer is a success, and the story in it is just not available. The controller turns
    // that into "unavailable" and not into "failure", so no reload is offered.
    const unavailable = openStory(new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson({ availability: 'offline' }))));
    await shown(unavailable.q, 'mini-apps-story-special-state');
    expect(unavailable.q('mini-apps-story-special-state')!.textContent).toContain('mini_apps_story_unavailable');
    expect(unavailable.q('mini-apps-story-more')).toBeNull();
    unmountPageRoots();
    // Two answers are queued for the same path: the first load takes the error, and the load
    // started by the button takes the story.
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, { success: false, code: 'HTTP_500', message: 'busy' }, ok(storyJson()));
    const failed = openStory(host);
    await shown(failed.q, 'mini-apps-story-special-state');
    expect(failed.q('mini-apps-story-special-state')!.textContent).toContain('mini_apps_load_failed');
    act(() => failed.root.host.querySelector<HTMLButtonElement>('[data-key="mini-apps-story-special-state"] button')!.click());
    await shown(failed.q, 'mini-apps-story-loaded-body');
  });

  it('shares from the more menu with the scene "mini_app_story", one share at a time', async () => {
    const lookups: ShareScene[] = [];
    const prepares: [string, ShareScene][] = [];
    // Only the calls this path reaches are filled in, hence the cast. lookupScene lets the share
    // go on, and prepare notes its arguments before it throws, so the flow ends once there is
    // something to check.
    const share = async () =>
      ({
        repository: {
          lookupScene: async (scene: ShareScene) => {
            lookups.push(scene);
            return { available: true, config: { minAppVersion: undefined, supportForms: new Set(), channels: [] } };
          },
          prepare: async (objectId: string, scene: ShareScene) => {
            prepares.push([objectId, scene]);
            throw new Error('the scripted flow ends here');
          },
        },
        bridge: { appVersion: async () => '9.0.0' },
      }) as unknown as ShareServices;
    const story = openStory(new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson())), undefined, share);
    await shown(story.q, 'mini-apps-story-more');
    act(() => story.q('mini-apps-story-more')!.click());
    await shown(story.q, 'mini-apps-story-more-menu');
    expect(story.q('mini-apps-story-more-menu-barrier')).not.toBeNull();
    act(() => story.q('mini-apps-story-more-menu')!.querySelector('button')!.click());
    await waitInAct(() => prepares.length === 1, 'the prepare');
    // Exact lists and not mere contents: one tap must lead to one lookup and one prepare.
    expect(lookups).toEqual([ShareScene.miniAppStory]);
    expect(prepares).toEqual([['st1', ShareScene.miniAppStory]]);
    expect(story.q('mini-apps-story-more-menu')).toBeNull();
  });

  it('back from a scrolled story hides the page behind the frozen copy for a frame, then pops', async () => {
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson({ blocks: Array.from({ length: 12 }, (_, i) => ({ type: 'paragraph', text: `Paragraph ${i}` })) })));
    const story = openStory(host, seedOf());
    await shown(story.q, 'mini-apps-story-loaded-body');
    story.stepRouteTo(1);
    act(() => story.frames.settle());
    await act(async () => {
      await story.clock.advance(700);
    });
    const list = story.q('mini-apps-story-list')!;
    // The browser sends the scroll event only with a later frame, while back is pressed right
    // away. The frozen copy must still end up at 200, which is checked further down.
    list.scrollTop = 200;
    act(() => story.q('mini-apps-story-back')!.click());
    await shown(story.q, 'mini-apps-story-scrolled-return-hero');
    expect(story.q('mini-apps-story-layers')!.style.visibility).toBe('hidden');
    // The copy takes over the cover's tag, the one the banner's cover carries on the home page, so
    // the pop finds its pair. The live page has to give up its own heroes for this, or two
    // elements of one route would claim the same tag.
    expect(story.q('mini-apps-story-scrolled-return-hero')!.closest('[data-hero]')!.getAttribute('data-hero')).toBe('mini-app-story-shared-st1-cover');
    // the visible page's parts no longer fly: only the frozen copy does
    expect(all(story.q('mini-apps-story-layers')!, '[data-hero]')).toEqual([]);
    expect(story.q('mini-apps-story-scrolled-return-surface')!.querySelector<HTMLElement>('[data-key="mini-apps-story-list"]')!.scrollTop).toBe(200);
    expect(story.route.status).toBe('present');
    // Up to here the route is still "present", so the copy is on screen before anything leaves. A
    // frame and an advance of the services' clock by 0 then let the pop go ahead.
    await act(async () => {
      story.frames.frame();
      await story.servicesClock.advance(0);
    });
    await waitInAct(() => story.route.status === 'exiting', 'the pop');
  });

  it('back with the more menu open only closes the menu', async () => {
    const story = openStory(new ScriptedMiniAppsHost().on(STORY_PATH, ok(storyJson())));
    await shown(story.q, 'mini-apps-story-more');
    act(() => story.q('mini-apps-story-more')!.click());
    await shown(story.q, 'mini-apps-story-more-menu');
    act(() => story.q('mini-apps-story-back')!.click());
    await waitInAct(() => story.q('mini-apps-story-more-menu') === null, 'the menu closed');
    // Checked only after the menu is gone, so a pop that came along with the closing would show up
    // here.
    expect(story.navigator.currentRoute).toBe(story.route);
  });
});

describe('the story\'s flights with its banner', () => {
  it('flies the banner\'s four parts into the header, each on its radii, the cover swelling, and lands them', async () => {
    // The story never arrives, so the header has to fly on the seed's values alone.
    const host = new ScriptedMiniAppsHost().on(STORY_PATH, () => new Promise(() => undefined));
    const story = openStory(host, seedOf(), undefined, bannerHome);
    await settled();
    // Looks inside the story's route, because the banner's parts on the home page carry the same
    // tags and a search over the whole root could return those.
    const end = (part: string) => story.root.host.querySelector('[data-route="/mini-apps/story?story_id=st1"]')!.querySelector(`[data-hero="mini-app-story-shared-st1-${part}"]`)!.getBoundingClientRect();
    const banner = story.root.host.querySelector('[data-route="/home"] [data-hero="mini-app-story-shared-st1-cover"]')!.getBoundingClientRect();
    act(() => story.frames.frame(200));
    const v = standardEase(story.flight!.animation.value);
    // Keeps the sample well inside the flight. Close to either end the radius would be nearly 16
    // or 0, and a wrong curve might pass unnoticed.
    expect(v).toBeGreaterThan(0.2);
    expect(v).toBeLessThan(0.9);
    const flying = shuttles(story.root.host).map((shuttle) => {
      const flight = q(shuttle, 'mini-apps-cover-flight')!;
      return [flight.querySelector('[data-flight-tag]')!.getAttribute('data-flight-tag'), Number(flight.dataset.radius)];
    });
    // Only the cover's radius changes on the way, from 16 at the banner to 0 at the story. The
    // badge has 40 at both ends, and title and summary have 0 at both, so theirs are fixed
    // numbers.
    expect(flying).toEqual([
      ['mini-app-story-shared-st1-cover', miniAppsCoverFlightRadius('push', v, 0, 16)],
      ['mini-app-story-shared-st1-badge', 40],
      ['mini-app-story-shared-st1-title', 0],
      ['mini-app-story-shared-st1-summary', 0],
    ]);
    expect(flying[0]![1]).toBeGreaterThan(0);
    expect(flying[0]![1]).toBeLessThan(16);
    // the cover moves on the story end's tween, swollen around its straight path
    const expected = new MiniAppsSharedRectTween(banner, end('cover'), true, false, false).lerp(v)!;
    // The shuttle's translate counts from the stack's corner, while the measured boxes count from
    // the viewport. Adding the root's corner brings both to the same origin.
    const origin = story.root.host.getBoundingClientRect();
    const [left, top] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(shuttles(story.root.host)[0]!.style.transform)!.slice(1).map(Number);
    expect(left! + origin.left).toBeCloseTo(expected.left, 2);
    expect(top! + origin.top).toBeCloseTo(expected.top, 2);
    story.stepRouteTo(1);
    expect(shuttles(story.root.host)).toEqual([]);
  });

  it('holds the frozen copy while the navigator\'s back gesture drives the route part way, and drops it when the gesture gives up', async () => {
    const story = await openedFromBanner();
    story.q('mini-apps-story-list')!.scrollTop = 200;
    act(() => void story.navigator.startUserGesture());
    // no status change here: only the gesture flag tells the screen a swipe holds the route
    act(() => story.flight!.animation.jumpTo(0.8));
    expect(story.flight!.animation.status).toBe('completed');
    await shown(story.q, 'mini-apps-story-scrolled-return-hero');
    expect(story.q('mini-apps-story-layers')!.style.visibility).toBe('hidden');
    // The gesture flag is dropped before the animation runs forward again, so the rest of the way
    // is an ordinary settling. The copy has to go and the live layers have to be visible again, or
    // the page would stay blank.
    act(() => {
      story.navigator.stopUserGesture();
      story.flight!.animation.forward();
      story.frames.settle();
    });
    expect(story.q('mini-apps-story-scrolled-return-hero')).toBeNull();
    expect(story.q('mini-apps-story-layers')!.style.visibility).toBe('');
  });

  it('on a back swipe from a scrolled story flies only the frozen copy, as the card flight into the banner, reporting nothing', async () => {
    const story = await openedFromBanner();
    story.q('mini-apps-story-list')!.scrollTop = 200;
    const stack = story.root.host.querySelector<HTMLElement>('[data-navigator]')!;
    const left = stack.getBoundingClientRect().left;
    const pointer = (type: string, x: number) => new PointerEvent(type, { clientX: x, clientY: 300, pointerId: 3, isPrimary: true, button: 0, bubbles: true });
    // The finger goes down 3 px from the left edge, where the back swipe begins, and the moves
    // then carry it to 120.
    act(() => void stack.dispatchEvent(pointer('pointerdown', left + 3)));
    act(() => story.clock.tick(200));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + 40)));
    act(() => story.clock.tick(200));
    act(() => void stack.dispatchEvent(pointer('pointermove', left + 120)));
    expect(story.navigator.userGestureInProgress).toBe(true);
    // The finger has moved from 3 to 120, which is 117 px of a 390 px wide page. The route
    // therefore stands at 1 - 0.3 = 0.7.
    expect(story.flight!.animation.value).toBeCloseTo(1 - 117 / 390, 6);
    expect(story.q('mini-apps-story-layers')!.style.visibility).toBe('hidden');
    // Exactly one shuttle may fly. If the live header still offered its parts, badge, title and
    // summary would find their partners in the banner and fly beside the copy.
    const [shuttle, ...others] = shuttles(story.root.host);
    expect(others).toEqual([]);
    expect(q(shuttle!, 'mini-apps-card-flight')).not.toBeNull();
    const copy = q(shuttle!, 'mini-apps-story-scrolled-return-surface')!;
    expect(copy.querySelector<HTMLElement>('[data-key="mini-apps-story-list"]')!.scrollTop).toBe(200);
    expect(all(copy, '[data-exposure-key]')).toEqual([]);
    // the card flight's frame as a finger drives it, the banner's corners (16) turning into the story's (0)
    const frame = miniAppsCardFlightFrame('pop', standardEase(story.flight!.animation.value), { linearTransition: true, hasOverlay: false, cardRadius: 16, screenRadius: 0 });
    expect([q(shuttle!, 'mini-apps-card-flight')!.dataset.layers, Number(q(shuttle!, 'mini-apps-card-flight')!.dataset.radius)]).toEqual([frame.layers.map((layer) => layer.kind).join(' '), frame.radius]);

    // let go before half way: the story settles back in, whole and live again
    act(() => void stack.dispatchEvent(pointer('pointerup', left + 120)));
    act(() => story.frames.settle());
    // After the release nothing of the return may be left: route present, gesture over, no shuttle
    // and no frozen copy. The list's own scroll position is checked below, since the live page was
    // only hidden and must still stand at 200.
    expect([story.route.status, story.navigator.userGestureInProgress, shuttles(story.root.host), story.q('mini-apps-story-scrolled-return-hero')]).toEqual(['present', false, [], null]);
    expect(story.q('mini-apps-story-layers')!.style.visibility).toBe('');
    expect(story.q('mini-apps-story-list')!.scrollTop).toBe(200);
    // Gives a queued report time to arrive before its absence is checked; without the wait the
    // last line could pass too early.
    await settled();
    expect(story.events().filter((event) => event === 'app_card_check')).toEqual([]);
  });
});
