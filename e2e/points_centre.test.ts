import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { expectInPicture, expectPaintedIn, textOf } from './picture_checks';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const POINTS = 'com.velmor.lumenpad/points';
const ROUTER = 'com.velmor.lumenpad/native_entry_router';

const hostCall = (request: APIRequestContext, channel: string, command: Record<string, unknown>) => control(request, { type: 'channel', channel, command });

/** The module on its blank root page, as the host starts it, once it has told the host its navigator is ready. */
async function openModule(page: Page, request: APIRequestContext): Promise<void> {
  await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`);
}

/** The host opens the points centre as its entry, a new generation of "points_center". */
async function enterCentre(page: Page, request: APIRequestContext): Promise<void> {
  await hostCall(request, POINTS, { call: 'reenterPointsCenter' });
  await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
}

/** The light or dark theme the points centre is drawn in. */
const themeOfCentre = (page: Page) => key(page, 'points-center-page').evaluate((element) => element.closest('[data-theme]')?.getAttribute('data-theme'));

test.describe('the points centre', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'points', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('looks finished as a new user sees it first, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    // the host tells a running module its theme and locale, and enters the centre anew each time
    await control(request, { type: 'points', reset: true, balance: 1234567 });
    await openModule(page, request);
    for (const locale of ['en', 'zh-CN'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        await control(request, { type: 'settings', patch: { locale, theme } });
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await enterCentre(page, request);
        await expect.poll(() => themeOfCentre(page)).toBe(theme);
        // the centre's title, the balance in full and the tasks under the two tabs, on the theme's page
        await expect(key(page, 'points-center-hero').locator('h1')).toHaveText(textOf(locale, 'points_general_center'));
        await expect(key(page, 'points-hero-balance-number')).toHaveText('1,234,567');
        await expect(key(page, 'points-center-tab-0')).toHaveText(textOf(locale, 'points_general_tasks'));
        await expectInPicture(key(page, 'points-hero-balance'), key(page, 'points-center-tab-0'), key(page, 'points-center-tab-1'), key(page, 'points-tasks-tab'));
        await expectPaintedIn(key(page, 'points-tasks-tab'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_centre_${locale}_${theme}`);
      }
    }
  });

  test('shows the balance, reloads silently where the user left it, claims with the newbie dialog and closes the entry', async ({ page, request }) => {
    await control(request, { type: 'points', reset: true, balance: 1234567 });
    await openModule(page, request);
    await enterCentre(page, request);
    await expect(key(page, 'points-hero-balance-number')).toHaveText('1,234,567');

    // the mall, scrolled a little, stays where it was under the rules page while the host refreshes
    await key(page, 'points-center-tab-1').click();
    await expect(key(page, 'points-center-tab-1')).toHaveAttribute('aria-selected', 'true');
    const mall = key(page, 'points-center-scroll-1');
    await mall.evaluate((element) => (element.scrollTop = 160));
    await key(page, 'points-center-rules').click();
    await expect(key(page, 'points-rules-web-page')).toBeVisible();
    const beforeRefresh = await lastSeq(request);
    await hostCall(request, POINTS, { call: 'refreshPointsCenter' });
    await expect.poll(async () => (await requestsOf(request, beforeRefresh)).map((r) => r.endpoint).sort()).toEqual(['/api/v1/points/mall', '/api/v1/points/overview', '/api/v1/points/tasks']);
    await key(page, 'points-rules-back').click();
    await expect(key(page, 'points-rules-web-page')).toHaveCount(0);
    await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
    expect(await mall.evaluate((element) => element.scrollTop)).toBe(160);

    // the first claim brings the newbie discount; "view" goes to the mall
    await key(page, 'points-center-tab-0').click();
    await key(page, 'points-task-action-newbie_bind_device').click();
    await expect(key(page, 'points-newbie-discount-dialog')).toBeVisible();
    await expect(key(page, 'points-newbie-discount-coupon')).toContainText('-50');
    await key(page, 'points-newbie-discount-view').click();
    await expect(key(page, 'points-newbie-discount-dialog')).toHaveCount(0);
    await expect(key(page, 'points-center-tab-1')).toHaveAttribute('aria-selected', 'true');

    // back closes the host's entry of this generation: the host takes the close as current, not stale
    const beforeBack = await lastSeq(request);
    await key(page, 'points-center-back').click();
    await expect
      .poll(async () => (await logOf(request, beforeBack)).filter((entry) => entry.channel === ROUTER && (entry.method === 'closeEmbedRoute' || entry.method?.startsWith('host ') === true)).map((entry) => [entry.kind, entry.method]))
      .toEqual([
        ['call', 'closeEmbedRoute'],
        ['note', 'host closes the points_center entry'],
        ['reply', 'closeEmbedRoute'],
      ]);
    const close = (await logOf(request, beforeBack)).find((entry) => entry.method === 'closeEmbedRoute')!.value as Record<string, unknown>;
    expect([close.entry_owner, typeof close.entry_generation]).toEqual(['points_center', 'number']);
  });
});
