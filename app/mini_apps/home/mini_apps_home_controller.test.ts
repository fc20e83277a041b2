import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { SimulatedMiniAppsStore } from '../testing/simulated_mini_apps_store';
import { MiniAppsHomeController, sameBannerContent } from './mini_apps_home_controller';
import type { MiniAppsHomeState } from './mini_apps_home_controller';
import { ScriptedHomeApi } from './testing/scripted_home_api';

/** A home over the simulated store, with every state it notified. */
function aHome() {
  const api = new ScriptedHomeApi(new SimulatedMiniAppsStore().api);
  const controller = new MiniAppsHomeController(api);
  const seen: MiniAppsHomeState[] = [];
  controller.addListener(() => seen.push(controller.state));
  return { api, controller, seen };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

async function loadedHome() {
  const home = aHome();
  await home.controller.load();
  home.api.calls.length = 0;
  home.seen.length = 0;
  return home;
}

const pageIds = (controller: MiniAppsHomeController) => [...controller.state.categoryPages.keys()].map((id) => id ?? 'all');

describe('MiniAppsHomeController loading', () => {
  it('loads the categories, the whole catalogue, the banners and the updates flag together', async () => {
    const { api, controller } = aHome();
    await controller.load();
    expect(api.calls.sort()).toEqual(['getBanners', 'getCatalog all 0', 'getCategories', 'getHasAcquiredUpdates']);
    expect(controller.state).toMatchObject({ status: 'content', bannerStatus: 'content', selectedCategoryId: undefined, hasAcquiredUpdates: true });
    expect(controller.state.categories.map((category) => category.id)).toEqual(['c-tools', 'c-games', 'c-reading']);
    expect(controller.categoryView(undefined)).toMatchObject({ status: 'content', hasMore: true, reachedEnd: false, isLoadingMore: false });
    expect(controller.categoryView(undefined).items).toHaveLength(20);
    expect(controller.state.banners.map((banner) => banner.storyId)).toEqual(['st-editorial-1', 'st-collection-1', 'st-single-1', 'st-offline-1']);
  });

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
    const release = api.hold('getCategories');
    const first = controller.load();
    const second = controller.load();
    await second;
    const afterSecond = controller.state;
    release();
    await first;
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
    expect(seen.map((state) => [state.status, state.selectedCategoryId])).toEqual([['content', 'c-tools']]);
    expect(pageIds(controller)).toEqual(['all', 'c-games', 'c-tools']);
  });

  it('evicts the least recent category for a fourth, never the selected one or the whole catalogue', async () => {
    const api = new ScriptedHomeApi(new SimulatedMiniAppsStore().api);
    // a fourth category the service lists for this test
    const inner = api.getCategories.bind(api);
    api.getCategories = async () => [...(await inner()), { id: 'c-extra', name: 'Extra', sort: 9, parentId: undefined }];
    const controller = new MiniAppsHomeController(api);
    await controller.load();
    await controller.selectCategory('c-tools');
    await controller.selectCategory('c-games');
    await controller.selectCategory('c-reading');
    await controller.selectCategory('c-tools'); // c-games is now the least recent
    await controller.selectCategory('c-extra');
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
    expect(pageIds(controller)).toEqual(['all', 'c-games']);
  });
});

describe('MiniAppsHomeController.refresh', () => {
  it('answers true at once and sends nothing while a refresh runs', async () => {
    const { api, controller } = await loadedHome();
    const release = api.hold('getCategories');
    const first = controller.refresh();
    const callsBefore = api.calls.length;
    expect(await controller.refresh()).toBe(true);
    expect(api.calls).toHaveLength(callsBefore);
    release();
    expect(await first).toBe(true);
    expect(controller.state.isRefreshing).toBe(false);
  });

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
    expect(api.calledWith('getCatalog')).toEqual(['getCatalog all 0']);
    expect(controller.state.selectedCategoryId).toBeUndefined();
    expect(pageIds(controller)).toEqual(['all']);
  });

  it('answers false and keeps the old categories when only their request failed', async () => {
    const { api, controller } = await loadedHome();
    const categories = controller.state.categories;
    api.failNext('getCategories');
    expect(await controller.refresh()).toBe(false);
    expect(controller.state.categories).toBe(categories);
    expect(controller.state.status).toBe('content');
  });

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
    expect(controller.state.banners).toBe(banners);
    expect(seen.map((state) => state.banners)).toEqual([banners]); // the one notice is the refresh's own end
  });
});

describe('MiniAppsHomeController acquired updates', () => {
  it('shares one request between callers and asks again after it settled', async () => {
    const { api, controller } = await loadedHome();
    const release = api.hold('getHasAcquiredUpdates');
    const first = controller.refreshAcquiredUpdates();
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
    expect(seen).toEqual([]);
  });
});

describe('MiniAppsHomeController.dispose', () => {
  it('tells nobody of answers that arrive after it', async () => {
    const { api, controller, seen } = aHome();
    const release = api.hold('getCategories');
    const load = controller.load();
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

  it.each([
    { name: 'a re-signed cover', other: banner({ coverUrl: 'https://art.test/s1.png?Expires=2&Signature=b' }), same: true },
    { name: 'another cover', other: banner({ coverUrl: 'https://art.test/s2.png' }), same: false },
    { name: 'another title', other: banner({ title: 'Other' }), same: false },
    { name: 'another story', other: banner({ storyId: 's2' }), same: false },
  ])('compares $name as same: $same', ({ other, same }) => {
    expect(sameBannerContent([banner()], [other])).toBe(same);
  });
});
