/*
 * Plays the native host around the community detail page: commands on the community channel open a
 * work, and the call log shows what the page sent back. The first test is one long flow whose
 * steps build on each other, from loading through comment, like, device and share to leaving, so
 * their order matters. The second opens the same work in dark for its picture. Both reset the
 * simulated community first, because the expected counts are exact.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, noteTexts, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
const ROUTER_CHANNEL = 'com.velmor.lumenpad/native_entry_router';

/**
 * Wraps a command for the community channel, so the simulator acts as the host there; the tests
 * use it to reset the data, hold the detail and show a work.
 */
const hostCall = (request: APIRequestContext, command: Record<string, unknown>) => control(request, { type: 'channel', channel: COMMUNITY_CHANNEL, command });

/** The module as the host starts it on the detail entry, then the host's "showDetail" of "w-sim-1". */
async function openAsHostEntry(page: Page, request: APIRequestContext, options: { holdDetail: boolean }) {
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent('/community-detail?entry=1')}&insetTop=44&insetBottom=34`);
  await expect(page.locator('[data-navigator]')).toBeAttached();
  // The page element must exist before the host is told to show a work, so the command is not sent
  // to a module that is still starting.
  await expect(key(page, 'community-detail-page')).toBeAttached();
  // The hold has to be in place before "showDetail"; set afterwards, the detail could already have
  // arrived and the skeleton would be missed.
  if (options.holdDetail) await hostCall(request, { call: 'holdDetail' });
  await hostCall(request, { call: 'showDetail', id: 'w-sim-1' });
}

/** The calls of `method` on `channel` logged after `since`, their arguments as JSON. */
async function callsOf(request: APIRequestContext, since: number, channel: string, method: string): Promise<unknown[]> {
  // Matching on kind "call" leaves out log entries of other kinds for the same method, so the
  // length of the result is the number of calls.
  return (await logOf(request, since)).filter((entry) => entry.channel === channel && entry.method === method && entry.kind === 'call').map((entry) => entry.value);
}

test.describe('the community detail page', () => {
  // one simulated community serves the file: the flow writes to it
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test('shows the work from the host entry, takes a comment, a like, a use on a device and a share, and leaves through the host', async ({ page, request }, testInfo) => {
    // Both values are set, not just the theme, so the Chinese texts expected below do not depend
    // on what ran before.
    await control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } });
    await hostCall(request, { call: 'reset' });
    // Marked before the page opens, so the counts of exactly one like and one close further down
    // cover the whole flow.
    const since = await lastSeq(request);
    await openAsHostEntry(page, request, { holdDetail: true });
    await expect(key(page, 'community-detail-skeleton')).toBeVisible();
    // Releases the detail once the skeleton has been seen; the expectations that follow wait for
    // the real content.
    await hostCall(request, { call: 'holdDetail', hold: false });

    const detail = key(page, 'community-detail-page');
    await expect(detail).toHaveAttribute('data-screen', 'page');
    await expect(key(page, 'community-detail-hero-viewport').locator('[data-state="shown"]')).toBeVisible();
    await expect(key(page, 'community-detail-author-name')).toHaveText('山野画师');
    await expect(key(page, 'community-detail-title')).toHaveText('海边的清晨');
    await expect(key(page, 'community-detail-topic-wrap')).toHaveText('#晨光#海边');
    // Any month and day will do, such as "5月3日", so the test is not bound to one date.
    await expect(key(page, 'community-detail-time')).toHaveText(/\d+月\d+日/);
    await expect(key(page, 'community-detail-views')).toHaveText('5120 次浏览');
    await expect(key(page, 'community-comment-total')).toHaveText('共 33 条评论');
    // Fewer tiles than the total of 33: the rest of the comments are not on the page until it is
    // scrolled.
    await expect(page.locator('[data-key^="community-comment-tile-"]')).toHaveCount(9);
    await settledForShot(page);
    await shot(page, testInfo, 'detail_light');

    // the page's end loads the next page of comments; the new comment comes after it
    const scroller = key(page, 'community-detail-scroll');
    // Scrolling to the full height is clamped by the browser to the lowest possible position,
    // which is the page's end.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(key(page, 'community-comment-tile-c-1-20')).toBeAttached();
    // a send the host fails keeps the text for the next opening of the composer
    const toasts = await noteTexts(page, 'community-comment-toast');
    // Fails this one method and leaves the rest of the channel working, so the page stays usable
    // around the failed send.
    await control(request, { type: 'mode', channel: COMMUNITY_CHANNEL, method: 'createComment', mode: 'error', message: '' });
    await key(page, 'community-comment-entry').click();
    const input = key(page, 'community-comment-composer-input');
    await expect(input).toBeFocused();
    await input.pressSequentially('傍晚再来看一次，依旧很美');
    await key(page, 'community-comment-composer-send').click();
    // The composer closes on a failed send too; the failure is told by the toast, and the text is
    // looked for on reopening.
    await expect(key(page, 'community-comment-composer')).toHaveCount(0);
    // Noting began before the send, so a toast that has already closed by the time of this poll
    // still counts.
    await expect.poll(toasts).toContain('发送失败，请重试');
    await control(request, { type: 'mode', channel: COMMUNITY_CHANNEL, method: 'createComment', mode: 'normal' });
    await key(page, 'community-comment-entry').click();
    // The kept text is sent as it stands, without typing again, which shows that the restored
    // value is a working draft.
    await expect(input).toHaveValue('傍晚再来看一次，依旧很美');
    await key(page, 'community-comment-composer-send').click();
    // 33 + 1 = 34: the failed attempt added nothing and the second one was counted once.
    await expect(key(page, 'community-comment-total')).toHaveText('共 34 条评论');
    await expect(page.locator('[data-key^="community-comment-tile-"]').last()).toContainText('傍晚再来看一次，依旧很美');
    await expect(key(page, 'community-detail-comment-count')).toHaveText('34');

    // a like shows at once and is confirmed by the host
    await key(page, 'community-detail-like').click();
    await expect(key(page, 'community-detail-like-count')).toHaveText('129');
    await expect.poll(async () => (await callsOf(request, since, COMMUNITY_CHANNEL, 'toggleLike')).length).toBe(1);

    // two bound devices: the picker, then the chosen one gets the work
    await key(page, 'community-detail-use').click();
    const picker = key(page, 'community-detail-device-picker');
    await expect(picker.locator('button')).toHaveCount(2);
    await key(picker, 'community-detail-device-K7-SIM-0002').click();
    await expect(picker).toHaveCount(0);
    // The logged arguments are searched as text, so the device id is found wherever in them it
    // stands.
    await expect.poll(async () => JSON.stringify(await callsOf(request, since, COMMUNITY_CHANNEL, 'useSame'))).toContain('K7-SIM-0002');

    // the more menu's share opens the panel of the service's prepared share
    await key(page, 'community-detail-more-button').click();
    await key(page, 'community-detail-more-menu-share').click();
    // The locator includes the present status, so the later count of zero is met as soon as the
    // panel stops being present, even if its element lingers.
    const sheet = page.locator('[data-route="share-panel"][data-status="present"]');
    await expect(key(sheet, 'share-panel')).toBeVisible();
    await key(sheet, 'share-panel-cancel').click();
    await expect(sheet).toHaveCount(0);

    await key(page, 'community-detail-back-button').click();
    // Leaving is judged by the call to the router channel, since the host, not the page, closes an
    // embedded route.
    await expect.poll(async () => (await callsOf(request, since, ROUTER_CHANNEL, 'closeEmbedRoute')).length).toBe(1);
  });

  test('looks finished in dark', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { theme: 'dark', locale: 'zh-CN' } });
    // Drops the comment and the like of the previous test, so the page again starts from the
    // original data.
    await hostCall(request, { call: 'reset' });
    await openAsHostEntry(page, request, { holdDetail: false });
    await expect(key(page, 'community-detail-page')).toHaveAttribute('data-brightness', 'dark');
    await expect(key(page, 'community-detail-hero-viewport').locator('[data-state="shown"]')).toBeVisible();
    await expect(page.locator('[data-key^="community-comment-tile-"]')).toHaveCount(9);
    await settledForShot(page);
    await shot(page, testInfo, 'detail_dark');
  });
});
