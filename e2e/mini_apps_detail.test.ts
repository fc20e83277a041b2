/*
 * Drives the detail screen of a store app in a real browser against the simulated store. The first
 * test walks one free app through its gallery, share panel and claim, and the second takes
 * pictures of another app in two themes and two languages. Requests are checked through the
 * simulator's log: a sequence mark is taken before a tap, and what was logged after it is read
 * back. Theme and locale are set in the simulator, so each test puts them back when it ends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, noteTexts, settledForShot, shot } from './page_steps';
import { control, lastSeq, requestsOf } from './simulator_log';

/** The free app of the simulated store, with previews and every section. */
const FREE_APP = 'ma001';

async function openDetail(page: Page, appId: string): Promise<void> {
  // The inner route has its own query, so it is encoded whole. Left raw, the & before entry_source
  // would end the route value, and entry_source would become a parameter of index.html.
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(`/mini-apps/detail?app_id=${appId}&entry_source=home`)}&insetTop=44&insetBottom=34`);
  await expect(key(page, 'mini-app-detail-page')).toBeVisible();
  await expect(key(page, 'mini-app-detail-content-title')).toBeVisible();
}

test.describe('the mini app detail', () => {
  // In serial mode the tests run in order in one worker, and a failure in the first skips the
  // second.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test('shows a free app, opens its gallery, shares it and claims it', async ({ page, request }, testInfo) => {
    await openDetail(page, FREE_APP);
    await expect(key(page, 'mini-app-detail-metrics')).toBeVisible();
    await expect(key(page, 'mini-app-detail-primary')).toHaveText('免费领取');

    // the gallery from the strip, and back
    await key(page, 'mini-app-detail-preview-open-0').click();
    await expect(key(page, 'zv-image-preview')).toBeVisible();
    await key(page, 'zv-image-preview-close').click();
    await expect(key(page, 'zv-image-preview')).toHaveCount(0);

    // more, then share: the share service is asked for the scene and a prepared link
    const beforeShare = await lastSeq(request);
    await key(page, 'mini-app-detail-more').click();
    await expect(key(page, 'mini-app-detail-more-menu')).toBeVisible();
    await key(page, 'mini-app-detail-more-menu').getByRole('menuitem').click();
    await expect(key(page, 'share-panel')).toBeVisible();
    // The log is read once, without polling: the visible panel is the sign that the request has
    // gone out. toContain leaves room for other requests in between.
    const shared = (await requestsOf(request, beforeShare)).map((r) => `${r.method} ${r.endpoint}`);
    expect(shared).toContain('POST /api/v1/share/prepare');
    await key(page, 'share-panel-cancel').click();
    await expect(key(page, 'share-panel')).toHaveCount(0);

    // the claim: the free grant, then the owned app's action
    const beforeClaim = await lastSeq(request);
    // the toast closes itself after 2 s: noted from the tap on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'mini-app-detail-primary').click();
    // The click returns before the grant is logged, so the log is polled.
    await expect.poll(async () => (await requestsOf(request, beforeClaim)).map((r) => r.endpoint)).toContain('/api/v1/appstore/free-grant');
    await expect.poll(async () => (await toasts()).length).toBeGreaterThan(0);
    await expect(key(page, 'mini-app-detail-primary')).not.toHaveText('免费领取');
    await settledForShot(page);
    await shot(page, testInfo, 'detail_claimed_light_zh');
  });

  test('looks finished in light and dark, in Chinese and English, at the top and scrolled', async ({ page, request }, testInfo) => {
    for (const locale of ['zh-CN', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        // The settings go in before openDetail loads the page, so each of the four rounds starts
        // in its own theme and language.
        await control(request, { type: 'settings', patch: { theme, locale } });
        await openDetail(page, 'ma002');
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await settledForShot(page);
        await shot(page, testInfo, `detail_${theme}_${locale}`);
        await key(page, 'mini-app-detail-scroll').evaluate((list) => (list.scrollTop = 400));
        // The inline opacity is a string, hence Number. Waiting for 1 keeps a half-faded bar out
        // of the scrolled picture.
        await expect.poll(async () => Number(await key(page, 'mini-app-detail-nav-background').evaluate((bar) => (bar as HTMLElement).style.opacity))).toBe(1);
        await settledForShot(page);
        await shot(page, testInfo, `detail_${theme}_${locale}_scrolled`);
      }
    }
  });
});
