/*
 * Exercises the story screen model without rendering anything: a simulated store answers its
 * loads, a manual ticker moves its animations, and recording ports stand in for navigation,
 * sharing and the list. The setup helper returns the model along with the handles a test uses to
 * script it, such as the route, the swipe flag and the scroll offset. Two kinds of time have to be
 * moved separately: settling the harness lets loads answer, and stepping the frames moves the
 * route and the body reveal. Many cases depend on which of the two comes first.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from '../../../simulator/services/mini_apps_catalogue';
import { MINI_APPS_STORY_IDS } from '../../../simulator/services/mini_apps_stories';
import { MINI_APPS_STORY_SAMPLE_IDS } from '../../../simulator/services/mini_apps_story_samples';
import { AnimationController } from '../../design/animation_controller';
import { Locale } from '../../localization/locale';
import type { ShareApi } from '../../share/share_api';
import { ShareRepository } from '../../share/share_repository';
import type { MiniAppsApi } from '../mini_apps_api';
import { manualTicker } from '../testing/manual_ticker';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { miniAppsTimelineProgress } from '../transition/mini_apps_timeline';
import { miniAppsStoryBody } from './mini_apps_story_layout';
import { MiniAppsStoryScreenModel } from './mini_apps_story_screen_model';
import type { MiniAppsStoryRouteAnimation, MiniAppsStoryScreenOptions, MiniAppsStoryShareContent } from './mini_apps_story_screen_model';

/**
 * Just the id and the animation switch vary between cases; the remaining fields are fixed filler.
 */
const aSeed = (storyId: string, over: { disableAnimations?: boolean } = {}) => new MiniAppsStoryTransitionSeed(storyId, 'editorial', 'https://art.example/c.png', 'Banner title', 'Banner summary', over.disableAnimations ?? false, undefined);

/** A story screen over `api` on a manual ticker, with a route animation it is scripted through. */
function setUp(api: MiniAppsApi, options: Partial<MiniAppsStoryScreenOptions> & { storyId: string }) {
  const harness = miniAppsScreenHarness(api);
  const frames = manualTicker();
  // Filled by the ports below, so a test can compare what the model asked for with what it
  // expects.
  const pushes: { location: string; args: MiniAppsDetailRouteArguments }[] = [];
  const shares: MiniAppsStoryShareContent[] = [];
  // An object and not a plain value, so that a test can change the offset after the port has been
  // built. Undefined is allowed because the page's port answers it for a detached list.
  const scroll = { offset: 0 as number | undefined };
  let popAnswer = true;
  let pops = 0;
  // Looked up at each share, so a test can let one share hang and make the next one fail.
  let shareOutcome: () => Promise<void> = async () => undefined;
  // The options are spread last and so replace the defaults: a test can pass 'home' as the entry
  // source without having a seed.
  const model = new MiniAppsStoryScreenModel(
    { entrySource: options.transitionSeed ? 'home' : 'unknown', shareRepository: new ShareRepository({} as ShareApi), ticker: frames.ticker, ...options },
    harness.services,
    {
      pushRoute: (location, args) => void pushes.push({ location, args }),
      maybePop: async () => {
        // Counted before answering, so a refused pop is counted too.
        pops++;
        return popAnswer;
      },
      share: async (content) => {
        // Recorded before the outcome is awaited, so shares that are held or fail also show up in
        // the list.
        shares.push(content);
        await shareOutcome();
      },
      scrollOffset: () => scroll.offset,
    },
  );
  // Runs on the same ticker as the model, so one frame advances the route and the body reveal
  // together.
  const route = new AnimationController({ forwardMs: 600, reverseMs: 600, ticker: frames.ticker });
  // Held in an object that the callback below reads on each call, so a test can start and end a
  // swipe midway.
  const gesture = { inProgress: false };
  const routeAnimation: MiniAppsStoryRouteAnimation = { animation: route, isUserGestureInProgress: () => gesture.inProgress };
  // Keeps a listener attached during the test, as a mounted page would, until close removes it.
  const unlisten = model.addListener(() => undefined);
  const pageChecks = () => harness.sent().filter((event) => event.name === 'article_page_check');
  /** Runs the route forward to `value` of its 600 ms. */
  const runRouteTo = (value: number) => {
    // Forward is called only if the route is not already moving that way, so running to 0.5 and
    // then to 1 continues the same flight. Each frame(6) is a hundredth of the 600 ms run, and the
    // second condition ends the loop if the run stops early.
    if (route.status !== 'forward') route.forward();
    while (route.value < value && route.isAnimating) frames.frame(6);
  };
  return {
    model,
    harness,
    frames,
    route,
    routeAnimation,
    gesture,
    scroll,
    pushes,
    shares,
    pageChecks,
    runRouteTo,
    pops: () => pops,
    refusePop: () => void (popAnswer = false),
    failShares: (error: Error) => void (shareOutcome = async () => Promise.reject(error)),
    // The release function is assigned when a share actually starts, so the returned callback may
    // be called only after that; before it there is nothing to call.
    holdShares: () => {
      let release!: () => void;
      shareOutcome = () => new Promise<void>((resolve) => (release = resolve));
      return () => release();
    },
    // Detaches the listener but does not dispose the model, which a test does itself.
    close: () => unlisten(),
  };
}

/**
 * Feeds the model's state to the same helper with the same four inputs as the page, so the tests
 * assert which body a user would see.
 */
const body = (model: MiniAppsStoryScreenModel) => miniAppsStoryBody({ controller: model.state.controller, hasSeed: model.seed !== undefined, openingTransitionComplete: model.state.openingTransitionComplete, isRetryingLoad: model.state.isRetryingLoad });

describe('MiniAppsStoryScreenModel loading', () => {
  it('shows an available story and reports the visit once with the story id and state 1', async () => {
    const store = new SimulatedMiniAppsStore();
    // Passes 'home' without a seed, to check that the entry source reaches the event as given.
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, entrySource: 'home' });
    await t.harness.settle();
    expect(t.model.state.controller.status).toBe('content');
    expect(body(t.model)).toMatchObject({ kind: 'content' });
    // A second successful load of the same visit; the single event expected below shows that
    // reporting is tied to the visit and not to the load.
    await t.model.retryLoad();
    await t.harness.settle();
    expect(t.pageChecks()).toEqual([{ name: 'article_page_check', properties: expect.objectContaining({ extint2: 1, extString1: MINI_APPS_STORY_IDS.editorial, extString2: t.model.state.pageVisitId, extString3: 'home' }) }]);
  });

  it.each([
    { name: 'taken down', storyId: MINI_APPS_STORY_IDS.offline },
    { name: 'without availability', storyId: MINI_APPS_STORY_IDS.unstated },
  ])('reports a story $name as state 5 with the route id and shows it unavailable', async ({ storyId }) => {
    const store = new SimulatedMiniAppsStore();
    // The two leading spaces do not keep the store from finding the story, yet the event must
    // carry the id exactly as the route gave it.
    const t = setUp(store.api, { storyId: `  ${storyId}` });
    await t.harness.settle();
    expect(body(t.model)).toEqual({ kind: 'unavailable' });
    expect(t.pageChecks().map((event) => [event.properties.extint2, event.properties.extString1])).toEqual([[5, `  ${storyId}`]]);
  });

  // Both cases end in the same failure body, so the error text is what tells them apart. Neither
  // may count as a visit, since no answer about the story was obtained.
  it.each([
    { name: 'a blank id', storyId: '  ', message: '文章标识不能为空' },
    { name: 'a server error', storyId: MINI_APPS_STORY_SAMPLE_IDS.fails, message: '服务繁忙，请稍后重试' },
  ])('shows the load failure for $name and reports nothing', async ({ storyId, message }) => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId });
    await t.harness.settle();
    expect(body(t.model)).toEqual({ kind: 'failure' });
    expect(String(t.model.state.controller.error)).toContain(message);
    expect(t.pageChecks()).toEqual([]);
  });

  it('loads again when the content language changes, not when the region does', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial });
    t.model.onLocale(new Locale('zh', 'CN'));
    await t.harness.settle();
    // Same language with another region: the request count must still be 1 after this.
    t.model.onLocale(new Locale('zh', 'TW'));
    await t.harness.settle();
    expect(store.requests.filter((request) => request.includes('/stories/'))).toHaveLength(1);
    // A change of language brings the count to 2, and the story must be shown again after the
    // reload.
    t.model.onLocale(new Locale('en', 'US'));
    await t.harness.settle();
    expect(store.requests.filter((request) => request.includes('/stories/'))).toHaveLength(2);
    expect(t.model.state.controller.status).toBe('content');
  });

  it('runs one retry at a time and clears the flag after it', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_SAMPLE_IDS.fails });
    await t.harness.settle();
    // Not awaited, so that the next call arrives while this retry is still running.
    const first = t.model.retryLoad();
    void t.model.retryLoad();
    // Checked with no wait in between, so the retry flag has to be set synchronously by the call.
    expect(body(t.model)).toEqual({ kind: 'retrying' });
    await first;
    expect(t.model.state.isRetryingLoad).toBe(false);
    // The first load and one retry make 2; a second retry that got through would make 3.
    expect(store.requests.filter((request) => request.includes('/stories/'))).toHaveLength(2);
  });
});

describe('MiniAppsStoryScreenModel opening from a banner', () => {
  it('keeps the seeded content view for a failed story until the opening completes', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_SAMPLE_IDS.fails, transitionSeed: aSeed(MINI_APPS_STORY_SAMPLE_IDS.fails) });
    t.model.follow(t.routeAnimation, false);
    // Lets the load fail before the route has moved, so the failure is already known during the
    // whole flight.
    await t.harness.settle();
    t.runRouteTo(0.5);
    expect(body(t.model)).toEqual({ kind: 'seededContent', story: undefined });
    t.runRouteTo(1);
    // Reaching 1 is not enough: the opening completes one frame later, and until then the failure
    // stays covered by the seed's content.
    expect(t.model.state.openingTransitionComplete).toBe(false);
    t.frames.frame();
    expect(t.model.state.openingTransitionComplete).toBe(true);
    expect(body(t.model)).toEqual({ kind: 'failure' });
  });

  it('starts the body reveal only once the timeline progress reaches 0.12', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, transitionSeed: aSeed(MINI_APPS_STORY_IDS.editorial) });
    t.model.follow(t.routeAnimation, false);
    await t.harness.settle();
    // The story is loaded by now, but the reveal waits for the route, which has not moved.
    expect(t.model.bodyReveal.value).toBe(0);
    t.route.forward();
    let before = 0;
    while (!t.model.bodyReveal.isAnimating) {
      // Keeps the progress from before the frame. The loop ends on the frame that starts the
      // reveal, so this value and the current one lie on either side of the threshold.
      before = miniAppsTimelineProgress(t.route.value);
      t.frames.frame(6);
    }
    // Below 0.12 one frame earlier and at or above it now, which pins the start to the frame that
    // crosses the threshold. The limit applies to the timeline progress and not to the raw route
    // value.
    expect(before).toBeLessThan(0.12);
    expect(miniAppsTimelineProgress(t.route.value)).toBeGreaterThanOrEqual(0.12);
    t.frames.settle(16);
    expect(t.model.bodyReveal.value).toBe(1);
    expect(t.model.bodyRevealValue).toBe(1);
  });

  it('reveals a story that loads after the flight ended at once when its route completed', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, transitionSeed: aSeed(MINI_APPS_STORY_IDS.editorial) });
    t.model.follow(t.routeAnimation, false);
    // Nothing has been awaited since the setup, so the load cannot have answered yet and the
    // flight ends without a story.
    t.runRouteTo(1);
    expect(t.model.bodyReveal.value).toBe(0);
    await t.harness.settle();
    // The late story still fades in by animation instead of jumping to its final value.
    expect(t.model.bodyReveal.isAnimating).toBe(true);
  });

  it.each([
    { name: 'without a seed', seed: undefined },
    { name: 'with animations disabled', seed: aSeed('s', { disableAnimations: true }) },
  ])('is open at once and shows the body fully on load $name', async ({ seed }) => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, transitionSeed: seed });
    // Holds even before a route is followed, because without a playable flight there is nothing to
    // wait for.
    expect(t.model.state.openingTransitionComplete).toBe(true);
    t.model.follow(t.routeAnimation, false);
    await t.harness.settle();
    // At 1 without animating: the body is set to fully shown, not revealed quickly.
    expect(t.model.bodyReveal.value).toBe(1);
    expect(t.model.bodyReveal.isAnimating).toBe(false);
  });

  it('shows the body of a seeded story that came without a route animation instead of never', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, transitionSeed: aSeed(MINI_APPS_STORY_IDS.editorial) });
    // With no animation there is no progress that could ever reach the threshold, so the model has
    // to start the reveal on another signal, here the load itself.
    t.model.follow(undefined, false);
    expect(t.model.state.openingTransitionComplete).toBe(true);
    await t.harness.settle();
    expect(t.model.bodyReveal.isAnimating).toBe(true);
    t.frames.settle();
    expect(t.model.bodyReveal.value).toBe(1);
  });

  it('completes the opening a frame after it first follows a route that had already landed', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_SAMPLE_IDS.fails, transitionSeed: aSeed(MINI_APPS_STORY_SAMPLE_IDS.fails) });
    // The route lands before the model follows it, so no later status change will announce the
    // end; follow has to look at the status it finds.
    t.runRouteTo(1);
    expect(t.route.status).toBe('completed');
    t.model.follow(t.routeAnimation, false);
    await t.harness.settle();
    // Even for a route that has already landed, the opening does not complete within follow but on
    // the next frame.
    expect(t.model.state.openingTransitionComplete).toBe(false);
    t.frames.frame();
    expect(t.model.state.openingTransitionComplete).toBe(true);
    // so a story that failed shows its failure rather than the seed's header for good
    expect(body(t.model)).toEqual({ kind: 'failure' });
  });

  it('completes the opening at once on the first route of its navigator', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial, transitionSeed: aSeed(MINI_APPS_STORY_IDS.editorial) });
    // The page passes true here when its route is the first in the navigator's list. The route
    // animation has not moved at all, and still the opening counts as complete.
    t.model.follow(t.routeAnimation, true);
    expect(t.model.state.openingTransitionComplete).toBe(true);
  });
});

describe('MiniAppsStoryScreenModel return', () => {
  /** A story opened through its whole flight; `seed` null opens it without one. */
  async function opened(storyId: string = MINI_APPS_STORY_IDS.editorial, seed: MiniAppsStoryTransitionSeed | null = aSeed(storyId)) {
    const store = new SimulatedMiniAppsStore();
    // Null stands for no seed because passing undefined would select the parameter's default,
    // which is a seed.
    const t = setUp(store.api, { storyId, transitionSeed: seed ?? undefined });
    t.model.follow(t.routeAnimation, false);
    // The story loads before the flight, so each test of this group starts from a loaded and fully
    // opened screen.
    await t.harness.settle();
    t.runRouteTo(1);
    // Runs the remaining frames, among them the one that completes the opening after the route has
    // landed.
    t.frames.settle();
    return t;
  }

  // The limit lies just above 1: an offset of exactly 1 still counts as being at the top, while
  // 1.5 is held unrounded.
  it.each([
    { offset: 1, held: undefined },
    { offset: 1.5, held: 1.5 },
    { offset: 320, held: 320 },
  ])('a return scrolled by $offset holds $held', async ({ offset, held }) => {
    const t = await opened();
    t.scroll.offset = offset;
    t.route.reverse();
    // Read straight after the reverse with no frame in between, so the offset must be taken as the
    // direction changes, before the page moves.
    expect(t.model.state.heldScrollOffset).toBe(held);
  });

  it.each([
    { name: 'without a seed', seed: null },
    { name: 'with animations disabled', seed: aSeed(MINI_APPS_STORY_IDS.editorial, { disableAnimations: true }) },
  ])('never holds an offset $name', async ({ seed }) => {
    const t = await opened(MINI_APPS_STORY_IDS.editorial, seed);
    t.scroll.offset = 300;
    t.route.reverse();
    expect(t.model.state.heldScrollOffset).toBeUndefined();
  });

  it('holds no offset for a story that is not loaded', async () => {
    // An offline story does get an answer from the store, but it is not one to show, so there
    // would be nothing to make a frozen copy of.
    const t = await opened(MINI_APPS_STORY_IDS.offline);
    t.scroll.offset = 300;
    t.route.reverse();
    expect(t.model.state.heldScrollOffset).toBeUndefined();
  });

  it('holds the offset as a back swipe starts and drops it when the swipe is given up', async () => {
    const t = await opened();
    t.scroll.offset = 240;
    // Set before the route moves, since the model asks about the swipe when the animation changes.
    t.gesture.inProgress = true;
    // A swipe moves the value directly without a reverse, so here the hold has to come from the
    // gesture flag and not from the direction.
    t.route.jumpTo(0.8);
    expect(t.model.state.heldScrollOffset).toBe(240);
    t.gesture.inProgress = false;
    // Giving up the swipe sends the route forward again; once it has completed, the offset must be
    // gone, or the page would stay hidden behind the frozen copy.
    t.route.forward();
    t.frames.settle();
    expect(t.route.status).toBe('completed');
    expect(t.model.state.heldScrollOffset).toBeUndefined();
  });

  it('back with the more menu open only closes the menu', async () => {
    const t = await opened();
    // Scrolled far enough to be held, so the missing offset below proves that back stopped at the
    // menu.
    t.scroll.offset = 300;
    t.model.toggleMoreMenu();
    await t.model.handleBack();
    expect(t.model.state.isMoreMenuVisible).toBe(false);
    expect(t.pops()).toBe(0);
    expect(t.model.state.heldScrollOffset).toBeUndefined();
  });

  it('back after scrolling holds the offset for a frame before it pops, once at a time', async () => {
    const t = await opened();
    t.scroll.offset = 300;
    // Left running, because it waits for a frame that this test has to supply.
    const back = t.model.handleBack();
    // Arrives while the first back is being handled and must be ignored; the pop count of 1 at the
    // end shows it.
    void t.model.handleBack();
    expect(t.model.state).toMatchObject({ heldScrollOffset: 300, isHandlingBack: true });
    // The offset is already held but nothing has popped: the frozen copy needs a frame on screen
    // before the flight starts from it.
    expect(t.pops()).toBe(0);
    t.frames.frame();
    await t.harness.clock.advance(0);
    await back;
    expect(t.pops()).toBe(1);
    expect(t.model.state.isHandlingBack).toBe(false);
  });

  it('drops the held offset when the navigator did not pop', async () => {
    const t = await opened();
    t.scroll.offset = 300;
    // Makes the port answer false, as the page's port does for a pop that did not happen.
    t.refusePop();
    const back = t.model.handleBack();
    t.frames.frame();
    await t.harness.clock.advance(0);
    await back;
    // Both fields must be reset: a held offset would leave the layers hidden on a page that stays,
    // and a set flag would block the next back.
    expect(t.model.state).toMatchObject({ heldScrollOffset: undefined, isHandlingBack: false });
  });
});

describe('MiniAppsStoryScreenModel actions', () => {
  it('opens an app on its detail without a flight, from the article', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial });
    await t.harness.settle();
    const story = t.model.state.controller.story!;
    // The sample story's first cover app is the free one, which is where the app id in the
    // expected location comes from.
    t.model.openApp(story.coverApps.items[0]!);
    // The arguments name a standard push with no seed, so the detail opens without a shared
    // flight, and 'article' is recorded as its source.
    expect(t.pushes).toEqual([{ location: `/mini-apps/detail?app_id=${MINI_APPS_SAMPLE.free}`, args: new MiniAppsDetailRouteArguments('standardPush', undefined, 'article') }]);
  });

  it('shares the story with its own values as fallbacks, the title empty when absent', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_SAMPLE_IDS.blankTexts });
    await t.harness.settle();
    // Opened first so that the check below can show that sharing closes the menu.
    t.model.toggleMoreMenu();
    await t.model.shareStory();
    expect(t.model.state.isMoreMenuVisible).toBe(false);
    // The two absent texts are treated differently: the description stays undefined, the title
    // becomes an empty string.
    expect(t.shares).toEqual([{ imageUrl: expect.stringContaining('/stories/st-blank-texts/cover.png'), description: undefined, title: '', objectId: MINI_APPS_STORY_SAMPLE_IDS.blankTexts, scene: 'mini_app_story', shareRepository: expect.any(ShareRepository) }]);
  });

  it('runs one share at a time and clears the flag when the share fails', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial });
    await t.harness.settle();
    // Makes the first share hang until released, which leaves time for a second call.
    const release = t.holdShares();
    const first = t.model.shareStory();
    // Can be awaited while the first share hangs, because a refused call returns at once and never
    // reaches the port.
    await t.model.shareStory();
    expect(t.shares).toHaveLength(1);
    expect(t.model.state.isSharing).toBe(true);
    release();
    await first;
    t.failShares(new Error('the panel broke'));
    // The await would throw if the model passed the failure on, so this line also checks that it
    // is swallowed. The failed attempt is still recorded, which makes 2 shares.
    await t.model.shareStory();
    expect(t.shares).toHaveLength(2);
    expect(t.model.state.isSharing).toBe(false);
  });

  it('drops a load that answers after the screen was disposed', async () => {
    const store = new SimulatedMiniAppsStore();
    const t = setUp(store.api, { storyId: MINI_APPS_STORY_IDS.editorial });
    // Gives pending promise callbacks one turn before the screen goes away, without letting the
    // whole load finish.
    await Promise.resolve();
    t.close();
    t.model.dispose();
    await t.harness.settle();
    // The late answer must change neither the status, which stays where it was at disposal, nor
    // the list of sent events.
    expect(t.model.controller.state.status).toBe('loading');
    expect(t.pageChecks()).toEqual([]);
  });
});
