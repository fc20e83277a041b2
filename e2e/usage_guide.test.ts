/*
 * Follows one long visit to the usage guide, opened by the host's route setting: tabs, paging, a
 * tutorial in the host's web view, the return to the list, the dark theme and the system back.
 * Each step starts from the state the one before left, so their order matters. What the module
 * draws is read from its frame; what it asked of the host is read from the log, after a mark taken
 * with lastSeq. The settings and tutorials are the host's, so they are put back after the test.
 */
import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * Gives the Frame itself, not a FrameLocator: it is looked up once, so it serves as long as the
 * shell keeps this iframe element. It returns only when the module has drawn its navigator.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  await expect(frame.locator('[data-navigator]')).toBeAttached();
  return frame;
}

test.describe('the usage guide', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', theme: 'light' } });
    await control(request, { type: 'tutorials', reset: true });
  });

  test('the host opens it: tabs, more tutorials near the end, a tutorial and back to the list as it was, system back through the host', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { route: '/usage-guide', theme: 'light' } });
    // Marked before the page loads, so that the request for page 1 counts too.
    const since = await lastSeq(request);
    await page.goto('/');
    const module = await moduleFrame(page);
    const guide = module.locator('[data-route^="/usage-guide"]').first();
    await expect(key(guide, 'usage-guide-tab-card-cat-k7')).toBeVisible();
    // the category without a name is not a tab
    await expect(guide.locator('[data-key^="usage-guide-tab-card-"]')).toHaveCount(3);
    const rows = key(guide, 'usage-guide-list-card').locator('[data-key^="usage-guide-tutorial-"]');
    await expect(rows).toHaveCount(18);
    await settledForShot(page);
    await shot(page, testInfo, 'usage-guide-light', key(page, 'shell_phone'));

    // near the end: the next page
    const scroll = key(guide, 'usage-guide-scroll');
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(rows).toHaveCount(38);
    // The exact list also fails on a page asked for twice. Page 2 brought 20 rows: 18 + 20 = 38.
    expect((await requestsOf(request, since)).filter((r) => r.endpoint === '/api/v1/tutorial/list').map((r) => r.params['page'])).toEqual([1, 2]);

    // a tutorial in the web page, and back to the list as it was
    const row = key(guide, 'usage-guide-tutorial-k7-25');
    await row.scrollIntoViewIfNeeded();
    // Read after the row is scrolled into view, since that may move the list; an offset taken
    // earlier would not be the one to come back to.
    const offset = await scroll.evaluate((element) => element.scrollTop);
    await row.click();
    const web = module.locator('[data-key="message-h5-page"]');
    await expect(web).toHaveAttribute('data-status', 'shown');
    await expect(key(web, 'message-detail-title')).toHaveText('开机与激活（第 25 篇）');
    // The same title, now in the document itself: the host's web view is a frame of the shell
    // page, not one inside the module's frame.
    await expect(page.frameLocator('[data-key="shell_host_views"] [data-key="web_view_frame"]').locator('[data-key="guide_page_title"]')).toHaveText('开机与激活（第 25 篇）');
    await key(web, 'message-detail-back').click();
    await expect(web).toHaveCount(0);
    await expect(rows).toHaveCount(38);
    expect(await scroll.evaluate((element) => element.scrollTop)).toBe(offset);

    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    await expect(module.locator('[data-theme="dark"] [data-key="usage-guide-page-background"]')).toBeAttached();
    await scroll.evaluate((element) => element.scrollTo({ top: 0 }));
    await settledForShot(page);
    await shot(page, testInfo, 'usage-guide-dark', key(page, 'shell_phone'));

    // the system back on the host's entry asks the host to close it
    const beforeBack = await lastSeq(request);
    await page.locator('[data-key="shell_system_back"]').click();
    // The call may reach the log after the click has returned, so the log is polled.
    await expect.poll(async () => (await logOf(request, beforeBack)).some((entry) => entry.kind === 'call' && entry.channel === ROUTER && entry.method === 'closeEmbedRoute')).toBe(true);
  });
});
