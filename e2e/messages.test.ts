/*
 * Checks the message screens inside the shell's module frame together with the calls they make on
 * the notification channel. `startOn` sets the route, loads the shell and returns the frame once
 * the navigator takes calls; `callsOf` reads the channel's calls logged after a given position.
 * The simulator's notification store outlives a page load, so hooks reset it around each test.
 * Where a position is taken, before or after `startOn`, decides whether the calls made while
 * loading count.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { key, navigatorReadySince, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const NOTIFICATION = 'com.velmor.lumenpad/notification';

/** The shell started on `route`, and the module's frame once its navigator is up. */
async function startOn(page: Page, request: APIRequestContext, route: string): Promise<Frame> {
  // The route must be set before the load, as the shell is opened at `/` and takes its start
  // screen from the settings. Locale and theme are set too, because tests here switch to English
  // and dark midway and the texts checked first are Chinese.
  await control(request, { type: 'settings', patch: { route, locale: 'zh-CN', theme: 'light' } });
  // Taken before the load, so that the wait below is met by this load's navigator and not by one
  // logged earlier.
  const started = await lastSeq(request);
  await page.goto('/');
  const frame = (await (await page.locator('[data-key="shell_module_frame"]').elementHandle())!.contentFrame())!;
  await expect(frame.locator('[data-navigator]')).toBeAttached();
  // the element comes before the navigator takes the host's calls (re-entering the centre)
  await navigatorReadySince(request, started);
  return frame;
}

async function callsOf(request: APIRequestContext, since: number, method: string): Promise<unknown[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === NOTIFICATION && entry.method === method).map((entry) => entry.value);
}

// the flows share the host's notification store: one at a time
test.describe.configure({ mode: 'serial' });

test.describe('the message channel pages', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'channel', channel: NOTIFICATION, command: { reset: true } });
  });
  test.afterEach(async ({ request }) => {
    // Runs after a failed test as well, so the `missing` mode one test sets does not carry over to
    // the next.
    await control(request, { type: 'mode', channel: NOTIFICATION, mode: 'normal' });
    await control(request, { type: 'channel', channel: NOTIFICATION, command: { reset: true } });
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('the system page shows its cards, and the ledger card opens the points ledger and marks it read', async ({ page, request }, testInfo) => {
    // Taken before the page starts: a call marking anything read during the load would be in the
    // list compared at the end, which allows only the ledger card's.
    const since = await lastSeq(request);
    const module = await startOn(page, request, '/messages/system');
    const ledger = key(module, 'system-message-item:sys-points-grant');
    await expect(ledger.locator('[data-key="system-message-title"]')).toHaveText('积分到账');
    await expect(key(module, 'system-message-item:sys-newbie-discount').locator('[data-key="system-message-action-row"]')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'system-messages-light-zh-CN', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    // The theme changes on the open page, without a reload. Waiting for the attribute keeps the
    // second picture from being taken while the screen is still light.
    await expect(module.locator('[data-message-theme="dark"] [data-key="system-message-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'system-messages-dark-en', key(page, 'shell_phone'));

    await ledger.locator('[data-key="system-message-card"]').click();
    await expect(key(module, 'points-ledger-page')).toBeVisible();
    await expect.poll(() => callsOf(request, since, 'markNotificationsRead')).toEqual([{ notificationIds: ['sys-points-grant'] }]);
  });

  test('the assistant page shows the sample cards when the host lacks the channel', async ({ page, request }, testInfo) => {
    // Set before the start, so the page's first request on the channel already meets the missing
    // host side.
    await control(request, { type: 'mode', channel: NOTIFICATION, mode: 'missing' });
    const module = await startOn(page, request, '/messages/community-assistant');
    await expect(key(module, 'assistant-message-item:mock-activity')).toBeVisible();
    await expect(key(module, 'assistant-message-item:mock-weekly-report').locator('[data-key="assistant-report-stat"]')).toHaveCount(3);
    await expect(key(module, 'assistant-message-item:mock-firmware-update').locator('[data-key="assistant-update-version"]')).toHaveText('版本号：V2.0.8');
    await settledForShot(page);
    await shot(page, testInfo, 'community-assistant-light-zh-CN', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await expect(module.locator('[data-message-theme="dark"] [data-key="community-assistant-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'community-assistant-dark-en', key(page, 'shell_phone'));
  });
});

test.describe('the message centre', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'channel', channel: NOTIFICATION, command: { reset: true } });
    // the community's unread counts as seeded: a file run earlier on this host may have read a channel
    await control(request, { type: 'community', reset: true, summary: 'counts' });
    // The push banner expected in the centre is checked with this permission denied.
    await control(request, { type: 'channel', channel: NOTIFICATION, command: { permission: 'denied' } });
  });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'channel', channel: NOTIFICATION, command: { reset: true } });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('opens as the host\'s messages entry, and a channel page that loaded lowers the count the host shows', async ({ page, request }, testInfo) => {
    // Starts away from the messages, so that the centre is reached through the host's re-enter
    // button, and the position taken next leaves out the calls of this start.
    const module = await startOn(page, request, '/bookstore/home');
    const since = await lastSeq(request);
    await key(page, 'shell_host_reenter_messages').click();
    // Given an array, the check needs exactly these two rows in this order.
    await expect(key(module, 'message-row-title')).toHaveText(['系统消息', '社区助手']);
    await expect(key(module, 'message-push-banner')).toBeVisible();
    await expect(key(module, 'community-message-shortcut:comment').locator('[data-key="community-message-badge"]')).toHaveText('99+');
    const counts = async () => (await callsOf(request, since, 'syncInboxUnreadCount')).map((value) => (value as { count: number }).count);
    // Only the last count synced matters, since earlier ones may be sent before all parts are in.
    // The sum is 163: 17 for the system channel, 3 for the assistant and 143 for the community.
    // With no call yet, `at(-1)` gives undefined and the poll goes on.
    await expect.poll(async () => (await counts()).at(-1)).toBe(17 + 3 + 143);
    await settledForShot(page);
    await shot(page, testInfo, 'message-centre-light-zh-CN', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await expect(module.locator('[data-message-theme="dark"] [data-key="message-page"]')).toBeAttached();
    await settledForShot(page);
    await shot(page, testInfo, 'message-centre-dark-en', key(page, 'shell_phone'));

    await key(module, 'message-row:system').click();
    await expect(key(module, 'system-message-page')).toHaveAttribute('data-load', 'loaded');
    // Loading the system page takes its 17 off the total: 163 becomes 146, while still on that
    // page.
    await expect.poll(async () => (await counts()).at(-1)).toBe(3 + 143);
    await key(module, 'system-message-page').locator('[data-key="message-detail-back"]').click();
    await expect(key(module, 'system-message-page')).toHaveCount(0);
    // A channel with nothing unread has no badge at all, not one that reads 0. The assistant's 3
    // below shows that opening one channel leaves the other's count alone.
    await expect(key(module, 'message-row:system').locator('[data-key="visible-badge"]')).toHaveCount(0);
    await expect(key(module, 'message-row:community_assistant').locator('[data-key="visible-badge"]')).toHaveText('3');
  });

  test('as the host\'s start route without an entry generation, the system back goes to the host and the back arrow leaves its screen', async ({ page, request }) => {
    const module = await startOn(page, request, '/messages?entry=1');
    await expect(key(module, 'message-row-title')).toHaveText(['系统消息', '社区助手']);
    const since = await lastSeq(request);
    // Sends the system back straight to the simulator and reads the module's reply: false means
    // the module did not handle it and the host has to.
    expect(await (await request.post('/sim/system/back')).json()).toEqual({ answer: false });
    await key(module, 'message-list-back').click();
    // Both ways of leaving are collected, so a `closeEmbedRoute` in place of `leaveScreen`, or
    // beside it, would fail. The position was taken before the system back, so the single
    // `leaveScreen` also shows that the system back did not make the module leave by itself.
    const calls = async () => (await logOf(request, since)).filter((entry) => entry.kind === 'call' && ['leaveScreen', 'closeEmbedRoute'].includes(entry.method ?? '')).map((entry) => entry.method);
    await expect.poll(calls).toEqual(['leaveScreen']);
  });
});
