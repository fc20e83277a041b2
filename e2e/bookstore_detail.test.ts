/*
 * Follows a book through its detail page, claiming or redeeming it, the shelf and the reading
 * sample, all against the simulator. The tests depend on their order: books claimed or redeemed in
 * the earlier ones are looked for on the shelf later, and the clean-up after each test resets
 * nothing but the theme. Actions are checked on screen and, where the wire matters, in the
 * requests and events logged after a mark. Toasts and the short waiting state are noted by
 * watchers that start before the action that causes them.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { key, noteAttached, noteTexts, pullDown, settledForShot, shot } from './page_steps';
import { control, eventsOf, lastSeq, requestsOf } from './simulator_log';

const THEMES = ['light', 'dark'] as const;

/**
 * The module on `route` as the host starts it, with its insets. A bookstore route that shows a
 * placeholder page instead of its screen fails the test.
 */
async function openStore(page: Page, route: string, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await control(page.request, { type: 'settings', patch: { theme } });
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);
  await expect(page.locator('[data-navigator]')).toBeAttached();
  // The placeholder is among the awaited keys on purpose: a route without its screen then fails on
  // the next line with its clear message, instead of running into a timeout here.
  await expect(page.locator('[data-key="bookstore-detail-page"], [data-key="bookstore-shelf-page"], [data-key="bookstore-trial-page"], [data-key="route_placeholder_page"]').first()).toBeAttached();
  await expect(page.locator('[data-key="route_placeholder_page"]'), `${route} shows a placeholder page instead of its screen`).toHaveCount(0);
}

/** Lets the page draw two frames: what a handled event changes on screen is drawn by then. */
async function nextFrames(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted, so one alone would resolve too early. When
  // the second runs, the frame after the first has been produced.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * For `bk004` this gives `/bookstore/detail?book_id=bk004&title=x&entry_source=home`. The id goes
 * in unescaped, so it must hold no characters with a meaning in a query.
 */
const detailRoute = (bookId: string) => `/bookstore/detail?book_id=${bookId}&title=x&entry_source=home`;

const toast = (page: Page) => page.locator('[data-key="zv-toast-bubble"]');

test.describe('the bookstore detail, shelf and sample', () => {
  // Order matters here: bk009 is claimed and bk003 redeemed before the shelf tests expect to find
  // them. Moving those tests up, or running one alone, takes away what they rely on.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Resets the theme only. Orders placed by a test are left in the simulator, and the later shelf
  // tests build on them.
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { theme: 'light' } });
  });

  for (const theme of THEMES) {
    test(`shows a discounted book with its price row and the redemption sheet (${theme})`, async ({ page }, testInfo) => {
      await openStore(page, detailRoute('bk004'), theme);
      await expect(key(page, 'bookstore-detail-content-title')).toBeVisible();
      await expect(key(page, 'bookstore-detail-original-price')).toBeVisible();
      await expect(key(page, 'bookstore-detail-offer-ends-at')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `detail_${theme}`);
      await key(page, 'bookstore-detail-redeem').click();
      await expect(key(page, 'bookstore-redeem-confirm')).toBeVisible();
      // A visible confirm view does not yet mean that the sheet has arrived, so the status of its
      // route is awaited before the picture.
      await expect(page.locator('[data-route="bookstore-redeem-sheet"]')).toHaveAttribute('data-status', 'present');
      await settledForShot(page);
      await shot(page, testInfo, `detail_${theme}_redeem_sheet`);
      await key(page, 'bookstore-redeem-close').click();
      await expect(key(page, 'bookstore-redeem-confirm')).toHaveCount(0);
    });
  }

  test('reloads the detail on a pull to refresh', async ({ page, request }) => {
    await openStore(page, detailRoute('bk004'));
    await expect(key(page, 'bookstore-detail-content-title')).toBeVisible();
    // Taken after the first load: the opening request goes to the same endpoint and would satisfy
    // the poll without any refresh.
    const since = await lastSeq(request);
    await pullDown(page, key(page, 'bookstore-detail-refresh'), 320, 160);
    await expect.poll(async () => (await requestsOf(request, since)).map((r) => r.endpoint)).toContain('/api/v2/bookstore/books/bk004');
    await expect(key(page, 'bookstore-detail-content-title')).toBeVisible();
  });

  test('claims a free book and sends it to a bound device through the picker', async ({ page, request }, testInfo) => {
    await openStore(page, detailRoute('bk009'));
    // Taken before the claim, so the order and the delivery that follows it are both found in one
    // list.
    const since = await lastSeq(request);
    await key(page, 'bookstore-detail-claim').click();
    await expect(key(page, 'bookstore-claim-success')).toBeVisible();
    await expect(page.locator('[data-route="bookstore-claim-success-sheet"]')).toHaveAttribute('data-status', 'present');
    await shot(page, testInfo, 'claim_success_sheet');
    await key(page, 'bookstore-claim-success-push').click();
    await expect(key(page, 'bookstore-detail-device-picker')).toBeVisible();
    await shot(page, testInfo, 'device_picker');
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const pushToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'bookstore-detail-device-picker-dev-t10-002').click();
    await expect.poll(pushToasts).toContain('已推送到设备');
    const sent = await requestsOf(request, since);
    // toEqual pins the whole body: a free claim sends the book id and no tender or price. The
    // delivery below is pinned in the same way, with the chosen device in a list even when there
    // is only one.
    expect(sent.find((r) => r.endpoint === '/api/v2/bookstore/orders')?.body).toEqual({ book_id: 'bk009' });
    expect(sent.find((r) => r.endpoint === '/api/v2/bookstore/deliveries')?.body).toEqual({ book_id: 'bk009', device_ids: ['dev-t10-002'] });
    // With the book owned, the detail offers to send it to a device.
    await expect(key(page, 'bookstore-detail-push')).toBeVisible();
  });

  test('redeems a book with points through confirm, the wait and success', async ({ page, request }, testInfo) => {
    await openStore(page, detailRoute('bk003'));
    await key(page, 'bookstore-detail-redeem').click();
    // The button stays disabled until the agreement is ticked, which is why each redemption in
    // these tests toggles it before submitting.
    await expect(key(page, 'bookstore-redeem-submit')).toBeDisabled();
    await key(page, 'bookstore-redeem-agreement-toggle').click();
    // Moved past the opening of the sheet, so the order found below comes from this submit.
    const since = await lastSeq(request);
    // the wait lasts a few hundred milliseconds: noted as it comes, not looked for after the click
    const waited = await noteAttached(page, 'bookstore-redeem-submitting');
    await key(page, 'bookstore-redeem-submit').click();
    await expect(key(page, 'bookstore-redeem-success')).toBeVisible();
    expect(await waited()).toBe(true);
    await settledForShot(page);
    await shot(page, testInfo, 'redeem_success');
    const order = (await requestsOf(request, since)).find((r) => r.endpoint === '/api/v2/bookstore/orders');
    // toMatchObject allows further fields beside these two, since a paid order carries more than
    // the free claim does.
    expect(order?.body).toMatchObject({ book_id: 'bk003', tender: 'points' });
    await key(page, 'bookstore-redeem-success-close').click();
    await expect(key(page, 'bookstore-detail-push')).toBeVisible();
  });

  test('shows the processing notice for a settling redemption and then follows the service', async ({ page }, testInfo) => {
    await openStore(page, detailRoute('bk014'));
    await key(page, 'bookstore-detail-redeem').click();
    await key(page, 'bookstore-redeem-agreement-toggle').click();
    await key(page, 'bookstore-redeem-submit').click();
    await expect(key(page, 'bookstore-redeem-processing')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'redeem_processing');
    await key(page, 'bookstore-redeem-view-later').click();
    // the book was granted while the payment settles: no second redemption is offered
    await expect(key(page, 'bookstore-detail-push')).toBeVisible();
    await expect(key(page, 'bookstore-detail-redeem')).toHaveCount(0);
  });

  test('closes the sheet for the insufficient-points dialog when the service finds too few points, and opens the points centre from it', async ({ page, request }, testInfo) => {
    await openStore(page, detailRoute('bk018'));
    await key(page, 'bookstore-detail-redeem').click();
    await key(page, 'bookstore-redeem-agreement-toggle').click();
    const since = await lastSeq(request);
    await key(page, 'bookstore-redeem-submit').click();
    await expect(key(page, 'bookstore-insufficient-points-dialog')).toBeVisible();
    // The dialog replaces the sheet instead of lying over it, and it is the only message: the line
    // below makes sure that no toast repeats it.
    await expect(page.locator('[data-route="bookstore-redeem-sheet"]')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // Compares the complete list, so exactly one final result may have been reported by then, with
    // 0 and the service's error code.
    await expect.poll(async () => (await eventsOf(request, since)).filter((event) => event.event_name === 'bookstore_exchange_final_result').map((event) => [event.properties.extint2, event.properties.extString4])).toEqual([[0, 'INSUFFICIENT_POINTS']]);
    await settledForShot(page);
    await shot(page, testInfo, 'insufficient_points');
    await key(page, 'bookstore-insufficient-points-claim').click();
    // the simulated host opens no points centre of its own: the route stands in
    await expect(page.locator('[data-route="/points-center"]')).toBeAttached();
  });

  test('offers a changed price again with a toast, and redeems at the new price', async ({ page, request }) => {
    await openStore(page, detailRoute('bk007'));
    await key(page, 'bookstore-detail-redeem').click();
    const price = key(page, 'bookstore-redeem-price');
    // The price offered first. The same locator is read again after the refused order, when it
    // must show 60.
    await expect(price).toContainText('50');
    await key(page, 'bookstore-redeem-agreement-toggle').click();
    let since = await lastSeq(request);
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const redeemToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'bookstore-redeem-submit').click();
    await expect.poll(redeemToasts).toContain('兑换价格已更新，请确认后重新兑换');
    // The refusal leads back to the confirm step in the same sheet, so the reader can decide again
    // without reopening it.
    await expect(key(page, 'bookstore-redeem-confirm')).toBeVisible();
    await expect(price).toContainText('60');
    await expect(key(page, 'bookstore-redeem-original-price')).toContainText('90');
    // The tick survives the change of price. The second submit below relies on this, as it is
    // pressed without another toggle.
    await expect(key(page, 'bookstore-redeem-agreement-indicator')).toHaveAttribute('data-agreed', 'true');
    // The order carries the price the reader was shown, 50, which lets the service notice that it
    // no longer holds. One entry in the list also means that nothing was sent again at 60 without
    // a new confirmation.
    expect((await requestsOf(request, since)).filter((r) => r.endpoint === '/api/v2/bookstore/orders').map((r) => r.body.points_price)).toEqual([50]);
    await expect.poll(async () => (await eventsOf(request, since)).filter((event) => event.event_name === 'bookstore_exchange_final_result').map((event) => event.properties.extString4)).toEqual(['POINTS_PRICE_CHANGED']);
    // Moved on so that the refused order at 50 stays out of the next list, which must hold the
    // order at 60 and nothing else.
    since = await lastSeq(request);
    await key(page, 'bookstore-redeem-submit').click();
    await expect(key(page, 'bookstore-redeem-success')).toContainText('60');
    expect((await requestsOf(request, since)).filter((r) => r.endpoint === '/api/v2/bookstore/orders').map((r) => r.body.points_price)).toEqual([60]);
    await key(page, 'bookstore-redeem-success-close').click();
    await expect(key(page, 'bookstore-detail-push')).toBeVisible();
  });

  for (const theme of THEMES) {
    test(`finds owned books on the shelf, searches and sorts them (${theme})`, async ({ page, request }, testInfo) => {
      await openStore(page, '/bookstore/purchased', theme);
      // This book and the next are the ones claimed and redeemed in the tests above.
      await expect(key(page, 'bookstore-shelf-item-bk009')).toBeVisible();
      await expect(key(page, 'bookstore-shelf-item-bk003')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `shelf_${theme}`);
      await key(page, 'bookstore-shelf-sort').click();
      await expect(key(page, 'bookstore-shelf-sort-menu')).toBeVisible();
      await shot(page, testInfo, `shelf_${theme}_sort_menu`);
      await key(page, 'bookstore-shelf-sort-title').click();
      await expect(key(page, 'bookstore-shelf-sort')).toContainText('按书名');
      // Read from the shelf rather than written here, so the search below follows whatever title
      // the simulator gives the book. A title of at least two characters is assumed.
      const title = (await key(page, 'bookstore-shelf-title-bk003').textContent())!;
      await key(page, 'bookstore-shelf-search').click();
      await expect(key(page, 'bookstore-shelf-search-field')).toBeVisible();
      const since = await lastSeq(request);
      // Two characters, 40 ms apart. The request list below must hold one entry with both of them,
      // so the first one alone must not have started a search.
      await key(page, 'bookstore-shelf-search-field').pressSequentially(title.slice(0, 2), { delay: 40 });
      await expect(key(page, 'bookstore-shelf-search-body')).toBeAttached();
      await expect(key(page, 'bookstore-shelf-item-bk003')).toBeVisible();
      await expect.poll(async () => (await requestsOf(request, since)).filter((r) => r.endpoint === '/api/v2/bookstore/shelf').map((r) => r.params.q)).toEqual([title.slice(0, 2)]);
      await shot(page, testInfo, `shelf_${theme}_search`);
      await key(page, 'bookstore-shelf-search-close').click();
      // Closing the search brings the library body back, not just an empty search.
      await expect(key(page, 'bookstore-shelf-library-body')).toBeAttached();
    });
  }

  // Stands after the shelf tests because they look for bk009, the book taken off the shelf here.
  test('hides a book from the shelf with a long press', async ({ page }) => {
    await openStore(page, '/bookstore/purchased');
    const card = key(page, 'bookstore-shelf-item-bk009');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // Half the card's width across and 40 px below its top, so the press begins on the card
    // itself.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // held until the dialog asks: a long press opens it while the pointer is still down
    await page.mouse.down();
    await expect(page.locator('[data-key="zv-confirm-dialog"]')).toContainText('移出书架');
    await page.mouse.up();
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const removeToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'zv-confirm-dialog-confirm').click();
    await expect.poll(removeToasts).toContain('已移出书架');
    // The card has to leave the list as well; the toast alone would not show that the shelf was
    // updated.
    await expect(card).toHaveCount(0);
  });

  for (const theme of THEMES) {
    test(`reads the sample with its pictures, a retry, the preview, the end mark and the back guard (${theme})`, async ({ page, request }, testInfo) => {
      await openStore(page, detailRoute('bk003'), theme);
      await key(page, 'bookstore-detail-trial').click();
      // Later lookups go through this route's element, which keeps them apart from the detail page
      // that stays underneath in the navigator.
      const trial = page.locator('[data-route="/bookstore/trial?book_id=bk003"]');
      await expect(trial.locator('[data-key="bookstore-trial-block-0"]')).toHaveText('Chapter one');
      await expect(trial.locator('[data-key="bookstore-trial-block-3"]')).toHaveText('Lines of a poem,\nbroken in two.');
      // One picture of the sample cannot be loaded. Its failure belongs to the expected page, so
      // it is awaited before the picture of the screen is taken.
      await expect(trial.locator('[data-key="bookstore-trial-image-failure"]')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `trial_${theme}`);
      await trial.locator('[data-key="bookstore-trial-image-retry"]').click();
      await expect(trial.locator('[data-key="bookstore-trial-image-failure"]')).toBeVisible();
      await trial.locator('[data-key="bookstore-trial-block-6"] img').click();
      // Looked for on the whole page and not within the sample's route, so the check does not
      // depend on where the preview is attached.
      await expect(page.locator('[data-key="bookstore-trial-image-preview"]')).toBeVisible();
      await shot(page, testInfo, `trial_${theme}_preview`);
      await page.locator('[data-key="zv-image-preview-close"]').click();
      // The browser cuts this back to the largest possible value, which is the end of the text
      // however long the sample is.
      await trial.locator('[data-key="bookstore-trial-scroll"]').evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect(trial.locator('[data-key="bookstore-trial-end"]')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `trial_${theme}_end`);
      // one back closes the sample; a second one at once is swallowed, so the detail stays: each
      // answer comes once the module has handled that back, and what it did shows two frames on
      expect(await (await request.post('/sim/system/back')).json()).toEqual({ answer: true });
      // The swallowed back is answered with true like the first: the module reports it as handled
      // although no page closes for it.
      expect(await (await request.post('/sim/system/back')).json()).toEqual({ answer: true });
      await expect(trial).toHaveCount(0);
      // The sample disappearing shows only the effect of the first back. Two more frames give a
      // wrongly handled second one time to show before the detail is checked.
      await nextFrames(page);
      await expect(page.locator('[data-route^="/bookstore/detail"]')).toHaveAttribute('data-status', 'present');
      await expect(key(page, 'bookstore-detail-content-title')).toBeVisible();
    });
  }

  test('shows the expired sample of a file that is gone', async ({ page }) => {
    // The detail opens normally for this book; that its sample is gone comes out only when the
    // sample is opened.
    await openStore(page, detailRoute('bk006'));
    await key(page, 'bookstore-detail-trial').click();
    await expect(key(page, 'bookstore-trial-expired')).toBeVisible();
    // An expired sample shows its notice without the action button.
    await expect(key(page, 'bookstore-trial-action')).toHaveCount(0);
  });
});
