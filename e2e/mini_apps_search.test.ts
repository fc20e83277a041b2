/*
 * Walks the search screen from its empty prompt through typed results, paging, a visit to a detail
 * and an empty result, back to the prompt. Rows on the page are counted beside the catalog
 * requests in the simulator's log, so both a repeated row and a needless request fail the test.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModule, settledForShot, shot } from './page_steps';
import { control, lastSeq, requestsOf } from './simulator_log';

/** A search word of the simulated store: 45 apps, each page after the first starting one app early. */
const SHIFTED = '四十五';

const rows = (page: Parameters<typeof key>[0]) => key(page, 'mini-apps-search-results-card').locator('[data-key^="mini-apps-search-item-"]');
/**
 * Gives query and offset pairs in log order, from the mark onward.
 */
const catalogOffsets = async (request: APIRequestContext, since: number) =>
  (await requestsOf(request, since)).filter((r) => r.endpoint === '/api/v1/mini-apps/catalog').map((r) => [r.params.q, r.params.offset]);

test.describe('the mini apps search', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test('searches as the user types, pages on scroll without repeats, opens a detail and returns, and tells of no result', async ({ page, request }, testInfo) => {
    await openModule(page, `/index.html?entry=main&route=${encodeURIComponent('/mini-apps/search')}&insetTop=44&insetBottom=34`);
    await expect(key(page, 'mini-apps-search-prompt')).toBeVisible();

    const typed = await lastSeq(request);
    // Types key by key, since fill would set the whole word in one input event and prove nothing
    // about merged requests.
    await key(page, 'mini-apps-search-field').pressSequentially(SHIFTED);
    await expect(rows(page)).toHaveCount(20);
    // the three keys sent one request, for the whole word
    expect(await catalogOffsets(request, typed)).toEqual([[SHIFTED, 0]]);

    const results = key(page, 'mini-apps-search-results');
    await results.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The second page starts one app early, so its 20 apps hold one repeat: 20 + 19 = 39 rows.
    await expect(rows(page)).toHaveCount(39);
    await results.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(rows(page)).toHaveCount(45);
    await expect(key(page, 'mini-apps-search-no-more')).toBeVisible();
    // Each offset equals the distinct rows already held, so the third is 39, not 40. That page
    // also repeats one app and brings the last six, 39 + 6 = 45.
    expect(await catalogOffsets(request, typed)).toEqual([
      [SHIFTED, 0],
      [SHIFTED, 20],
      [SHIFTED, 39],
    ]);
    await settledForShot(page);
    await shot(page, testInfo, 'search_results_end_light_zh');

    // a detail from the results, and back to them as they were
    const first = rows(page).first();
    // The list still rests at its end, so the first row has to be scrolled back into view.
    await first.scrollIntoViewIfNeeded();
    const appId = (await first.getAttribute('data-key'))!.replace('mini-apps-search-item-', '');
    await first.click();
    await expect(key(page, 'mini-app-detail-content-title')).toBeVisible();
    await key(page, 'mini-app-detail-back').click();
    await expect(key(page, 'mini-app-detail-page')).toHaveCount(0);
    await expect(key(page, `mini-apps-search-item-${appId}`)).toBeVisible();
    // All 45 rows are still there, so the return did not fall back to the first page.
    await expect(rows(page)).toHaveCount(45);

    await key(page, 'mini-apps-search-field').fill('没有这个应用');
    await expect(key(page, 'mini-apps-search-empty-state')).toBeVisible();
    await key(page, 'mini-apps-search-clear').click();
    await expect(key(page, 'mini-apps-search-prompt')).toBeVisible();
  });
});
