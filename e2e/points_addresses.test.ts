/*
 * Drives the points address book in a browser against a simulated host, and checks both what the
 * pages show and what the simulator logs. The first test creates an address and then picks it for
 * an order; the second takes pictures of the list, the editor and the region picker in each locale
 * and theme. Both work on the simulator's one set of points data and settings, so each starts with
 * a points reset and the hook after it puts the defaults back. Log checks take `lastSeq` before
 * the action and read only the entries since.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { expectInPicture, expectPaintedIn, textOf } from './picture_checks';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const POINTS = 'com.velmor.lumenpad/points';
/**
 * The route travels as one query value, so it is encoded: `/points-address-book` goes in as
 * `%2Fpoints-address-book`.
 */
const MODULE_ON = (route: string) => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;
const ADDRESSES = '/api/v1/points/mall/addresses';

/**
 * Matches by key prefix, so an element inside a card whose key began the same way would be counted
 * as one more card.
 */
const cards = (page: Page) => key(page, 'points-address-list').locator('[data-key^="points-address-card-"]');

/** The region picker's first entries, once its three wheels stand and confirm is on. */
async function pickFirstRegion(page: Page): Promise<void> {
  await key(page, 'points-address-region-row').click();
  await expect(key(page, 'points-address-region-picker')).toHaveAttribute('data-loading', 'false');
  await expect(key(page, 'points-address-region-confirm')).toBeEnabled();
  // No wheel is turned: confirm takes the entries the wheels stand on, which the first test
  // expects to read 浙江省 / 杭州市 / 西湖区.
  await key(page, 'points-address-region-confirm').click();
  await expect(key(page, 'points-address-region-picker')).toHaveCount(0);
}

/**
 * Needs a module whose navigator is already up, since it starts with a host call. The 45 in the
 * tab's label comes from the reset points data, and waiting for it shows that the bag has its
 * count.
 */
async function openBag(page: Page, request: APIRequestContext): Promise<void> {
  await control(request, { type: 'channel', channel: POINTS, command: { call: 'reenterPointsCenter' } });
  await expect(key(page, 'points-center-page')).toHaveAttribute('data-view', 'content');
  await key(page, 'points-center-tab-1').click();
  await key(page, 'points-mall-bag-button').click();
  await expect(key(page, 'points-bag-tab-0')).toHaveText(/\(45\)$/);
}

test.describe('the points address book', () => {
  // Run side by side, one test's reset or change of locale would reach into the other's pages.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Runs after a failed test too, so a flow that stops halfway in English or dark does not leave
  // that to the next one.
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'points', reset: true });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('creates an address through the three wheels as the host\'s entry, then picks one for an order', async ({ page, request }) => {
    await control(request, { type: 'points', reset: true });
    await openModuleForHost(page, request, MODULE_ON('/points-address-book'));
    await expect(key(page, 'points-address-book-page')).toHaveAttribute('data-view', 'list');
    await expect(cards(page)).toHaveCount(3);

    await key(page, 'points-address-add').click();
    await expect(key(page, 'points-address-create-page')).toBeVisible();
    await key(page, 'points-address-receiver').fill('赵六');
    await key(page, 'points-address-phone').fill('13600001111');
    await key(page, 'points-address-detail').fill('湖滨路 9 号');
    await pickFirstRegion(page);
    await expect(key(page, 'points-address-region-value')).toHaveText('浙江省 / 杭州市 / 西湖区');
    const beforeSave = await lastSeq(request);
    await key(page, 'points-address-save').click();
    await expect(key(page, 'points-address-create-page')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    // Read once, not polled: the wait for the fourth card comes first. The exact list also fails
    // on a second save or a second reload.
    expect((await requestsOf(request, beforeSave)).map((r) => `${r.method} ${r.endpoint}`)).toEqual([`POST ${ADDRESSES}`, `GET ${ADDRESSES}`]);

    // the host's entry leaves through the host
    const beforeBack = await lastSeq(request);
    await key(page, 'points-address-back').click();
    await expect.poll(async () => (await logOf(request, beforeBack)).some((entry) => entry.channel === 'platform/system' && entry.method === 'the module leaves the host screen')).toBe(true);

    // from an order awaiting shipment: the book in select mode, a card chosen, the order updated
    await openBag(page, request);
    await key(page, 'points-bag-card-ex-002').click();
    await key(page, 'points-order-change-address').click();
    await expect(key(page, 'points-address-book-page')).toHaveAttribute('data-mode', 'select');
    await expect(key(page, 'points-address-hint')).toBeVisible();
    const beforeChoice = await lastSeq(request);
    // The new address is expected last of the four cards; the receiver's name in the order's
    // snapshot confirms that it was the one chosen.
    await cards(page).last().click();
    await expect(key(page, 'points-address-book-page')).toHaveCount(0);
    await expect(key(page, 'points-order-address-snapshot')).toContainText('赵六');
    expect((await requestsOf(request, beforeChoice)).map((r) => `${r.method} ${r.endpoint}`)).toEqual(['POST /api/v1/points/mall/exchanges/ex-002/address']);
  });

  test('look finished as a new user sees them, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await control(request, { type: 'points', reset: true });
    for (const locale of ['en', 'zh-CN'] as const) {
      for (const theme of ['dark', 'light'] as const) {
        await control(request, { type: 'settings', patch: { locale, theme } });
        // Opening the page anew each round also drops the editor and picker that the round before
        // left open.
        await openModuleForHost(page, request, MODULE_ON('/points-address-book'));
        await expect(key(page, 'points-address-book-page')).toHaveAttribute('data-view', 'list');
        // the book under its title, its first address and the add button, on the theme's page
        await expect(key(page, 'points-address-top-bar')).toContainText(textOf(locale, 'points_editor_address_book'));
        await expectInPicture(cards(page).first(), key(page, 'points-address-add'));
        // The list may have no colour of its own: the check climbs to the nearest painted
        // ancestor, and wants a luminance above 0.6 in light and below 0.05 in dark.
        await expectPaintedIn(key(page, 'points-address-list'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_address_book_${locale}_${theme}`);
        await key(page, 'points-address-add').click();
        await expect(key(page, 'points-address-create-page')).toBeVisible();
        // The book's bar carries the same key, so the search stays within the create page; a key
        // that matched both bars would fail as ambiguous.
        await expect(key(page, 'points-address-create-page').locator('[data-key="points-address-top-bar"]')).toContainText(textOf(locale, 'points_editor_add_address'));
        await expectInPicture(key(page, 'points-address-region-row'));
        await expectPaintedIn(key(page, 'points-address-region-row'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_address_editor_${locale}_${theme}`);
        await key(page, 'points-address-region-row').click();
        await expect(key(page, 'points-address-region-confirm')).toBeEnabled();
        await expect(key(page, 'points-address-region-picker')).toContainText(textOf(locale, 'points_editor_region'));
        await expectInPicture(key(page, 'points-address-region-picker'), key(page, 'points-address-region-confirm'));
        await expectPaintedIn(key(page, 'points-address-region-picker'), theme);
        await settledForShot(page);
        await shot(page, testInfo, `points_address_picker_${locale}_${theme}`);
      }
    }
  });
});
