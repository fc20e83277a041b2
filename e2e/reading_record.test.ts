/*
 * Opens a finished book's reading record the way the host does and goes through it from the first
 * log to the closing of the entry. `openRecordAsEntry` starts the module on a root route and then
 * sends the router's command, so the record stands as an entry that belongs to the host. The first
 * test takes pictures at the top and scrolled down; the second pages, changes the week, writes a
 * note, looks at the ticket and goes back, and checks the requests and channel messages in the
 * simulator's log. The added note stays in the simulator, so the reading data is reset before and
 * after.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const BOOK = 'rb-finished';
const LOGS = '/api/v1/reading/my/book/daily-logs';

const hostCall = (request: APIRequestContext, channel: string, command: Record<string, unknown>) => control(request, { type: 'channel', channel, command });

/** The module on its blank root page, once it has told the host its navigator is ready; then the host opens the record as its entry. */
async function openRecordAsEntry(page: Page, request: APIRequestContext): Promise<void> {
  await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`);
  // The route goes in a command and not in an address, so it is not encoded here. The owner named
  // here is the one the closing call must give back at the end of the second test.
  await hostCall(request, ROUTER, { call: 'openEmbedRoute', route: `/reading/book/detail?book_key=${BOOK}`, owner: 'reading_book_detail', asEntry: true });
  // Waiting for the content also means that the first page of logs has been asked for before a
  // test notes its place in the log.
  await expect(key(page, 'reading-book-detail')).toHaveAttribute('data-status', 'content');
  await expect(key(page, 'reading-daily-timeline')).toBeVisible();
}

const scrollView = (page: Page) => key(page, 'reading-book-scroll-view');

test.describe('the reading record', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'reading' });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('looks finished as a new user sees it, and pins the title after scrolling, in light and dark, Chinese and English', async ({ page, request }, testInfo) => {
    for (const [locale, theme] of [
      ['zh-CN', 'light'],
      ['en', 'dark'],
    ] as const) {
      await control(request, { type: 'reading' });
      await control(request, { type: 'settings', patch: { locale, theme } });
      await openRecordAsEntry(page, request);
      // Asks only that the parts are in the page, since some may lie below the fold; `first()`
      // allows a key that occurs more than once.
      for (const name of ['reading-book-header-background', 'reading-book-stats', 'reading-week-chart', 'reading-daily-timeline']) await expect(key(page, name).first()).toBeAttached();
      await settledForShot(page);
      await shot(page, testInfo, `reading_record_${locale}_${theme}`);
      await scrollView(page).evaluate((element) => element.scrollTo(0, 640));
      await expect(key(page, 'reading-book-detail')).toHaveAttribute('data-pinned', 'true');
      await expect(key(page, 'reading-book-navigation-title')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `reading_record_pinned_${locale}_${theme}`);
    }
  });

  test('pages to the third log page, moves a week back, adds a note, checks the ticket, and closes the entry through the host', async ({ page, request }) => {
    await control(request, { type: 'reading' });
    await openRecordAsEntry(page, request);
    // The first page of logs is already loaded, so of the log pages only 2 and 3 may follow this
    // number.
    const since = await lastSeq(request);

    // every page after the first comes as the list nears its end: 45 logs in pages of 20
    const entries = key(page, 'reading-daily-timeline').locator('[data-key^="reading-daily-log-2"]');
    // Twenty logs are there at first: 20 + 20 = 40, then the last 5 make 45. Each count is awaited
    // before the next scroll, since the end of the list moves down with every page.
    for (const count of [40, 45]) {
      await scrollView(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(entries).toHaveCount(count);
    }
    await expect(key(page, 'reading-book-reached-end')).toBeVisible();
    // Also shows that no fourth page had been asked for when the end mark stood there.
    expect((await requestsOf(request, since)).filter((entry) => entry.endpoint === LOGS).map((entry) => entry.params.page)).toEqual([2, 3]);

    await scrollView(page).evaluate((element) => element.scrollTo(0, 0));
    // Kept to compare with after the tap, so the test needs no fixed date for the week shown
    // first.
    const title = await key(page, 'reading-week-title').textContent();
    await key(page, 'reading-week-previous').click();
    await expect(key(page, 'reading-week-title')).not.toHaveText(title ?? '');
    const weekAsked = (await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/reading/my/book/weekly').map((entry) => entry.params.week_anchor);
    // One element in the list means one request for one tap; of the anchor only the form of a date
    // is checked.
    expect(weekAsked).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)]);

    // the second day has no note: add one through the editor
    const day = key(page, 'reading-daily-log-2026-01-20');
    await day.scrollIntoViewIfNeeded();
    await day.locator('[data-key="reading-note-menu-button"]').click();
    await key(page, 'reading-note-menu-add').click();
    await key(page, 'reading-note-input').fill('码头上的灯一盏盏亮了。');
    await key(page, 'reading-note-save').click();
    // The editor's going is the sign that the save is through; the note is then looked for in this
    // day's entry only.
    await expect(key(page, 'reading-note-editor')).toHaveCount(0);
    await expect(day.locator('[data-key="reading-daily-note"]')).toHaveText('码头上的灯一盏盏亮了。');

    // the ticket is checked before its page opens
    await key(page, 'reading-book-view-ticket').click();
    await expect(key(page, 'reading-ticket-page')).toBeVisible();
    // At least one, not exactly one: the ticket's page may ask for the same detail again without
    // failing the test.
    expect((await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/reading/ticket/detail').length).toBeGreaterThanOrEqual(1);
    await key(page, 'reading-ticket-back').click();
    await expect(key(page, 'reading-ticket-page')).toHaveCount(0);

    const beforeBack = await lastSeq(request);
    await key(page, 'reading-book-back').click();
    // Polled until the three entries stand in this order: the module asks, the host closes the
    // entry, and only then the answer comes. Other traffic on the channel is filtered out.
    await expect
      .poll(async () => (await logOf(request, beforeBack)).filter((entry) => entry.channel === ROUTER && (entry.method === 'closeEmbedRoute' || entry.method?.startsWith('host ') === true)).map((entry) => [entry.kind, entry.method]))
      .toEqual([
        ['call', 'closeEmbedRoute'],
        ['note', 'host closes the reading_book_detail entry'],
        ['reply', 'closeEmbedRoute'],
      ]);
    const close = (await logOf(request, beforeBack)).find((entry) => entry.method === 'closeEmbedRoute')!.value as Record<string, unknown>;
    // The owner must be the one the entry was opened with; of the generation only its type is
    // checked, not its value.
    expect([close.entry_owner, typeof close.entry_generation]).toEqual(['reading_book_detail', 'number']);
  });
});
