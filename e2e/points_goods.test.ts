import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { expectInPicture, expectPaintedIn, textOf } from './picture_checks';
import { control, lastSeq, requestsOf } from './simulator_log';

const POINTS = 'com.velmor.lumenpad/points';

/** The host opens the points centre as its entry, on its mall. */
async function enterMall(page: Page, request: APIRequestContext): Promise<void> {
  await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`);
  await control(request, { type: 'channel', channel: POINTS, command: { call: 'reenterPointsCenter' } });
  await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
  await key(page, 'points-center-tab-1').click();
  await expect(key(page, 'points-center-tab-1')).toHaveAttribute('aria-selected', 'true');
}

async function openGoods(page: Page, goodsId: string): Promise<void> {
  await key(page, `points-goods-tile-${goodsId}`).click();
  await expect(key(page, 'points-goods-detail-page')).toHaveAttribute('data-view', 'content');
}

test.describe('the points goods detail', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'points', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('opens a goods from the mall, shows a picture full screen, exchanges with the newbie discount and lands on the order with the mall reloaded below', async ({ page, request }, testInfo) => {
    // four entries for the shots, then the flow: a loaded machine takes three times as long
    test.setTimeout(90_000);
    // what a new user sees of a goods, in light and dark, Chinese and English
    for (const locale of ['en', 'zh-CN'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        await control(request, { type: 'settings', patch: { locale, theme } });
        await control(request, { type: 'points', reset: true });
        await enterMall(page, request);
        await openGoods(page, 'g-lamp');
        await expect(key(page, 'points-goods-image-counter')).toHaveText('1/3');
        // a picture shows once it is loaded and decoded, which the settling wait does not see coming
        await expect(key(page, 'points-goods-hero-image-0').locator('[data-state]').first()).toHaveAttribute('data-state', 'shown');
        // the detail's title, the first picture, the goods' name and price, and the exchange button, on the theme's page
        await expect(key(page, 'points-goods-detail-top-bar')).toContainText(textOf(locale, 'points_detail_item_details'));
        await expect(key(page, 'points-goods-title')).toHaveText('护眼阅读灯');
        await expect(key(page, 'points-goods-detail-price')).toHaveText('1200');
        await expectInPicture(key(page, 'points-goods-hero-image-0'), key(page, 'points-goods-title'), key(page, 'points-goods-detail-price'), key(page, 'points-goods-exchange-button'));
        await expectPaintedIn(key(page, 'points-goods-summary-card'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_goods_${locale}_${theme}`);
      }
    }

    await enterMall(page, request);
    await openGoods(page, 'g-bookmark');

    // the picture full screen, and a tap back to the detail
    await key(page, 'points-goods-image-carousel-tap').click();
    await expect(key(page, 'points-goods-image-preview-bg')).toBeVisible();
    await key(page, 'points-goods-image-preview-tap').click();
    await expect(key(page, 'points-goods-image-preview-tap')).toHaveCount(0);

    // the newbie price asks in the discount form; the service takes the exchange only with the preview's token (logged redacted)
    const beforeExchange = await lastSeq(request);
    await key(page, 'points-goods-exchange-button').click();
    await expect(key(page, 'points-exchange-confirm-dialog')).toHaveAttribute('data-form', 'discount');
    await key(page, 'points-exchange-confirm-ok').click();
    await expect(key(page, 'points-order-detail-page')).toBeVisible();
    const exchange = (await requestsOf(request, beforeExchange)).find((r) => r.endpoint === '/api/v1/points/mall/exchange')!;
    expect([exchange.body.goods_id, 'trade_check_token' in exchange.body, typeof exchange.body.idempotency_key]).toEqual(['g-bookmark', true, 'string']);
    // the centre below reloads as soon as the order stands in the detail's place
    await expect
      .poll(async () => (await requestsOf(request, beforeExchange)).map((r) => r.endpoint).filter((endpoint) => endpoint !== '/api/v1/points/mall/exchange/preview' && endpoint !== '/api/v1/points/mall/exchange').sort())
      .toEqual(['/api/v1/points/mall', '/api/v1/points/overview', '/api/v1/points/tasks']);

    await key(page, 'points-order-detail-page').locator('[data-slot="leading"] button').click();
    await expect(key(page, 'points-order-detail-page')).toHaveCount(0);
    await expect(key(page, 'points-center-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(key(page, 'points-goods-detail-page')).toHaveCount(0);
  });
});
