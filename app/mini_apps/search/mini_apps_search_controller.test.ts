/*
 * Tests the search controller from typing to paging with two set-ups. One runs it over the
 * simulated store and records requests and analytics, which suits whole flows; the other leaves
 * each catalogue call pending, so a test chooses the order and outcome of the answers. In both,
 * the typing delay runs on a fake clock, while promises settle in real time, so a delayed search
 * needs the clock advanced before its answer can be awaited.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { controlMiniAppsService } from '../../../simulator/services/mini_apps_service';
import { MINI_APPS_SEARCH_SAMPLE } from '../../../simulator/services/mini_apps_search_samples';
import { MiniAppCatalogItem } from '../mini_app_catalog_item';
import type { MiniAppsApi, MiniAppsCatalogQuery } from '../mini_apps_api';
import { MiniAppsCatalogPage } from '../mini_apps_catalog_page';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsSearchController } from './mini_apps_search_controller';
import { miniAppsSearchItems } from './mini_apps_search_state';
import type { MiniAppsSearchListed, MiniAppsSearchState } from './mini_apps_search_state';

/** The listed state; a test that expects results fails on any other. */
function listed(state: MiniAppsSearchState): MiniAppsSearchListed {
  // Throwing, unlike an expectation, also narrows the type, so callers can read total and
  // isLoadingMore without a cast.
  if (state.status !== 'content') throw new Error(`the search lists nothing: ${state.status}`);
  return state;
}
import type { MiniAppsSearchAnalytics } from './mini_apps_search_controller';

/** Lets the in-memory host answer what is in flight. */
const settle = async () => {
  // These are real timers, which the fake clock does not move. Ten rounds leave room for replies
  // that only come after several chained promises.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function recordingAnalytics() {
  const events: string[] = [];
  const analytics: MiniAppsSearchAnalytics = {
    searchStart: async (query, scope, searchId) => void events.push(`searchStart ${query} ${scope} ${searchId}`),
    searchResultCheck: async (scope, searchId, total) => void events.push(`searchResultCheck ${scope} ${searchId} ${total}`),
  };
  return { analytics, events };
}

/** The search over the simulated store, its catalogue requests and analytics recorded, on the fake clock. */
function setUp() {
  const store = new SimulatedMiniAppsStore();
  const clock = new FakeClock();
  const requests: { query: string | undefined; offset: number | undefined }[] = [];
  const api = {
    getCatalog: (query: MiniAppsCatalogQuery) => {
      // Recorded before the store is asked, so a request that then fails is counted too.
      requests.push({ query: query.query, offset: query.offset });
      return store.api.getCatalog(query);
    },
  };
  const { analytics, events } = recordingAnalytics();
  let ids = 0;
  // Numbered ids show which search an event or state belongs to, and whether a retry took a new
  // one.
  const controller = new MiniAppsSearchController({ api, analytics, clock, newSearchId: () => `search_${++ids}` });
  const statuses: string[] = [];
  // One entry per notification, so a repeated status appears twice and the initial idle state does
  // not appear.
  controller.addListener(() => statuses.push(controller.state.status));
  return { store, clock, requests, events, controller, statuses };
}

const item = (appId: string) => new MiniAppCatalogItem(appId, `App ${appId}`, undefined, undefined, undefined, undefined, [], undefined, undefined);
/**
 * The total is independent of the ids given, so a test can claim that more results exist than the
 * page holds.
 */
const page = (ids: string[], total: number) => new MiniAppsCatalogPage(ids.map(item), total, 0);

/** An api whose catalogue answers come from the test, one pending promise per call. */
function heldApi() {
  const pending: { query: MiniAppsCatalogQuery; resolve: (page: MiniAppsCatalogPage) => void; reject: (error: Error) => void }[] = [];
  // The promise body runs during the call, so the entry is in the list as soon as the controller
  // asks. The index in pending is therefore the order of the requests.
  const api: Pick<MiniAppsApi, 'getCatalog'> = { getCatalog: (query = {}) => new Promise((resolve, reject) => pending.push({ query, resolve, reject })) };
  const { analytics, events } = recordingAnalytics();
  const clock = new FakeClock();
  // The id is the same for every search here; tests that must tell ids apart use setUp.
  const controller = new MiniAppsSearchController({ api, analytics, clock, newSearchId: () => 'search_1' });
  return { pending, controller, events, clock };
}

describe('MiniAppsSearchController.search', () => {
  it('sends one request for quick typing, 300 ms after the last change, with one search start', async () => {
    const { clock, requests, events, controller, statuses } = setUp();
    const first = controller.search('数', 300);
    await clock.advance(120);
    const second = controller.search(' 数独 ', 300);
    // The state changes before the delay ends: the trimmed query and a second id are there at
    // once, although the first search never sent anything.
    expect(controller.state).toMatchObject({ status: 'loading', query: '数独', searchId: 'search_2' });
    // The delay counts from the second call, so the request goes out at 120 + 300 = 420 ms and not
    // at 300.
    await clock.advance(299);
    expect(requests).toEqual([]);
    await clock.advance(1);
    await settle();
    // The overtaken search must resolve as well, or a caller awaiting it would hang.
    await Promise.all([first, second]);
    expect(requests).toEqual([{ query: '数独', offset: 0 }]);
    // The start is reported with the request and not with the typing, so search_1 leaves no event.
    expect(events).toEqual(['searchStart 数独 1 search_2', 'searchResultCheck 1 search_2 5']);
    expect(statuses).toEqual(['loading', 'loading', 'content']);
    expect(clock.pending).toBe(0);
  });

  it('searches at once on a submit, ending the pending delay', async () => {
    const { clock, requests, controller } = setUp();
    const typed = controller.search('数', 300);
    const submitted = controller.search('数独');
    await settle();
    await Promise.all([typed, submitted]);
    expect(clock.pending).toBe(0);
    // Passes the moment the typed search would have fired, to show that no second request follows.
    await clock.advance(300);
    expect(requests).toEqual([{ query: '数独', offset: 0 }]);
    expect(controller.state.status).toBe('content');
  });

  it('returns to idle without a search id on a blank query, sending nothing', async () => {
    const { requests, controller, events } = setUp();
    await controller.search('数独');
    expect(controller.state.searchId).toBe('search_1');
    // Spaces trim to an empty query, which counts as no search.
    await controller.search('   ');
    expect(controller.state).toMatchObject({ status: 'idle', query: '', searchId: undefined });
    expect(controller.state).not.toHaveProperty('items');
    // Still the one request and the two events of the first search.
    expect(requests).toHaveLength(1);
    expect(events).toHaveLength(2);
  });

  it('shows an app of a shifted page once, at its first place', async () => {
    const { requests, controller } = setUp();
    await controller.search(MINI_APPS_SEARCH_SAMPLE.shifted);
    // The last app of the first page, which the next page brings again.
    const twentieth = miniAppsSearchItems(controller.state)[19]!;
    await controller.loadMore();
    // 20 + 20 entries less the repeated one. The identity check that follows shows the first
    // object was kept, not replaced by the later copy.
    expect(miniAppsSearchItems(controller.state)).toHaveLength(39);
    expect(miniAppsSearchItems(controller.state)[19]).toBe(twentieth);
    await controller.loadMore();
    await controller.loadMore();
    const ids = miniAppsSearchItems(controller.state).map((entry) => entry.appId);
    expect([ids.length, new Set(ids).size, listed(controller.state).total]).toEqual([45, 45, 45]);
    // The offset is the number of apps shown, so the third page starts at 39 and not 40. The last
    // loadMore adds no request, as 45 of 45 are already there.
    expect(requests.map((request) => request.offset)).toEqual([0, 20, 39]);
    expect(controller.shouldShowNoMore).toBe(true);
  });

  it('retries a failed search under the same search id, reporting its start again but its result once', async () => {
    const { store, controller, events, statuses } = setUp();
    controlMiniAppsService(store.services, { store: 'failing' });
    await controller.search('数独');
    expect(controller.state).toMatchObject({ status: 'failure', searchId: 'search_1' });
    controlMiniAppsService(store.services, { store: 'normal' });
    await controller.retry();
    expect(controller.state).toMatchObject({ status: 'content', searchId: 'search_1' });
    // Each attempt reports its start, while the failed one had no result to report.
    expect(events).toEqual(['searchStart 数独 1 search_1', 'searchStart 数独 1 search_1', 'searchResultCheck 1 search_1 5']);
    expect(statuses).toEqual(['loading', 'failure', 'loading', 'content']);
  });

  it('shows a search that finds nothing as empty', async () => {
    const { controller } = setUp();
    await controller.search('没有这个应用');
    expect(controller.state.status).toBe('empty');
    expect(controller.state).not.toHaveProperty('items');
  });

  it('drops the answer of a search overtaken by a newer one, and every answer after dispose', async () => {
    const { pending, controller } = heldApi();
    const older = controller.search('a');
    const newer = controller.search('b');
    // The newer search is answered first, so the older answer arrives late and must not overwrite
    // it.
    pending[1]!.resolve(page(['b1'], 1));
    await newer;
    pending[0]!.resolve(page(['a1'], 1));
    await older;
    expect(miniAppsSearchItems(controller.state).map((entry) => entry.appId)).toEqual(['b1']);
    const later = controller.search('c');
    controller.dispose();
    pending[2]!.resolve(page(['c1'], 1));
    await later;
    // The state stays as it was at dispose: the answer for "c" neither fills it nor ends the
    // loading.
    expect(controller.state).toMatchObject({ query: 'c', status: 'loading' });
  });

  it('sends nothing for a search whose delay dispose ended', async () => {
    const { pending, controller, clock } = heldApi();
    const waiting = controller.search('a', 300);
    controller.dispose();
    // Completes only because dispose releases the waiting search; the clock has not moved yet.
    await waiting;
    await clock.advance(300);
    expect([pending.length, clock.pending]).toEqual([0, 0]);
  });
});

describe('MiniAppsSearchController.clear', () => {
  it('releases a waiting search, which then sends nothing', async () => {
    const { clock, requests, controller, events } = setUp();
    const waiting = controller.search('数独', 300);
    controller.clear();
    // Clearing resolves the waiting call too, without the delay having to run out.
    await waiting;
    await clock.advance(300);
    expect([requests, events, clock.pending]).toEqual([[], [], 0]);
    expect(controller.state).toMatchObject({ status: 'idle', query: '', searchId: undefined });
  });

  it.each([
    { name: 'when idle with no query', before: async () => undefined, notices: 0 },
    { name: 'with results', before: (c: MiniAppsSearchController) => c.search('数独'), notices: 1 },
  ])('goes idle $name, notifying $notices times', async ({ before, notices }) => {
    const { controller } = setUp();
    await before(controller);
    let heard = 0;
    controller.addListener(() => heard++);
    const generation = controller.state.generation;
    controller.clear();
    expect(heard).toBe(notices);
    // The generation rises by one when clear changes something and stays put when the search was
    // already idle, in step with the notifications.
    expect(controller.state).toEqual({ status: 'idle', query: '', searchId: undefined, isRefreshing: false, generation: generation + notices });
  });

  it('drops the answer of a search cleared while it loaded', async () => {
    const { pending, controller } = heldApi();
    const loading = controller.search('a');
    // The request is already out and cannot be taken back, so its answer has to be ignored when it
    // comes.
    controller.clear();
    pending[0]!.resolve(page(['a1'], 1));
    await loading;
    expect(controller.state.status).toBe('idle');
  });
});

describe('MiniAppsSearchController.refresh', () => {
  // The second row expects two requests, the search and the refresh left running; the refresh
  // under test adds none.
  it.each([
    { name: 'with an empty query', query: '', requests: 0 },
    { name: 'while a refresh runs', query: 'a', requests: 2 },
  ])('answers true at once $name', async ({ query, requests }) => {
    const { pending, controller } = heldApi();
    if (query !== '') {
      const searching = controller.search(query);
      pending[0]!.resolve(page(['a1'], 3));
      await searching;
      void controller.refresh();
    }
    await expect(controller.refresh()).resolves.toBe(true);
    expect(pending).toHaveLength(requests);
  });

  it('replaces the results under the same search id, reporting no search events', async () => {
    const { pending, controller, events } = heldApi();
    const searching = controller.search('a');
    pending[0]!.resolve(page(['a1', 'a2'], 2));
    await searching;
    const refreshing = controller.refresh();
    // The old results stay listed during a refresh, and only the flag tells that one is running.
    expect(controller.state).toMatchObject({ status: 'content', isRefreshing: true });
    // The page names a3 twice, so this also checks that a refresh removes duplicates.
    pending[1]!.resolve(page(['a3', 'a3'], 1));
    await expect(refreshing).resolves.toBe(true);
    expect(controller.state).toMatchObject({ status: 'content', isRefreshing: false, total: 1, searchId: 'search_1' });
    expect(miniAppsSearchItems(controller.state).map((entry) => entry.appId)).toEqual(['a3']);
    // The result event still carries the total 2 of the search; the refresh, with total 1, added
    // nothing.
    expect(events).toEqual(['searchStart a 1 search_1', 'searchResultCheck 1 search_1 2']);
  });

  // What is shown decides the outcome: one listed app survives the failure, while an empty result
  // has nothing to keep and gives way to the failure view.
  it.each([
    { name: 'keeps the results shown', shown: ['a1'], status: 'content', items: 1 },
    { name: 'shows the failure with nothing shown', shown: [], status: 'failure', items: 0 },
  ])('on a failure answers false and $name', async ({ shown, status, items }) => {
    const { pending, controller } = heldApi();
    const searching = controller.search('a');
    pending[0]!.resolve(page(shown, shown.length));
    await searching;
    const refreshing = controller.refresh();
    pending[1]!.reject(new Error('offline'));
    // A failed refresh resolves with false and does not reject, so callers need no catch.
    await expect(refreshing).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status, isRefreshing: false });
    expect(miniAppsSearchItems(controller.state)).toHaveLength(items);
  });

  it('makes a next page asked before it stale, and drops its own answer after a newer search', async () => {
    const { pending, controller } = heldApi();
    const searching = controller.search('a');
    pending[0]!.resolve(page(['a1'], 3));
    await searching;
    const more = controller.loadMore();
    const refreshing = controller.refresh();
    // Starting the refresh ends the loading mark at once, before the next page has answered.
    expect(listed(controller.state).isLoadingMore).toBe(false);
    // The pending calls are, in order, the search, the next page, the refresh and the newer
    // search. This late page must not append a2 to the list.
    pending[1]!.resolve(page(['a2'], 3));
    await more;
    expect(miniAppsSearchItems(controller.state).map((entry) => entry.appId)).toEqual(['a1']);
    const newer = controller.search('b');
    pending[2]!.resolve(page(['x'], 1));
    // An overtaken refresh still answers true, although its page is dropped and x is never shown.
    await expect(refreshing).resolves.toBe(true);
    expect(controller.state).toMatchObject({ query: 'b', status: 'loading', isRefreshing: false });
    pending[3]!.resolve(page(['b1'], 1));
    await newer;
    expect(miniAppsSearchItems(controller.state).map((entry) => entry.appId)).toEqual(['b1']);
  });
});

describe('MiniAppsSearchController.loadMore and retryLoadMore', () => {
  it('stops after a failed next page until retryLoadMore clears the failure', async () => {
    const { pending, controller } = heldApi();
    const searching = controller.search('a');
    pending[0]!.resolve(page(['a1'], 2));
    await searching;
    const failing = controller.loadMore();
    expect(listed(controller.state).isLoadingMore).toBe(true);
    pending[1]!.reject(new Error('offline'));
    await failing;
    expect(controller.state).toMatchObject({ status: 'content', isLoadingMore: false, loadMoreFailed: true });
    // With the failure standing, loadMore does nothing, so a list that keeps asking at its end
    // does not repeat a failing request.
    await controller.loadMore();
    expect(pending).toHaveLength(2);
    const retrying = controller.retryLoadMore();
    expect(controller.state).toMatchObject({ isLoadingMore: true, loadMoreFailed: false });
    // One app is shown, so the retry asks from offset 1, the place where the failed page would
    // have begun.
    expect(pending[2]!.query).toEqual({ query: 'a', offset: 1 });
    pending[2]!.resolve(page(['a2'], 2));
    await retrying;
    expect(miniAppsSearchItems(controller.state).map((entry) => entry.appId)).toEqual(['a1', 'a2']);
  });

  it.each([
    { name: 'while loading', setUpState: (c: MiniAppsSearchController) => void c.search('a') },
    { name: 'with every result loaded', total: 1 },
    { name: 'while a next page loads', more: true },
  ])('asks for nothing $name', async ({ setUpState, total, more }) => {
    const { pending, controller } = heldApi();
    if (setUpState) setUpState(controller);
    else {
      const searching = controller.search('a');
      // Without a total in the row, 1 of 5 results is loaded, so there is more to ask for and only
      // the running page can block the call.
      pending[0]!.resolve(page(['a1'], total ?? 5));
      await searching;
      if (more) void controller.loadMore();
    }
    // Counted after the set-up, so the check covers the last loadMore alone.
    const asked = pending.length;
    void controller.loadMore();
    expect(pending).toHaveLength(asked);
  });

  // The rows fit a rule with two parts: at least 20 apps are shown, and their number has reached
  // the total. So 19 of 19 gets no footer, while 21 of 20 does.
  it.each([
    { items: 19, total: 19, noMore: false },
    { items: 20, total: 20, noMore: true },
    { items: 20, total: 45, noMore: false },
    { items: 21, total: 20, noMore: true },
  ])('shows the end footer with $items of $total: $noMore', async ({ items, total, noMore }) => {
    const { pending, controller } = heldApi();
    const searching = controller.search('a');
    pending[0]!.resolve(page(Array.from({ length: items }, (_, i) => `a${i}`), total));
    await searching;
    expect(controller.shouldShowNoMore).toBe(noMore);
  });
});

describe('MiniAppsSearchController.suspend', () => {
  it('stops a waiting search, leaving the loading view, and retry runs it under its search id', async () => {
    const { pending, controller, clock, events } = heldApi();
    const waiting = controller.search('a', 300);
    controller.suspend();
    await waiting;
    await clock.advance(300);
    // The suspended search sent nothing, yet its state stays loading, which leaves retry a query
    // and an id to run with.
    expect([pending.length, controller.state.status]).toEqual([0, 'loading']);
    const retried = controller.retry();
    // The request is already pending here, so retry sends at once and does not wait out the typing
    // delay again.
    pending[0]!.resolve(page(['a1'], 1));
    await retried;
    expect(controller.state).toMatchObject({ status: 'content', searchId: 'search_1' });
    // A single start, since the suspended search never got as far as reporting one.
    expect(events).toEqual(['searchStart a 1 search_1', 'searchResultCheck 1 search_1 1']);
  });
});
