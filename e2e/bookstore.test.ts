/*
 * Walks the bookstore's home, category, rank and search screens against the simulator, at phone
 * size and partly in both themes. Each test opens a route afresh, acts on the page, then reads
 * what is on screen and which requests or events reached the simulator after a mark taken with
 * lastSeq. Where that mark is taken decides what a test counts: before opening to include the
 * loading, after it to leave the loading out. Theme, bookstore mode and channel modes live in the
 * simulator and outlast a page load, so they are reset after each test.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { noteTexts, pullDown, settledForShot, shot } from './page_steps';
import { NETWORK_CHANNEL, control, eventsOf, lastSeq, requestsOf } from './simulator_log';

const THEMES = ['light', 'dark'] as const;

/**
 * The module on `route` as the host starts it, with its insets, in the host's light or dark
 * theme. A bookstore route that shows a placeholder page instead of its screen fails the test.
 */
async function openBookstore(page: Page, route: string, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // Patched before the page loads, so the module starts in this theme rather than switching to it
  // later.
  await control(page.request, { type: 'settings', patch: { theme } });
  // The encoding keeps the route's own query inside the one `route` parameter. Without it,
  // `/bookstore/rank?rank_id=r_hot&title=...` would end at the `&`, and `title` would become a
  // parameter of the page.
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);
  await expect(page.locator('[data-navigator]')).toBeAttached();
  // Waits for one of the screens or the placeholder, whichever comes. The count of 0 below would
  // pass at once on a page that has drawn nothing yet.
  await expect(page.locator('[data-key="bookstore-root-page"], [data-key="bookstore-category-page"], [data-key="bookstore-rank-page"], [data-key="bookstore-search-page"], [data-key="route_placeholder_page"]').first()).toBeAttached();
  await expect(page.locator('[data-key="route_placeholder_page"]'), `${route} shows a placeholder page instead of its screen`).toHaveCount(0);
}

test.describe('the bookstore', () => {
  // The tests set modes on a simulator they share, so they run one after another in a single
  // worker. In serial mode a failure also skips the tests that follow.
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // Runs after a failed test as well, so a test that stops while the network is in error mode or
  // the region is closed does not hand that state on.
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { theme: 'light' } });
    await control(request, { type: 'bookstore', mode: 'normal' });
    await control(request, { type: 'resetModes' });
  });

  for (const theme of THEMES) {
    test(`goes from the skeleton to ranks of each style, grouped partners and chips (${theme})`, async ({ page }, testInfo) => {
      await openBookstore(page, '/bookstore/home', theme);
      const home = page.locator('[data-key="bookstore-root-page"]');
      await expect(home).toHaveAttribute('data-status', 'content');
      // Looks from the home element upwards for the nearest `data-theme`, since the attribute may
      // sit on an ancestor.
      await expect.poll(() => home.evaluate((element) => element.closest('[data-theme]')?.getAttribute('data-theme'))).toBe(theme);
      await expect(page.locator('[data-key="bookstore-rank-card-r_hot"]')).toBeVisible();
      await expect(page.locator('[data-key="bookstore-rank-tray-r_new"]')).toBeAttached();
      await expect(page.locator('[data-key="bookstore-rank-flat-r_classic"]')).toBeAttached();
      await expect(page.locator('[data-key="bookstore-third-party-list"]')).toHaveCount(2);
      // `:scope >` counts only direct children of the first list, so entries nested deeper do not
      // add to the 2.
      await expect(page.locator('[data-key="bookstore-third-party-list"]').first().locator(':scope > [data-key^="bookstore-entry-"]')).toHaveCount(2);
      // A key ending in `-chevron` can begin with the same prefix as its category, so those are
      // left out and each category counts once. The `-line` keys of the books below are left out
      // for the same reason.
      await expect(page.locator('[data-key="bookstore-category-list"] [data-key^="bookstore-category-c_"]:not([data-key$="-chevron"])')).toHaveCount(7);
      await expect(page.locator('[data-key="bookstore-rank-tray-r_new"] [data-key^="bookstore-book-"]:not([data-key$="-line"])')).toHaveCount(10);
      await expect(page.locator('[data-key="reading-book-cover-image"]').first()).toBeVisible({ timeout: 15_000 });
      await settledForShot(page);
      await shot(page, testInfo, `home_${theme}`);
      // The browser limits scrollTop to what the content allows, so reading back exactly 900 also
      // shows that the home is long enough to scroll that far.
      await page.locator('[data-key="bookstore-home-scroll"]').evaluate((element) => (element.scrollTop = 900));
      await expect.poll(() => page.locator('[data-key="bookstore-home-scroll"]').evaluate((element) => element.scrollTop)).toBe(900);
      await settledForShot(page);
      await shot(page, testInfo, `home_${theme}_scrolled`);
    });
  }

  test('reports the home once, card exposures after a second, and a book tap with its entry source', async ({ page, request }) => {
    // Taken before the home opens, because the report of the page view is sent while it loads and
    // has to be counted.
    const since = await lastSeq(request);
    await openBookstore(page, '/bookstore/home');
    await expect(page.locator('[data-key="bookstore-root-page"]')).toHaveAttribute('data-status', 'content');
    const events = async () => (await eventsOf(request, since)).map((event) => event.event_name);
    // Waiting for the later card exposure first gives a repeated home report time to arrive, so
    // the count of 1 below means more than it would straight after loading.
    await expect.poll(events).toContain('bookstore_book_card_check');
    expect((await events()).filter((name) => name === 'bookstore_home_page_check')).toHaveLength(1);
    await page.locator('[data-key="bookstore-rank-card-r_hot"] [data-exposure-key$=":0.0"] button').click();
    await expect(page.locator('[data-route^="/bookstore/detail?book_id=bk"]')).toBeAttached();
    // The `$` requires the entry source to be the last parameter of the route.
    expect(await page.locator('[data-route^="/bookstore/detail"]').getAttribute('data-route')).toMatch(/&entry_source=home$/);
    await expect.poll(events).toContain('bookstore_book_card_click');
  });

  test('opens a rank when its book row is pulled past its end and let go', async ({ page }) => {
    await openBookstore(page, '/bookstore/home');
    const row = page.locator('[data-key="bookstore-rank-books-r_free"]');
    await row.scrollIntoViewIfNeeded();
    // scrollWidth is more than scrollLeft can hold, so the browser stops at the row's end. The
    // drag that follows then has nothing left to scroll and becomes a pull past the end.
    await row.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    const box = (await row.boundingBox())!;
    // The press lands 40 px inside the right edge and the drag goes 100 px to the left in ten
    // moves of 10 px. With the edge at 390, the pointer goes from 350 to 250.
    await page.mouse.move(box.x + box.width - 40, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, box.y + 60, { steps: 10 });
    // Checked while the button is still down: the rank opens on release, and only a pull that is
    // already armed should lead there.
    await expect(row).toHaveAttribute('data-pull', 'armed');
    await page.mouse.up();
    await expect(page.locator('[data-route^="/bookstore/rank?rank_id=r_free"]')).toBeAttached();
  });

  for (const theme of THEMES) {
    test(`pages a category at 20 with its tabs, word band and sort wire values (${theme})`, async ({ page, request }, testInfo) => {
      await openBookstore(page, '/bookstore/home', theme);
      await page.locator('[data-key="bookstore-category-c_lit"]').click();
      const category = page.locator('[data-key="bookstore-category-page"]');
      await expect(category).toHaveAttribute('data-status', 'content');
      await expect(page.locator('[data-key="bookstore-category-tab-c_lit"]')).toHaveText('全部');
      await settledForShot(page);
      await shot(page, testInfo, `category_${theme}`);
      // Taken once the category has loaded, so its opening request stays out of the list compared
      // below.
      let since = await lastSeq(request);
      await page.locator('[data-key="bookstore-sort-filter"]').click();
      await shot(page, testInfo, `category_${theme}_sort_menu`);
      await page.locator('[data-key="bookstore-filter-menu-item-2"]').click();
      await expect(category).toHaveAttribute('data-status', 'content');
      await page.locator('[data-key="bookstore-word-filter"]').click();
      await page.locator('[data-key="bookstore-filter-menu-item-1"]').click();
      // The band, and then the tab, may leave no books in the simulator's data, so an empty list
      // is accepted as a finished load too.
      await expect(category).toHaveAttribute('data-status', /content|empty/);
      await page.locator('[data-key="bookstore-category-tab-c_lit_novel"]').click();
      await expect(category).toHaveAttribute('data-status', /content|empty/);
      const sent = await requestsOf(request, since);
      // One request for each of the three choices, in order. The sort sends `heat`, the word band
      // adds `w0_3` and keeps the sort, and the tab changes only the category in the path. The
      // offset is 0 each time, because a changed filter starts again from the first page.
      expect(sent.map((r) => [r.endpoint, r.params.sort, r.params.word_band, r.params.limit, r.params.offset])).toEqual([
        ['/api/v2/bookstore/categories/c_lit/books', 'heat', 'all', 20, 0],
        ['/api/v2/bookstore/categories/c_lit/books', 'heat', 'w0_3', 20, 0],
        ['/api/v2/bookstore/categories/c_lit_novel/books', 'heat', 'w0_3', 20, 0],
      ]);
      await page.locator('[data-key="bookstore-category-tab-c_lit"]').click();
      await expect(category).toHaveAttribute('data-status', 'content');
      // Moved on after returning to the first tab, so the poll below sees only the request that
      // scrolling causes.
      since = await lastSeq(request);
      const list = page.locator('[data-key="bookstore-category-page"] [data-key="bookstore-category-list"]');
      // Stops 300 px short of the end: with 2000 px of content in a 700 px view, scrollTop becomes
      // 1000 while 1300 is the limit. The next page has to be asked for before the end is reached.
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight - element.clientHeight - 300));
      // Offset 20 follows the first page of 20 books. Comparing the whole list means that a second
      // request for the same page, seen by then, would not match.
      await expect.poll(async () => (await requestsOf(request, since)).map((r) => r.params.offset)).toEqual([20]);
    });
  }

  for (const theme of THEMES) {
    test(`collapses the rank header over its cover mosaic (${theme})`, async ({ page }, testInfo) => {
      // The title is already escaped inside the route. openBookstore escapes the whole route once
      // more, so one decoding of the page's address gives back this text with its escapes intact.
      await openBookstore(page, '/bookstore/rank?rank_id=r_hot&title=%E7%83%AD%E9%97%A8%E6%A6%9C', theme);
      await expect(page.locator('[data-key="bookstore-rank-page"]')).toHaveAttribute('data-status', 'content');
      await expect(page.locator('[data-key="bookstore-rank-total"]')).toHaveText('TOP50');
      await settledForShot(page);
      await shot(page, testInfo, `rank_${theme}`);
      await page.locator('[data-key="bookstore-rank-scroll"]').evaluate((element) => (element.scrollTop = 200));
      await expect(page.locator('[data-key="bookstore-rank-status-background"]')).toBeAttached();
      // Retried until the opacity is exactly 1, so the picture is taken after the title has faded
      // in fully.
      await expect(page.locator('[data-key="bookstore-rank-collapsed-title"]')).toHaveCSS('opacity', '1');
      await shot(page, testInfo, `rank_${theme}_collapsed`);
    });
  }

  for (const theme of THEMES) {
    test(`searches after a pause and shows prompt, results and empty (${theme})`, async ({ page, request }, testInfo) => {
      await openBookstore(page, '/bookstore/search', theme);
      await expect(page.locator('[data-key="bookstore-search-prompt"]')).toBeVisible();
      await shot(page, testInfo, `search_${theme}_prompt`);
      const since = await lastSeq(request);
      const field = page.locator('[data-key="bookstore-search-field"]');
      // The two characters come 80 ms apart, a gap shorter than the pause the search waits for.
      // That is why a single request with the whole text is expected below, and none for the first
      // character alone.
      await field.pressSequentially('南风', { delay: 80 });
      await expect(page.locator('[data-key="bookstore-search-loading"]')).toBeVisible();
      await expect(page.locator('[data-key="bookstore-search-page"]')).toHaveAttribute('data-status', 'content');
      expect((await requestsOf(request, since)).map((r) => r.params.q)).toEqual(['南风']);
      await settledForShot(page);
      await shot(page, testInfo, `search_${theme}_results`);
      await page.locator('[data-key^="bookstore-search-item-"]').first().click();
      await expect(page.locator('[data-route$="&entry_source=search"]')).toBeAttached();
      // Whether going back succeeds does not matter, since the next line loads the page anew; a
      // failure is therefore ignored.
      await page.goBack().catch(() => undefined);
      await openBookstore(page, '/bookstore/search', theme);
      await page.locator('[data-key="bookstore-search-field"]').fill('没有这本书');
      await expect(page.locator('[data-key="bookstore-search-empty-state"]')).toBeVisible();
      await shot(page, testInfo, `search_${theme}_empty`);
    });
  }

  test('searches a submitted text at once, normalised into the field, and clears the field for a blank one', async ({ page, request }) => {
    await openBookstore(page, '/bookstore/search');
    const field = page.locator('[data-key="bookstore-search-field"]');
    const since = await lastSeq(request);
    // typed and submitted in one task: on a busy machine two steps could be further apart than the
    // pause of the typing, whose own search would then go first
    await field.focus();
    // Setting `value` from script fires no event, so the input event is dispatched by hand, and it
    // bubbles to reach listeners placed higher up. The text has plain spaces around it and an
    // ideographic space at its end, all of which must be gone from the field and the request.
    await field.evaluate((input: HTMLInputElement, text) => {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
      input.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    }, '  南风 \u3000 ');
    await expect(page.locator('[data-key="bookstore-search-page"]')).toHaveAttribute('data-status', 'content');
    await expect(field).toHaveValue('南风');
    // A submit that searches gives up the focus. The blank submit further down keeps it, so the
    // reader can type on.
    await expect(field).not.toBeFocused();
    // the submit took over from the pause of the typing: one request, with the normalised text
    await expect.poll(async () => (await requestsOf(request, since)).map((r) => r.params.q)).toEqual(['南风']);
    // A fresh mark, so the empty request list at the end speaks for the blank submit alone and not
    // for the search before it.
    const blank = await lastSeq(request);
    await field.fill('   ');
    await field.press('Enter');
    await expect(page.locator('[data-key="bookstore-search-prompt"]')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    expect(await requestsOf(request, blank)).toEqual([]);
  });

  test('shows the failure state for a failed search and the region states of the home', async ({ page, request }, testInfo) => {
    await openBookstore(page, '/bookstore/search');
    // Switched on only after the search page has opened, so it is the search that fails and not
    // the loading of the page.
    await control(request, { type: 'mode', channel: NETWORK_CHANNEL, mode: 'error' });
    await page.locator('[data-key="bookstore-search-field"]').fill('moon');
    await expect(page.locator('[data-key="bookstore-search-network-state"]')).toBeVisible();
    // The network has to work again before the retry button is pressed, or the same failure would
    // come back.
    await control(request, { type: 'resetModes' });
    await page.locator('[data-key="bookstore-search-network-state"] button').click();
    await expect(page.locator('[data-key="bookstore-search-page"]')).toHaveAttribute('data-status', /content|empty/);
    for (const [mode, text] of [
      ['regionNotOpen', '书城暂未在你所在的地区开放'],
      ['regionUnresolved', '暂时无法确定你所在的地区'],
    ] as const) {
      // Set before the home opens, because the home finds out about the region while it loads.
      await control(request, { type: 'bookstore', mode });
      await openBookstore(page, '/bookstore/home');
      await expect(page.locator('[data-key="bookstore-region-state"]')).toContainText(text);
      await shot(page, testInfo, `home_${mode}`);
    }
    // The page is still showing the last region state. With the mode back to normal, its own
    // button must bring the home up without a new page load.
    await control(request, { type: 'bookstore', mode: 'normal' });
    await page.locator('[data-key="bookstore-region-state"] button').click();
    await expect(page.locator('[data-key="bookstore-root-page"]')).toHaveAttribute('data-status', 'content');
    await control(request, { type: 'bookstore', mode: 'empty' });
    await openBookstore(page, '/bookstore/home');
    await expect(page.locator('[data-key="bookstore-empty-state"]')).toBeVisible();
    await shot(page, testInfo, 'home_empty');
  });

  test('keeps the home and shows the toast when a pull-to-refresh fails', async ({ page, request }) => {
    await openBookstore(page, '/bookstore/home');
    await expect(page.locator('[data-key="bookstore-root-page"]')).toHaveAttribute('data-status', 'content');
    // Set after the content has arrived: a failure during the first load would leave no home for
    // the failed refresh to keep.
    await control(request, { type: 'mode', channel: NETWORK_CHANNEL, mode: 'error' });
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await pullDown(page, page.locator('[data-key="bookstore-home-scroll"]'), 300, 120);
    await expect.poll(toasts).toContain('加载失败，请稍后重试');
    await expect(page.locator('[data-key="bookstore-rank-card-r_hot"]')).toBeVisible();
  });
});
