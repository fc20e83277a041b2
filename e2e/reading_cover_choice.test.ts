/*
 * Chooses a cover for one book and checks what the module sends to save it. `openCovers` loads the
 * page straight on the route, `chooseFromLastPage` pages the strip to its end and picks a preset
 * there, and `saves` reads the bodies of the save requests from the simulator's log. Two tests
 * save without trouble, one per pair of locale and theme; the last makes the simulator answer with
 * a conflict and saves twice. The expected version starts at 3, which holds only because every
 * test resets the reading data first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, noteTexts, settledForShot, shot } from './page_steps';
import { control, lastSeq, requestsOf } from './simulator_log';

const BOOK = 'rb-reading';
const SAVE = '/api/v1/reading/my/book/cover/save';
/**
 * The form of a random UUID in small letters: the third group starts with 4, the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function openCovers(page: Page): Promise<void> {
  // The route has a query of its own. Encoded, its `?` and `=` stay inside `route`, and `book_key`
  // does not become a parameter of the page.
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(`/reading/book/cover-choice?book_key=${BOOK}`)}&insetTop=44&insetBottom=34`);
  await expect(key(page, 'reading-cover-choice')).toHaveAttribute('data-status', 'content');
}

/** Scrolls the strip to its end for each next page (6, then 10 and 12 distinct presets), then chooses `presetId` and waits for its preview. */
async function chooseFromLastPage(page: Page, presetId: string): Promise<void> {
  const strip = key(page, 'reading-cover-strip');
  const thumbnails = strip.locator('[data-key^="reading-cover-thumbnail-"]');
  await expect(thumbnails).toHaveCount(6);
  for (const count of [10, 12]) {
    await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    // The count must be reached before the next scroll: `scrollWidth` grows with the new
    // thumbnails, and a scroll measured too early would stop short of the new end.
    await expect(thumbnails).toHaveCount(count);
  }
  await key(page, `reading-cover-thumbnail-${presetId}`).scrollIntoViewIfNeeded();
  await key(page, `reading-cover-thumbnail-${presetId}`).click();
  await expect(key(page, `reading-cover-thumbnail-${presetId}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(key(page, 'reading-cover-use')).toBeEnabled();
}

/**
 * Gives the bodies in the order of the log, so the first and the second save can be told apart by
 * their place.
 */
async function saves(request: APIRequestContext, since: number) {
  return (await requestsOf(request, since)).filter((entry) => entry.endpoint === SAVE).map((entry) => entry.body);
}

test.describe('choosing a book\'s cover', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    await control(request, { type: 'reading' });
  });

  // Two pairs instead of four combinations: each locale and each theme is still seen once.
  for (const [locale, theme] of [
    ['zh-CN', 'light'],
    ['en', 'dark'],
  ] as const) {
    test(`pages to the last presets, saves a template with its version and request id, in ${locale} ${theme}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'reading' });
      await control(request, { type: 'settings', patch: { locale, theme } });
      await openCovers(page);
      // The original cover is the chosen one at first, so the preset in the saved body can only
      // come from the tap that follows.
      await expect(key(page, 'reading-cover-thumbnail-cp-original')).toHaveAttribute('aria-pressed', 'true');
      await chooseFromLastPage(page, 'cp-t11');
      await settledForShot(page);
      await shot(page, testInfo, `cover_choice_${locale}_${theme}`);
      const since = await lastSeq(request);
      await key(page, 'reading-cover-use').click();
      // opened by the host, the page is the only screen: closing it is the host's, so it stays
      await expect.poll(async () => saves(request, since)).toEqual([{ book_key: BOOK, preset_id: 'cp-t11', request_id: expect.stringMatching(UUID), expected_version: 3 }]);
    });
  }

  test('tells of a conflict, then saves with the new version and a new request id', async ({ page, request }, testInfo) => {
    await control(request, { type: 'reading', coverSave: 'conflict' });
    await openCovers(page);
    await chooseFromLastPage(page, 'cp-t10');
    const since = await lastSeq(request);
    // the toast closes itself after 2 s: noted from the tap on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'reading-cover-use').click();
    await expect.poll(toasts).toContain('封面已在其他地方更改，已为你刷新');
    // No preset is tapped again from here on: the choice has to outlast the refresh, and the
    // second body must name `cp-t10` as well.
    await expect(key(page, 'reading-cover-use')).toBeEnabled();
    await settledForShot(page);
    await shot(page, testInfo, 'cover_choice_conflict');
    await key(page, 'reading-cover-use').click();
    await expect.poll(async () => (await saves(request, since)).length).toBe(2);
    const [first, second] = await saves(request, since);
    // The first save carries version 3 and is refused; the refresh brings 4, which the second save
    // must carry.
    expect([first?.expected_version, second?.expected_version, first?.preset_id, second?.preset_id]).toEqual([3, 4, 'cp-t10', 'cp-t10']);
    expect(second?.request_id).toMatch(UUID);
    // The second save is a new request and not a repeat of the refused one, so it may not reuse
    // its id.
    expect(second?.request_id).not.toBe(first?.request_id);
  });
});
