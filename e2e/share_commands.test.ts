/*
 * Follows a share command from the clipboard through the overlay and back to the host, once with a
 * copied work and once with nothing copied. Each test starts the shell, notes the log's last
 * sequence number, opens the overlay by a shell button and then compares the later requests and
 * host calls with an exact list. The screen shows that the overlay came and went; the log shows in
 * which order things happened.
 */
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const SHARE_OVERLAY_CHANNEL = 'com.velmor.lumenpad/share_overlay';

test.describe('share commands from the clipboard', () => {
  // the file's flows share their worker's host: its clipboard, overlay window and start route
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 1300, height: 960 } });
  test.afterEach(async ({ request }) => {
    // The hook also runs after a failed test, when the overlay may still be open and a command
    // still on the clipboard for the next one.
    await control(request, { type: 'closeShareOverlay' });
    await control(request, { type: 'shareClipboard', text: null });
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/bookstore/home', theme: 'light', locale: 'zh-CN' } });
  });

  test("opens a copied work's command over the host's screen, then the work below and closes the overlay", async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/bookstore/home', theme: 'light', locale: 'zh-CN' } });
    await page.goto('/');
    await expect(page.frameLocator('[data-key="shell_module_frame"]').locator('[data-key="bookstore-root-page"]')).toBeVisible();
    // Noted once the home page is visible, so what the shell and module logged before that stays
    // out of the comparisons below.
    const since = await lastSeq(request);
    // The copy has to come first: the overlay reads its command from the clipboard.
    await key(page, 'shell_share_copy_command').click();
    await key(page, 'shell_share_open_command_overlay').click();
    const overlay = page.frameLocator('[data-key="shell_share_overlay_frame"]');
    await expect(overlay.locator('[data-key="share-command-preview"]')).toBeVisible({ timeout: 20_000 });
    await expect(overlay.locator('[data-key="share-command-preview"]')).toContainText('wallpaper w-shell-');
    // the overlay paints nothing of its own: the host's screen shows around the dialog
    expect(await overlay.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await settledForShot(page);
    await shot(page, testInfo, 'command_preview_over_the_host', key(page, 'shell_phone'));

    await overlay.locator('[data-key="share-command-open"]').click();
    await expect(key(page, 'shell_share_overlay_frame')).toHaveCount(0);
    // The route sits encoded in the frame's address: %2Fcommunity-detail%3F is /community-detail?
    // when decoded.
    await expect(key(page, 'shell_module_frame')).toHaveAttribute('src', /route=%2Fcommunity-detail%3F/);
    // Scene requests are left out, so the list holds just the two steps in order: the code is
    // resolved first, then the share itself.
    const endpoints = (await requestsOf(request, since)).map((sent) => sent.endpoint).filter((endpoint) => endpoint.startsWith('/api/v1/share/') && endpoint !== '/api/v1/share/scenes');
    expect(endpoints).toEqual(['/api/v1/share/code/resolve', '/api/v1/share/resolve']);
    const overlayCalls = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === SHARE_OVERLAY_CHANNEL);
    // The route is handed to the host before the overlay asks to be closed, and each call is made
    // once.
    expect(overlayCalls.map((entry) => entry.method)).toEqual(['openShareCommandRoute', 'closeShareOverlay']);
    const route = (overlayCalls[0]!.value as { route: string }).route;
    expect(route).toContain('/community-detail?');
    // Parsed without a base, so the route must be a full URL with a scheme; a bare path would
    // throw here.
    expect(new URL(route).searchParams.get('entry')).toBe('share');
    const log = await logOf(request, since);
    // Gives the sequence number of the first entry that matches and throws when there is none, so
    // a missing entry fails the test too.
    const seqOf = (find: (entry: (typeof log)[number]) => boolean) => log.find(find)!.seq;
    expect(seqOf((entry) => (entry.value as { endpoint?: string } | undefined)?.endpoint === '/api/v1/share/resolve')).toBeLessThan(seqOf((entry) => entry.method === 'openShareCommandRoute'));
  });

  test('closes at once, with no service call, over an empty clipboard', async ({ page, request }) => {
    await control(request, { type: 'settings', patch: { entry: 'main', route: '/', theme: 'dark' } });
    await page.goto('/');
    await control(request, { type: 'shareClipboard', text: null });
    const since = await lastSeq(request);
    await key(page, 'shell_share_open_command_overlay').click();
    // the overlay's own module starts first: a busy machine takes its while
    await expect.poll(async () => (await logOf(request, since)).some((entry) => entry.kind === 'call' && entry.method === 'closeShareOverlay'), { timeout: 20_000 }).toBe(true);
    await expect(key(page, 'shell_share_overlay_frame')).toHaveCount(0);
    // The clipboard read is matched by method on any channel, the overlay's own calls by channel.
    // Exactly one read and then one close may remain.
    const calls = (await logOf(request, since)).filter((entry) => entry.kind === 'call' && (entry.channel === SHARE_OVERLAY_CHANNEL || entry.method === 'readShareCommandClipboard'));
    expect(calls.map((entry) => entry.method)).toEqual(['readShareCommandClipboard', 'closeShareOverlay']);
    expect((await requestsOf(request, since)).filter((sent) => sent.endpoint.startsWith('/api/v1/share/code'))).toEqual([]);
  });
});
