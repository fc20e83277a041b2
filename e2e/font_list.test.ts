/*
 * Walks the free fonts screens from the host's opening call to its closing one: the grid, a font's
 * detail, a push to the reader, a push with no reader bound, and the way back in dark. Commands go
 * to the simulated host through `control`, while the page is checked through its data attributes.
 * What the module asked of the host is read from the host's log, counted from a mark that
 * `lastSeq` takes before the step under test. The steps build on one another, so their order
 * matters: the theme, the chosen size and the missing reader carry over into what follows.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, noteTexts, openModuleForHost, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const FONT = 'com.velmor.lumenpad/font';
const COMMUNITY = 'com.velmor.lumenpad/community';

/**
 * Narrows the log since the mark `since` to the calls of one method on one channel and answers
 * just their arguments, in the log's order. No such call gives an empty list, so callers can poll
 * its length or compare the whole list.
 */
async function callsOn(request: APIRequestContext, since: number, channel: string, method: string) {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).map((entry) => entry.value);
}

test.describe('the free fonts', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // The simulated host belongs to the worker and outlives a flow, so the devices, theme and locale
  // changed here would reach the next flow on the same worker. The hook also runs after a failed
  // flow.
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'channel', channel: FONT, command: { reset: true } });
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('opens "/font/list" from the host, a font and its sizes, pushes one, opens the reader setup without a bound reader, and closes through the host', async ({ page, request }, testInfo) => {
    // The texts expected below, such as "36 号", are Chinese, so the locale is set before the page
    // loads.
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    // This mark stays in use to the end: the last check looks for `getDeviceContext` over the
    // whole flow.
    const since = await lastSeq(request);
    await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`);
    // the host opens its entry once the module's navigator reports ready
    await expect.poll(async () => (await callsOn(request, since, 'com.velmor.lumenpad/points', 'pointsNavigatorReady')).length).toBe(1);
    await control(request, { type: 'channel', channel: ROUTER, command: { call: 'openEmbedRoute', route: '/font/list', replaceRoot: true } });

    // the grid of the K8 Pro, with its own previews drawn
    await expect(key(page, 'free-font-page')).toHaveAttribute('data-status', 'ready');
    await expect(key(page, 'free-font-scene-selector')).toBeVisible();
    // One card must show its picture and another its fallback, so both outcomes of a preview are
    // covered in the same grid.
    const firstPreview = key(page, 'free-font-card-preview-su-jian-song');
    await expect(firstPreview).toHaveAttribute('data-address', 'https://font-previews.lumenpad.test/previews/su-jian-song/k8_pro/list.png');
    await expect(firstPreview.locator('[data-state="shown"]')).toBeAttached();
    await expect(key(page, 'free-font-card-preview-yuan-ti').locator('[data-key="free-font-preview-fallback"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'free-fonts-grid-light');

    // a font and the last of its ten sizes, which has a preview of its own
    await key(page, 'free-font-card-su-jian-song').click();
    await expect(key(page, 'free-font-detail-page')).toHaveAttribute('data-status', 'ready');
    await expect(page.locator('[data-route="/font/detail"]')).toHaveAttribute('data-status', 'present');
    await key(page, 'free-font-size-picker').click();
    await expect(key(page, 'free-font-size-menu')).toBeVisible();
    await key(page, 'free-font-size-option-su-jian-song-36').click();
    await expect(key(page, 'free-font-size-menu')).toHaveCount(0);
    await expect(key(page, 'free-font-size-value')).toHaveText('36 号');
    // The chosen size changes the address: the grid's "su-jian-song/k8_pro/list.png" becomes
    // "su-jian-song-36/k8_pro/detail.png".
    await expect(key(page, 'free-font-detail-preview')).toHaveAttribute('data-address', 'https://font-previews.lumenpad.test/previews/su-jian-song-36/k8_pro/detail.png');

    const pushed = await lastSeq(request);
    // the toast closes itself after 2 s: noted from the tap on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'free-font-push').click();
    await expect.poll(toasts).toContain('已推送到阅读器');
    // The poll compares the whole list: it waits while the list is empty, and a second push
    // already logged would not match. File name, display name and `font_size` must all carry the
    // chosen 36.
    await expect.poll(() => callsOn(request, pushed, FONT, 'pushFont')).toEqual([
      {
        file_url: 'https://fonts.lumenpad.test/files/su-jian-song/su-jian-song-36.ttf',
        filename: 'su-jian-song-36.ttf',
        display_name: '素笺宋体 36',
        file_format: 'ttf',
        font_size: 36,
        device_id: 'K8P-SIM-0001',
        device_type: 'K8 Pro',
      },
    ]);
    // The toast has to be gone and the picture drawn before the shot, or the image would depend on
    // timing.
    await expect(key(page, 'free-font-detail-preview').locator('[data-state="shown"]')).toBeAttached();
    await expect(key(page, 'zv-toast-bubble')).toHaveCount(0);
    await settledForShot(page);
    await shot(page, testInfo, 'free-fonts-detail-light');

    // without a bound reader the host's reader setup opens, and nothing is pushed
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'devices', count: 0 } });
    // A fresh mark leaves the earlier, successful push out of the check that nothing is pushed
    // now.
    const setup = await lastSeq(request);
    await key(page, 'free-font-push').click();
    await expect.poll(async () => (await callsOn(request, setup, COMMUNITY, 'openReaderSetup')).length).toBe(1);
    await expect(key(page, 'free-font-push')).toBeEnabled();
    // Read once, without polling: an empty list would pass at once if asked too early. The setup
    // call and the button enabled again show first that the tap has been handled.
    expect(await callsOn(request, setup, FONT, 'pushFont')).toEqual([]);
    await expect(key(page, 'zv-toast-bubble')).toHaveCount(0);

    await control(request, { type: 'settings', patch: { theme: 'dark' } });
    // The host's theme reaches the open page without a reload; the shot waits until the detail
    // page stands under the dark theme.
    await expect(page.locator('[data-theme="dark"] [data-key="free-font-detail-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'free-fonts-detail-dark');

    await key(page, 'free-font-detail-back').click();
    await expect(page.locator('[data-theme="dark"] [data-key="free-font-page"]')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'free-fonts-grid-dark');

    const closing = await lastSeq(request);
    await key(page, 'free-font-back').click();
    // The list was opened with `replaceRoot`, so its back button is expected to hand the closing
    // to the host rather than go to another page of the module.
    await expect.poll(async () => (await callsOn(request, closing, ROUTER, 'closeEmbedRoute')).length).toBe(1);
    expect(await callsOn(request, since, FONT, 'getDeviceContext')).not.toHaveLength(0);
  });
});
