/*
 * Opens the gallery of community widgets and checks it section by section, in both themes and in
 * two languages. A section is found by a key built from its name and theme, checked for being
 * present, then shot on its own. The dialog for a banned account is opened from its own button at
 * the end, after the panels have been shot.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, settledForShot, shot } from './page_steps';
import { control } from './simulator_log';

/**
 * The names go into both the element keys and the shot names, as in
 * `community_gallery_cards_light`. A section missing here is neither checked nor shot.
 */
const SECTIONS = ['cards', 'relations', 'avatars', 'feedback', 'banned', 'dialogs', 'page_failed'];
const THEMES = ['light', 'dark'] as const;

async function openCommunityGallery(page: Page): Promise<void> {
  await page.goto(`/index.html?entry=gallery&route=${encodeURIComponent('/community')}`);
  await expect(key(page, 'community_gallery')).toBeVisible();
}

test.describe('the community gallery', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN' } });
  });

  for (const locale of ['zh-CN', 'en']) {
    test(`shows finished cards in two columns, badges, buttons, states and the banned dialog, in ${locale}`, async ({ page, request }, testInfo) => {
      // Seven sections in two themes make 14 panel shots, with two dialog shots on top, so the
      // test gets 90 s.
      test.setTimeout(90_000);
      await control(request, { type: 'settings', patch: { locale } });
      // Replaces the 844 px height from the group's settings with a far taller view for this long
      // page.
      await page.setViewportSize({ width: 390, height: 4200 });
      await openCommunityGallery(page);
      for (const section of SECTIONS) {
        for (const theme of THEMES) await expect(key(page, `community_gallery_${section}_${theme}`)).toBeVisible();
      }
      // the cards stand in two columns, with a badge of their kind and the compact count
      const cards = key(page, 'community_gallery_cards_light');
      await expect(cards.locator('[data-key^="community-content-card-"]')).toHaveCount(7);
      // Collects the distinct left edges of the seven cards: cards in one column share an edge, so
      // two columns leave two values. Rounding keeps fractions of a pixel from counting as further
      // columns.
      const lefts = await cards.locator('[data-key^="community-content-card-"]').evaluateAll((nodes) => [...new Set(nodes.map((node) => Math.round(node.getBoundingClientRect().left)))]);
      expect(lefts).toHaveLength(2);
      // The short form with `w` is expected in both languages, unlike the review badge below,
      // which is translated.
      await expect(key(cards, 'community-content-like-w-liked')).toHaveText('1.2w');
      await expect(key(cards, 'community-content-delete-w-mine')).toBeVisible();
      await expect(cards).toContainText(locale === 'en' ? 'Under review' : '审核中');
      await expect(key(page, 'community_gallery_relations_light').locator('button')).toHaveCount(10);
      for (const section of SECTIONS) {
        for (const theme of THEMES) {
          const panel = key(page, `community_gallery_${section}_${theme}`);
          await panel.scrollIntoViewIfNeeded();
          await settledForShot(page);
          await shot(page, testInfo, `${section}_${theme}_${locale}`, panel);
        }
      }
      for (const theme of THEMES) {
        await key(page, `community_gallery_banned_dialog_${theme}`).click();
        const dialog = key(page, 'community-account-banned-dialog');
        await expect(dialog).toBeVisible();
        await expect(key(page, 'community-account-banned-period')).toBeVisible();
        await shot(page, testInfo, `banned_dialog_${theme}_${locale}`, dialog);
        // Tapping support has two effects: the gallery shows the dialog's result, and the dialog
        // closes.
        await key(page, 'community-account-banned-support').click();
        await expect(key(page, 'community_gallery_banned_result')).toHaveText('support');
        // The page must be free of the dialog before the button for the next theme is tapped.
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});
