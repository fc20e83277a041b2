/*
 * Drives the bookstore in a phone-sized page and checks what a user would see: surface colours in
 * the dark theme, and wording and counts in English. Theme and locale are sent to the simulator
 * through the request fixture, not through the page, so each test sets what it needs before
 * opening a route and the shared afterEach puts both back. Colours, boxes and text widths are
 * single readings without retry, so a waiting expectation on the page's state comes before each of
 * them.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

const VIEWPORT = { width: 390, height: 844 };
const INSET_BOTTOM = 34;

async function open(page: Page, route: string): Promise<void> {
  // The route carries its own "?" and "&", so it is encoded whole; unencoded, the "&title=x" of a
  // detail route would become a parameter of index.html instead of the route.
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=${INSET_BOTTOM}`);
  // Attached means present in the document, not visible or filled, so callers still wait for the
  // element they need.
  await expect(page.locator('[data-navigator]')).toBeAttached();
}

const detailRoute = (bookId: string) => `/bookstore/detail?book_id=${bookId}&title=x&entry_source=home`;

/** The element's own background colour, as the page computes it. */
const backgroundOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).backgroundColor);

/** Whether the element shows its text whole, not cut with an ellipsis. */
const fitsItsText = (target: Locator) => target.evaluate((element) => [element, ...element.querySelectorAll('*')].every((part) => part.scrollWidth <= part.clientWidth));

test.describe('the bookstore looks and English texts', () => {
  test.describe.configure({ mode: 'serial' });
  // Boxes are measured in CSS pixels whatever the scale factor: the page stays 390 by 844, while a
  // full-viewport shot comes out at 780 by 1688.
  test.use({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    // Runs after the nested dark tests as well, and after a failed test, so no later test inherits
    // the dark theme or English.
    await control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } });
  });

  // one screen a flow: each starts the module anew, which a busy machine takes its while over
  test.describe('in dark', () => {
    test.beforeEach(async ({ request }) => {
      // Sent before the test body opens its route, so the page starts in dark rather than
      // switching while it is measured.
      await control(request, { type: 'settings', patch: { theme: 'dark' } });
    });

    test('raises the dark redeem sheet off the dimmed page, 8 from the bottom edge', async ({ page }, testInfo) => {
      // a paid book that no other flow redeems
      await open(page, detailRoute('bk008'));
      await key(page, 'bookstore-detail-redeem').click();
      const redeem = key(page, 'bookstore-redeem-shell');
      await expect(page.locator('[data-route="bookstore-redeem-sheet"]')).toHaveAttribute('data-status', 'present');
      // the card surface of the dark palette, not the black of the page behind the barrier
      expect(await backgroundOf(redeem)).toBe('rgb(28, 28, 28)');
      await settledForShot(page);
      // The position is read once, so it has to follow the settling step; a sheet still moving
      // would give a passing value.
      const box = (await redeem.boundingBox())!;
      // The expected bottom edge is 844 - 8 = 836. Zero digits of precision accept a difference
      // under 0.5, so 835.6 passes and 835.4 fails.
      expect(box.y + box.height).toBeCloseTo(VIEWPORT.height - 8, 0);
      await shot(page, testInfo, 'redeem_sheet_dark');
    });

    test('raises the dark claim sheet off the dimmed page', async ({ page }, testInfo) => {
      // a free book that no other flow claims
      await open(page, detailRoute('bk017'));
      await key(page, 'bookstore-detail-claim').click();
      const claimed = key(page, 'bookstore-claim-success');
      // The colour below is read once, so the sheet's route must have reached its present status
      // first.
      await expect(page.locator('[data-route="bookstore-claim-success-sheet"]')).toHaveAttribute('data-status', 'present');
      expect(await backgroundOf(claimed)).toBe('rgb(28, 28, 28)');
      await settledForShot(page);
      await shot(page, testInfo, 'claim_sheet_dark');
    });

    test('opens the dark filter menu of a category', async ({ page }, testInfo) => {
      await open(page, '/bookstore/home');
      await page.locator('[data-key="bookstore-category-c_lit"]').click();
      await expect(key(page, 'bookstore-category-page')).toHaveAttribute('data-status', 'content');
      await key(page, 'bookstore-sort-filter').click();
      const menu = key(page, 'bookstore-filter-menu');
      await expect(menu).toBeVisible();
      // A lighter grey than the 28 of the sheets. The exact string also demands an opaque colour,
      // since a translucent one is computed as "rgba(...)".
      expect(await backgroundOf(menu)).toBe('rgb(38, 38, 38)');
      await shot(page, testInfo, 'filter_menu_dark');
    });
  });

  test('reads right in English: the whole redeem label, a free price, and counts in the singular', async ({ page, request }) => {
    await control(request, { type: 'settings', patch: { locale: 'en' } });
    await open(page, detailRoute('bk004'));
    const redeem = key(page, 'bookstore-detail-redeem');
    await expect(redeem).toHaveText('Redeem');
    // The text check above reads the document and passes even when the label is cut on screen;
    // comparing scroll width with client width catches the cut.
    expect(await fitsItsText(redeem)).toBe(true);

    await open(page, detailRoute('bk021'));
    await expect(key(page, 'bookstore-detail-current-price')).toHaveText('Free');

    await open(page, '/bookstore/purchased');
    // Waits until a count is shown, because the reading on the next line does not retry. This
    // pattern alone would let "1 books" through.
    await expect(key(page, 'bookstore-shelf-total')).toHaveText(/^\d+ books?$/);
    const total = Number((await key(page, 'bookstore-shelf-total').textContent())!.split(' ')[0]);
    // Ties the noun to the number just read: 1 gives "1 book", while 0 gives "0 books" and 3 gives
    // "3 books".
    await expect(key(page, 'bookstore-shelf-total')).toHaveText(total === 1 ? '1 book' : `${total} books`);
    const title = (await key(page, 'bookstore-shelf-title-bk002').textContent())!;
    await key(page, 'bookstore-shelf-search').click();
    // Typed key by key, so the search field receives a run of input events as from a user, not one
    // filled value.
    await key(page, 'bookstore-shelf-search-field').pressSequentially(title, { delay: 20 });
    await expect(key(page, 'bookstore-shelf-item-bk002')).toBeVisible();
    // The word "found" tells the search total from the shelf total, which used the same element a
    // moment ago; without it the old count could be read as the result.
    await expect(key(page, 'bookstore-shelf-total')).toHaveText(/^\d+ books? found$/);
    const found = Number((await key(page, 'bookstore-shelf-total').textContent())!.split(' ')[0]);
    await expect(key(page, 'bookstore-shelf-total')).toHaveText(found === 1 ? '1 book found' : `${found} books found`);
  });
});
