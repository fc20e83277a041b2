/*
 * Drives the library controller against an entitlements API whose answers stay pending until a
 * test resolves or rejects them, which makes every overlap of load, next page and refresh
 * repeatable. A test starts an operation, checks the state it sets at once, then settles the held
 * call and awaits the operation before checking the outcome. The controller numbers each load and
 * refresh with a generation, and many cases settle calls out of order to show that an outdated
 * answer leaves the list alone. Requests are compared as "page:query" strings, and a listener
 * records the status at each notification.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/recording_host';
import type { MiniAppsApi } from '../mini_apps_api';
import { miniAppsScreenHarness } from '../testing/mini_apps_screen_harness';
import { MiniAppsLibraryController } from './mini_apps_library_controller';
import { miniAppsLibraryItems } from './mini_apps_library_state';
import type { MiniAppsLibraryListed, MiniAppsLibraryState } from './mini_apps_library_state';
import { anEntitlement, entitlementsFrom, heldEntitlementsApi, pageOf } from './testing/library_fixtures';

/** The listed state; a test that expects a list fails on any other. */
function listed(state: MiniAppsLibraryState): MiniAppsLibraryListed {
  // Throwing both narrows the type for the caller and names the status that was found instead.
  if (state.status !== 'content') throw new Error(`the library lists nothing: ${state.status}`);
  return state;
}

/**
 * A fresh controller over held answers. last() is the newest request, calls holds them all by
 * index, and asked() gives their page and query.
 */
function setUp() {
  const held = heldEntitlementsApi();
  const harness = miniAppsScreenHarness(held.api as MiniAppsApi);
  // Counted ids replace the generated ones, so the first tracked search is search_1 and a second
  // id would be visible as search_2.
  let ids = 0;
  const controller = new MiniAppsLibraryController(held.api, harness.services.analytics, () => `search_${++ids}`);
  const statuses: string[] = [];
  // One entry per notification, so the length of the list also tells whether a call notified at
  // all.
  controller.addListener(() => statuses.push(controller.state.status));
  return { ...held, harness, controller, statuses };
}

describe('MiniAppsLibraryController.load', () => {
  it('asks page 1 of the trimmed query and takes the items, the total and the page', async () => {
    const { controller, last, asked, statuses } = setUp();
    const loading = controller.load({ searchQuery: '  clock ' });
    // load sets this state before its first await, so it can be read while the request is still
    // held. The query is already trimmed here, and the generation has gone up by one.
    expect(controller.state).toEqual({ status: 'loading', query: 'clock', searchId: undefined, isRefreshing: false, generation: 1 });
    last().resolve(pageOf(entitlementsFrom(1, 20), 45, 1));
    await loading;
    expect(asked()).toEqual(['1:clock']);
    expect(controller.state).toMatchObject({ status: 'content', total: 45, page: 1 });
    expect(controller.isSearchResult).toBe(true);
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual(entitlementsFrom(1, 20).map((item) => item.appId));
    // The list is handed out as it is stored, so freezing keeps a reader from changing the
    // controller's state.
    expect(Object.isFrozen(miniAppsLibraryItems(controller.state))).toBe(true);
    expect(statuses).toEqual(['loading', 'content']);
  });

  // The first page is numbered by the service's answer when that is above 0 and by 1 otherwise, so
  // that the next request asks for page 2. An empty state carries no page field at all.
  it.each([
    { name: 'a page of 0 counts as page 1', items: 1, servicePage: 0, status: 'content', page: 1 },
    { name: 'a negative page counts as page 1', items: 1, servicePage: -3, status: 'content', page: 1 },
    { name: 'no items is empty, with no page', items: 0, servicePage: 1, status: 'empty', page: undefined },
  ])('$name', async ({ items, servicePage, status, page }) => {
    const { controller, last } = setUp();
    const loading = controller.load();
    last().resolve(pageOf(entitlementsFrom(1, items), items, servicePage));
    await loading;
    expect(controller.state.status).toBe(status);
    // Partial lets the page be read from a state that may be without one, where it gives
    // undefined.
    expect((controller.state as Partial<MiniAppsLibraryListed>).page).toBe(page);
  });

  it('shows a failed first page as failure, and a reload of the same query recovers it', async () => {
    const { controller, last, asked } = setUp();
    const first = controller.load({ searchQuery: 'clock' });
    last().reject(new Error('offline'));
    await first;
    expect(controller.state.status).toBe('failure');
    // No query is passed: the failure state kept "clock", and load falls back to it.
    const again = controller.load();
    last().resolve(pageOf([anEntitlement('a1')], 1, 1));
    await again;
    expect(asked()).toEqual(['1:clock', '1:clock']);
    expect(controller.state.status).toBe('content');
  });

  it('reports a tracked search’s start and result under one new search id, scope owned', async () => {
    const { controller, last, harness } = setUp();
    const searching = controller.search(' clock ');
    last().resolve(pageOf(entitlementsFrom(1, 3), 3, 1));
    await searching;
    // load starts the reports without awaiting them, so they may still be under way when the
    // search itself has finished.
    await settle();
    // Both events carry search_1, which ties the result to its start. The 3 is the total of the
    // answered page, not a count kept by the controller.
    expect(harness.sent()).toEqual([
      { name: 'search_start', properties: { extint2: 2, extString1: 'search_1', extString2: 'clock' } },
      { name: 'search_result_check', properties: { extint2: 2, extint4: 3, extString1: 'search_1' } },
    ]);
    expect(controller.state.searchId).toBe('search_1');
  });

  it('keeps the search id for an untracked load of the same query, and drops it for the whole list', async () => {
    const { controller, last, harness } = setUp();
    const searching = controller.search('clock');
    last().resolve(pageOf([anEntitlement('a1')], 1, 1));
    await searching;
    // An untracked load of a non-empty query takes over the id already in the state, so a reload
    // still belongs to the search it repeats.
    const reloading = controller.load();
    expect(controller.state.searchId).toBe('search_1');
    last().resolve(pageOf([anEntitlement('a1')], 1, 1));
    await reloading;
    // Blanks trim to an empty query, which is never tracked and always clears the id.
    const whole = controller.search('   ');
    expect(controller.state).toMatchObject({ query: '', searchId: undefined });
    last().resolve(pageOf([anEntitlement('a1')], 1, 1));
    await whole;
    await settle();
    // Three loads ran, but only the first was tracked, so there is a single pair of events.
    expect(harness.names()).toEqual(['search_start', 'search_result_check']);
  });

  it('drops an answer that arrives after a newer load or after dispose', async () => {
    const { controller, calls } = setUp();
    const older = controller.load({ searchQuery: 'old' });
    const newer = controller.load({ searchQuery: 'new' });
    // The newer load is answered first. When the older answer arrives its generation is 1 while
    // the state's is 2, so it is dropped instead of replacing new1.
    calls[1]!.resolve(pageOf([anEntitlement('new1')], 1, 1));
    calls[0]!.resolve(pageOf([anEntitlement('old1')], 1, 1));
    await Promise.all([older, newer]);
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual(['new1']);
    const late = controller.load();
    controller.dispose();
    calls[2]!.resolve(pageOf([anEntitlement('late')], 1, 1));
    await late;
    // The last load had already switched to the loading state, which lists nothing. After dispose
    // the answer can no longer change that, so the list stays empty.
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual([]);
  });
});

describe('MiniAppsLibraryController.loadMore', () => {
  // With 45 apps at twenty a page, the default set-up leaves 25 more to load after page 1.
  async function loaded(items = entitlementsFrom(1, 20), total = 45) {
    const set = setUp();
    const loading = set.controller.load({ searchQuery: 'q' });
    set.last().resolve(pageOf(items, total, 1));
    await loading;
    return set;
  }

  it('asks the page after the last one and skips apps already listed', async () => {
    const { controller, last, asked } = await loaded();
    const more = controller.loadMore();
    // The mark is set before the request is awaited, and it is what turns away a second call
    // meanwhile.
    expect(listed(controller.state).isLoadingMore).toBe(true);
    // a page shifted by one repeats the last app of page 1
    last().resolve(pageOf([anEntitlement('a20'), ...entitlementsFrom(21, 39)], 45, 2));
    await more;
    expect(asked()).toEqual(['1:q', '2:q']);
    // Page 2 brought 20 rows, but a20 was listed already, so 19 are added: 20 + 19 = 39.
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual(entitlementsFrom(1, 39).map((item) => item.appId));
    expect(controller.state).toMatchObject({ page: 2, isLoadingMore: false, total: 45 });
    const third = controller.loadMore();
    last().resolve(pageOf(entitlementsFrom(40, 45), 45, 3));
    await third;
    expect(asked().at(-1)).toBe('3:q');
    // a40 to a45 brought the list to 45, equal to the total, so this call returns without a
    // request.
    await controller.loadMore();
    expect(asked()).toHaveLength(3);
  });

  // The page number has to grow with each answer, or the next call would ask for the same page
  // again. From page 1, an answer of 5 is above it and is taken, while an answer of 1 is not and
  // becomes 1 + 1 = 2.
  it.each([
    { name: 'a service page above the last one is taken', servicePage: 5, page: 5 },
    { name: 'a service page not above the last one counts one on', servicePage: 1, page: 2 },
  ])('$name', async ({ servicePage, page }) => {
    const { controller, last } = await loaded();
    const more = controller.loadMore();
    last().resolve(pageOf(entitlementsFrom(21, 22), 45, servicePage));
    await more;
    expect(listed(controller.state).page).toBe(page);
  });

  it('keeps the list on a failed page and asks again on the next call, the stored failure notwithstanding', async () => {
    const { controller, last, asked } = await loaded();
    const failing = controller.loadMore();
    last().reject(new Error('offline'));
    await failing;
    // The failure is kept inside the content state, so the rows stay on screen beside it.
    expect(controller.state).toMatchObject({ status: 'content', loadMoreFailed: true, isLoadingMore: false });
    expect(miniAppsLibraryItems(controller.state)).toHaveLength(20);
    const retry = controller.loadMore();
    // The retry clears the old failure as it starts, not when its answer comes.
    expect(listed(controller.state).loadMoreFailed).toBe(false);
    last().resolve(pageOf(entitlementsFrom(21, 40), 45, 2));
    await retry;
    // A failed page leaves the page number at 1, so the retry asks for page 2 once more and no
    // rows are skipped.
    expect(asked()).toEqual(['1:q', '2:q', '2:q']);
    expect(miniAppsLibraryItems(controller.state)).toHaveLength(40);
  });

  it('loads nothing while a page loads, when all are listed, or without content', async () => {
    // Three items of a total of three: the list is complete after the first page.
    const full = await loaded(entitlementsFrom(1, 3), 3);
    await full.controller.loadMore();
    expect(full.asked()).toHaveLength(1);
    const busy = await loaded();
    // Neither call is awaited because the answer stays held. The first sets isLoadingMore before
    // it yields, so the second returns at once: page 1 and one page 2 make two requests.
    void busy.controller.loadMore();
    void busy.controller.loadMore();
    expect(busy.asked()).toHaveLength(2);
    // Nothing was loaded here, so the status is not yet content.
    const none = setUp();
    await none.controller.loadMore();
    expect(none.asked()).toEqual([]);
  });

  it('changes nothing but its own mark when a newer load overtook it', async () => {
    const { controller, calls } = await loaded();
    const more = controller.loadMore();
    // The reload raises the generation and replaces the content state while page 2 is still held
    // as calls[1].
    const reload = controller.load();
    calls[1]!.resolve(pageOf(entitlementsFrom(21, 40), 45, 2));
    await more;
    expect(controller.state.status).toBe('loading');
    // A late next page must not spread its fields over a loading state, so the absence of the
    // property is checked, not just its value.
    expect(controller.state).not.toHaveProperty('isLoadingMore');
    expect(miniAppsLibraryItems(controller.state)).toEqual([]);
    calls[2]!.resolve(pageOf(entitlementsFrom(1, 20), 45, 1));
    await reload;
    expect(miniAppsLibraryItems(controller.state)).toHaveLength(20);
  });
});

describe('MiniAppsLibraryController.refresh', () => {
  // Ends with a failed next page, so that loadMoreFailed is true and a refresh has something to
  // clear.
  async function loaded() {
    const set = setUp();
    const loading = set.controller.load({ searchQuery: 'q' });
    set.last().resolve(pageOf(entitlementsFrom(1, 20), 45, 1));
    await loading;
    const more = set.controller.loadMore();
    set.last().reject(new Error('offline'));
    await more;
    return set;
  }

  it('replaces the list with page 1 of the present query and clears the failed next page', async () => {
    const { controller, last, asked } = await loaded();
    const refreshing = controller.refresh();
    expect(controller.state.isRefreshing).toBe(true);
    // The service says page 0 here, and the state still counts it as page 1.
    last().resolve(pageOf([anEntitlement('b1')], 1, 0));
    await expect(refreshing).resolves.toBe(true);
    expect(asked().at(-1)).toBe('1:q');
    expect(controller.state).toMatchObject({ status: 'content', total: 1, page: 1, loadMoreFailed: false, isRefreshing: false });
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual(['b1']);
  });

  // The result tells whether an answer was taken, not whether it held apps: an empty one gives
  // true and replaces the 20 rows, a failure gives false and keeps them.
  it.each([
    { name: 'an empty answer empties the list', answer: 'empty', result: true, status: 'empty', items: 0 },
    { name: 'a failure keeps a shown list', answer: 'fail', result: false, status: 'content', items: 20 },
  ])('$name', async ({ answer, result, status, items }) => {
    const { controller, last } = await loaded();
    const refreshing = controller.refresh();
    if (answer === 'fail') last().reject(new Error('offline'));
    else last().resolve(pageOf([], 0, 1));
    await expect(refreshing).resolves.toBe(result);
    expect(controller.state).toMatchObject({ status, isRefreshing: false });
    expect(miniAppsLibraryItems(controller.state)).toHaveLength(items);
  });

  it('fails the screen only when nothing is listed', async () => {
    const { controller, last } = setUp();
    const loading = controller.load();
    last().resolve(pageOf([], 0, 1));
    await loading;
    // The refresh starts from the empty state. With no rows to protect, its failure takes over the
    // whole screen.
    const refreshing = controller.refresh();
    last().reject(new Error('offline'));
    await expect(refreshing).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status: 'failure', isRefreshing: false });
  });

  it('answers false at once while one runs, and false for an answer a newer load overtook', async () => {
    const { controller, calls } = await loaded();
    const first = controller.refresh();
    await expect(controller.refresh()).resolves.toBe(false);
    // Page 1, the failed page 2 and the first refresh make three. The second refresh returned
    // before asking.
    expect(calls).toHaveLength(3);
    // load carries isRefreshing over from the state it replaces. The overtaken refresh still
    // clears it on its way out, which the last expectation checks.
    const reload = controller.load();
    calls[2]!.resolve(pageOf([anEntitlement('stale')], 1, 1));
    await expect(first).resolves.toBe(false);
    calls[3]!.resolve(pageOf([anEntitlement('fresh')], 1, 1));
    await reload;
    expect(miniAppsLibraryItems(controller.state).map((item) => item.appId)).toEqual(['fresh']);
    expect(controller.state.isRefreshing).toBe(false);
  });
});

describe('MiniAppsLibraryController.markUpdateAccepted', () => {
  it('clears the update of that app’s row only, and leaves a row without one as it is', async () => {
    const { controller, last, statuses } = setUp();
    const loading = controller.load();
    last().resolve(pageOf([anEntitlement('a1', { update_available: true }), anEntitlement('a2', { update_available: true }), anEntitlement('a3')], 3, 1));
    await loading;
    const before = miniAppsLibraryItems(controller.state);
    controller.markUpdateAccepted('a1');
    // a1 turns false, a2 keeps its update, and a3 stays undefined because its fixture never set
    // the field.
    expect(miniAppsLibraryItems(controller.state).map((item) => item.updateAvailable)).toEqual([false, true, undefined]);
    // Identity, not equality: untouched rows are passed on as the same objects.
    expect(miniAppsLibraryItems(controller.state)[1]).toBe(before[1]);
    const notices = statuses.length;
    // A row that never had an update, one already cleared and an unknown id each return before the
    // state is set, so no listener is called.
    controller.markUpdateAccepted('a3');
    controller.markUpdateAccepted('a1');
    controller.markUpdateAccepted('missing');
    expect(statuses).toHaveLength(notices);
  });
});
