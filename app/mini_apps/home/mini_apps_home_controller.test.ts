/*
 * Exercises the home controller against a simulated store behind a scripted api that logs its
 * calls and can hold or fail the next one. Helpers build a fresh home per test, load it and empty
 * two logs: the requests sent and the states notified. Tests then act on the controller and check
 * those logs along with the state and the order of the cached pages. Races are staged by holding
 * one request, starting a competing action, then releasing the held answer, so the order of hold,
 * act and release matters. The later groups replace single api methods where a test needs exact
 * totals or details.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { MiniAppCatalogItem } from '../mini_app_catalog_item';
import { MiniAppDetail } from '../mini_app_detail';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsCatalogPage } from '../mini_apps_catalog_page';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsHomeController, sameBannerContent } from './mini_apps_home_controller';
import type { MiniAppsHomeState } from './mini_apps_home_controller';
import { MINI_APPS_HOME_SAMPLE } from '../../../simulator/services/mini_apps_home_samples';
import { ScriptedHomeApi } from './testing/scripted_home_api';

/** A home over the simulated store, with every state it notified. */
function aHome() {
  const api = new ScriptedHomeApi(new SimulatedMiniAppsStore().api);
  const controller = new MiniAppsHomeController(api);
  const seen: MiniAppsHomeState[] = [];
  // The controller replaces its state object instead of mutating it, so pushing the reference is
  // enough to keep a snapshot of what listeners saw at that notice.
  controller.addListener(() => seen.push(controller.state));
  return { api, controller, seen };
}

/**
 * Gives up after 100 rounds and then asserts, so a condition that stays false shows up as a failed
 * expectation instead of an endless loop.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

async function loadedHome() {
  const home = aHome();
  await home.controller.load();
  // Both logs are emptied in place. The listener holds a reference to this same `seen` array, so
  // assigning a new one would leave it pushing into the old.
  home.api.calls.length = 0;
  home.seen.length = 0;
  return home;
}

/**
 * The whole catalogue has the key undefined, shown here as 'all'. Map keys come out in insertion
 * order, which the controller uses as its recency order, so these lists check eviction order as
 * well as content.
 */
const pageIds = (controller: MiniAppsHomeController) => [...controller.state.categoryPages.keys()].map((id) => id ?? 'all');

describe('MiniAppsHomeController loading', () => {
  it('loads the categories, the whole catalogue, the banners and the updates flag together', async () => {
    const { api, controller } = aHome();
    await controller.load();
    // Sorted because the four requests start without waiting for one another; the test fixes which
    // ones are sent, not their order.
    expect(api.calls.sort()).toEqual(['getBanners', 'getCatalog all 0', 'getCategories', 'getHasAcquiredUpdates']);
    expect(controller.state).toMatchObject({ status: 'content', bannerStatus: 'content', selectedCategoryId: undefined, hasAcquiredUpdates: true });
    expect(controller.state.categories.map((category) => category.id)).toEqual(['c-tools', 'c-games', 'c-reading', 'c-picks']);
    expect(controller.categoryView(undefined)).toMatchObject({ status: 'content', hasMore: true, reachedEnd: false, isLoadingMore: false });
    expect(controller.categoryView(undefined).items).toHaveLength(20);
    expect(controller.state.banners.map((banner) => banner.storyId)).toEqual(['st-editorial-1', 'st-collection-1', 'st-single-1', 'st-offline-1', 'st-untyped-1', 'st-nosummary-1']);
  });

  // A reload asks for the categories and the selected page in parallel, so the request for c-games
  // has left before the answer shows it is gone. That page is then discarded unapplied, and since
  // a load starts from an empty page map, just the whole catalogue's entry remains.
  it('falls back to the whole catalogue with a second request when the asked category is not listed', async () => {
    const { api, controller } = await loadedHome();
    await controller.selectCategory('c-games');
    api.hiddenCategories.add('c-games');
    api.calls.length = 0;
    await controller.reloadLocalizedContent();
    expect(api.calledWith('getCatalog')).toEqual(['getCatalog c-games 0', 'getCatalog all 0']);
    expect(controller.state).toMatchObject({ selectedCategoryId: undefined, status: 'content' });
    expect(pageIds(controller)).toEqual(['all']);
  });

  // The categories and the page are awaited together, so one rejection fails both and neither is
  // written. The banners run as a separate request with their own generation, which is why they
  // still arrive.
  it('fails the home without categories and keeps the banners apart from it', async () => {
    const { api, controller } = aHome();
    api.failNext('getCategories');
    await controller.load();
    expect(controller.state).toMatchObject({ status: 'failure', bannerStatus: 'content' });
    expect(controller.state.categories).toEqual([]);
  });

  it('empties the banners on their failure and never touches the catalogue status', async () => {
    const { api, controller } = aHome();
    api.failNext('getBanners');
    await controller.load();
    expect(controller.state).toMatchObject({ status: 'content', bannerStatus: 'failure', banners: [] });
  });

  it('drops an answer that a newer load overtook', async () => {
    const { api, controller } = aHome();
    // Holds the first load's categories while the second load goes through. The second raises the
    // load generation from 1 to 2, so when the first resumes with generation 1 it finds itself
    // outdated and returns.
    const release = api.hold('getCategories');
    const first = controller.load();
    const second = controller.load();
    await second;
    const afterSecond = controller.state;
    release();
    await first;
    // Identity, not equality: any update builds a new state object, so the same reference proves
    // the late answer wrote nothing at all.
    expect(controller.state).toBe(afterSecond);
  });
});

describe('MiniAppsHomeController.selectCategory', () => {
  it('sends nothing for the category already showing content', async () => {
    const { api, controller, seen } = await loadedHome();
    await controller.selectCategory(undefined);
    expect(api.calls).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Selecting the current category normally returns early; a failure status is the exception. The
  // failed request left no cached page, so the second call goes to the service again.
  it('reloads the selected category when it failed', async () => {
    const { api, controller } = await loadedHome();
    api.failNext('getCatalog');
    await controller.selectCategory('c-tools');
    expect(controller.state.status).toBe('failure');
    await controller.selectCategory('c-tools');
    expect(api.calledWith('getCatalog')).toEqual(['getCatalog c-tools 0', 'getCatalog c-tools 0']);
    expect(controller.state.status).toBe('content');
  });

  it('shows a cached category at once, moving it to the recent end without a request', async () => {
    const { api, controller, seen } = await loadedHome();
    await controller.selectCategory('c-tools');
    await controller.selectCategory('c-games');
    api.calls.length = 0;
    seen.length = 0;
    await controller.selectCategory('c-tools');
    expect(api.calls).toEqual([]);
    // One notice that is already content: the cached path skips the loading state a fetched
    // category would show first.
    expect(seen.map((state) => [state.status, state.selectedCategoryId])).toEqual([['content', 'c-tools']]);
    // The pages were all, c-tools, c-games before. Selecting deletes the c-tools key and sets it
    // again, because setting an existing Map key would leave it at its old position.
    expect(pageIds(controller)).toEqual(['all', 'c-games', 'c-tools']);
  });

  it('evicts the least recent category for a fourth, never the selected one or the whole catalogue', async () => {
    const api = new ScriptedHomeApi(new SimulatedMiniAppsStore().api);
    // a fourth category the service lists for this test
    const inner = api.getCategories.bind(api);
    // The original method is bound before it is replaced, so the added category comes on top of
    // the scripted answer and the wrapper does not call itself.
    api.getCategories = async () => [...(await inner()), { id: 'c-extra', name: 'Extra', sort: 9, parentId: undefined }];
    const controller = new MiniAppsHomeController(api);
    await controller.load();
    await controller.selectCategory('c-tools');
    await controller.selectCategory('c-games');
    await controller.selectCategory('c-reading');
    await controller.selectCategory('c-tools'); // c-games is now the least recent
    await controller.selectCategory('c-extra');
    // Before the last selection the order is all, c-games, c-reading, c-tools. Adding c-extra
    // makes four category ids against a limit of three, and the first that is not selected,
    // c-games, goes. The whole catalogue is not counted.
    expect(pageIds(controller)).toEqual(['all', 'c-reading', 'c-tools', 'c-extra']);
    expect(controller.state.selectedCategoryId).toBe('c-extra');
  });

  it('drops a page answered after another category was selected', async () => {
    const { api, controller } = await loadedHome();
    const release = api.hold('getCatalog');
    const slow = controller.selectCategory('c-tools');
    await controller.selectCategory('c-games');
    release();
    await slow;
    expect(controller.state).toMatchObject({ selectedCategoryId: 'c-games', status: 'content' });
    // The late c-tools page is not even cached: the generation check comes before the page is
    // applied, so a later visit to c-tools would request it again.
    expect(pageIds(controller)).toEqual(['all', 'c-games']);
  });
});

describe('MiniAppsHomeController.refresh', () => {
  it('answers true at once and sends nothing while a refresh runs', async () => {
    const { api, controller } = await loadedHome();
    const release = api.hold('getCategories');
    const first = controller.refresh();
    // An async method runs up to its first await before it returns, so the refresh flag is already
    // set here and the second call finds it.
    const callsBefore = api.calls.length;
    expect(await controller.refresh()).toBe(true);
    expect(api.calls).toHaveLength(callsBefore);
    release();
    expect(await first).toBe(true);
    expect(controller.state.isRefreshing).toBe(false);
  });

  // Selecting undefined on a loaded home returns early, so the first row stays on the whole
  // catalogue. With c-tools selected the banner generation is left alone as well, so a banner
  // request still under way would keep its validity.
  it.each([
    { selected: undefined, asksBanners: true },
    { selected: 'c-tools', asksBanners: false },
  ])('reloads the banners only on the whole catalogue (selected $selected)', async ({ selected, asksBanners }) => {
    const { api, controller } = await loadedHome();
    await controller.selectCategory(selected);
    api.calls.length = 0;
    expect(await controller.refresh()).toBe(true);
    expect(api.calls.includes('getBanners')).toBe(asksBanners);
    expect(api.calledWith('getCatalog')).toEqual([`getCatalog ${selected ?? 'all'} 0`]);
  });

  it('selects the whole catalogue and drops the page of a category the service removed', async () => {
    const { api, controller } = await loadedHome();
    await controller.selectCategory('c-games');
    api.hiddenCategories.add('c-games');
    api.calls.length = 0;
    expect(await controller.refresh()).toBe(true);
    // One catalogue request, unlike a localized reload: a refresh waits for the categories before
    // it asks for the page, so it already knows c-games is gone.
    expect(api.calledWith('getCatalog')).toEqual(['getCatalog all 0']);
    expect(controller.state.selectedCategoryId).toBeUndefined();
    expect(pageIds(controller)).toEqual(['all']);
  });

  // Without new categories the refresh cannot tell whether the selected one still exists, so it
  // keeps the selection and still loads its page. The false reports the partial failure although
  // the page was applied.
  it('answers false and keeps the old categories when only their request failed', async () => {
    const { api, controller } = await loadedHome();
    const categories = controller.state.categories;
    api.failNext('getCategories');
    expect(await controller.refresh()).toBe(false);
    expect(controller.state.categories).toBe(categories);
    expect(controller.state.status).toBe('content');
  });

  // A failed page request turns the status into failure just when the selected category has no
  // cached entry. Here the whole catalogue is cached, so its items stay visible.
  it('keeps a cached page on screen when the page request fails', async () => {
    const { api, controller } = await loadedHome();
    api.failNext('getCatalog');
    expect(await controller.refresh()).toBe(false);
    expect(controller.state).toMatchObject({ status: 'content', isRefreshing: false });
  });

  it('notifies nobody for banners answered again with re-signed covers', async () => {
    const { controller, seen } = await loadedHome();
    const banners = controller.state.banners;
    await controller.refresh();
    // The same array reference must survive, since a new one with equal content would look like a
    // change to whoever compares by identity.
    expect(controller.state.banners).toBe(banners);
    expect(seen.map((state) => state.banners)).toEqual([banners]); // the one notice is the refresh's own end
  });
});

describe('MiniAppsHomeController acquired updates', () => {
  it('shares one request between callers and asks again after it settled', async () => {
    const { api, controller } = await loadedHome();
    const release = api.hold('getHasAcquiredUpdates');
    const first = controller.refreshAcquiredUpdates();
    // Comparing promises by identity works because the method is not async itself; an async one
    // would wrap the shared request in a new promise for each caller.
    expect(controller.refreshAcquiredUpdates()).toBe(first);
    release();
    await first;
    await controller.refreshAcquiredUpdates();
    expect(api.calls).toEqual(['getHasAcquiredUpdates', 'getHasAcquiredUpdates']);
  });

  it('keeps the flag silently when the request fails', async () => {
    const { api, controller, seen } = await loadedHome();
    api.failNext('getHasAcquiredUpdates');
    await controller.refreshAcquiredUpdates();
    expect(controller.state.hasAcquiredUpdates).toBe(true);
    // The request also raises its own generation in the state, but that update is made without a
    // notice, so listeners hear nothing from start to failure.
    expect(seen).toEqual([]);
  });
});

describe('MiniAppsHomeController.dispose', () => {
  it('tells nobody of answers that arrive after it', async () => {
    const { api, controller, seen } = aHome();
    const release = api.hold('getCategories');
    const load = controller.load();
    // Starting the load has already notified the loading state; that notice is cleared so the
    // final check covers what happens after disposal.
    seen.length = 0;
    controller.dispose();
    release();
    await load;
    await until(() => api.calls.length >= 4);
    expect(seen).toEqual([]);
  });
});

describe('sameBannerContent', () => {
  const banner = (over: Partial<Record<'storyId' | 'coverUrl' | 'title', string>> = {}) =>
    new MiniAppsBannerItem(over.storyId ?? 's1', 'editorial', over.coverUrl ?? 'https://art.test/s1.png?Expires=1&Signature=a', over.title ?? 'Title', undefined, undefined);

  // The rows change one field at a time against the default banner. In the first row just the
  // query differs, which the stable cache key ignores; in the second the path differs, so the
  // cover counts as new.
  it.each([
    { name: 'a re-signed cover', other: banner({ coverUrl: 'https://art.test/s1.png?Expires=2&Signature=b' }), same: true },
    { name: 'another cover', other: banner({ coverUrl: 'https://art.test/s2.png' }), same: false },
    { name: 'another title', other: banner({ title: 'Other' }), same: false },
    { name: 'another story', other: banner({ storyId: 's2' }), same: false },
  ])('compares $name as same: $same', ({ other, same }) => {
    expect(sameBannerContent([banner()], [other])).toBe(same);
  });
});

const detailOf = (appId: string) => MiniAppDetail.fromJson(new Map<string, unknown>([['app_id', appId], ['name', `App ${appId}`]]));
/**
 * The last argument is the detail included with the item, which prepareDetail uses without a
 * request if its app id matches the item's.
 */
const itemOf = (appId: string, detail?: MiniAppDetail) => new MiniAppCatalogItem(appId, `App ${appId}`, undefined, undefined, undefined, undefined, [], undefined, detail);

/** A home whose details answer from a table the test fills; a missing id fails. */
function aPreparingHome() {
  const { api, controller } = aHome();
  const answers = new Map<string, MiniAppDetail>();
  // Replacing the method after the controller was built works because the controller looks it up
  // on the api object at each call. The replacement has to log its own calls, as the scripted
  // method no longer runs.
  api.getDetail = async (appId: string) => {
    api.calls.push(`getDetail ${appId}`);
    // Keeps the request in flight for a while, so a second caller can join it and a disposal can
    // come before the answer.
    await settle();
    const detail = answers.get(appId);
    if (!detail) throw new Error('no such app');
    return detail;
  };
  return { api, controller, answers };
}

describe('MiniAppsHomeController.prepareDetail', () => {
  it.each([
    { name: 'the item’s own detail', item: itemOf('a1', detailOf('a1')), answer: 'a1', calls: [] },
    { name: 'an included detail of another app: fetched', item: itemOf('a1', detailOf('zz')), answer: 'a1', calls: ['getDetail a1'] },
    { name: 'a blank app id: nothing asked', item: itemOf('  '), answer: undefined, calls: [] },
    { name: 'a trimmed id', item: itemOf(' a1 '), answer: 'a1', calls: ['getDetail a1'] },
    { name: 'a failed request: nothing', item: itemOf('missing'), answer: undefined, calls: ['getDetail missing'] },
  ])('answers $name', async ({ item, answer, calls }) => {
    const { api, controller, answers } = aPreparingHome();
    answers.set('a1', detailOf('a1'));
    expect((await controller.prepareDetail(item))?.appId).toBe(answer);
    expect(api.calledWith('getDetail')).toEqual(calls);
  });

  it('makes one request for two callers and keeps its answer', async () => {
    const { api, controller, answers } = aPreparingHome();
    answers.set('a1', detailOf('a1'));
    // The second call comes while the first is in flight and gets the same promise. The third,
    // below, is answered from the kept details, because the finished request has been removed from
    // the running ones.
    const [first, second] = await Promise.all([controller.prepareDetail(itemOf('a1')), controller.prepareDetail(itemOf('a1'))]);
    expect(first).toBe(second);
    expect(await controller.prepareDetail(itemOf('a1'))).toBe(first);
    expect(api.calledWith('getDetail')).toEqual(['getDetail a1']);
  });

  it('keeps nothing of an answer for another app or a failure, so the next call asks again', async () => {
    const { api, controller, answers } = aPreparingHome();
    // The service answers a1 with a detail whose app id is other. The mismatch counts as no
    // answer, so a wrong app's detail is not stored under a1.
    answers.set('a1', detailOf('other'));
    expect(await controller.prepareDetail(itemOf('a1'))).toBeUndefined();
    expect(await controller.prepareDetail(itemOf('missing'))).toBeUndefined();
    expect(await controller.prepareDetail(itemOf('missing'))).toBeUndefined();
    expect(controller.preparedDetailIds).toEqual([]);
    expect(api.calledWith('getDetail')).toEqual(['getDetail a1', 'getDetail missing', 'getDetail missing']);
  });

  it('evicts the least recently used of twelve, not one hit in between', async () => {
    const { controller, answers } = aPreparingHome();
    const ids = Array.from({ length: 13 }, (_, i) => `a${i}`);
    for (const id of ids) answers.set(id, detailOf(id));
    for (const id of ids.slice(0, 12)) await controller.prepareDetail(itemOf(id));
    await controller.prepareDetail(itemOf('a0')); // a hit: a0 is now the most recent
    await controller.prepareDetail(itemOf('a12'));
    // After twelve requests the order is a0 to a11, and the hit moves a0 behind a11. Adding a12
    // makes thirteen, so the first key, now a1, is dropped, leaving a2 to a11, then a0 and a12.
    expect(controller.preparedDetailIds).toEqual([...ids.slice(2, 12), 'a0', 'a12']);
  });

  it('drops an answer that arrives after disposal', async () => {
    const { controller, answers } = aPreparingHome();
    answers.set('a1', detailOf('a1'));
    const prepared = controller.prepareDetail(itemOf('a1'));
    controller.dispose();
    expect(await prepared).toBeUndefined();
    expect(controller.preparedDetailIds).toEqual([]);
  });
});

describe('MiniAppsHomeController.loadMore', () => {
  /** The games category (27 apps) loaded, and the calls and notices cleared. */
  async function onGames() {
    const home = await loadedHome();
    await home.controller.selectCategory('c-games');
    home.api.calls.length = 0;
    home.seen.length = 0;
    return home;
  }

  it('appends the next page at the item count and reaches the end', async () => {
    const { api, controller, seen } = await onGames();
    await controller.loadMore();
    // The offset is the number of items held, not a page number: the first page brought 20 of 27,
    // so the next request starts at 20 and adds 7.
    expect(api.calls).toEqual(['getCatalog c-games 20']);
    // Two notices, not three: the new page is applied silently and reaches listeners together with
    // the cleared loading flag.
    expect(seen.map((state) => state.isLoadingMore)).toEqual([true, false]);
    expect(controller.categoryView('c-games')).toMatchObject({ status: 'content', hasMore: false, reachedEnd: true, isLoadingMore: false });
    expect(controller.categoryView('c-games').items).toHaveLength(27);
    await controller.loadMore();
    expect(api.calls).toHaveLength(1); // 27 of 27
  });

  it('keeps repeats across pages, as the service sent them', async () => {
    const { api, controller } = await loadedHome();
    await controller.selectCategory(MINI_APPS_HOME_SAMPLE.picks);
    await controller.loadMore();
    await controller.loadMore();
    expect(api.calledWith('getCatalog')).toEqual(['getCatalog c-picks 0', 'getCatalog c-picks 20', 'getCatalog c-picks 40']);
    const ids = controller.categoryView(MINI_APPS_HOME_SAMPLE.picks).items.map((item) => item.appId);
    expect(ids).toHaveLength(45);
    // The same app ends the first page and starts the second. Dropping the repeat would leave 39
    // items after two pages, so the third request would ask for offset 39 instead of 40 and the
    // sums would no longer match the total.
    expect([ids[19], ids[20]]).toEqual([MINI_APPS_HOME_SAMPLE.repeated, MINI_APPS_HOME_SAMPLE.repeated]);
    expect(controller.categoryView(MINI_APPS_HOME_SAMPLE.picks)).toMatchObject({ reachedEnd: true, hasMore: false });
  });

  // Where a request is held, void discards the pending promise; returning it would make the test
  // wait for an answer that is not released. The failing row returns its promise, so the failure
  // has landed before the test goes on.
  it.each([
    { name: 'while a refresh runs', arrange: async (c: MiniAppsHomeController, api: ScriptedHomeApi) => void (api.hold('getCategories'), c.refresh()) },
    { name: 'while a next page loads', arrange: async (c: MiniAppsHomeController, api: ScriptedHomeApi) => void (api.hold('getCatalog'), c.loadMore()) },
    { name: 'after a failed next page', arrange: async (c: MiniAppsHomeController, api: ScriptedHomeApi) => (api.failNext('getCatalog'), c.loadMore()) },
    { name: 'while the status is loading', arrange: async (c: MiniAppsHomeController, api: ScriptedHomeApi) => void (api.hold('getCatalog'), c.selectCategory('c-tools')) },
  ])('asks nothing $name', async ({ arrange }) => {
    const { api, controller } = await onGames();
    await arrange(controller, api);
    // Counted after the arrangement, which may itself have sent catalogue requests.
    const before = api.calledWith('getCatalog').length;
    await controller.loadMore();
    expect(api.calledWith('getCatalog')).toHaveLength(before);
  });

  it.each([
    { status: 'empty', selected: 'c-empty', total: 5 },
    { status: 'failure', selected: 'c-games', total: 27 },
  ])('asks nothing while the status is $status', async ({ status }) => {
    const { api, controller } = await onGames();
    if (status === 'failure') {
      api.failNext('getCatalog');
      await controller.selectCategory('c-reading');
    } else {
      // No items but a total of 5, so the count check (0 of 5) would allow another page; the empty
      // status is what stops it.
      api.getCatalog = async () => new MiniAppsCatalogPage([], 5, 0);
      await controller.selectCategory('c-empty');
    }
    expect(controller.state.status).toBe(status);
    api.calls.length = 0;
    await controller.loadMore();
    expect(api.calls).toEqual([]);
  });

  it('asks offset 20 at 20 of 21 and nothing at 20 of 20', async () => {
    const { api, controller } = await onGames();
    // Returns the same first 20 items under a chosen total, so the two halves of the test differ
    // in nothing but the total.
    const pageOf = (total: number) => new MiniAppsCatalogPage(controller.categoryView('c-games').items.slice(0, 20), total, 0);
    api.getCatalog = async (query = {}) => {
      api.calls.push(`getCatalog ${query.categoryId ?? 'all'} ${query.offset ?? 0}`);
      return pageOf(20);
    };
    await controller.refresh(); // the page now says 20 of 20
    api.calls.length = 0;
    await controller.loadMore();
    expect(api.calls).toEqual([]);
    api.getCatalog = async (query = {}) => {
      api.calls.push(`getCatalog ${query.categoryId ?? 'all'} ${query.offset ?? 0}`);
      return pageOf(21);
    };
    await controller.refresh();
    api.calls.length = 0;
    await controller.loadMore();
    expect(api.calls).toEqual(['getCatalog c-games 20']);
  });

  it.each([
    { name: 'another category selected', move: (c: MiniAppsHomeController) => c.selectCategory('c-tools') },
    { name: 'a refresh', move: (c: MiniAppsHomeController) => c.refresh() },
    { name: 'disposal', move: async (c: MiniAppsHomeController) => c.dispose() },
  ])('drops a next page answered after $name', async ({ name, move }) => {
    const { api, controller } = await onGames();
    const release = api.hold('getCatalog');
    const more = controller.loadMore();
    // The move is started but not awaited before the release. Its synchronous part has already
    // raised the generation or closed the controller, so the held page arrives outdated.
    const moved = move(controller);
    release();
    await Promise.all([more, moved]);
    expect(controller.state.categoryPages.get('c-games')?.items ?? []).toHaveLength(controller.state.categoryPages.has('c-games') ? 20 : 0);
    // the move cleared the flag itself; a disposed controller tells nobody anyway
    if (name !== 'disposal') expect(controller.state.isLoadingMore).toBe(false);
  });

  it('marks a failed next page and retries it, notifying once the request starts', async () => {
    const { api, controller, seen } = await onGames();
    api.failNext('getCatalog');
    await controller.loadMore();
    expect(controller.categoryView('c-games')).toMatchObject({ loadMoreFailed: true, isLoadingMore: false });
    seen.length = 0;
    const release = api.hold('getCatalog');
    const retry = controller.retryLoadMore();
    // The retry clears the failed flag silently before it calls loadMore, which refuses a page
    // still marked as failed. Listeners therefore see one notice with both changes, sent before
    // the request is answered.
    expect(seen.map((state) => [state.isLoadingMore, state.categoryPages.get('c-games')!.loadMoreFailed])).toEqual([[true, false]]);
    release();
    await retry;
    expect(controller.categoryView('c-games').items).toHaveLength(27);
  });

  it('gives listeners a new frozen state on every change', async () => {
    const { controller, seen } = await onGames();
    await controller.loadMore();
    // A set compares objects by identity, so equal sizes mean no state object was notified twice.
    // Freezing is shallow, which is why the page entry is checked apart from the state that holds
    // it.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((state) => Object.isFrozen(state) && Object.isFrozen(state.categoryPages.get('c-games')))).toBe(true);
  });
});
