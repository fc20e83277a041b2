import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';

/** The gallery's comments section of "w-sim-1" in one theme. */
async function openComments(page: Page, theme: 'light' | 'dark') {
  // the gallery's comments section alone: the whole gallery is a long page to draw on a busy machine
  await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/components/community_comments')}`);
  await key(page, `gallery_show_${theme}`).click();
  const panel = key(page, `gallery_community_comments_${theme}`);
  await panel.scrollIntoViewIfNeeded();
  await expect(key(panel, 'community-comments-section')).toBeVisible();
  return { panel, scroller: key(page, `gallery_comments_page_${theme}`) };
}

test.describe('the comments of a community work', () => {
  // one simulated community serves the run: the flow writes to it
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 420, height: 900 }, deviceScaleFactor: 2 });
  test.beforeEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } });
    await control(request, { type: 'channel', channel: COMMUNITY_CHANNEL, command: { call: 'reset' } });
  });

  test('reads the first page with authors, badges and times, pages on by scrolling, and posts a comment at the end', async ({ page }, testInfo) => {
    const { panel, scroller } = await openComments(page, 'light');
    await expect(key(panel, 'community-comment-total')).toHaveText('共 33 条评论');
    // the first page: nine approved comments (the viewer's own one awaits review)
    await expect(panel.locator('[data-key^="community-comment-tile-"]')).toHaveCount(9);
    const first = key(panel, 'community-comment-row-c-1-01');
    await expect(first).toContainText('Mika');
    await expect(first).toContainText('首评');
    await expect(first).toContainText(/\d+月\d+日/);
    await expect(key(panel, 'community-comment-row-c-1-02')).toContainText('作者');
    await expect(panel.locator('[data-key^="community-comment-row-"]').filter({ hasText: /分钟前|小时前|天前/ }).first()).toBeVisible();
    // the avatars come through the host's image cache
    await expect(key(first, 'community-comment-avatar-c-1-01').locator('img[data-avatar="network"]')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'comments_light', panel);

    // the page's end loads the second page
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(key(panel, 'community-comment-tile-c-1-20')).toBeAttached();
    await expect(panel.locator('[data-key^="community-comment-tile-"]')).toHaveCount(19);

    await key(panel, 'community-comment-entry').click();
    const input = key(page, 'community-comment-composer-input');
    await expect(input).toBeFocused();
    await input.pressSequentially('傍晚再来看一次，依旧很美');
    await expect(key(page, 'community-comment-composer-counter')).toHaveText('12/200');
    await key(page, 'community-comment-composer-send').click();
    await expect(key(page, 'community-comment-toast')).toHaveText('评论成功');
    await expect(key(panel, 'community-comment-total')).toHaveText('共 34 条评论');
    const tiles = panel.locator('[data-key^="community-comment-tile-"]');
    await expect(tiles).toHaveCount(20);
    await expect(tiles.last()).toContainText('傍晚再来看一次，依旧很美');
    await expect(tiles.last()).toContainText('林间读者');
  });

  test('looks finished in dark', async ({ page }, testInfo) => {
    const { panel } = await openComments(page, 'dark');
    await expect(panel.locator('[data-key^="community-comment-tile-"]')).toHaveCount(9);
    await expect(key(panel, 'community-comment-avatar-c-1-01').locator('img[data-avatar="network"]')).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'comments_dark', panel);
  });
});
