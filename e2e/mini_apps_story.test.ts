import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, openModule, settledForShot, shot } from './page_steps';
import { control, eventsOf, lastSeq } from './simulator_log';

/** The simulated store's editorial story: cover apps as icons, every block type, an app both in the cover apps and a block, an unlisted app last. */
const EDITORIAL = 'st-editorial-1';
/** Its apps' positions: the six cover apps, then the blocks' free app (a repeat), the firmware app (a repeat) and the unlisted one. */
const POSITIONS: Record<string, number> = { ma001: 1, ma002: 2, ma003: 3, ma007: 4, ma008: 5, ma010: 6, ma004: 9 };

async function openStory(page: Page, storyId: string): Promise<void> {
  await openModule(page, `/index.html?entry=main&route=${encodeURIComponent(`/mini-apps/story?story_id=${storyId}&entry_source=push`)}&insetTop=44&insetBottom=34`);
  await expect(key(page, 'mini-apps-story-page')).toHaveAttribute('data-status', 'content');
  await expect(key(page, 'mini-apps-story-loaded-body')).toBeVisible();
}

const named = <E extends { readonly event_name: string }>(events: readonly E[], name: string): E[] => events.filter((event) => event.event_name === `community_lightapp_${name}`);

test.describe('the mini apps story', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { theme: 'light', locale: 'zh-CN' } }));

  test('reads a story, reports each app once at its first position, opens an app and comes back, and shares', async ({ page, request }) => {
    const before = await lastSeq(request);
    await openStory(page, EDITORIAL);
    await expect(key(page, 'mini-apps-story-hero-title')).toHaveText('让阅读器多一点乐趣');
    await expect(key(page, 'mini-apps-story-block-heading')).toHaveText('为什么是墨水屏');
    await expect(key(page, 'mini-apps-story-author-name')).toHaveText('编辑部');
    await expect.poll(async () => named(await eventsOf(request, before), 'article_page_check').map((event) => [event.properties.extint2, event.properties.extString1])).toEqual([[1, EDITORIAL]]);

    // read to the end: the panel's icons and the last card count once they have shown for a second
    await key(page, 'mini-apps-story-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(key(page, 'mini-apps-story-cover-apps')).toBeInViewport();
    await expect.poll(async () => named(await eventsOf(request, before), 'app_card_check').some((event) => event.properties.extString1 === 'ma004'), { timeout: 15_000 }).toBe(true);
    const checks = named(await eventsOf(request, before), 'app_card_check').map((event) => `${String(event.properties.extString1)}@${String(event.properties.extint2)}`);
    expect(new Set(checks).size).toBe(checks.length);
    for (const check of checks) {
      const [appId, position] = check.split('@');
      expect(POSITIONS[appId!], check).toBe(Number(position));
    }

    // the unlisted app's card opens its detail from the article, and back returns to the story
    const beforeOpen = await lastSeq(request);
    await key(page, 'mini-apps-story-app-action-ma004').click();
    await expect(key(page, 'mini-app-detail-page')).toBeVisible();
    expect(named(await eventsOf(request, beforeOpen), 'app_card_click').map((event) => [event.properties.extString1, event.properties.extint2, event.properties.extString8])).toEqual([['ma004', 9, 'article']]);
    await key(page, 'mini-app-detail-back').click();
    await expect(key(page, 'mini-app-detail-page')).toHaveCount(0);
    await expect(key(page, 'mini-apps-story-loaded-body')).toBeVisible();

    // share from the more menu: the panel opens with the story's link
    await key(page, 'mini-apps-story-more').click();
    await key(page, 'mini-apps-story-more-menu').getByRole('menuitem').click();
    await expect(key(page, 'share-panel')).toBeVisible();
    await key(page, 'share-panel-cancel').click();
    await expect(key(page, 'share-panel')).toHaveCount(0);
  });

  test('looks finished in light and dark, in Chinese and English, at the top and scrolled', async ({ page, request }, testInfo) => {
    for (const locale of ['zh-CN', 'en'] as const) {
      for (const theme of ['light', 'dark'] as const) {
        await control(request, { type: 'settings', patch: { theme, locale } });
        await openStory(page, EDITORIAL);
        await expect(page.locator('html')).toHaveAttribute('lang', locale);
        await settledForShot(page);
        await shot(page, testInfo, `story_${theme}_${locale}`);
        await key(page, 'mini-apps-story-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        await settledForShot(page);
        await shot(page, testInfo, `story_${theme}_${locale}_end`);
      }
    }
  });
});
