/*
 * Checks the catalogue search words that answer fixed result lists, and the version histories with
 * odd entries, by sending GET requests through a registry. setUp registers the store on a new
 * registry and returns helpers that strip the envelope, so the tests read items and total
 * directly. Paging is by offset and limit, with 20 items a page.
 */
import { describe, expect, it } from 'vitest';
import { MINI_APPS_SAMPLE } from './mini_apps_catalogue';
import { registerMiniAppsService } from './mini_apps_service';
import { MINI_APPS_HOSTLESS_ICON, MINI_APPS_NO_VERSIONS_APP, MINI_APPS_SEARCH_SAMPLE } from './mini_apps_search_samples';
import { ServiceRegistry } from './service_registry';

type Json = Record<string, unknown>;

function setUp() {
  const services = new ServiceRegistry();
  registerMiniAppsService(services);
  const data = async (endpoint: string, params: Json) => ((await services.handle({ method: 'GET', endpoint, params: new Map(Object.entries(params)), body: new Map(), headers: new Map() })) as Json).data as Json;
  const search = (q: string, offset: number) => data('/api/v1/mini-apps/catalog', { q, offset, limit: 20, include_detail: true });
  const ids = (page: Json) => (page.items as Json[]).map((item) => item.app_id);
  return { data, search, ids };
}

describe('the simulated store search', () => {
  it.each([
    { q: MINI_APPS_SEARCH_SAMPLE.nineteen, total: 19, sizes: [19] },
    { q: MINI_APPS_SEARCH_SAMPLE.twenty, total: 20, sizes: [20, 0] },
    { q: MINI_APPS_SEARCH_SAMPLE.shifted, total: 45, sizes: [20, 20, 7] },
  ])('answers "$q" with a total of $total', async ({ q, total, sizes }) => {
    const { search } = setUp();
    // The third offset is 39 because two shifted pages bring 39 different apps: indexes 0 to 19,
    // then 19 to 38. Offset 39 reads from index 38, which leaves 45 - 38 = 7 items.
    const pages = await Promise.all(sizes.map((_, index) => search(q, [0, 20, 39][index]!)));
    expect(pages.map((page) => page.total)).toEqual(sizes.map(() => total));
    expect(pages.map((page) => (page.items as Json[]).length)).toEqual(sizes);
  });

  it('starts a shifted page with the last app already listed, and gives one result an icon without a host', async () => {
    const { search, ids } = setUp();
    const [first, second] = [await search(MINI_APPS_SEARCH_SAMPLE.shifted, 0), await search(MINI_APPS_SEARCH_SAMPLE.shifted, 20)];
    // Offset 20 starts at index 19, so the app that closed the first page comes again.
    expect(ids(second)[0]).toBe(ids(first)[19]);
    const nineteen = await search(MINI_APPS_SEARCH_SAMPLE.nineteen, 0);
    expect((nineteen.items as Json[]).map((item) => item.icon_url).filter((icon) => icon === MINI_APPS_HOSTLESS_ICON)).toHaveLength(1);
    expect(((nineteen.items as Json[])[0]!.detail as Json).app_id).toBe(ids(nineteen)[0]);
  });

  it('still matches other words by name and tagline', async () => {
    const { search } = setUp();
    const page = await search('每天五分钟', 0);
    // The generator gives this tagline to the apps whose number leaves 2 when divided by 5: ma002,
    // ma007 and so on to ma062, 13 in all.
    expect(page.total).toBe(13);
  });
});

describe('the simulated versions samples', () => {
  it('gives the long history blank notes, a publish time that is no date and one at 16:30 UTC, and one app none', async () => {
    const { data } = setUp();
    const long = await data(`/api/v1/mini-apps/catalog/${MINI_APPS_SAMPLE.manyVersions}/versions`, { limit: 20, offset: 0 });
    const items = long.items as Json[];
    // The total counts 44 generated versions and the one repeated.
    expect([items[1]!.changelog, items[2]!.published_at, items[3]!.published_at, long.total]).toEqual(['   ', '即将公布', '2024-11-25T16:30:00Z', 45]);
    const none = await data(`/api/v1/mini-apps/catalog/${MINI_APPS_NO_VERSIONS_APP}/versions`, { limit: 20, offset: 0 });
    expect([none.items, none.total]).toEqual([[], 0]);
  });
});
