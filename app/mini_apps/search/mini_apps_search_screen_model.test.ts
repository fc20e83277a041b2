/*
 * Drives the search screen model against a simulated store, a clock moved by hand and recorded
 * analytics. The catalog call is wrapped so that each query is noted before the store answers it,
 * which lets the tests count requests and read their offsets. Adding a listener is what makes the
 * model run, and removing it makes the model stop. The tests then wait for pending promises before
 * they look at the state, the requests or the events.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { MINI_APPS_SEARCH_SAMPLE } from '../../../simulator/services/mini_apps_search_samples';
import { Locale } from '../../localization/locale';
import type { MiniAppsCatalogQuery } from '../mini_apps_api';
import type { MiniAppsCardTrackingContext } from '../mini_apps_card_tracking_context';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsDetailRouteArguments } from '../transition/mini_apps_detail_route_arguments';
import { MiniAppsSearchScreenModel } from './mini_apps_search_screen_model';
import type { MiniAppsSearchScreenAnalytics } from './mini_apps_search_screen_model';
import { expectControllerHeardWhileWatched } from '../testing/expect_controller_heard_while_watched';
import { miniAppsSearchItems } from './mini_apps_search_state';

/**
 * Ten turns of the real timer queue let chained promises finish. The fake clock does not move
 * here, so a search still waiting for its typing delay goes on waiting.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp() {
  const store = new SimulatedMiniAppsStore();
  const clock = new FakeClock();
  const requests: MiniAppsCatalogQuery[] = [];
  const events: string[] = [];
  // Flattens a card event into one string, such as `appCardCheck a7 search pv_1 2` followed by the
  // search id, so that order and content are compared together.
  const cards = (event: string) => (appId: string, context: MiniAppsCardTrackingContext) => void events.push(`${event} ${appId} ${context.scene} ${context.pageVisitId} ${context.position} ${context.searchId}`);
  const analytics: MiniAppsSearchScreenAnalytics = {
    searchStart: async (query, _scope, searchId) => void events.push(`searchStart ${query} ${searchId}`),
    // Records nothing, so that after one search the list holds just its `searchStart` ahead of the
    // card events.
    searchResultCheck: async () => undefined,
    appCardCheck: async (appId, context) => cards('appCardCheck')(appId, context),
    appCardClick: async (appId, context) => cards('appCardClick')(appId, context),
  };
  // Offers only `getCatalog`, hence the cast; a model that came to need another call would fail in
  // these tests.
  const api = {
    getCatalog: (query: MiniAppsCatalogQuery) => {
      requests.push(query);
      return store.api.getCatalog(query);
    },
  } as unknown as SimulatedMiniAppsStore['api'];
  const model = new MiniAppsSearchScreenModel({ api, analytics, clock }, { pageVisitId: 'pv_1' });
  return { clock, requests, events, model };
}

describe('MiniAppsSearchScreenModel', () => {
  it('hears its controller only while the screen is watched, also after a return', async () => {
    const { model } = setUp();
    await expectControllerHeardWhileWatched(model, model.controller, settle);
    model.addListener(() => undefined);
    await settle();
    await model.controller.search('数独');
    // `toBe` asks for the same object: the model hands on the controller's state and makes no
    // copy.
    expect(model.state).toBe(model.controller.state);
  });

  it('searches nothing when shown, and follows the controller while watched', async () => {
    const { requests, model } = setUp();
    const stop = model.addListener(() => undefined);
    await settle();
    expect(requests).toEqual([]);
    await model.controller.search('数独');
    expect(model.state).toBe(model.controller.state);
    stop();
  });

  it('repeats the present search under its search id when the content language changes, and nothing without a query', async () => {
    const { requests, model } = setUp();
    model.addListener(() => undefined);
    await settle();
    // With no query the model only remembers the language. English is the last one remembered when
    // the search below starts.
    model.onLocale(Locale.parse('zh-CN'));
    model.onLocale(Locale.parse('en'));
    await settle();
    expect(requests).toEqual([]);
    await model.controller.search('数独');
    const searchId = model.state.searchId;
    // A change from English to Chinese repeats the search, which makes two requests. The move from
    // zh-TW to zh-CN further down adds none, so the two count as one content language.
    model.onLocale(Locale.parse('zh-TW'));
    await settle();
    expect(requests).toHaveLength(2);
    expect(model.state).toMatchObject({ status: 'content', searchId });
    model.onLocale(Locale.parse('zh-CN'));
    await settle();
    expect(requests).toHaveLength(2);
  });

  // The limit itself is excluded: 1360 - 1000 = 360 loads nothing, while 1359 - 1000 = 359 does.
  // An overscroll gives 1000 - 1200 = -200, which is raised to 0 and loads.
  it.each([
    { name: '360 points from the end', maxExtent: 1360, offset: 1000, loads: false },
    { name: '359 points from the end', maxExtent: 1359, offset: 1000, loads: true },
    { name: 'past the end', maxExtent: 1000, offset: 1200, loads: true },
  ])('loads the next page $name: $loads', async ({ maxExtent, offset, loads }) => {
    const { requests, model } = setUp();
    model.addListener(() => undefined);
    await model.controller.search(MINI_APPS_SEARCH_SAMPLE.shifted);
    model.onScrolled(maxExtent, offset);
    await settle();
    // The second request starts at offset 20, after the first page.
    expect(requests.map((request) => request.offset)).toEqual(loads ? [0, 20] : [0]);
  });

  it('reports the tapped result at its position with the search id and opens its detail by a plain push from the search', async () => {
    const { events, model } = setUp();
    model.addListener(() => undefined);
    await model.controller.search('数独');
    const second = miniAppsSearchItems(model.state)[1]!;
    // `openDetail` finds the place by app id, whereas `onResultExposed` is told the index. Both
    // must arrive at position 2 for the second result.
    const route = model.openDetail(second);
    model.onResultExposed(second, 1);
    const searchId = model.state.searchId!;
    expect(events.slice(1)).toEqual([`appCardClick ${second.appId} search pv_1 2 ${searchId}`, `appCardCheck ${second.appId} search pv_1 2 ${searchId}`]);
    expect(route.location).toBe(`/mini-apps/detail?app_id=${second.appId}`);
    expect(route.arguments).toEqual(new MiniAppsDetailRouteArguments('standardPush', undefined, 'search', second.detail));
    expect(second.detail?.appId).toBe(second.appId);
  });

  it('stops a waiting search when the screen goes out of sight and runs it again when it is back', async () => {
    const { clock, requests, events, model } = setUp();
    const stop = model.addListener(() => undefined);
    await settle();
    // Not awaited, because the search waits for 300 ms on a clock that has not moved yet.
    void model.controller.search('数独', 300);
    stop();
    await clock.advance(300);
    // The full delay has passed, yet nothing was sent and no timer is left: stopping cancelled the
    // wait and did not merely ignore its end.
    expect([requests.length, clock.pending]).toEqual([0, 0]);
    // The new listener starts the model again, and the search it had stopped is retried at once,
    // without another move of the clock.
    model.addListener(() => undefined);
    await settle();
    expect(requests).toHaveLength(1);
    expect(model.state.status).toBe('content');
    // One event over both attempts: the search that was stopped while waiting must not be counted
    // as well.
    expect(events.filter((event) => event.startsWith('searchStart'))).toHaveLength(1);
    model.dispose();
    expect(model.controller.isDisposed).toBe(true);
  });
});
