import { expect, test } from './fixtures';
import type { Frame, Page } from '@playwright/test';
import { key } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/** The module's frame inside the shell, once its navigator is up. */
async function moduleFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  // the module starts in the frame: its whole graph of modules, a while on a busy machine
  await expect(frame.locator('[data-navigator]')).toBeAttached({ timeout: 30_000 });
  return frame;
}

const webView = (page: Page) => page.frameLocator('[data-key="shell_host_views"] [data-key="web_view_frame"]');

test.describe('the service web pages', () => {
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
    await control(request, { type: 'resetModes' });
  });

  test('the host opens the firmware announcements: its query in order, the page\'s requests logged with tokens redacted', async ({ page, request }) => {
    // two starts of the shell and the module in it, the first waiting out the host's 3 s (the
    // waiting screen's looks are a component test's: on a busy machine the 3 s may pass before a shot)
    test.setTimeout(60_000);
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await control(request, { type: 'mode', channel: 'com.velmor.lumenpad/app_environment', method: 'getH5BridgeContext', mode: 'never' });
    await control(request, { type: 'settings', patch: { route: '/firmware/announcements?model_code=K7&source=settings' } });
    await page.goto('/');
    const module = await moduleFrame(page);

    // without the context in 3 s: the page loads without a token (the host's 3 s, then the web
    // page's own load)
    await expect(key(module, 'message-h5-page')).toHaveAttribute('data-status', 'shown', { timeout: 20_000 });
    await expect(key(module, 'message-detail-title')).toHaveText('固件更新公告');
    await expect(key(webView(page), 'service_page_query')).toHaveText(/^android: 1model_code: K7lang: zh-CNsource: settings$/);
    await expect(key(webView(page), 'firmware_updates_token')).toHaveText('No token came.');
    await expect(key(webView(page), 'firmware_updates_item')).toHaveCount(3);
    await expect.poll(() => console.filter((line) => line.includes('[FirmwareAnnouncement][H5] {"event":"response"')).length).toBe(1);
    expect(console.some((line) => line.includes('[FirmwareAnnouncement][H5] page-finished: https://h5.lumenpad.test/firmware-updates?android=1&model_code=K7&lang=zh-CN&source=settings'))).toBe(true);

    // opened again with the host's context: the token travels, and every log line masks it
    await control(request, { type: 'resetModes' });
    console.length = 0;
    await page.reload();
    const again = await moduleFrame(page);
    await expect(key(again, 'message-h5-page')).toHaveAttribute('data-status', 'shown');
    await expect(key(webView(page), 'firmware_updates_token')).toHaveText('A token came.');
    await expect.poll(() => console.filter((line) => line.includes('[FirmwareAnnouncement][H5] {"event":"response"')).length).toBe(1);
    const lines = console.filter((line) => line.includes('[FirmwareAnnouncement][H5] '));
    expect(lines.some((line) => line.includes('page-started: ') && line.includes('token=<redacted>'))).toBe(true);
    expect(lines.some((line) => line.includes('"event":"request"') && line.includes('token=<redacted>') && line.includes('\\"token\\":\\"<redacted>\\"'))).toBe(true);
    expect(console.join('\n')).not.toMatch(/sim-at-[0-9a-f]/);
  });

  test('the host opens the work orders, which close through the host when the login expired', async ({ page, request }) => {
    await control(request, { type: 'settings', patch: { route: '/work-order?token=wo-token&refresh_token=wo-refresh&platform=android' } });
    await page.goto('/');
    const module = await moduleFrame(page);
    await expect(key(module, 'message-h5-page')).toHaveAttribute('data-status', 'shown');
    await expect(key(module, 'message-detail-title')).toHaveText('我的工单');
    await expect(key(webView(page), 'work_order_keys')).toHaveText('token: givenrefresh_token: givenplatform: android');
    const since = await lastSeq(request);
    await key(webView(page), 'work_order_on_auth_expired').click();
    // the page is blanked first, then the host is asked to close its entry
    const closeAt = async () => (await logOf(request, since)).find((entry) => entry.kind === 'call' && entry.channel === ROUTER && entry.method === 'closeEmbedRoute')?.seq;
    await expect.poll(closeAt).toBeGreaterThan(0);
    const blankAt = (await logOf(request, since)).find((entry) => entry.kind === 'call' && JSON.stringify(entry.value ?? null).includes('about:blank'))?.seq;
    expect(blankAt).toBeLessThan((await closeAt())!);
  });
});
