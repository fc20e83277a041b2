import { expect, test } from './fixtures';
import { key, openModule, pullToRefresh, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const STOREFRONT = 'com.velmor.lumenpad/storefront_navigation';
const HOME = `/index.html?entry=main&route=${encodeURIComponent('/mini-apps/home')}&insetTop=44&insetBottom=34`;

test.describe('the mini apps home', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test('switches category, loads more, opens a card’s detail and comes back', async ({ page, request }) => {
    await openModule(page, HOME);
    await expect(key(page, 'mini-apps-page')).toBeVisible();
    await expect(key(page, 'mini-apps-banner-carousel')).toBeVisible();
    await expect(key(page, 'mini-apps-category-page-all').locator('[data-key^="mini-app-card-container-hero-"]').first()).toBeVisible();

    // a chip two pages away: the games page (27 apps) shows and asks for its next page near its end
    const beforeGames = await lastSeq(request);
    await key(page, 'mini-apps-category-c-games').click();
    await expect(key(page, 'mini-apps-category-page-c-games')).toHaveAttribute('data-selected', 'true');
    await expect(key(page, 'mini-apps-catalog-list-c-games')).toBeVisible();
    await key(page, 'mini-apps-nested-scroll-view').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(key(page, 'mini-apps-pagination-end')).toBeVisible();
    const catalogue = (await requestsOf(request, beforeGames)).filter((entry) => entry.endpoint === '/api/v1/mini-apps/catalog').map((entry) => `${entry.params.category_id} ${entry.params.offset}`);
    expect(catalogue).toEqual(['c-games 0', 'c-games 20']);

    // a card flies into the detail with the host's tab bar hidden, and back
    await key(page, 'mini-apps-nested-scroll-view').evaluate((element) => element.scrollTo(0, 0));
    const beforeDetail = await lastSeq(request);
    const card = key(page, 'mini-apps-catalog-list-c-games').locator('[data-key^="mini-app-card-container-hero-"]').first();
    const appId = (await card.getAttribute('data-key'))!.replace('mini-app-card-container-hero-', '');
    await card.click();
    const detail = page.locator(`[data-route="/mini-apps/detail?app_id=${appId}"]`);
    await expect(detail).toHaveAttribute('data-status', 'present');
    // the live detail fills its route, so its own back button takes the user home
    await detail.locator('[data-key="mini-app-detail-back"]').click();
    await expect(detail).toHaveCount(0);
    const hidden = async () =>
      (await logOf(request, beforeDetail)).filter((entry) => entry.kind === 'call' && entry.channel === STOREFRONT && entry.method === 'setTabBarHidden').map((entry) => (entry.value as { hidden: boolean }).hidden);
    await expect.poll(hidden).toEqual([true, false]);
    // back on the home the updates flag is asked again
    await expect.poll(async () => (await requestsOf(request, beforeDetail)).some((entry) => entry.endpoint === '/api/v1/mini-apps/acquired-updates')).toBe(true);
  });

  // a flow of its own: on a busy machine every move of a pull waits long on the page, and after the
  // flow above the pull had too little of a flow's time left
  test('refreshes the selected category on a pull', async ({ page, request }) => {
    await openModule(page, HOME);
    await key(page, 'mini-apps-category-c-games').click();
    await expect(key(page, 'mini-apps-category-page-c-games')).toHaveAttribute('data-selected', 'true');
    await expect(key(page, 'mini-apps-catalog-list-c-games').locator('[data-key^="mini-app-card-container-hero-"]').first()).toBeVisible();
    // the pull starts only while the list rests at its top
    await expect.poll(() => key(page, 'mini-apps-nested-scroll-view').evaluate((element) => element.scrollTop)).toBe(0);
    const beforePull = await lastSeq(request);
    await pullToRefresh(page, key(page, 'mini-apps-top-refresh-control'), 220, 500);
    await expect
      .poll(async () => (await requestsOf(request, beforePull)).filter((entry) => entry.endpoint === '/api/v1/mini-apps/catalog').map((entry) => `${entry.params.category_id} ${entry.params.offset}`))
      .toEqual(['c-games 0']);
  });

  test('shows a new user the banners and cards in light and dark, in Chinese and English', async ({ page, request }, testInfo) => {
    for (const [theme, locale] of [
      ['light', 'zh-CN'],
      ['dark', 'en'],
    ] as const) {
      await control(request, { type: 'settings', patch: { theme, locale } });
      await openModule(page, HOME);
      await expect(key(page, 'mini-apps-banner-carousel')).toBeVisible();
      await expect(key(page, 'mini-apps-category-page-all').locator('[data-key^="mini-app-cover-image-"][data-state="shown"]').first()).toBeVisible();
      await expect(key(page, 'mini-apps-banner-carousel').locator('[data-key^="mini-apps-banner-cover-image-"][data-state="shown"]').first()).toBeAttached();
      await expect(key(page, 'mini-apps-category-all')).toHaveText(locale === 'en' ? 'All' : '全部');
      await shot(page, testInfo, `mini_apps_home_${theme}_${locale}`);
    }
  });
});
