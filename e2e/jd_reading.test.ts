import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const JD_CHANNEL = 'com.velmor.lumenpad/jd_reading';
const WEB_VIEW_CHANNEL = 'platform/web_view';
const SYSTEM = 'platform/system';

/** The module's frame inside the shell, once its navigator is up. */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  // the module starts in the frame: its whole graph of modules, a while on a busy machine
  await expect(frame.locator('[data-navigator]')).toBeAttached({ timeout: 30_000 });
  return frame;
}

test.describe('the JD Reading page', () => {
  // three pages load one after the other (the shell, the module in its frame, the sign-in web
  // view), each several seconds on a busy machine
  test.setTimeout(60_000);
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'jdReading' });
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('links the JD account in the web view, then shows the shelf, the free books and a detail, and leaves through the host', async ({ page, request }, testInfo) => {
    await control(request, { type: 'jdReading', authorization: 'unauthorized' });
    await control(request, { type: 'settings', patch: { route: '/jd-reading' } });
    const since = await lastSeq(request);
    await page.goto('/');
    const module = await moduleFrame(page);

    await expect(key(module, 'jd-reading-authorization-state')).toBeVisible();
    await key(module, 'jd-reading-authorization-state').getByRole('button').click();
    const web = page.frameLocator('[data-key="web_view_frame"]');
    await expect(web.locator('[data-key="jd-sign-in-agree"]')).toBeVisible();
    const log = await logOf(request, since);
    const configured = log.find((entry) => entry.kind === 'call' && entry.channel === JD_CHANNEL && entry.method === 'configureAuthorizationWebView');
    const loaded = log.find((entry) => entry.kind === 'call' && entry.channel === WEB_VIEW_CHANNEL && entry.method === 'loadUrl');
    expect(configured).toBeDefined();
    expect(loaded).toBeDefined();
    expect(configured!.seq).toBeLessThan(loaded!.seq);
    expect(configured!.value).toEqual({ webview_id: expect.any(Number) });

    await web.locator('[data-key="jd-sign-in-agree"]').click();
    await expect(key(module, 'jd-reading-shelf-list')).toBeVisible();
    await expect(key(module, 'jd-reading-tab-shelf')).toHaveText('我的书架（45）');
    await expect(key(module, 'jd-reading-book-row-30001')).toContainText('山海旧事');
    await expect(key(module, 'jd-reading-avatar-picture')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'jd_reading_shelf');

    await key(module, 'jd-reading-tab-free').click();
    await expect(key(module, 'jd-reading-free-list')).toBeVisible();
    await expect(key(module, 'jd-reading-book-row-40001')).toContainText('免费');
    await key(module, 'jd-reading-book-row-40001').click();
    await expect(key(module, 'jd-reading-detail-page')).toBeVisible();
    await expect(module.locator('[data-key="jd-reading-detail-page"][data-status="content"]')).toBeVisible();

    await key(page, 'shell_system_back').click();
    // a back while the detail still slides away is swallowed: the next one waits for it to go
    await expect(key(module, 'jd-reading-detail-page')).toHaveCount(0);
    await expect(key(module, 'jd-reading-free-list')).toBeVisible();
    // the host opened the page: its last back leaves through the host
    await key(page, 'shell_system_back').click();
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.channel === SYSTEM && entry.method === 'leaveScreen')).toBe(true);
  });
});
