// A next page of the home's catalogue must not draw the cards or the banners already shown again:
// counted by the cards and carousels drawn.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { holdMiniAppsPictures } from '../testing/hold_mini_apps_pictures';
import { ScriptedMiniAppsHost, ok } from '../testing/scripted_mini_apps_host';
import { CATALOG, mountHome, pagedCatalogue } from './testing/mini_apps_home_mount';

const drawn = vi.hoisted(() => ({ cards: new Map<string, number>(), carousels: 0 }));
vi.mock('./mini_app_catalog_card', () => ({
  MiniAppCatalogCard: ({ item, trackingContext }: { item: { appId: string }; trackingContext: { position: number } }) => {
    drawn.cards.set(item.appId, (drawn.cards.get(item.appId) ?? 0) + 1);
    // a card's height, so that the list reaches past the screen as the real one does
    return <div data-key={`mini-app-card-${item.appId}`} data-position={trackingContext.position} style={{ height: 208 }} />;
  },
  MiniAppCatalogCardSkeleton: () => null,
}));
vi.mock('./mini_apps_banner_carousel', () => ({
  MiniAppsBannerCarousel: () => {
    drawn.carousels++;
    return <div data-key="mini-apps-banner-carousel" />;
  },
}));

holdMiniAppsPictures();
afterEach(() => {
  unmountPageRoots();
  drawn.cards.clear();
  drawn.carousels = 0;
});

const BANNERS = [
  { story_id: 's1', kind: 'editorial', title: 'One' },
  { story_id: 's2', kind: 'collection', title: 'Two' },
];

describe('MiniAppsPage paging', () => {
  it('draws only the new cards when a next page arrives, and leaves the banners as they are', async () => {
    const host = new ScriptedMiniAppsHost().on('GET /api/v1/mini-apps/categories', ok({ items: [] })).on(CATALOG, pagedCatalogue(45));
    const { q, all, catalogOffsets, scrollToEnd } = mountHome(host, { banners: BANNERS });
    await waitInAct(() => q('mini-apps-catalog-list-all') !== null && q('mini-apps-banner-carousel') !== null, 'the catalogue and the banners');
    const firstPage = new Map(drawn.cards);
    const carousels = drawn.carousels;
    scrollToEnd(10);
    await waitInAct(() => catalogOffsets().length === 2 && q('mini-app-card-a39') !== null && q('mini-apps-pagination-loading') === null, 'the second page');
    // the first page's cards, the repeated "a0" among them, and the carousel drew no more than before
    for (const [appId, times] of firstPage) expect({ appId, times: drawn.cards.get(appId) }).toEqual({ appId, times });
    expect(drawn.carousels).toBe(carousels);
    expect(drawn.cards.get('a20')).toBe(1);
    expect([...all('mini-app-card-a0')].map((card) => card.dataset.position)).toEqual(['1', '20']);
    expect(q('mini-app-card-a39')!.dataset.position).toBe('40');
  });
});
