/*
 * Uses another user's profile the way a reader would: follow, like, share, open a work, and look
 * through the menu, the block confirmation and the share panel. An action is checked twice where
 * it can be, once on the page and once in the simulator's log, where host calls are picked by
 * channel and method and tracking requests by endpoint. The actions change state that the
 * simulator keeps, so it is reset both before and after a test, and the tests run serially.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import { key, noteTexts, openModule, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const COMMUNITY = 'com.velmor.lumenpad/community';
const SHARE = 'com.velmor.lumenpad/share';
/**
 * The toast is compared with the app's own text table, so a reworded translation doesn't break the
 * test. The path is resolved from this file, not from the working directory.
 */
const zh = JSON.parse(readFileSync(new URL('../assets/i18n/zh-CN.json', import.meta.url), 'utf8')) as Record<string, string>;

const moduleAt = (route: string) => `/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`;

/**
 * The arguments of matching host calls, in log order. A call logged without arguments becomes
 * `{}`, so callers can read a field from it without a null check.
 */
async function callsOf(request: APIRequestContext, since: number, channel: string, method: string): Promise<Record<string, unknown>[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).map((entry) => (entry.value ?? {}) as Record<string, unknown>);
}

/**
 * Opens a profile and waits for the work `w-ren-1`, so it suits only a user whose profile lists
 * that work; the tests here pass `u-ren`.
 */
async function openProfile(page: Page, userId: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await openModule(page, moduleAt(`/community/profile?user_id=${userId}`));
  await expect(key(page, 'community-profile-page')).toBeVisible();
  await expect(key(page, 'community-content-card-w-ren-1')).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test.describe('the community profile actions', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
    // The channel is reset apart from the community data; the tests set off calls on it and then
    // compare the complete list of them.
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });
  // the follow and the like change the worker's host: later files find it as it started
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
    await control(request, { type: 'settings', patch: { route: '/bookstore/home', locale: 'zh-CN', theme: 'light' } });
  });

  test('follows, likes a card, shares to WeChat Moments and opens a work from another user\'s profile', async ({ page, request }) => {
    const since = await lastSeq(request);
    await openProfile(page, 'u-ren');

    // the toast closes itself after 2 s: noted from the tap on, a flow late on a busy machine still sees it
    const toasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'community-profile-relation-button').click();
    await expect.poll(toasts).toContain(String(zh.community_general_followed_successfully));
    // Equality with a one-item list also fails when a single tap reports the change twice.
    await expect.poll(() => callsOf(request, since, COMMUNITY, 'profileRelationChanged')).toEqual([{ user_id: 'u-ren', relation: 'following' }]);
    await expect(key(page, 'community-profile-relation-button')).toHaveAttribute('data-relation', 'following');

    await key(page, 'community-content-like-w-ren-1').click();
    await expect(key(page, 'community-content-like-w-ren-1')).toHaveAttribute('aria-pressed', 'true');
    // `is_liked` carries the state after the tap, in step with the pressed button above.
    await expect.poll(() => callsOf(request, since, COMMUNITY, 'toggleLike')).toEqual([{ wallpaper_id: 'w-ren-1', like_type: 'like', is_liked: true }]);

    await key(page, 'community-profile-more-menu').click();
    await key(page, 'community-profile-share-menu-item').click();
    await expect(key(page, 'share-panel')).toBeVisible();
    await key(page, 'share-panel-channel-wechat_moments').click();
    await expect.poll(async () => (await callsOf(request, since, SHARE, 'share')).map((value) => value.channel)).toEqual(['wechat_moments']);
    // The host call names the channel `wechat_moments`, the tracking request `wechat_timeline`.
    // The bodies are joined into one JSON text, and the pattern takes the two words in either
    // order, so the order of fields doesn't matter.
    await expect
      .poll(async () => JSON.stringify((await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/share/track').map((entry) => entry.body)))
      .toMatch(/wechat_timeline[\s\S]*success|success[\s\S]*wechat_timeline/);

    // A fresh mark, so that only the opening of this work is looked at.
    const opened = await lastSeq(request);
    await key(page, 'community-content-card-w-ren-2').click();
    await expect(key(page, 'community-detail-page')).toBeVisible();
    // The entry tells the host that the detail was reached from a profile; the topic feed reports
    // `topic` for the same call.
    await expect.poll(async () => (await callsOf(request, opened, COMMUNITY, 'trackCommunityDetailEntry')).map((value) => value['entry'])).toEqual(['profile']);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`shows the menu, the block confirmation and the share panel finished in ${theme}`, async ({ page, request }, testInfo) => {
      // Set before the profile opens; it replaces the light theme from the hook.
      await control(request, { type: 'settings', patch: { theme } });
      await openProfile(page, 'u-ren');
      await key(page, 'community-profile-more-menu').click();
      await expect(key(page, 'community-profile-more-menu-panel')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `community-profile-menu-${theme}`);
      await key(page, 'community-profile-block-menu-item').click();
      await expect(key(page, 'zv-confirm-dialog')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `community-profile-block-confirm-${theme}`);
      // Cancelling keeps `u-ren` unblocked, so the same profile can go on to the share panel.
      await key(page, 'zv-confirm-dialog-cancel').click();
      // The dialog has to be gone first, or it could still lie over the menu button that is tapped
      // next.
      await expect(key(page, 'zv-confirm-dialog')).toHaveCount(0);
      await key(page, 'community-profile-more-menu').click();
      await key(page, 'community-profile-share-menu-item').click();
      await expect(key(page, 'share-panel')).toBeVisible();
      await settledForShot(page);
      await shot(page, testInfo, `community-profile-share-panel-${theme}`);
    });
  }
});
