/*
 * Exercises the paging, refreshing and retrying of a version history, mostly through the
 * controller's public state. Two sources feed it: `setUp` uses the simulated store and counts the
 * requests that reach it, while `heldApi` leaves every answer to the test, so answers can arrive
 * late or out of order. In the held tests `pending` is indexed by order of call, whatever order
 * the answers come in. Nearly every ordering test asks the same question: whether an answer still
 * belongs to the newest request for a first page.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from '../../../simulator/services/mini_apps_catalogue';
import { controlMiniAppsService } from '../../../simulator/services/mini_apps_service';
import { MiniAppVersionItem } from '../mini_app_version_item';
import { MiniAppsVersionsResult } from '../mini_apps_versions_result';
import type { MiniAppsApi } from '../mini_apps_api';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsVersionsController } from './mini_apps_versions_controller';
import { miniAppsVersionsItems } from './mini_apps_versions_state';
import type { MiniAppsVersionsListed, MiniAppsVersionsState } from './mini_apps_versions_state';

/** The listed state; a test that expects versions fails on any other. */
function listed(state: MiniAppsVersionsState): MiniAppsVersionsListed {
  // Throwing narrows the union to the listed state, and names the actual status when a test goes
  // wrong.
  if (state.status !== 'content') throw new Error(`the history lists nothing: ${state.status}`);
  return state;
}

function setUp(appId: string = MINI_APPS_SAMPLE.manyVersions) {
  const store = new SimulatedMiniAppsStore();
  const controller = new MiniAppsVersionsController(appId, store.api);
  const statuses: string[] = [];
  // One entry per notification, not per distinct status, so a needless extra notification shows up
  // in the list.
  controller.addListener(() => statuses.push(controller.state.status));
  // Filters anew at each call, so it counts the requests made up to that moment.
  const versionRequests = () => store.requests.filter((request) => request.includes('/versions'));
  return { store, controller, statuses, versionRequests };
}

/** An api whose versions answers come from the test, one pending promise per call. */
function heldApi() {
  // The offset is kept beside the two settlers so that a test can check which page was asked for;
  // a call without one counts as 0.
  const pending: { offset: number; resolve: (result: MiniAppsVersionsResult) => void; reject: (error: Error) => void }[] = [];
  const api = {
    getVersions: (_appId: string, options: { offset?: number } = {}) => new Promise<MiniAppsVersionsResult>((resolve, reject) => pending.push({ offset: options.offset ?? 0, resolve, reject })),
  } as unknown as MiniAppsApi;
  const page = (versions: string[], total: number, currentVersion?: string) => new MiniAppsVersionsResult(currentVersion, versions.map((version) => new MiniAppVersionItem(version, undefined, undefined)), total);
  return { api, pending, page };
}

describe('MiniAppsVersionsController', () => {
  it('fetches nothing until it loads, then the first 20 with the current version', async () => {
    const { controller, versionRequests, statuses } = setUp();
    expect(versionRequests()).toEqual([]);
    await controller.load();
    // The path has no query: the first page is asked for without an offset.
    expect(versionRequests()).toEqual([`GET /api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.manyVersions}/versions`]);
    // Exactly two notifications: one when the load begins and one when its answer is in.
    expect(statuses).toEqual(['loading', 'content']);
    expect(controller.state).toMatchObject({ total: 45, currentVersion: '1.60.0', isLoadingMore: false, loadMoreFailed: false });
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(20);
    expect(Object.isFrozen(miniAppsVersionsItems(controller.state))).toBe(true);
  });

  it('keeps a version repeated on the next page at its first place, and the known current version on a page without one', async () => {
    const { controller } = setUp();
    await controller.load();
    const twentieth = miniAppsVersionsItems(controller.state)[19]!;
    await controller.loadMore();
    // 20 held plus a page of 20, one of which is already held, makes 39.
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(39);
    // `toBe` compares identity: the object first held stays in its place and is not swapped for
    // the repeated one.
    expect(miniAppsVersionsItems(controller.state)[19]).toBe(twentieth);
    expect(new Set(miniAppsVersionsItems(controller.state).map((item) => item.version)).size).toBe(39);
    await controller.loadMore();
    expect(controller.state).toMatchObject({ currentVersion: '1.60.0', total: 45, status: 'content' });
    // The total of 45 counts the repeated version, so 44 distinct ones are all there is to hold.
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(44);
  });

  it('stops at the end of a history whose repeat leaves it below its total, until a new first page', async () => {
    const { controller, versionRequests } = setUp();
    await controller.load();
    // 44 distinct of a total of 45: the page from 44 brings only a version already held
    for (let scroll = 0; scroll < 5; scroll++) await controller.loadMore();
    // One first page, then three next pages: to 39, to 44, and one that adds nothing new. That
    // last one marks the end, so the other two calls of the loop ask for nothing.
    expect(versionRequests()).toHaveLength(4);
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(44);
    expect(controller.state).toMatchObject({ status: 'content', total: 45, isLoadingMore: false, loadMoreFailed: false });
    await controller.refresh();
    await controller.loadMore();
    // The refresh and one next page: a new first page lifts the mark of the end.
    expect(versionRequests()).toHaveLength(6);
    await controller.load();
    await controller.loadMore();
    // A full load lifts it as well, adding two more requests.
    expect(versionRequests()).toHaveLength(8);
  });

  it.each([
    { name: 'with 20 of 20 held', appId: MINI_APPS_SAMPLE.twentyVersions, items: 20, total: 20 },
    { name: 'with a total below the items held', appId: MINI_APPS_SAMPLE.shortTotal, items: 20, total: 18 },
  ])('loads nothing more $name', async ({ appId, items, total }) => {
    const { controller, versionRequests } = setUp(appId);
    await controller.load();
    await controller.loadMore();
    // Only the first page was asked for. Holding as many as the total, or more (20 against 18),
    // ends the paging without a request to find out.
    expect(versionRequests()).toHaveLength(1);
    expect([miniAppsVersionsItems(controller.state).length, listed(controller.state).total]).toEqual([items, total]);
  });

  it('loads nothing after a failed next page until a new load clears the flag', async () => {
    const { store, controller, versionRequests } = setUp();
    controlMiniAppsService(store.services, { versionsNextPageFails: true });
    await controller.load();
    await controller.loadMore();
    expect(controller.state).toMatchObject({ status: 'content', loadMoreFailed: true, isLoadingMore: false });
    // A failed next page leaves the versions already held on show.
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(20);
    await controller.loadMore();
    // The first page and the failed next one; the second `loadMore` is refused while the flag
    // stands, so scrolling on does not repeat a failing request.
    expect(versionRequests()).toHaveLength(2);
    controlMiniAppsService(store.services, { versionsNextPageFails: false });
    await controller.load();
    expect(listed(controller.state).loadMoreFailed).toBe(false);
    await controller.loadMore();
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(39);
  });

  it('shows a failed first page as a failure and the empty history as empty', async () => {
    const failing = setUp();
    controlMiniAppsService(failing.store.services, { store: 'failing' });
    await failing.controller.load();
    expect(failing.statuses).toEqual(['loading', 'failure']);
    const { api, pending, page } = heldApi();
    const controller = new MiniAppsVersionsController('a1', api);
    const loading = controller.load();
    // An answer without versions is a state of its own, told apart from content and from failure.
    pending[0]!.resolve(page([], 0));
    await loading;
    expect(controller.state.status).toBe('empty');
  });

  it('drops a next page answered after a new load', async () => {
    const { api, pending, page } = heldApi();
    const controller = new MiniAppsVersionsController('a1', api);
    const first = controller.load();
    pending[0]!.resolve(page(['3', '2'], 4, '3'));
    await first;
    const more = controller.loadMore();
    // The flag is set within the call itself, before any answer, so a list can show it at once.
    expect(listed(controller.state).isLoadingMore).toBe(true);
    const again = controller.load();
    // A load starts from nothing: the known current version and the items go, unlike in a refresh.
    expect(controller.state).toMatchObject({ status: 'loading', currentVersion: undefined });
    expect(controller.state).not.toHaveProperty('items');
    // The next page of the old list arrives while the new first page is still out; taking it would
    // end the loading state with versions of the list just discarded.
    pending[1]!.resolve(page(['1', '0'], 4));
    await more;
    expect(controller.state.status).toBe('loading');
    pending[2]!.resolve(page(['9'], 1, '9'));
    await again;
    expect(miniAppsVersionsItems(controller.state).map((item) => item.version)).toEqual(['9']);
    // The offset of the next page is 2, the number of versions held; the new load begins at 0
    // again.
    expect(pending.map((call) => call.offset)).toEqual([0, 2, 0]);
  });

  it('drops every answer after disposal, which may repeat', async () => {
    const { api, pending, page } = heldApi();
    const controller = new MiniAppsVersionsController('a1', api);
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.state.status));
    const loading = controller.load();
    controller.dispose();
    controller.dispose();
    pending[0]!.resolve(page(['1'], 1));
    await loading;
    await controller.load();
    // The only notification is from before disposal. The late answer changes nothing, the state
    // stays as it was, and the load asked for afterwards sends no second request.
    expect([heard, controller.state.status, pending.length]).toEqual([['loading'], 'loading', 1]);
  });

  it('never fails outward, and drops a failure of an older load', async () => {
    const { api, pending, page } = heldApi();
    const controller = new MiniAppsVersionsController('a1', api);
    const first = controller.load();
    const second = controller.load();
    // The older load fails first, while the newer one is still waiting; its failure must not be
    // shown in place of the newer load's outcome.
    pending[0]!.reject(new Error('offline'));
    pending[1]!.resolve(page(['1'], 1));
    // Callers may leave the promise unobserved, since even a failed load resolves.
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(controller.state.status).toBe('content');
  });
});

describe('MiniAppsVersionsController.refresh', () => {
  // Brings a controller to a settled first page. That uses up `pending[0]`, so the requests of a
  // test itself start at `pending[1]`. With no versions the current version is undefined too.
  async function loaded(versions: string[], total: number) {
    const held = heldApi();
    const controller = new MiniAppsVersionsController('a1', held.api);
    const loading = controller.load();
    held.pending[0]!.resolve(held.page(versions, total, versions[0]));
    await loading;
    return { ...held, controller };
  }

  it('replaces the list behind what shows, answering true', async () => {
    const { controller, pending, page } = await loaded(['2', '1'], 4);
    const refreshing = controller.refresh();
    // Status and items stay while it runs; only `isRefreshing` tells that a request is out.
    expect(controller.state).toMatchObject({ status: 'content', isRefreshing: true });
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(2);
    pending[1]!.resolve(page(['3', '3', '2'], 3, '3'));
    await expect(refreshing).resolves.toBe(true);
    expect(controller.state).toMatchObject({ status: 'content', isRefreshing: false, total: 3, currentVersion: '3' });
    // The repeat within a single page is dropped as well, while `total` stays at the 3 that was
    // answered.
    expect(miniAppsVersionsItems(controller.state).map((item) => item.version)).toEqual(['3', '2']);
  });

  it('answers false at once while a refresh runs', async () => {
    const { controller, pending } = await loaded(['1'], 1);
    void controller.refresh();
    await expect(controller.refresh()).resolves.toBe(false);
    // The load and the first refresh; the second refresh sent no request of its own.
    expect(pending).toHaveLength(2);
  });

  it.each([
    { name: 'keeps the versions shown', shown: ['1'], status: 'content' },
    { name: 'shows the failure of an empty history', shown: [], status: 'failure' },
  ])('on a failure answers false and $name', async ({ shown, status }) => {
    // A total equal to the number shown makes the second case an empty history, where there is
    // nothing to keep and the failure may take the screen.
    const { controller, pending } = await loaded(shown, shown.length);
    const refreshing = controller.refresh();
    pending[1]!.reject(new Error('offline'));
    await expect(refreshing).resolves.toBe(false);
    expect(controller.state).toMatchObject({ status, isRefreshing: false });
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(shown.length);
  });

  it('drops a refresh answered after a newer load, and the next refresh runs normally', async () => {
    const { controller, pending, page } = await loaded(['1'], 1);
    const stale = controller.refresh();
    const reload = controller.load();
    // The calls are 0 for the first load, 1 for the refresh, 2 for the reload. The reload is
    // answered first, so the refresh comes in after the list it was meant to replace is gone.
    pending[2]!.resolve(page(['5'], 1, '5'));
    await reload;
    pending[1]!.resolve(page(['9'], 1, '9'));
    // The request itself succeeded; false means that its answer was not used.
    await expect(stale).resolves.toBe(false);
    expect(miniAppsVersionsItems(controller.state).map((item) => item.version)).toEqual(['5']);
    const next = controller.refresh();
    // The dropped refresh must not leave its running mark behind, or this one would be turned away
    // at once.
    expect(controller.state.isRefreshing).toBe(true);
    pending[3]!.resolve(page(['6'], 1, '6'));
    await expect(next).resolves.toBe(true);
    expect(controller.state).toMatchObject({ isRefreshing: false, currentVersion: '6' });
  });

  it('makes a next page asked before it stale', async () => {
    const { controller, pending, page } = await loaded(['2'], 2);
    const more = controller.loadMore();
    const refreshing = controller.refresh();
    // Answers the older next page first. Version 1 would be appended to the list if the refresh
    // had not made that request stale.
    pending[1]!.resolve(page(['1'], 2));
    await more;
    pending[2]!.resolve(page(['2'], 2));
    await refreshing;
    expect(miniAppsVersionsItems(controller.state).map((item) => item.version)).toEqual(['2']);
    // The dropped next page cannot clear its own flag, so the refreshed state has to come without
    // it; left set, it would show a load that no longer runs.
    expect(listed(controller.state).isLoadingMore).toBe(false);
  });
});

describe('MiniAppsVersionsController.retryLoadMore', () => {
  it('clears a failed next page and loads it', async () => {
    const { store, controller, versionRequests } = setUp();
    controlMiniAppsService(store.services, { versionsNextPageFails: true });
    await controller.load();
    await controller.loadMore();
    expect(listed(controller.state).loadMoreFailed).toBe(true);
    controlMiniAppsService(store.services, { versionsNextPageFails: false });
    // Goes on from the 20 versions held, with no new first page: 39 afterwards, as if the failure
    // had not been.
    await controller.retryLoadMore();
    expect(controller.state).toMatchObject({ loadMoreFailed: false, isLoadingMore: false });
    expect(miniAppsVersionsItems(controller.state)).toHaveLength(39);
    // The first page, the failed next page and the retry.
    expect(versionRequests()).toHaveLength(3);
  });

  it('refuses a blank app id locally and shows the failure', async () => {
    const { controller, versionRequests, statuses } = setUp('  ');
    await controller.load();
    // The refusal still passes through loading, so the screen sees the same sequence as for a
    // store that fails.
    expect(statuses).toEqual(['loading', 'failure']);
    expect(versionRequests()).toEqual([]);
  });
});
