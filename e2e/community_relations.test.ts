/*
 * Covers the lists of followers and blocked users and the editor of the own profile. The pages are
 * opened by route, the simulator is given its users, blocks and prepared answers through
 * `control`, and the outcome is read from the page, from host calls and from requests. A mark from
 * `lastSeq` separates the step under test from what came before. The simulator's data is shared,
 * so both groups run serially and restore it afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModuleForHost, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf, requestsOf } from './simulator_log';

const COMMUNITY = 'com.velmor.lumenpad/community';
const ROUTER = 'com.velmor.lumenpad/native_entry_router';

/**
 * Only loads the address and waits for no element of the page; the first expectation in each
 * caller does that waiting.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/index.html?entry=main&route=${encodeURIComponent(route)}&insetTop=44&insetBottom=34`);
}

/** The host calls of `method` on `channel` since `since`, by their arguments. */
async function hostCalls(request: APIRequestContext, since: number, channel: string, method: string): Promise<unknown[]> {
  // A call without arguments becomes null instead of undefined, which is why the close through the
  // host is expected as `[null]` below.
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).map((entry) => entry.value ?? null);
}

/**
 * The page numbers asked of one endpoint, in the order of the requests, so a skipped, repeated or
 * early page shows up in the list.
 */
async function pagesAsked(request: APIRequestContext, since: number, endpoint: string): Promise<unknown[]> {
  return (await requestsOf(request, since)).filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params.page);
}

test.describe('followers and blocked users', () => {
  test.describe.configure({ mode: 'serial' });
  // With a scale factor of 2, a shot of the whole 390 by 844 view is 780 by 1688 pixels.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'community', reset: true });
  });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    await control(request, { type: 'community', reset: true });
  });

  test('pages the followers to page 3, follows in place, and shows a follow made on the profile after coming back', async ({ page, request }, testInfo) => {
    const since = await lastSeq(request);
    await open(page, '/community/profile/followers');
    const list = key(page, 'community-relation-list');
    await expect(key(page, 'community-relation-button-u-fan-1')).toHaveAttribute('data-relation', 'mutual');
    // The two states side by side: `mutual` when both follow each other, `followBack` when only
    // the other user follows.
    await expect(key(page, 'community-relation-button-u-fan-9')).toHaveAttribute('data-relation', 'followBack');
    await settledForShot(page);
    await shot(page, testInfo, 'followers_zh-CN_light');
    // Each pass scrolls to the current end and expects exactly one more page to be asked for: 1
    // and 2 after the first pass, 1, 2 and 3 after the second.
    for (const asked of [[1, 2], [1, 2, 3]]) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(() => pagesAsked(request, since, '/api/v1/community/followers')).toEqual(asked);
    }
    // 44 users once each (the one on two pages shown once): 43 rows of 77 and the last of 76
    await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBe(44 * 77 - 1 + 34);
    // The wait above comes to 44 * 77 - 1 + 34 = 3421 px, where 34 equals the bottom inset in the
    // address. Only at that height are all rows in, so that this scroll ends at user 44.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const followed = key(page, 'community-relation-button-u-fan-44');
    await expect(followed).toHaveAttribute('data-relation', 'followBack');
    // Taken just before the tap, so the equality below holds one call for one follow.
    const beforeFollow = await lastSeq(request);
    await followed.click();
    await expect(followed).toHaveAttribute('data-relation', 'mutual');
    await expect.poll(() => hostCalls(request, beforeFollow, COMMUNITY, 'profileRelationChanged')).toEqual([{ user_id: 'u-fan-44', relation: 'mutual' }]);

    await key(page, 'community-relation-open-u-fan-43').click();
    // The list counts as hidden while the profile lies over it; the follow below must happen in
    // that time to show that coming back refreshes the row.
    await expect(key(page, 'community-relation-page')).toBeHidden();
    // the follow the user makes on that profile
    await control(request, { type: 'community', follow: 'u-fan-43' });
    await page.keyboard.press('Escape');
    await expect(key(page, 'community-relation-button-u-fan-43')).toHaveAttribute('data-relation', 'mutual');
    // The row changed without the list being loaded again: the pages asked for since the start are
    // still just the first three.
    expect(await pagesAsked(request, since, '/api/v1/community/followers')).toEqual([1, 2, 3]);
  });

  test('opened as the host\'s entry, fills bios, unblocks to the empty state and closes through the host', async ({ page, request }, testInfo) => {
    // Exactly these two users are blocked, so unblocking both in the loop below empties the list.
    await control(request, { type: 'community', blocked: ['u-blk-1', 'u-blocked'] });
    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    await open(page, '/community/blacklist?entry=1');
    // the list carries no bio for this user: it comes from the profile
    await expect(key(page, 'community-blacklist-bio-u-blk-1')).toHaveText('被拉黑的第 1 人');
    // A user without a bio gets no bio element at all, not an empty one.
    await expect(key(page, 'community-blacklist-bio-u-blocked')).toHaveCount(0);
    await settledForShot(page);
    await shot(page, testInfo, 'blacklist_en_dark');
    for (const id of ['u-blk-1', 'u-blocked']) {
      await key(page, `community-blacklist-unblock-${id}`).click();
      await key(page, 'zv-confirm-dialog-confirm').click();
      await expect(key(page, `community-blacklist-user-${id}`)).toHaveCount(0);
      // the closing dialog leaves the page before the next one is asked for
      await expect(key(page, 'zv-confirm-dialog')).toHaveCount(0);
    }
    await expect(key(page, 'community-blacklist-empty-icon')).toBeVisible();
    await expect(page.getByText('Nothing here yet')).toBeVisible();
    const beforeBack = await lastSeq(request);
    await key(page, 'community-blacklist-back').click();
    // The back button must reach the host as one close call without arguments.
    await expect.poll(() => hostCalls(request, beforeBack, ROUTER, 'closeEmbedRoute')).toEqual([null]);
    // The mark 0 sets no lower bound, so the whole log is searched: unblocking must not be
    // reported to the host as a change of relation for this user.
    expect(await hostCalls(request, 0, COMMUNITY, 'profileRelationChanged')).not.toContainEqual(expect.objectContaining({ user_id: 'u-blk-1' }));
  });
});

test.describe('editing the own profile', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    await control(request, { type: 'community', reset: true });
    // Also takes back the image answer that the tests below prepare on this channel.
    await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'reset' } });
  });

  for (const [locale, theme, nickname] of [
    ['zh-CN', 'light', '晨间读者'],
    ['en', 'dark', 'Morning reader'],
  ] as const) {
    test(`changes the nickname, the reading switch and the avatar in one save, in ${locale} ${theme}`, async ({ page, request }, testInfo) => {
      await control(request, { type: 'community', reset: true, profileEdit: { pending: false, review: false } });
      // The answer to the image request is prepared before the avatar row is tapped, so the tap
      // gets its picture from the simulator.
      await control(request, { type: 'channel', channel: COMMUNITY, command: { call: 'profileImage', answer: 'paddedMap' } });
      await control(request, { type: 'settings', patch: { locale, theme } });
      // the host opens the editor over the profile once this page's navigator takes its calls
      await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/community/profile')}&insetTop=44&insetBottom=34`);
      // Either page will do as the ground for the editor. `first` keeps the locator to one element
      // even if both are present, as Playwright refuses a check on several.
      await expect(key(page, 'route_placeholder_page').or(key(page, 'community-profile-page')).first()).toBeVisible();
      await control(request, { type: 'channel', channel: ROUTER, command: { call: 'openEmbedRoute', route: '/community/profile/edit' } });
      await expect(key(page, 'community-profile-edit-profile-card')).toBeVisible();
      // Nothing has been changed yet, so there is nothing to save.
      await expect(key(page, 'community-profile-edit-save-button')).toBeDisabled();

      await key(page, 'community-profile-edit-nickname-row').click();
      const field = key(page, 'community-profile-text-edit-field');
      await expect(field).toBeFocused();
      await expect(key(page, 'community-profile-nickname-quota-hint')).toContainText('2');
      // The blanks around the name are deliberate: the request body at the end must hold the
      // nickname without them.
      await field.fill(` ${nickname} `);
      // This button belongs to the text editor. The nickname goes back to the row and is still
      // part of the request that the page's own save sends.
      await key(page, 'community-profile-text-edit-save-button').click();
      await expect(key(page, 'community-profile-edit-nickname-row')).toContainText(nickname);

      await key(page, 'community-profile-edit-reading-switch').click();
      // The switch starts on, so one tap turns it off and gives `reading_public: false` in the
      // request.
      await expect(key(page, 'community-profile-edit-reading-switch')).toHaveAttribute('aria-checked', 'false');
      await key(page, 'community-profile-edit-avatar-row').click();
      // The row has to carry the uploaded picture's address before saving, since that same address
      // is expected in the body.
      await expect(key(page, 'community-profile-edit-avatar-row')).toHaveAttribute('data-url', 'https://community.lumenpad.test/avatars/upload-avatar-1.png');
      await settledForShot(page);
      await shot(page, testInfo, `profile_edit_${locale}_${theme}`);

      const since = await lastSeq(request);
      await key(page, 'community-profile-edit-save-button').click();
      // Waiting for the editor to close comes before reading the log, which is read once and not
      // polled.
      await expect(key(page, 'community-profile-edit-page')).toHaveCount(0);
      const updates = (await requestsOf(request, since)).filter((entry) => entry.endpoint === '/api/v1/community/profile/update');
      // One request carries all three changes and no other field; a separate save per field would
      // give more entries.
      expect(updates.map((entry) => entry.body)).toEqual([{ nickname, reading_public: false, avatar_url: 'https://community.lumenpad.test/avatars/upload-avatar-1.png' }]);
    });
  }
});
