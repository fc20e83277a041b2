/*
 * Drives the points bag and the order detail in a browser page against a simulator, which the
 * tests steer and read through `request`. `openBag` goes the user's way from the centre to the
 * bag, and both tests start from it. The first test remembers a log number before a step and then
 * compares the requests logged since with an exact list; the second one walks through the four
 * pairs of locale and theme and takes two pictures in each. The simulator's points data and
 * settings outlive a test, so each test resets the points first and the hook afterwards puts
 * everything back.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { expectInPicture, expectPaintedIn, textOf } from './picture_checks';
import { control, lastSeq, requestsOf } from './simulator_log';

const POINTS = 'com.velmor.lumenpad/points';
const MODULE = `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`;

/** The host opens the points centre as its entry; its mall's bag button opens the bag. */
async function openBag(page: Page, request: APIRequestContext): Promise<void> {
  // The look test sends this again while the order detail of the round before is still open, so
  // the command has to bring the centre back from there too.
  await control(request, { type: 'channel', channel: POINTS, command: { call: 'reenterPointsCenter' } });
  await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
  await key(page, 'points-center-tab-1').click();
  await key(page, 'points-mall-bag-button').click();
  // Only the count at the end of the label is matched, so the check holds in Chinese and in
  // English. It also makes the callers wait until the bag knows its 45 items.
  await expect(key(page, 'points-bag-tab-0')).toHaveText(/\(45\)$/);
}

test.describe('the points bag and order detail', () => {
  // The tests share one simulator: run side by side, one test's reset or change of locale would
  // reach into the other.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    // Runs after a failed test as well, so a confirmed receipt or an English dark page is not
    // handed on to the next test.
    await control(request, { type: 'points', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('pages through the pending tab, confirms a receipt with the logistics open and finds the bag updated', async ({ page, request }) => {
    await control(request, { type: 'points', reset: true });
    await openModuleForHost(page, request, MODULE);
    await openBag(page, request);

    // Taken after the bag has opened and before the tab is tapped: the first tab's loading stays
    // out of the list below, the pending tab's first page comes into it.
    const beforeTab = await lastSeq(request);
    await key(page, 'points-bag-tab-1').click();
    await expect(key(page, 'points-bag-list')).toHaveAttribute('data-tab', '1');
    const cards = key(page, 'points-bag-scroll').locator('[data-key^="points-bag-card-"]');
    await expect(cards).toHaveCount(20);
    // Reaching the end of the list is what loads the next page: 20 cards are there, 8 more come,
    // which makes the 28 awaited next.
    await key(page, 'points-bag-scroll').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(cards).toHaveCount(28);
    // The whole list is compared, so a page asked twice, a wrong order or a third request by then
    // would fail, not only a missing page.
    expect((await requestsOf(request, beforeTab)).filter((r) => r.endpoint === '/api/v1/points/bag').map((r) => [r.params.status_tab, r.params.page])).toEqual([
      ['pending', 1],
      ['pending', 2],
    ]);

    // a shipped order: its logistics, expanded, and the receipt
    await key(page, 'points-bag-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
    await key(page, 'points-bag-card-ex-003').click();
    await expect(key(page, 'points-logistics-content')).toBeVisible();
    await key(page, 'points-logistics-expand').click();
    await expect(key(page, 'points-logistics-expand')).toHaveAttribute('aria-expanded', 'true');
    // The logistics are already on the screen here, so their loading is not counted; the list
    // below may then hold the confirming POST and nothing else.
    const beforeConfirm = await lastSeq(request);
    await key(page, 'points-order-confirm-receipt').click();
    await key(page, 'points-confirm-delivery-ok').click();
    // The log is read once after this, without polling, so the bar's going is what the test waits
    // for before it looks for the POST.
    await expect(key(page, 'points-order-confirm-bar')).toHaveCount(0);
    expect((await requestsOf(request, beforeConfirm)).map((r) => `${r.method} ${r.endpoint}`)).toEqual(['POST /api/v1/points/mall/exchanges/ex-003/confirm-delivery']);

    // back in the bag the order stands where it was, now delivered, in the pending tab still
    await key(page, 'points-order-detail-page').locator('[data-slot="leading"] button').click();
    await expect(key(page, 'points-order-detail-page')).toHaveCount(0);
    await expect(key(page, 'points-bag-card-ex-003').locator('[data-key="points-bag-status-pill"]')).toHaveAttribute('data-look', 'green');
    // Still 28: the delivered order changes its pill but does not leave this tab or its count.
    await expect(key(page, 'points-bag-tab-1')).toHaveText(/\(28\)$/);
  });

  test('look finished as a new user sees them, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    // Four rounds with two settled pictures each, eight in all, run inside this one test.
    test.setTimeout(90_000);
    await control(request, { type: 'points', reset: true });
    await openModuleForHost(page, request, MODULE);
    for (const locale of ['en', 'zh-CN'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        await control(request, { type: 'settings', patch: { locale, theme } });
        // The settings change under a running page. Waiting for `lang` keeps the steps after it
        // from running while the page is still in the language before.
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await openBag(page, request);
        // the bag's title, its two tabs and its first cards with their status pills, on the theme's page
        await expect(key(page, 'points-bag-page').locator('[data-slot="title"]')).toHaveText(textOf(locale, 'points_general_my_backpack'));
        const firstCard = key(page, 'points-bag-list').locator('[data-key^="points-bag-card-"]').first();
        await expectInPicture(key(page, 'points-bag-tab-0'), key(page, 'points-bag-tab-1'), firstCard, firstCard.locator('[data-key="points-bag-status-pill"]'));
        await expectPaintedIn(key(page, 'points-bag-scroll'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_bag_${locale}_${theme}`);
        // The reset at the start matters here: the other test confirms this very order, and the
        // picture is meant to show it as it was before.
        await key(page, 'points-bag-card-ex-003').click();
        await expect(key(page, 'points-logistics-content')).toBeVisible();
        // the order's title, its goods and its information; the logistics lie below the fold
        await expect(key(page, 'points-order-detail-page').locator('[data-slot="title"]')).toHaveText(textOf(locale, 'points_detail_order_details'));
        await expectInPicture(key(page, 'points-order-goods-card'), key(page, 'points-order-info-card'));
        await expectPaintedIn(key(page, 'points-order-detail-scroll'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_order_${locale}_${theme}`);
      }
    }
  });
});
