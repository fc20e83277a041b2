/*
 * Drives two flows of the JD shelf inside the shell's module frame, a search that ends in a push
 * and a push that needs a fresh sign-in, and checks them on the screen and in the simulator's log.
 * Each test sets the simulator up before it loads the shell, waits for the shelf, notes the log
 * position with `lastSeq` and only then acts. `jdCalls` reads back what was logged after that
 * position.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const JD_CHANNEL = 'com.velmor.lumenpad/jd_reading';

/** The module's frame inside the shell, once its navigator is up. */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  await expect(frame.locator('[data-navigator]')).toBeAttached();
  return frame;
}

async function jdCalls(request: APIRequestContext, since: number, method: string): Promise<Record<string, unknown>[]> {
  // An entry logged without a value becomes an empty object, since `'search_key' in args` would
  // throw on undefined.
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === JD_CHANNEL && entry.method === method).map((entry) => (entry.value ?? {}) as Record<string, unknown>);
}

test.describe('searching and pushing JD books', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'jdReading' });
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('searches the shelf as the user types, and pushes a result to a device through the picker', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { route: '/jd-reading' } });
    await page.goto('/');
    const module = await moduleFrame(page);
    await expect(key(module, 'jd-reading-shelf-list')).toBeVisible();

    const since = await lastSeq(request);
    await key(module, 'jd-reading-header-search').click();
    await key(module, 'jd-reading-header-search-field').pressSequentially('长夜');
    await expect(key(module, 'jd-reading-search-list')).toBeVisible();
    await expect(key(module, 'jd-reading-book-row-30002')).toContainText('长夜将明');
    // Shelf loads carry no `search_key` and are filtered out. Two characters are typed one by one,
    // yet one call with the full text must remain: a separate search for the first character alone
    // would make this list longer and fail.
    expect((await jdCalls(request, since, 'getMyBooks')).filter((args) => 'search_key' in args)).toEqual([{ index: 0, size: 20, search_key: '长夜' }]);

    await key(module, 'jd-reading-push-30002').first().click();
    await expect(key(module, 'jd-reading-device-picker')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'jd_reading_picker');
    await key(module, 'jd-reading-device-picker-dev-t10-002').click();
    // The call may be logged a moment after the click, hence the poll. The book fields come from
    // the row pushed, the device fields from the row picked.
    await expect.poll(async () => jdCalls(request, since, 'downloadBook')).toEqual([{ ebook_id: '30002', title: '长夜将明', file_format: 'epub', cover_url: 'https://jd-covers.lumenpad.test/covers/30002.png', device_id: 'dev-t10-002', device_type: 'T10' }]);
    await expect(key(module, 'jd-reading-device-picker')).toHaveCount(0);
  });

  test('renews an expired JD sign-in in the web view and sends the push again', async ({ page, request }) => {
    await control(request, { type: 'jdReading', download: 'authOnce' });
    await control(request, { type: 'settings', patch: { route: '/jd-reading' } });
    await page.goto('/');
    const module = await moduleFrame(page);
    await expect(key(module, 'jd-reading-shelf-list')).toBeVisible();
    const since = await lastSeq(request);

    await key(module, 'jd-reading-push-30001').click();
    await key(module, 'jd-reading-device-picker-dev-k7-001').click();
    const web = page.frameLocator('[data-key="web_view_frame"]');
    await web.locator('[data-key="jd-sign-in-agree"]').click();
    // The picker is used once, so the second call with the same device id is the page's own repeat
    // after the sign-in, with the device choice kept.
    await expect.poll(async () => (await jdCalls(request, since, 'downloadBook')).map((args) => args.device_id)).toEqual(['dev-k7-001', 'dev-k7-001']);
    await expect(key(module, 'jd-reading-shelf-list')).toBeVisible();
    await expect(key(module, 'jd-reading-push-30001')).toHaveText('推送');
  });
});
